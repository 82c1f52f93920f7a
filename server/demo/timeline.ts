// The demonstration's days: every step of every patient's road is put on one
// timeline and run in the order of its time, so that tickets, queues, numbers
// and the journal follow the clock as they would in a real facility.

export type Step = () => Promise<void>;

interface Planned {
  at: number;
  order: number;
  run: Step;
}

/** A queue of steps by time (earliest first; equal times in the order planned). */
export class Timeline {
  readonly #heap: Planned[] = [];
  #planned = 0;

  constructor(readonly end: Date) {}

  /** Plans a step; one after the end (the present) never happens. */
  plan(at: Date, run: Step): void {
    if (at.getTime() > this.end.getTime()) return;
    this.#push({ at: at.getTime(), order: this.#planned++, run });
  }

  get size(): number {
    return this.#heap.length;
  }

  /** Runs every step, those planned on the way included; `tick` hears each step's time. */
  async run(tick: (at: Date) => void = () => {}): Promise<void> {
    for (let next = this.#pop(); next; next = this.#pop()) {
      tick(new Date(next.at));
      await next.run();
    }
  }

  #before(a: Planned, b: Planned): boolean {
    return a.at < b.at || (a.at === b.at && a.order < b.order);
  }

  #push(item: Planned): void {
    const heap = this.#heap;
    heap.push(item);
    for (let i = heap.length - 1; i > 0; ) {
      const parent = (i - 1) >> 1;
      if (!this.#before(heap[i], heap[parent])) break;
      [heap[i], heap[parent]] = [heap[parent], heap[i]];
      i = parent;
    }
  }

  #pop(): Planned | undefined {
    const heap = this.#heap;
    const top = heap[0];
    const last = heap.pop();
    if (heap.length > 0 && last) {
      heap[0] = last;
      for (let i = 0; ; ) {
        const left = 2 * i + 1;
        const right = left + 1;
        let smallest = i;
        if (left < heap.length && this.#before(heap[left], heap[smallest])) smallest = left;
        if (right < heap.length && this.#before(heap[right], heap[smallest])) smallest = right;
        if (smallest === i) break;
        [heap[i], heap[smallest]] = [heap[smallest], heap[i]];
        i = smallest;
      }
    }
    return top;
  }
}

export const MINUTE = 60_000;
export const DAY = 24 * 60 * MINUTE;
export const later = (at: Date, minutes: number) => new Date(at.getTime() + minutes * MINUTE);
export const isoDay = (at: Date) => at.toISOString().slice(0, 10);
