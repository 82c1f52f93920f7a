/*
 * Renders the whole start of the client over an in-memory store, with a status request that never
 * settles, so only what shows before the server answers is observed. Each test prepares the token,
 * the lock record and the address before rendering, because Root settles the lock during its first
 * render. It then waits for the parts fetched on demand and looks at the screen.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { SessionUser, StatusRecord } from '../../contract/types';
import { LOCK_KEY, resetLockMemory } from './frame/lock';
import { rememberSession } from '../core/deviceSession';
import { loadDownload, loadFrame, Root } from './Root';
import { serverApi } from '../core/serverApi';
import { memoryBackend, setStoreBackend } from '../core/store';

const user = { id: 5, username: 'mariam.ouedraogo', full_name: 'Mariam Ouédraogo', role: 'sagefemme', extra_roles: '', company_id: 1 } as SessionUser;
const MINUTE = 60_000;

let store: ReturnType<typeof memoryBackend>;

beforeEach(() => {
  store = memoryBackend({ 'vuzavo-sante.token': 'jeton' });
  setStoreBackend(store);
  resetLockMemory();
  // Drops the call-screen mark that an earlier row may have left through `keepLock`.
  sessionStorage.clear();
  rememberSession(user, '0.2.0');
  location.hash = '#/';
  // The server has not answered yet.
  vi.spyOn(serverApi, 'status').mockReturnValue(new Promise<StatusRecord>(() => {}));
});

afterEach(() => vi.restoreAllMocks());

/**
 * The call-screen mark is kept apart from the lock record: it goes to the session storage, the
 * rest to the store as JSON.
 */
const keepLock = ({ call_screen, ...record }: { locked: boolean; last_activity: number; call_screen?: boolean }) => {
  store.setItem(LOCK_KEY, JSON.stringify(record));
  if (call_screen) sessionStorage.setItem('vuzavo-sante.lock.call-screen', '1');
};
/**
 * `queryByRole` gives null when nothing matches, where `getByRole` would throw, so the absence of
 * the lock can be tested too.
 */
const lockShown = () => screen.queryByRole('dialog', { name: 'Session verrouillée' }) !== null;
/** The parts the start fetches on demand have come. */
const partsCame = () => act(async () => void (await Promise.all([loadFrame(), loadDownload()])));

describe('a client reopened on a stored session', () => {
  // The idle rows stand on both sides of the ten-minute limit: 11 minutes lock, 1 minute does not.
  // On the call screen even 60 minutes do not lock, as long as the client reopens there.
  test.each([
    ['left locked', { locked: true, last_activity: Date.now() }, '#/', true],
    ['left idle for more than ten minutes', { locked: false, last_activity: Date.now() - 11 * MINUTE }, '#/patients', true],
    ['left on the call screen, reopened elsewhere', { locked: false, last_activity: Date.now(), call_screen: true }, '#/accueil', true],
    ['left idle on the call screen, reopened there', { locked: false, last_activity: Date.now() - 60 * MINUTE, call_screen: true }, '#/ecran-appel', false],
    ['left in use', { locked: false, last_activity: Date.now() - MINUTE }, '#/', false],
  ])('%s: lock shown first is %s', async (_, record, hash, locked) => {
    keepLock(record);
    location.hash = hash;
    render(<Root />);
    // Until the frame has come, a locked start shows the boot screen too, so looking for the lock
    // earlier would prove nothing.
    await partsCame();
    expect(lockShown()).toBe(locked);
    if (locked) expect(screen.getByText('Mariam Ouédraogo — saisissez votre code ou votre mot de passe.')).toBeTruthy();
    else expect(screen.getByText('Connexion à VUZAVO SANTÉ…')).toBeTruthy();
  });

  // The record says locked, but without a token the start neither checks it nor has a last user to
  // show on the lock.
  test('without a stored token nothing is locked', async () => {
    store.removeItem('vuzavo-sante.token');
    keepLock({ locked: true, last_activity: Date.now() });
    render(<Root />);
    await partsCame();
    expect(lockShown()).toBe(false);
  });
});

describe('the download page', () => {
  test.each([
    ['signed in and locked', true],
    ['signed out', false],
  ])('shows for "#telecharger", %s', async (_, signedIn) => {
    // The signed-in row is locked as well, which proves that the download page goes before the
    // lock.
    if (signedIn) keepLock({ locked: true, last_activity: Date.now() });
    else store.removeItem('vuzavo-sante.token');
    location.hash = '#telecharger';
    render(<Root />);
    await partsCame();
    expect(screen.getByRole('heading', { name: 'Télécharger VUZAVO SANTÉ' })).toBeTruthy();
    expect(lockShown()).toBe(false);
  });
});
