/*
 * Checks the translation at three levels: a single text, a part of the page translated once, and a
 * page watched while it changes. The watcher tests call flush() after their changes, so the
 * results can be read at once, without waiting for the observer's own callback. Each test builds
 * its page in the document body, and the clean-up afterwards stops the watcher and empties the
 * body.
 */
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { translateText, translateTree, watchAndTranslate, type OverlayWatcher } from './englishOverlay';
import { Modal } from './kit/Modal';

/**
 * Held outside the tests so that afterEach can stop the watcher even when a test fails halfway.
 */
let watcher: OverlayWatcher | null = null;
const page = () => {
  const root = document.createElement('div');
  // The root has to be in the document: the watcher passes over added nodes and changed texts that
  // are not connected.
  document.body.append(root);
  return root;
};

afterEach(() => {
  watcher?.stop();
  watcher = null;
  cleanup();
  document.body.innerHTML = '';
});

describe('translateText', () => {
  // A text matches as a whole or not at all: "Annuler la facture" starts with a known word and
  // still gives null. The last case is 202 characters long, above the limit of 200.
  test.each([
    ['Tableau de bord', 'Dashboard'],
    [' Annuler ', ' Cancel '],
    ['\n  Fermer\t', '\n  Close\t'],
    ['Mes consultations', null],
    ['Annuler la facture', null],
    ['', null],
    ['   ', null],
    [`${'Annuler'.padEnd(201, ' ')}x`, null],
  ])('%j gives %j', (text, english) => {
    expect(translateText(text)).toBe(english);
  });
});

describe('translating the page', () => {
  test('the dialog\'s "×" accessible name and its "Fermer" button read "Close"', () => {
    vi.stubGlobal('matchMedia', () => ({ matches: true }));
    render(
      <Modal title="Carte" onClose={() => {}} footer={<button type="button">Fermer</button>}>
        x
      </Modal>,
    );
    // Starts from the body, so the dialog is covered wherever in the page it is mounted.
    translateTree(document.body);
    expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Fermer' })).toBeNull();
    vi.unstubAllGlobals();
  });

  test('inputs, text areas, scripts, styles and marked parts keep their French; attributes are translated', () => {
    const root = page();
    root.innerHTML = `
      <label>Nom <input value="Annuler" placeholder="Rechercher"></label>
      <textarea>Annuler</textarea>
      <script>/*Annuler*/</script><style>/*Annuler*/</style>
      <div data-no-i18n><span>Annuler</span></div>
      <button title="Imprimer" aria-label="Fermer">Enregistrer</button>`;
    translateTree(root);
    expect(root.querySelector('input')!.value).toBe('Annuler');
    // The same input keeps its value and gets a translated placeholder: leaving an element
    // untouched concerns its content, not these attributes.
    expect(root.querySelector('input')!.getAttribute('placeholder')).toBe('Search');
    expect(root.querySelector('textarea')!.value).toBe('Annuler');
    expect(root.querySelector('script')!.textContent).toBe('/*Annuler*/');
    expect(root.querySelector('[data-no-i18n] span')!.textContent).toBe('Annuler');
    const button = root.querySelector('button')!;
    expect([button.textContent, button.title, button.getAttribute('aria-label')]).toEqual(['Save', 'Print', 'Close']);
    expect(root.querySelector('label')!.firstChild!.textContent).toBe('Last name '); // the label's text, beside its input
  });

  test('only whole texts match: a label made of pieces is translated piece by piece', () => {
    const root = page();
    root.innerHTML = '<p>Total : <b>12</b></p><p><span>Total</span> <b>12</b></p>';
    translateTree(root);
    // "Total : " trims to "Total :", which is not an entry, and "Total" translates to itself, so
    // the markup stays as it was.
    expect(root.innerHTML).toBe('<p>Total : <b>12</b></p><p><span>Total</span> <b>12</b></p>');
    root.innerHTML = '<p><span>Montant</span> <b>12</b></p>';
    translateTree(root);
    expect(root.textContent).toBe('Amount 12');
  });
});

describe('the watcher', () => {
  test('translates what is added and texts that change, also inside added parts', () => {
    const root = page();
    root.innerHTML = '<span id="a">Chargement…</span>';
    watcher = watchAndTranslate(root);
    // No flush is needed here: the first translation is done before watchAndTranslate returns.
    expect(root.textContent).toBe('Loading…');

    const added = document.createElement('div');
    added.innerHTML = '<button title="Modifier">Annuler</button><div data-no-i18n>Annuler</div>';
    root.append(added);
    // Set on the text node, so the node stays and its data changes. Setting the span's textContent
    // would replace the node and test the path for added nodes instead.
    root.querySelector('#a')!.firstChild!.textContent = 'Réessayer';
    // The observer would report only after the running code has ended, too late for the checks
    // that follow.
    watcher.flush();
    expect(added.querySelector('button')!.textContent).toBe('Cancel');
    expect(added.querySelector('button')!.title).toBe('Edit');
    expect(added.querySelector('[data-no-i18n]')!.textContent).toBe('Annuler');
    expect(root.querySelector('#a')!.textContent).toBe('Retry');

    added.querySelector('button')!.setAttribute('aria-label', 'Fermer');
    // The attribute is set on an element that was itself added later, which shows that the watch
    // covers the whole subtree.
    watcher.flush();
    expect(added.querySelector('button')!.getAttribute('aria-label')).toBe('Close');
  });

  test('words equal in both languages are never written, so the watcher comes to rest', async () => {
    const root = page();
    root.innerHTML = '<span>Menu</span><span>Date</span><span>Total</span><span title="Menu">Fermer</span>';
    const writes: MutationRecord[] = [];
    const spy = new MutationObserver(records => writes.push(...records));
    // The spy has no attribute filter, so it would also record a write to an attribute the watcher
    // does not follow.
    spy.observe(root, { subtree: true, characterData: true, childList: true, attributes: true });
    watcher = watchAndTranslate(root);
    watcher.flush();
    // Setting a text to the value it already has still makes a mutation record, so the watcher
    // does get this word to handle.
    root.querySelector('span')!.firstChild!.textContent = 'Menu';
    // twice: a write of the first round would be taken up by the second
    watcher.flush();
    watcher.flush();
    // Collects the records not yet delivered to the spy's callback; disconnecting first would
    // throw them away.
    writes.push(...spy.takeRecords());
    spy.disconnect();
    // the one translation ("Fermer") and the one change made by the test, nothing more
    expect(writes.filter(record => record.type === 'characterData').map(record => record.target.textContent)).toEqual(['Close', 'Menu']);
    // The title "Menu" is the same in English, so the attribute must not be set at all.
    expect(writes.filter(record => record.type === 'attributes')).toEqual([]);
  });
});
