// The data hook every screen reads through. Only the answer to the latest load
// is applied, whatever order the answers arrive in.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { CallAnswer, CallArgs } from '../../contract/callMap';
import type { CallName } from '../../contract/calls';
import { remoteCall } from './offline';
import type { ArgsOf } from './serverApi';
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

/** A read's arguments (left out only where it needs none), then the options. */
export type DataArgs<N extends CallName> = {} extends CallArgs<N>
  ? [args?: CallArgs<N>, options?: RemoteDataOptions]
  : [args: CallArgs<N>, options?: RemoteDataOptions];

/** The answer of the read `name`, typed by the contract's map; '' reads nothing. */
export function remoteData<N extends CallName>(name: N | '', ...[args, options = {}]: DataArgs<N>): RemoteData<CallAnswer<N>> {
  type T = CallAnswer<N>;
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
    remoteCall(current, ...([currentArgs] as ArgsOf<N>)).then(
      answer => {
        if (number !== counter.current) return;
        setDataState(answer as T);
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
