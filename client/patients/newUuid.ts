// The client-made identifier of a record the client creates: a creation sent
// twice (queued offline, then replayed) carries the same one.

export function newUuid(): string {
  const source = globalThis.crypto;
  if (typeof source?.randomUUID === 'function') return source.randomUUID();
  return `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}
