// Parts of the client fetched on demand: the sign-in screen, the signed-in
// frame, each screen, a dialog seldom opened. A part that could not come
// (offline, before the app-shell cache held it) is asked again on "Réessayer"
// or by itself when the connection returns.
import { useEffect, useState } from 'preact/hooks';
import { subscribeConnectivity } from './connectivity';

export type Loader<T> = () => Promise<T>;

const arrived = new Map<Loader<unknown>, unknown>();

/** Starts fetching a part now, so that it is there when it is wanted; a failure shows only then. */
export function prefetch(load: Loader<unknown>): Promise<void> {
  return load().then(
    part => void arrived.set(load, part),
    () => undefined,
  );
}

export interface OnDemand<T> {
  /** null until the part has come */
  part: T | null;
  failed: boolean;
  retry(): void;
}

/** The part `load` gives, fetched when first wanted; nothing is fetched for null. */
export function useOnDemand<T>(load: Loader<T> | null): OnDemand<T> {
  const [, tell] = useState(0);
  const [failedLoad, setFailedLoad] = useState<Loader<T> | null>(null);
  const part = load && arrived.has(load) ? (arrived.get(load) as T) : null;
  const failed = load !== null && failedLoad === load;

  useEffect(() => {
    if (!load || failed) return;
    // Come since the last drawing (fetched beforehand): draw again with it.
    if (arrived.has(load)) {
      if (part === null) tell(n => n + 1);
      return;
    }
    let live = true;
    load().then(
      value => {
        arrived.set(load, value);
        if (live) tell(n => n + 1);
      },
      () => live && setFailedLoad(() => load),
    );
    return () => {
      live = false;
    };
  }, [load, failed]);

  const retry = () => setFailedLoad(null);
  useEffect(() => {
    if (!failed) return;
    return subscribeConnectivity(state => state.online && retry());
  }, [failed]);

  return { part, failed, retry };
}
