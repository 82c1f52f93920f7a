// The latest answer of each read with the server's tag for it. The read is
// sent again with the tag; the server then answers "unchanged" (HTTP 304,
// no body) when its answer would be the same, and the answer kept here is
// used: a queue polled every 20 s costs a few hundred bytes while nothing moves.
const KEPT_READS = 24;

interface Kept {
  tag: string;
  data: unknown;
}

const kept = new Map<string, Kept>();

export const readKey = (name: string, args: unknown) => JSON.stringify([name, args ?? null]);

export const keptRead = (key: string): Kept | undefined => kept.get(key);

export function keepRead(key: string, tag: string, data: unknown): void {
  kept.delete(key);
  kept.set(key, { tag, data });
  if (kept.size > KEPT_READS) kept.delete(kept.keys().next().value as string);
}

/** At sign-out: the next account starts without another's answers in memory. */
export const forgetReads = () => kept.clear();
