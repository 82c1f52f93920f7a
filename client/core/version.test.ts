/*
 * Holds version comparison, the snooze record and the choice of the version to offer to fixed
 * cases. NOW is passed in as the clock, so no result hangs on the real time. A fresh memory store
 * is set before each test, and the snooze tests fill it, through snoozeVersion or by hand, before
 * versionToOffer reads it back.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { memoryBackend, setStoreBackend } from './store';
import { CLIENT_VERSION, compareVersions, SNOOZE_KEY, SNOOZE_MS, snoozeVersion, versionToOffer } from './version';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 11, 22, 9, 0);
let store: ReturnType<typeof memoryBackend>;

beforeEach(() => {
  store = memoryBackend();
  setStoreBackend(store);
});

describe('comparing versions', () => {
  // Each piece is read by its leading digits: "0.3rc.0" becomes 0, 3, 0 and equals 0.3.0, while
  // "v1.0.0" becomes 0, 0, 0 and so ranks below 0.9.0.
  test.each([
    ['0.10.0', '0.2.0', 1],
    ['0.2.0-1', '0.2.0', 1],
    ['1.0.0-beta', '1.0.0', 0],
    ['0.2', '0.2.0', 0],
    ['0.2.0', '0.2.1', -1],
    ['1.2.3', '1.2.3', 0],
    ['2', '1.99.99', 1],
    ['0.3rc.0', '0.3.0', 0],
    ['v1.0.0', '0.9.0', -1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  test('the client announces the package version', () => {
    // This literal has to move with package.json, and the cases below with it: 0.1.9 and 0.2.1 are
    // chosen around 0.2.0.
    expect(CLIENT_VERSION).toBe('0.2.0');
  });
});

describe('which announced version is offered', () => {
  test.each([
    ['the same version', '0.2.0', null],
    ['an older one', '0.1.9', null],
    ['a newer one', '0.2.1', '0.2.1'],
    ['no text', 3, null],
    ['nothing', undefined, null],
  ])('%s', (_, announced, offered) => {
    expect(versionToOffer(announced, NOW)).toBe(offered);
  });

  test('"Plus tard" silences that version for 24 hours, and only that version', () => {
    snoozeVersion('0.2.1', NOW);
    expect(JSON.parse(store.getItem(SNOOZE_KEY)!)).toEqual({ version: '0.2.1', until: NOW + SNOOZE_MS });
    expect(versionToOffer('0.2.1', NOW + 23 * HOUR)).toBeNull();
    expect(versionToOffer('0.3.0', NOW + HOUR)).toBe('0.3.0');
    // The end of the snooze must be strictly later than now, so at exactly 24 hours the version is
    // offered again.
    expect(versionToOffer('0.2.1', NOW + SNOOZE_MS)).toBe('0.2.1');
  });

  test.each([
    ['unreadable', 'pas du json'],
    ['without a time', JSON.stringify({ version: '0.2.1' })],
    ['with a time as text', JSON.stringify({ version: '0.2.1', until: String(NOW + HOUR) })],
  ])('a snooze record %s counts as absent', (_, kept) => {
    store.setItem(SNOOZE_KEY, kept);
    expect(versionToOffer('0.2.1', NOW)).toBe('0.2.1');
  });
});
