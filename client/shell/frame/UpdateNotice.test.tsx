/*
 * Runs the update notice on a fake clock against a stubbed server answer and a stubbed platform.
 * Tests set the announced version, advance time to a check, then look at the dialog, the stored
 * snooze or the opened addresses. The shared variables are reset before each test, and the real
 * timers, globals and web adapter are put back after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { prefetch } from '../../core/onDemand';
import { loadFrameExtras } from './extras';
import { resetLockMemory } from './lock';
import { setPlatformAdapter, webAdapter, type PlatformAdapter } from '../../core/platform';
import { setServerAddress } from '../../core/serverApi';
import { memoryBackend, setStoreBackend } from '../../core/store';
import { CHECK_EVERY_MS, FIRST_CHECK_MS, UpdateNotice } from './UpdateNotice';
import { SNOOZE_KEY } from '../../core/version';

/**
 * Months count from 0 in Date.UTC, so this is 22 December 2026, 08:00 UTC.
 */
const T0 = Date.UTC(2026, 11, 22, 8, 0);
/**
 * A version string to answer with, or an Error that makes the request fail. The stub reads it at
 * each call, so a test can change the answer between two checks.
 */
let announced: unknown;
let store: ReturnType<typeof memoryBackend>;
const opened: string[] = [];

/**
 * Overrides what the platform code reads from its surroundings; protocol and user agent are the
 * parts tests vary. Opened windows are recorded instead of shown.
 */
const platformOf = (protocol: string, userAgent = 'Mozilla/5.0'): PlatformAdapter => ({
  ...webAdapter,
  nativePlatform: () => null,
  protocol: () => protocol,
  origin: () => 'https://dossier.sante.bf',
  userAgent: () => userAgent,
  openWindow: address => void opened.push(address),
});

/**
 * The async form lets the promises of the check settle and the resulting state render before the
 * test goes on.
 */
const later = (ms: number) => act(async () => { await vi.advanceTimersByTimeAsync(ms); });
const notice = () => screen.queryByRole('dialog', { name: 'Mise à jour disponible' });

// The dialog comes with the frame's extras, fetched right after the frame shows.
beforeAll(() => prefetch(loadFrameExtras));

beforeEach(() => {
  // Installed before any render, so the component's timeout and interval are created on the fake
  // clock.
  vi.useFakeTimers({ now: T0 });
  store = memoryBackend();
  setStoreBackend(store);
  resetLockMemory();
  opened.length = 0;
  announced = '0.2.1';
  vi.stubGlobal('fetch', vi.fn(async () => {
    if (announced instanceof Error) throw announced;
    return { json: async () => ({ ok: true, data: { version: announced } }) };
  }));
  setPlatformAdapter(platformOf('https:'));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setPlatformAdapter(webAdapter);
});

describe('update notice', () => {
  test('asks 5 s after the application shows, without token and past every cache', async () => {
    render(<UpdateNotice />);
    // Stops at 4,999 ms, where nothing may have been sent; the next millisecond triggers the
    // request.
    await later(FIRST_CHECK_MS - 1);
    expect(fetch).not.toHaveBeenCalled();
    await later(1);
    expect(fetch).toHaveBeenCalledWith('https://dossier.sante.bf/api/status', { cache: 'no-store', credentials: 'omit' });
    expect(notice()).not.toBeNull();
    expect(screen.getByRole('img', { name: 'Version 0.2.0 vers version 0.2.1' })).toBeTruthy();
  });

  test('the same version as the client shows nothing', async () => {
    // Equals the client's own version. The "0.2.0" in these expectations must follow when that
    // version changes.
    announced = '0.2.0';
    render(<UpdateNotice />);
    await later(FIRST_CHECK_MS);
    expect(notice()).toBeNull();
  });

  test('"Plus tard" silences this version; a newer one is offered at the next check', async () => {
    render(<UpdateNotice />);
    await later(FIRST_CHECK_MS);
    fireEvent.click(screen.getByRole('button', { name: 'Plus tard' }));
    // Leaves time for the closing animation, after which the dialog is gone and the snooze is
    // written.
    await later(200);
    expect(notice()).toBeNull();
    const snooze = JSON.parse(store.getItem(SNOOZE_KEY)!);
    expect(snooze.version).toBe('0.2.1');
    // a day from the press, give or take the closing animation
    expect(snooze.until - (T0 + FIRST_CHECK_MS + 86_400_000)).toBeGreaterThanOrEqual(0);
    expect(snooze.until - (T0 + FIRST_CHECK_MS + 86_400_000)).toBeLessThan(1000);
    // Six hours later, well inside the one-day snooze, 0.2.1 stays silent. Another six hours on,
    // still within that day, 0.3.0 is offered: the snooze binds to a version, not to the notice.
    await later(CHECK_EVERY_MS);
    expect(notice()).toBeNull();
    announced = '0.3.0';
    await later(CHECK_EVERY_MS);
    expect(screen.getByRole('img', { name: 'Version 0.2.0 vers version 0.3.0' })).toBeTruthy();
  });

  test('a failed check says nothing, and the next one runs on time', async () => {
    announced = new Error('injoignable');
    render(<UpdateNotice />);
    await later(FIRST_CHECK_MS);
    expect(notice()).toBeNull();
    // The first failure must not stop the schedule: the interval is set whatever the outcome of
    // the first check.
    announced = '0.2.1';
    await later(CHECK_EVERY_MS);
    expect(notice()).not.toBeNull();
  });

  test('the served web page offers to reload, and opens no download page', async () => {
    render(<UpdateNotice />);
    await later(FIRST_CHECK_MS);
    expect(screen.getByText('Une nouvelle version est en ligne. Rechargez la page pour en profiter : vos données ne sont pas concernées.')).toBeTruthy();
    const primary = screen.getByRole('button', { name: 'Recharger maintenant' });
    // The primary button takes the focus through its data-autofocus mark.
    expect(document.activeElement).toBe(primary);
    expect(screen.queryByRole('button', { name: 'Télécharger la mise à jour' })).toBeNull();
  });

  test('the desktop application opens the download page outside the client, then snoozes', async () => {
    // This protocol and user agent make the client count as the desktop application, on a Mac.
    setPlatformAdapter(platformOf('file:', 'Mozilla/5.0 (Macintosh) VuzavoDesktop/0.2.0'));
    setServerAddress('https://dossier.sante.bf');
    render(<UpdateNotice />);
    await later(FIRST_CHECK_MS);
    expect(screen.getByText(/^Une nouvelle version pour Mac est prête\./)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Télécharger la mise à jour' }));
    await later(200);
    expect(opened).toEqual(['https://dossier.sante.bf/#telecharger']);
    expect(notice()).toBeNull();
    // Downloading closes the dialog through the same path as "Plus tard", so it snoozes the
    // version too.
    expect(JSON.parse(store.getItem(SNOOZE_KEY)!).version).toBe('0.2.1');
  });
});
