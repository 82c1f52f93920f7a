import { useEffect, useRef, useState } from 'preact/hooks';

/**
 * Runs one operation at a time: while one runs, `busy` is true and further runs
 * are ignored (a second press of a write button sends nothing).
 */
export function useBusy(): [busy: boolean, run: <T>(operation: () => T | Promise<T>) => Promise<T | undefined>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const run = async <T,>(operation: () => T | Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await operation();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return [busy, run];
}
