// The data hook every screen reads through. Only the answer to the latest load
// is applied, whatever order the answers arrive in.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { remoteCall } from './offline';
import { errorMessage } from './remoteError';
import { listen } from './signals';

export interface RemoteData<T> {
  data: T | undefined;
  error: string | null;
  loading: boolean;
  reload(): void;
  setData(data: T): void;
}

export interface RemoteDataOptions {
  /** false turns off both the reload on a data change and the interval */
  refreshOnChange?: boolean;
  /** repeat the read this often, in milliseconds */
  interval?: number;
}

export function remoteData<T = unknown>(name: string, args?: Record<string, unknown>, options: RemoteDataOptions = {}): RemoteData<T> {
  const { refreshOnChange = true, interval } = options;
  const argsText = args === undefined ? '' : JSON.stringify(args);
  const [data, setDataState] = useState<T | undefined>(undefined);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(name !== '');
  const counter = useRef(0);
  const request = useRef({ name, args });
  request.current = { name, args };

  const load = useCallback(() => {
    const number = ++counter.current;
    const { name: current, args: currentArgs } = request.current;
    if (current === '') {
      setLoading(false);
      return;
    }
    remoteCall<T>(current, currentArgs).then(
      answer => {
        if (number !== counter.current) return;
        setDataState(answer);
        setError(null);
        setLoading(false);
      },
      failure => {
        if (number !== counter.current) return;
        setError(errorMessage(failure));
        setLoading(false);
      },
    );
  }, []);

  useEffect(() => {
    setLoading(name !== '');
    load();
  }, [name, argsText]);

  useEffect(() => {
    if (!refreshOnChange) return;
    const stop = listen('vuzavo-data-changed', load);
    const timer = interval ? setInterval(load, interval) : undefined;
    return () => {
      stop();
      if (timer) clearInterval(timer);
    };
  }, [refreshOnChange, interval]);

  useEffect(() => () => { counter.current++; }, []); // answers after the screen left are dropped

  return { data, error, loading, reload: load, setData: setDataState };
}
