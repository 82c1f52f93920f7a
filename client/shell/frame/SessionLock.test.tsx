import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { SessionUser } from '../../../contract/types';
import { OFFLINE_ACTION } from '../../core/offline';
import { RemoteError } from '../../core/remoteError';
import { serverApi, UNREACHABLE } from '../../core/serverApi';
import { SessionContext, type Session } from '../../core/session';
import { listen } from '../../core/signals';
import { memoryBackend, setStoreBackend } from '../../core/store';
import { checkIdle, isLocked, LOCK_KEY, lockNow, noteAddress, recordActivity, resetLockMemory, startFresh } from './lock';
import { SessionLock } from './SessionLock';

const MINUTE = 60_000;
const T0 = Date.UTC(2026, 11, 22, 8, 0);
const user = { id: 3, username: 'issa.sawadogo', full_name: 'Issa Sawadogo', role: 'infirmier', extra_roles: '' } as SessionUser;
let store: ReturnType<typeof memoryBackend>;
let logout: ReturnType<typeof vi.fn>;

const later = (ms: number) => act(() => { vi.advanceTimersByTime(ms); });
const lockShown = () => screen.queryByRole('dialog', { name: 'Session verrouillée' }) !== null;

function showLock() {
  const session: Session = { user, version: '0.2.0', logout: logout as unknown as Session['logout'] };
  return render(
    <SessionContext.Provider value={session}>
      <p>Dossier du patient</p>
      <SessionLock />
    </SessionContext.Provider>,
  );
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  store = memoryBackend({ 'vuzavo-sante.token': 'jeton' });
  setStoreBackend(store);
  resetLockMemory();
  sessionStorage.clear();
  startFresh(T0);
  logout = vi.fn(async () => {});
  location.hash = '#/accueil';
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('inactivity', () => {
  test('activity 9 min 59 s after the last one keeps the screen open', () => {
    showLock();
    later(10 * MINUTE - 1000);
    fireEvent.keyDown(document.body, { key: 'a' });
    later(10 * MINUTE - 1000);
    fireEvent.pointerDown(document.body);
    later(10 * MINUTE - 1000);
    expect(lockShown()).toBe(false);
  });

  test('the lock falls at the first check after 10 minutes', () => {
    showLock();
    later(10 * MINUTE);
    expect(lockShown()).toBe(false);
    later(15_000 - 1);
    expect(lockShown()).toBe(false);
    later(1);
    expect(lockShown()).toBe(true);
    expect(screen.getByText('Issa Sawadogo — saisissez votre code ou votre mot de passe.')).toBeTruthy();
  });

  test('the waiting-room call screen never locks', () => {
    location.hash = '#/ecran-appel';
    showLock();
    later(120 * MINUTE);
    expect(lockShown()).toBe(false);
  });

  test('a scroll inside any frame counts as activity', () => {
    showLock();
    later(9 * MINUTE);
    fireEvent.scroll(screen.getByText('Dossier du patient'));
    later(9 * MINUTE);
    expect(lockShown()).toBe(false);
  });
});

describe('what survives a reload', () => {
  test('a lock stays locked', () => {
    lockNow();
    resetLockMemory();
    showLock();
    expect(lockShown()).toBe(true);
  });

  test('the time of the last activity is kept, so the clock does not start again', () => {
    recordActivity(T0 + 5 * MINUTE);
    resetLockMemory();
    checkIdle(T0 + 15 * MINUTE, '#/accueil');
    expect(isLocked()).toBe(false);
    checkIdle(T0 + 15 * MINUTE + 1, '#/accueil');
    expect(isLocked()).toBe(true);
  });

  test('an unreadable record counts as absent', () => {
    store.setItem(LOCK_KEY, '{pas du json');
    resetLockMemory();
    expect(isLocked()).toBe(false);
  });
});

describe('leaving the call screen', () => {
  test.each([
    ['by a change of address', () => noteAddress('#/accueil')],
    ['by a page loaded anew at another address', () => { resetLockMemory(); noteAddress('#/'); }],
  ])('%s locks', (_, leave) => {
    noteAddress('#/ecran-appel');
    expect(isLocked()).toBe(false);
    leave();
    expect(isLocked()).toBe(true);
  });

  test('another window opened on the same device while one shows the call screen stays open', () => {
    noteAddress('#/ecran-appel');
    // A second window: its own memory and window store, the device's store shared.
    resetLockMemory();
    sessionStorage.clear();
    noteAddress('#/accueil');
    expect(isLocked()).toBe(false);
  });

  test('nobody signed in, nothing is locked', () => {
    store.removeItem('vuzavo-sante.token');
    noteAddress('#/ecran-appel');
    noteAddress('#/');
    expect(isLocked()).toBe(false);
  });
});

describe('unlocking', () => {
  const typeSecret = (text: string) => fireEvent.input(screen.getByLabelText('Code ou mot de passe'), { target: { value: text } });
  const unlockButton = () => screen.getByRole('button', { name: 'Déverrouiller' }) as HTMLButtonElement;
  const settle = () => act(async () => { await vi.runOnlyPendingTimersAsync(); });

  beforeEach(() => lockNow());

  test('an empty input keeps "Déverrouiller" disabled', () => {
    showLock();
    expect(unlockButton().disabled).toBe(true);
    typeSecret('4821');
    expect(unlockButton().disabled).toBe(false);
  });

  test('the right secret lifts the lock, and the screens behind reload', async () => {
    const sent = vi.spyOn(serverApi, 'call').mockResolvedValue({ unlocked: true });
    const reloads = vi.fn();
    const stop = listen('vuzavo-data-changed', reloads);
    showLock();
    typeSecret('4821');
    fireEvent.submit(unlockButton().form!);
    await settle();
    stop();
    expect(sent).toHaveBeenCalledWith('auth.unlock', { secret: '4821' });
    expect(lockShown()).toBe(false);
    expect(reloads).toHaveBeenCalled();
    expect(JSON.parse(store.getItem(LOCK_KEY)!).locked).toBe(false);
  });

  test.each([
    ['the server’s refusal', new RemoteError('Code ou mot de passe incorrect.', 403), 'Code ou mot de passe incorrect.'],
    ['without network', new RemoteError(UNREACHABLE, 0, true), OFFLINE_ACTION],
  ])('%s shows under the input and the lock stays', async (_, failure, shown) => {
    vi.spyOn(serverApi, 'call').mockRejectedValue(failure);
    showLock();
    typeSecret('0000');
    fireEvent.submit(unlockButton().form!);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(shown);
    expect(lockShown()).toBe(true);
  });

  test('"Changer d’utilisateur" signs out', () => {
    showLock();
    fireEvent.click(screen.getByRole('button', { name: 'Changer d’utilisateur' }));
    expect(logout).toHaveBeenCalled();
  });

  test('nothing behind the lock can be reached', () => {
    showLock();
    expect(screen.getByText('Dossier du patient').closest('[inert]')).not.toBeNull();
  });
});
