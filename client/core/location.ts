// Addresses of the application live in the fragment of the page address: "#/patients/42?x=1".
import { useEffect, useState } from 'preact/hooks';
import { admitAddress, leaveTo } from './leaveGuard';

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

/** Goes to an address of the application, once a screen with unsaved work agrees. */
export function navigate(address: string): Promise<void> {
  return leaveTo(address.startsWith('/') ? address : `/${address}`);
}

// Every follower sees the same accepted addresses, and a refused change is asked about once.
const followers = new Set<(location: AppLocation) => void>();
let accepted: AppLocation | null = null;

function onHashChange(): void {
  const next = currentLocation();
  if (!admitAddress(next.raw, (accepted ?? next).raw)) return;
  accepted = next;
  followers.forEach(follow => follow(next));
}

export function useLocation(): AppLocation {
  const [location, setLocation] = useState(currentLocation);
  useEffect(() => {
    accepted ??= currentLocation();
    if (followers.size === 0) globalThis.addEventListener('hashchange', onHashChange);
    followers.add(setLocation);
    return () => {
      followers.delete(setLocation);
      if (followers.size === 0) {
        globalThis.removeEventListener('hashchange', onHashChange);
        accepted = null;
      }
    };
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
