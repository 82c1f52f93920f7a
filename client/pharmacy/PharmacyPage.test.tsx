/*
 * Renders the whole pharmacy page against a stubbed serverApi.call and checks the prescription
 * badges and the English reading of the tabs and two dialogs. The constants below are the answers
 * the stub gives by call name; the pending list alone varies, through a shared variable that a
 * test sets before it renders. The page is drawn in French first, then the overlay rewrites the
 * document in place. Hence the order in the tests: wait for a French text that proves the data
 * arrived, translate, then look for English.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { PharmacyAlerts, PharmacyPrescription, Product, StockMove } from '../../contract/pharmacy';
import { serverApi } from '../core/serverApi';
import { memoryBackend, setStoreBackend } from '../core/store';
import { translateTree } from '../shell/englishOverlay';
import { PharmacyPage } from './PharmacyPage';

/**
 * Stock 40 is under the minimum of 100, and both tracer and rx are true so that the row carries
 * the two badges whose English the Stock case looks for.
 */
const PRODUCT: Product = {
  id: 5, dci: 'Paracétamol', form: 'comprimé', dosage: '500 mg', cls: 'Antalgique', unit: 'comprimé', price: 25, min_stock: 100, tracer: true, rx: true, stock: 40, next_expiry: '2027-01-31', used_90: 300,
};
/**
 * Nothing is dispensed of the 9 prescribed, so a dialog opened on it starts with a full line to
 * serve.
 */
const PRESCRIPTION: PharmacyPrescription = {
  id: 3, code: 'ORD-2026-00003', nnis: 'BF-0009', last_name: 'KABORE', first_name: 'Awa', author: 'Dr Ouédraogo', created_at: '2026-12-22T08:00:00Z', status: 'a_servir',
  lines: [{ id: 8, product_id: 5, dci: 'Paracétamol', dosage: '500 mg', form: 'comprimé', posology: '1 × 3 par jour', duration: '3 jours', qty: 9, dispensed: 0 }],
};
/**
 * One entry in each list gives each of the three alert tiles a count of 1.
 */
const ALERTS: PharmacyAlerts = {
  ruptures: [{ id: 6, dci: 'Amoxicilline', dosage: '500 mg', form: 'gélule' }],
  low: [{ id: 5, dci: 'Paracétamol', dosage: '500 mg', stock: 40, min_stock: 100 }],
  expiring: [{ id: 9, dci: 'Fer', dosage: '200 mg', lot: 'F-1', qty: 12, expiry: '2026-12-01', expired: true }],
};
/**
 * The reference is filled in, so the journal's cell shows INV-1 and not the reason "Casse"; the
 * Mouvements case waits for that text.
 */
const MOVES: StockMove[] = [{ id: 1, created_at: '2026-12-22T09:00:00Z', kind: 'inventaire', product_id: 5, dci: 'Paracétamol', dosage: '500 mg', lot: 'PCM-12', qty: -2, reference: 'INV-1', source: '', reason: 'Casse', user_name: 'Salif Kogo' }];

let pending: PharmacyPrescription[];
// Mocks are restored before the new spy is set, since the reverse order would remove it. The fresh
// memory backend and the emptied pending list keep one test's data out of the next.
beforeEach(() => {
  vi.restoreAllMocks();
  vi.stubGlobal('matchMedia', () => ({ matches: true }));
  setStoreBackend(memoryBackend());
  pending = [];
  // The answers are built at each call, so a list assigned to pending after this hook but before
  // the render is the one served. Parameters are ignored: a search text would not change the
  // answer. A name not listed gets undefined.
  vi.spyOn(serverApi, 'call').mockImplementation(async name => {
    const answers: Record<string, unknown> = { 'pharmacy.pending': pending, 'pharmacy.alerts': ALERTS, 'pharmacy.list': [PRODUCT], 'pharmacy.moves': MOVES, 'pharmacy.lots': [] };
    return answers[name] as never;
  });
});

/** The page in English: every text and attribute the overlay translates, as a reader sees them. */
function english() {
  // Changes the live document, so after this call the elements already drawn must be queried by
  // their English names.
  translateTree(document.body);
  // An element matched for one attribute yields three entries, with '' for those it lacks; the
  // assertions look for given texts, so the blanks do not matter.
  const attributes = [...document.body.querySelectorAll('[placeholder], [aria-label], [title]')].flatMap(element =>
    ['placeholder', 'aria-label', 'title'].map(name => element.getAttribute(name) ?? ''),
  );
  return { text: document.body.textContent ?? '', attributes };
}

