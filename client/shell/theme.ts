// The theme store: display mode and colour palette, kept on the device across
// runs and shared by the whole client. The page root carries data-theme
// (light or dark, the system's preference resolved) and data-palette, which
// pick the colour sets of the style sheet.
import { useEffect, useState } from 'preact/hooks';
import { readText, removeKey, writeText } from '../core/store';

export type ThemeMode = 'system' | 'light' | 'dark';

export interface Palette {
  id: string;
  name: string;
  hint: string;
  /** page ground, surface, accent: the palette's thumbnail */
  swatch: readonly [string, string, string];
  /** the system bar colour of the page, in light and in dark mode */
  bar: { light: string; dark: string };
}

export const PALETTES: readonly Palette[] = [
  { id: 'kente', name: 'Kente', hint: 'Or, vert et rouge, chaleureux', swatch: ['#faf3e3', '#ffffff', '#0b6b3a'], bar: { light: '#faf3e3', dark: '#1a140a' } },
  { id: 'faso', name: 'Faso Dan Fani', hint: 'Indigo du pagne tissé', swatch: ['#eef0f8', '#1f2a5c', '#c8102e'], bar: { light: '#1f2a5c', dark: '#0c1130' } },
  { id: 'bogolan', name: 'Bogolan', hint: 'Terre, ocre et brun', swatch: ['#f5ece0', '#ffffff', '#8a4b24'], bar: { light: '#f5ece0', dark: '#1c120b' } },
  { id: 'sahel', name: 'Sahel', hint: 'Coucher de soleil, terracotta', swatch: ['#fdf0e6', '#ffffff', '#c4512b'], bar: { light: '#fdf0e6', dark: '#24120c' } },
  { id: 'ciel', name: 'Ciel', hint: 'Bleu lumineux, menu clair', swatch: ['#e8f1fd', '#ffffff', '#1b6ef3'], bar: { light: '#e8f1fd', dark: '#0a1528' } },
  { id: 'amethyste', name: 'Améthyste', hint: 'Menu violet, cartes blanches', swatch: ['#f1f0f8', '#5b4a9e', '#5b4a9e'], bar: { light: '#5b4a9e', dark: '#14112a' } },
  { id: 'lavande', name: 'VUZAVO Santé', hint: 'Bleu du logo, menu clair, très sobre', swatch: ['#eef0fa', '#ffffff', '#3c54a5'], bar: { light: '#eef0fa', dark: '#12142c' } },
];

export const DEFAULT_PALETTE = 'lavande';
export const THEME_KEY = 'vuzavo-sante.theme';
export const PALETTE_KEY = 'vuzavo-sante.palette';

export interface ThemeState {
  theme: ThemeMode;
  palette: string;
}

// Each palette but the default one has a small sheet of its own, fetched while
// it is in use, so the others weigh nothing on the first screen.
const PALETTE_SHEETS = import.meta.glob('./styles/palettes/*.css');

/** Fetches the sheet of a palette (nothing for the default one); a sheet that cannot come leaves the default colours. */
export function loadPaletteSheet(id: string): Promise<void> {
  const load = PALETTE_SHEETS[`./styles/palettes/${id}.css`];
  return load ? load().then(() => undefined, () => undefined) : Promise.resolve();
}

const knownPalette = (id: string | null | undefined) => PALETTES.find(palette => palette.id === id) ?? PALETTES.find(palette => palette.id === DEFAULT_PALETTE)!;

/** What the device keeps: only "light" and "dark" are stored; anything else means "system". */
export function storedTheme(): ThemeState {
  const mode = readText(THEME_KEY);
  return {
    theme: mode === 'light' || mode === 'dark' ? mode : 'system',
    palette: knownPalette(readText(PALETTE_KEY)).id,
  };
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function systemPrefersDark(): boolean {
  try {
    return globalThis.matchMedia?.(DARK_QUERY).matches ?? false;
  } catch {
    return false;
  }
}

export const isDark = (state: ThemeState, systemDark = systemPrefersDark()) =>
  state.theme === 'dark' || (state.theme === 'system' && systemDark);

/** Marks the page with the mode and palette, and gives the system bar the palette's colour. */
export function applyTheme(state: ThemeState, page: Document = document, systemDark = systemPrefersDark()): void {
  const mode = isDark(state, systemDark) ? 'dark' : 'light';
  const palette = knownPalette(state.palette);
  const root = page.documentElement;
  void loadPaletteSheet(palette.id);
  root.dataset.theme = mode;
  root.dataset.palette = palette.id;
  let bar = page.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!bar) {
    bar = page.createElement('meta');
    bar.name = 'theme-color';
    page.head.appendChild(bar);
  }
  bar.content = palette.bar[mode];
}

type Subscriber = (state: ThemeState) => void;
const subscribers = new Set<Subscriber>();
let state: ThemeState | null = null;

export const currentTheme = (): ThemeState => (state ??= storedTheme());

export function subscribeTheme(subscriber: Subscriber): () => void {
  subscribers.add(subscriber);
  return () => subscribers.delete(subscriber);
}

function update(change: Partial<ThemeState>): void {
  const next = { ...currentTheme(), ...change };
  state = { theme: next.theme, palette: knownPalette(next.palette).id };
  applyTheme(state);
  if (state.theme === 'system') removeKey(THEME_KEY);
  else writeText(THEME_KEY, state.theme);
  writeText(PALETTE_KEY, state.palette);
  const told = state;
  subscribers.forEach(subscriber => subscriber(told));
}

export const setThemeMode = (theme: ThemeMode) => update({ theme });
export const setPalette = (palette: string) => update({ palette });

let following = false;

/** At boot: apply what the device keeps, then follow the system's light or dark preference. */
export function startTheme(): void {
  state = storedTheme();
  applyTheme(state);
  if (following) return;
  following = true;
  try {
    globalThis.matchMedia?.(DARK_QUERY).addEventListener?.('change', () => applyTheme(currentTheme()));
  } catch {
    /* no preference to follow */
  }
}

export function useTheme(): ThemeState {
  const [current, setCurrent] = useState(currentTheme);
  useEffect(() => {
    setCurrent(currentTheme());
    return subscribeTheme(setCurrent);
  }, []);
  return current;
}
