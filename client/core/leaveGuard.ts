// A screen holding work not yet saved may ask before the address changes:
// through a link, `navigate`, or the browser's back button. One guard at a time.

/** Answers whether the user may leave; asked once per departure. */
export type LeaveCheck = () => Promise<boolean>;

let guard: LeaveCheck | null = null;

/** Installs the check; gives the function that removes it. */
export function guardLeaving(check: LeaveCheck): () => void {
  guard = check;
  const onClick = (event: MouseEvent) => interceptLink(event);
  // Captured, so that a link's own handlers never run before the question.
  globalThis.document?.addEventListener('click', onClick, true);
  return () => {
    globalThis.document?.removeEventListener('click', onClick, true);
    if (guard === check) guard = null;
  };
}

export const leaveGuard = () => guard;

// A link inside the application would first change the address and then be
// taken back; asking before it moves keeps the history clean.
function interceptLink(event: MouseEvent): void {
  if (!guard || event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
  const anchor = (event.target as Element | null)?.closest?.('a[href^="#/"]') as HTMLAnchorElement | null;
  if (!anchor || anchor.target === '_blank') return;
  const address = anchor.getAttribute('href')!.slice(1);
  event.preventDefault();
  void leaveTo(address);
}

let passing: string | null = null;

/** Goes to the address once the guard, if any, agrees. */
export async function leaveTo(address: string, current = currentRaw()): Promise<void> {
  const check = guard;
  if (check && pathOf(address) !== pathOf(current) && !(await check())) return;
  passing = address;
  globalThis.location.hash = `#${address}`;
}

/**
 * Told of each change of the address before the screens follow it. A change
 * the guard did not allow (the back button) is undone and asked about.
 */
export function admitAddress(next: string, accepted: string): boolean {
  if (passing === next) {
    passing = null;
    return true;
  }
  passing = null;
  if (!guard || pathOf(next) === pathOf(accepted)) return true;
  globalThis.history.replaceState(globalThis.history.state, '', `#${accepted}`);
  void leaveTo(next, accepted);
  return false;
}

const currentRaw = () => (globalThis.location?.hash ?? '').replace(/^#/, '');
const pathOf = (raw: string) => raw.split('?', 1)[0].replace(/\/$/, '') || '/';
