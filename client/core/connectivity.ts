// Whether the server can be reached and how many field entries wait on the device.
import { useEffect, useState } from 'preact/hooks';

export interface ConnectivityState {
  online: boolean;
  /** entries waiting in the outbox */
  pending: number;
  /** entries the server refused at replay, kept on the device */
  refused: number;
}

type Subscriber = (state: ConnectivityState) => void;
const subscribers = new Set<Subscriber>();

let state: ConnectivityState = {
  online: globalThis.navigator?.onLine ?? true,
  pending: 0,
  refused: 0,
};

export const getConnectivity = () => state;

export function subscribeConnectivity(subscriber: Subscriber): () => void {
  subscribers.add(subscriber);
  return () => subscribers.delete(subscriber);
}

const tell = () => subscribers.forEach(subscriber => subscriber(state));

export function setOnline(online: boolean): void {
  if (state.online === online) return;
  state = { ...state, online };
  tell();
}

/** Told on every save of the outbox, even when the counts did not change. */
export function setCounts(pending: number, refused: number): void {
  state = { ...state, pending, refused };
  tell();
}

export function useConnectivity(): ConnectivityState {
  const [current, setCurrent] = useState(state);
  useEffect(() => {
    setCurrent(state);
    return subscribeConnectivity(setCurrent);
  }, []);
  return current;
}
