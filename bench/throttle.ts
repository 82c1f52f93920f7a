// A phone's link on loopback: a TCP proxy in front of the server that every
// connection of the browser goes through (the page's, the app-shell worker's),
// with one shared bandwidth each way and a round trip added to every
// connection's opening and to every byte. TLS passes through untouched.
import { createServer, connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

export interface LinkProfile {
  /** each way, shared by every connection */
  kbitPerSecond: number;
  roundTripMs: number;
}

export const PHONE_LINK: LinkProfile = { kbitPerSecond: 400, roundTripMs: 400 };

export interface ThrottledLink {
  port: number;
  /** bytes delivered to the browser, and sent by it */
  bytesDown(): number;
  bytesUp(): number;
  /** bytes delivered to the browser up to a time (ms of Unix time) */
  bytesDownUntil(epochMs: number): number;
  resetCounts(): void;
  /** closes every open connection: the next load opens its own */
  dropAll(): void;
  close(): Promise<void>;
}

// Large writes go onto the link in pieces, as segments would, so that a long
// file trickles in rather than arriving whole after its last byte.
const PIECE_BYTES = 4096;

/**
 * One direction of the link: pieces leave in order, each after the one before
 * it has gone out, and arrive in that order. One timer serves them in turn: a
 * timer each could let a small piece overtake the one before it when the
 * machine is busy, and a TLS stream with its bytes out of order stalls the page.
 */
class Direction {
  private freeAt = 0;
  delivered = 0;
  readonly timeline: [number, number][] = [];
  private readonly due: { at: number; run: () => void }[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  constructor(private readonly bytesPerMs: number, private readonly latencyMs: number) {}

  send(data: Buffer, to: Socket): void {
    for (let offset = 0; offset < data.length; offset += PIECE_BYTES) {
      const piece = data.subarray(offset, offset + PIECE_BYTES);
      const start = Math.max(performance.now(), this.freeAt);
      this.freeAt = start + piece.length / this.bytesPerMs;
      this.at(this.freeAt + this.latencyMs, () => {
        if (to.destroyed) return;
        to.write(piece);
        this.delivered += piece.length;
        this.timeline.push([Date.now(), this.delivered]);
      });
    }
  }

  /** What was sent before an end arrives before it. */
  end(to: Socket): void {
    this.at(Math.max(performance.now(), this.freeAt) + this.latencyMs, () => to.end());
  }

  // Each time given is no earlier than the one before: the queue stays in order.
  private at(when: number, run: () => void): void {
    this.due.push({ at: when, run });
    this.arm();
  }

  private arm(): void {
    if (this.timer !== null || this.due.length === 0) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      const now = performance.now();
      while (this.due.length > 0 && this.due[0].at <= now + 1) this.due.shift()!.run();
      this.arm();
    }, Math.max(0, this.due[0].at - performance.now()));
  }
}

export async function throttlingProxy(targetPort: number, profile: LinkProfile = PHONE_LINK): Promise<ThrottledLink> {
  const bytesPerMs = (profile.kbitPerSecond * 1000) / 8 / 1000;
  const oneWay = profile.roundTripMs / 2;
  let up = new Direction(bytesPerMs, oneWay);
  let down = new Direction(bytesPerMs, oneWay);
  const open = new Set<Socket>();

  const server = createServer(browser => {
    const upstream = connect(targetPort, '127.0.0.1');
    open.add(browser);
    open.add(upstream);
    // The handshake of a new connection costs a round trip before the first byte goes out.
    const openAt = performance.now() + profile.roundTripMs;
    const waiting: (Buffer | null)[] = [];
    let opened = false;
    setTimeout(() => {
      opened = true;
      for (const chunk of waiting.splice(0)) chunk === null ? up.end(upstream) : up.send(chunk, upstream);
    }, openAt - performance.now());

    browser.on('data', chunk => (opened ? up.send(chunk, upstream) : waiting.push(chunk)));
    browser.on('end', () => (opened ? up.end(upstream) : waiting.push(null)));
    upstream.on('data', chunk => down.send(chunk, browser));
    upstream.on('end', () => down.end(browser));
    const drop = () => {
      browser.destroy();
      upstream.destroy();
      open.delete(browser);
      open.delete(upstream);
    };
    browser.on('error', drop).on('close', () => setTimeout(drop, profile.roundTripMs));
    upstream.on('error', drop).on('close', () => setTimeout(drop, profile.roundTripMs));
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));

  return {
    port: (server.address() as { port: number }).port,
    bytesDown: () => down.delivered,
    bytesUp: () => up.delivered,
    bytesDownUntil: epochMs => {
      let bytes = 0;
      for (const [at, total] of down.timeline) if (at <= epochMs) bytes = total;
      return bytes;
    },
    resetCounts: () => {
      up = new Direction(bytesPerMs, oneWay);
      down = new Direction(bytesPerMs, oneWay);
    },
    dropAll: () => {
      for (const socket of open) socket.destroy();
      open.clear();
    },
    close: () =>
      new Promise(resolve => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
