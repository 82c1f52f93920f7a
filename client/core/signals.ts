// Client-wide signals. One bus for the whole client run; screens listen while
// they are on display.
export type SignalName = 'vuzavo-logout' | 'vuzavo-data-changed' | 'vuzavo-offline-error';

const bus = new EventTarget();

export function broadcast(name: SignalName, detail?: string): void {
  bus.dispatchEvent(new CustomEvent(name, { detail }));
}

/** Returns the function that stops listening. */
export function listen(name: SignalName, handler: (detail: string | undefined) => void): () => void {
  const wrapped = (event: Event) => handler((event as CustomEvent<string | undefined>).detail);
  bus.addEventListener(name, wrapped);
  return () => bus.removeEventListener(name, wrapped);
}
