// The language of the run: French, or French under the English overlay for an
// account set to English (the overlay and its dictionary come only then).
import { restartClient } from '../core/restart';
import { readText, writeText } from '../core/store';
import type { OverlayWatcher } from './englishOverlay';

export type Language = 'fr' | 'en';

export const LANGUAGE_KEY = 'vuzavo-sante.lang';

/** English for an account set to English, French otherwise. */
export const languageOf = (user: { lang?: string } | null | undefined): Language => (user?.lang === 'en' ? 'en' : 'fr');

export const loadOverlay = () => import('./englishOverlay');

/** The language this device last ran in: the start fetches the overlay beside the rest when it was English. */
export const lastLanguage = (): Language => (readText(LANGUAGE_KEY) === 'en' ? 'en' : 'fr');

let overlay: OverlayWatcher | null = null;

/**
 * Applies the run's language: records it, marks the page with it, and for
 * English turns the overlay on once its dictionary has come. Once on, the
 * overlay stays on until the client is loaded anew.
 */
export async function applyLanguage(lang: Language, page: Document = document): Promise<void> {
  writeText(LANGUAGE_KEY, lang);
  page.documentElement.lang = lang;
  if (lang !== 'en' || overlay) return;
  const { watchAndTranslate } = await loadOverlay();
  overlay ??= watchAndTranslate(page.documentElement);
}

/** After the account's language was changed on the server: record it and load the client anew. */
export function setLanguage(lang: Language, reload: () => void = restartClient): void {
  writeText(LANGUAGE_KEY, lang);
  reload();
}
