/*
 * Drives the theme store through its public functions and checks three places: the kept keys, the
 * data attributes on the page root and the colour of the theme-color meta tag. The store keeps its
 * state at module level, so each test starts from a fresh memory backend and a new startTheme
 * call.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { memoryBackend, setStoreBackend } from '../core/store';
import { applyTheme, currentTheme, PALETTE_KEY, setPalette, setThemeMode, startTheme, storedTheme, subscribeTheme, THEME_KEY } from './theme';

let store: ReturnType<typeof memoryBackend>;

const systemPrefers = (dark: boolean) => {
  // The listener methods do nothing, so a change of preference is never announced; tests set the
  // preference up front or pass it as an argument.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: dark && query.includes('dark'), addEventListener() {}, removeEventListener() {} }));
};

// Order matters here: startTheme reads the kept keys and resolves the system preference at once,
// so the backend, the matchMedia stub and the meta tag must be in place before it. Calling it also
// replaces the state left by the test before.
beforeEach(() => {
  vi.unstubAllGlobals();
  store = memoryBackend();
  setStoreBackend(store);
  systemPrefers(false);
  document.head.innerHTML = '<meta name="theme-color" content="#3C54A5">';
  startTheme();
});

const bar = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content;

describe('theme store', () => {
  // Only the bare words light and dark count as a stored mode, so "dark" kept with its quotation
  // marks reads as system. An id missing from PALETTES, such as indigo, falls back to lavande.
  test.each([
    [{}, { theme: 'system', palette: 'lavande' }],
    [{ [THEME_KEY]: 'dark', [PALETTE_KEY]: 'kente' }, { theme: 'dark', palette: 'kente' }],
    [{ [THEME_KEY]: 'system', [PALETTE_KEY]: 'indigo' }, { theme: 'system', palette: 'lavande' }],
    [{ [THEME_KEY]: '"dark"', [PALETTE_KEY]: '' }, { theme: 'system', palette: 'lavande' }],
  ])('the device holding %o reads as %o', (kept, expected) => {
    setStoreBackend(memoryBackend(kept));
    expect(storedTheme()).toEqual(expected);
  });

  test('choosing "Sombre" stores dark, choosing "Auto" removes the key; the palette is always written', () => {
    setThemeMode('dark');
    expect(store.getItem(THEME_KEY)).toBe('dark');
    // Changing the mode writes the palette too, even though none was chosen yet.
    expect(store.getItem(PALETTE_KEY)).toBe('lavande');
    setThemeMode('system');
    expect(store.getItem(THEME_KEY)).toBeNull();
    setPalette('sahel');
    expect(store.getItem(PALETTE_KEY)).toBe('sahel');
  });

  test('an unknown palette becomes "lavande"', () => {
    setPalette('inconnue');
    expect(currentTheme().palette).toBe('lavande');
    expect(store.getItem(PALETTE_KEY)).toBe('lavande');
    expect(document.documentElement.dataset.palette).toBe('lavande');
  });

  test('applying marks the page and gives the system bar the palette colour of the mode', () => {
    setPalette('faso');
    expect(document.documentElement.dataset.theme).toBe('light');
    // For this palette the light bar colour differs from the page ground, #eef0f8, which shows
    // that the colour comes from `bar` and not from the swatch.
    expect(bar()).toBe('#1f2a5c');
    setThemeMode('dark');
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(bar()).toBe('#0c1130');
  });

  test('"system" follows the system preference', () => {
    // The third argument overrides the stubbed preference, which is light; an explicit light mode
    // below must still win over it.
    applyTheme({ theme: 'system', palette: 'ciel' }, document, true);
    expect([document.documentElement.dataset.theme, bar()]).toEqual(['dark', '#0a1528']);
    applyTheme({ theme: 'light', palette: 'ciel' }, document, true);
    expect([document.documentElement.dataset.theme, bar()]).toEqual(['light', '#e8f1fd']);
  });

  test('subscribers hear every change, after the store was written', () => {
    const heard: string[] = [];
    // Reading the store inside the callback is what proves the order: each entry already holds the
    // palette just written.
    const stop = subscribeTheme(state => heard.push(`${state.theme}/${state.palette}/${store.getItem(PALETTE_KEY)}`));
    setPalette('bogolan');
    setThemeMode('light');
    stop();
    setPalette('kente');
    expect(heard).toEqual(['system/bogolan/bogolan', 'light/bogolan/bogolan']);
  });

  test('a failing store changes nothing of the display', () => {
    setStoreBackend({
      getItem: () => { throw new Error('refusé'); },
      setItem: () => { throw new Error('refusé'); },
      removeItem: () => { throw new Error('refusé'); },
      key: () => null,
      length: 0,
    });
    // The page is marked before anything is written, and this call must also return normally
    // although the backend throws on each access to a key.
    setThemeMode('dark');
    expect(document.documentElement.dataset.theme).toBe('dark');
  });
});
