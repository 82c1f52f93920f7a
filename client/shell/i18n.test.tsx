/*
 * Checks that applying a language stores it, sets the page's `lang` and, for English, translates
 * present and later text. The tests run against an in-memory store and the real overlay, on the
 * shared jsdom-style document.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { memoryBackend, readText, setStoreBackend } from '../core/store';
import { applyLanguage, LANGUAGE_KEY } from './i18n';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('applyLanguage', () => {
  // A new store for each test, so a language recorded by one cannot satisfy the next one's
  // assertion.
  beforeEach(() => setStoreBackend(memoryBackend()));
  afterEach(() => setStoreBackend(undefined as never));

  test('records the language, marks the page and leaves a French page alone', () => {
    document.body.innerHTML = '<button>Annuler</button>';
    // Not awaited: for French the function returns before its first `await`, so its effects are
    // already in place.
    applyLanguage('fr');
    expect(readText(LANGUAGE_KEY)).toBe('fr');
    expect(document.documentElement.lang).toBe('fr');
    expect(document.body.textContent).toBe('Annuler');
  });

  // Last in this file: once on, the overlay stays on for the rest of the run.
  test('for English, translates the whole page and keeps translating what comes later', async () => {
    document.body.innerHTML = '<h1>Tableau de bord</h1><p>Mes consultations</p>';
    await applyLanguage('en');
    expect(readText(LANGUAGE_KEY)).toBe('en');
    expect(document.documentElement.lang).toBe('en');
    expect(document.body.textContent).toBe('DashboardMes consultations');
    const later = document.createElement('button');
    later.textContent = 'Imprimer';
    document.body.append(later);
    // The added button is translated some time after the append, hence the polling instead of a
    // direct assertion.
    await vi.waitFor(() => expect(later.textContent).toBe('Print'));
  });
});