describe('the prescriptions to dispense', () => {
  test('each shows how far it was served, in words and tone; an unknown status as itself', async () => {
    // The index makes ids 1 to 3 and codes ending in 00001 to 00003, so list keys stay distinct
    // and the wait below can find the third row by its code.
    pending = (['en_attente', 'partielle', 'a_servir'] as const).map((status, n) => ({ ...PRESCRIPTION, id: n + 1, code: `ORD-2026-0000${n + 1}`, status }));
    render(<PharmacyPage />);
    await screen.findByText('ORD-2026-00003');
    const badges = [...document.querySelectorAll('.pharmacy-prescription .badge')];
    expect(badges.map(badge => [badge.textContent, badge.className])).toEqual([
      ['En attente', 'badge badge--info'],
      ['Servie en partie', 'badge badge--warn'],
      ['a_servir', 'badge badge--neutral'],
    ]);
    // The badges were collected before this and are rewritten in place, so the same elements are
    // read again for their English text.
    translateTree(document.body);
    expect(badges.map(badge => badge.textContent)).toEqual(['Pending', 'Partly dispensed', 'a_servir']);
  });
});

describe('the pharmacy in English', () => {
  test.each([
    ['Ordonnances', 'Prescriptions', ['Pharmacy', 'Prescriptions to dispense', 'Stock-outs (tracers)', 'Below minimum', 'Batches < 90 days', 'Alerts', 'No prescription to dispense.'], ['Prescription code, NNIS or name (empty: to dispense)', 'Search prescriptions']],
    ['Stock', 'Stock', ['Product', 'Expiry', 'AMC', 'Price', 'Tracer', 'Prescription'], ['Medicine (INN)', 'Products']],
    ['Alertes', 'Alerts', ['Expiring within 90 days', 'Stock-outs and minimums', 'Expired', 'Out of stock', 'Low'], []],
    ['Mouvements', 'Movements', ['Movement', 'Qty', 'Reference', 'Staff member', 'Stock count'], ['Stock movements']],
  ])('the %s tab reads in English', async (tab, englishTab, texts, attributes) => {
    render(<PharmacyPage />);
    // The pattern is anchored at the start only, which lets the tab's name go on after the label,
    // with a count for instance.
    fireEvent.click(screen.getByRole('tab', { name: new RegExp(`^${tab}`) }));
    // Each tab has its own sign that its answer is drawn. For Ordonnances it is the empty-list
    // message, as pending stays [] in these cases.
    await waitFor(() => expect(document.body.textContent).toContain(tab === 'Ordonnances' ? 'Aucune ordonnance à servir.' : tab === 'Stock' ? 'Paracétamol' : tab === 'Alertes' ? 'Amoxicilline' : 'INV-1'));
    const page = english();
    expect(screen.getByRole('tab', { name: new RegExp(`^${englishTab}`) })).toBeTruthy();
    for (const text of texts) expect(page.text, text).toContain(text);
    for (const attribute of attributes) expect(page.attributes, attribute).toContain(attribute);
  });

  test('the product sheet and the dispensing dialog read in English', async () => {
    // Must come before the render, because the page asks for the pending list as it is drawn.
    pending = [PRESCRIPTION];
    render(<PharmacyPage />);
    fireEvent.click(await screen.findByText('KABORE Awa', { exact: false }));
    await screen.findByRole('button', { name: 'Délivrer' });
    let page = english();
    for (const text of ['Product in stock…', 'Dispense', 'Cancel']) expect(page.text, text).toContain(text);
    expect(page.attributes).toEqual(expect.arrayContaining(['Lines to dispense', 'Product in stock', 'Quantity to dispense']));
    // The dialog was translated by the call above, so its button now answers to "Cancel". The
    // Stock tab reads the same in both languages, while the product button below is newly drawn
    // and still French.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('tab', { name: /^Stock/ }));
    fireEvent.click(await screen.findByRole('button', { name: /Produit$/ }));
    await screen.findByText('Médicament traceur', { exact: false });
    // A second pass is needed: the product sheet was drawn after the first one.
    page = english();
    for (const text of ['New product', 'INN', 'Form', 'Strength', 'Unit price (FCFA)', 'Minimum stock', 'Tracer medicine', 'Prescription only', 'Save']) expect(page.text, text).toContain(text);
    expect(page.attributes).toContain('Tablet, syrup…');
  });
});
