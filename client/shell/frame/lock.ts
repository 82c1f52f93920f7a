// When the session lock falls. Workstations are shared: ten minutes without
// activity lock the signed-in application, and so does leaving the waiting-room
// call screen, which stands where anyone can reach it. The state is kept on the
// device so that reloading the page does not lift the lock or restart the clock.
import { useEffect, useState } from 'preact/hooks';
import { hasSessionToken } from '../../core/serverApi';
import { readJson, readWindowText, removeKey, writeJson, writeWindowText } from '../../core/store';

export const IDLE_LIMIT_MS = 600_000;
export const CHECK_EVERY_MS = 15_000;
export const LOCK_KEY = 'vuzavo-sante.lock';

/** Writing the time of every key press would wear the store for nothing: a few seconds of drift are harmless. */
const ACTIVITY_WRITE_MS = 5_000;

export const onCallScreen = (hash: string) => hash.startsWith('#/ecran-appel');

// Whether this window shows the call screen is the window's own: a second window
// open on the waiting-room display must not lock the others. It survives a
// reload of the window, not its closing.
const CALL_SCREEN_KEY = 'vuzavo-sante.lock.call-screen';

const readCallScreen = () => readWindowText(CALL_SCREEN_KEY) === '1';
const writeCallScreen = (on: boolean) => writeWindowText(CALL_SCREEN_KEY, on ? '1' : null);

interface LockRecord {
  locked: boolean;
  last_activity: number;
  /** the call screen is on display: leaving it locks */
  call_screen: boolean;
}

type Subscriber = (locked: boolean) => void;
const subscribers = new Set<Subscriber>();
let record: LockRecord | null = null;
let writtenActivity = 0;

function storedRecord(now: number): LockRecord {
  const stored = readJson<Partial<LockRecord>>(LOCK_KEY);
  return {
    locked: stored?.locked === true,
    last_activity: typeof stored?.last_activity === 'number' && Number.isFinite(stored.last_activity) ? stored.last_activity : now,
    call_screen: readCallScreen(),
  };
}

const current = (now = Date.now()) => (record ??= storedRecord(now));

function save(next: LockRecord): void {
  const wasLocked = current().locked;
  record = next;
  writtenActivity = next.last_activity;
  writeJson(LOCK_KEY, { locked: next.locked, last_activity: next.last_activity });
  writeCallScreen(next.call_screen);
  if (next.locked !== wasLocked) subscribers.forEach(subscriber => subscriber(next.locked));
}

export const isLocked = () => current().locked;
export const lastActivity = () => current().last_activity;

export function subscribeLock(subscriber: Subscriber): () => void {
  subscribers.add(subscriber);
  return () => subscribers.delete(subscriber);
}

/** Any press, key, scroll or touch. While locked it is still recorded but changes nothing. */
export function recordActivity(now = Date.now()): void {
  const state = current(now);
  if (now <= state.last_activity) return;
  record = { ...state, last_activity: now };
  if (now - writtenActivity >= ACTIVITY_WRITE_MS) save(record);
}

export function lockNow(): void {
  if (!current().locked) save({ ...current(), locked: true });
}

/** The periodic check: more than ten minutes without activity, outside the call screen. */
export function checkIdle(now: number, hash: string): void {
  const state = current(now);
  if (!state.locked && now - state.last_activity > IDLE_LIMIT_MS && !onCallScreen(hash)) lockNow();
}

/** A successful unlock: open again, and the clock starts anew. */
export function unlock(now = Date.now()): void {
  save({ ...current(now), locked: false, last_activity: now });
}

/** A new sign-in owes nothing to the session before it. */
export function startFresh(now = Date.now()): void {
  save({ locked: false, last_activity: now, call_screen: false });
}

/** Signed out: nothing of the lock stays on the device. */
export function forgetLock(): void {
  const wasLocked = record?.locked === true;
  record = null;
  writtenActivity = 0;
  removeKey(LOCK_KEY);
  writeCallScreen(false);
  if (wasLocked) subscribers.forEach(subscriber => subscriber(false));
}

/** Told of every address the signed-in client shows, before it shows it. */
export function noteAddress(hash: string): void {
  if (!hasSessionToken()) return;
  const state = current();
  if (onCallScreen(hash)) {
    if (!state.call_screen) save({ ...state, call_screen: true });
  } else if (state.call_screen) {
    save({ ...state, call_screen: false, locked: true });
  }
}

/**
 * Follows the address from now on. A listener of its own, registered before
 * the screens', decides before anything of the new address is drawn.
 */
export function followAddress(): () => void {
  const follow = () => noteAddress(globalThis.location.hash);
  globalThis.addEventListener('hashchange', follow);
  return () => globalThis.removeEventListener('hashchange', follow);
}

const ACTIVITY_EVENTS = ['pointerdown', 'keydown', 'scroll', 'touchstart'] as const;

/** Records activity anywhere in the window and checks every 15 s; gives the function that stops both. */
export function watchIdle(): () => void {
  const onActivity = () => recordActivity(Date.now());
  // Captured, so that no screen stopping an event hides the activity.
  const options = { capture: true, passive: true };
  for (const name of ACTIVITY_EVENTS) globalThis.addEventListener(name, onActivity, options);
  const timer = setInterval(() => checkIdle(Date.now(), globalThis.location.hash), CHECK_EVERY_MS);
  return () => {
    for (const name of ACTIVITY_EVENTS) globalThis.removeEventListener(name, onActivity, options);
    clearInterval(timer);
  };
}

export function useLocked(): boolean {
  const [locked, setLocked] = useState(isLocked);
  useEffect(() => {
    setLocked(isLocked());
    return subscribeLock(setLocked);
  }, []);
  return locked;
}

/** Tests start from what the store holds. */
export function resetLockMemory(): void {
  record = null;
  writtenActivity = 0;
}
