// Addresses of the application live in the fragment of the page address: "#/patients/42?x=1".
import { useEffect, useState } from 'preact/hooks';

export interface AppLocation {
  path: string;
  query: URLSearchParams;
  /** the fragment without "#", such as "/parametres?onglet=compte" */
  raw: string;
}

export function parseFragment(hash: string): AppLocation {
  const raw = hash.replace(/^#/, '');
  const [pathPart, queryPart = ''] = raw.split('?', 2);
  let path = pathPart.startsWith('/') ? pathPart : `/${pathPart}`;
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return { path, query: new URLSearchParams(queryPart), raw };
}

export const currentLocation = () => parseFragment(globalThis.location?.hash ?? '');

export function navigate(address: string): void {
  globalThis.location.hash = `#${address.startsWith('/') ? address : `/${address}`}`;
}

export function useLocation(): AppLocation {
  const [location, setLocation] = useState(currentLocation);
  useEffect(() => {
    const follow = () => setLocation(currentLocation());
    globalThis.addEventListener('hashchange', follow);
    return () => globalThis.removeEventListener('hashchange', follow);
  }, []);
  return location;
}

/** Rewrites the address in place: no new history entry, and screens follow it as after `navigate`. */
export function replaceAddress(address: string): void {
  const target = `#${address.startsWith('/') ? address : `/${address}`}`;
  if (globalThis.location.hash === target) return;
  globalThis.history.replaceState(globalThis.history.state, '', target);
  globalThis.dispatchEvent(new HashChangeEvent('hashchange'));
}
