/*
 * Renders the cash desk and an invoice in French over fixed server answers, runs the English
 * overlay on the document and looks for the expected wording. The overlay works on what is already
 * drawn, so each test first waits for its data, then translates, and translates again after
 * opening a dialog. Elements are looked up by their French names before a translation and by their
 * English ones after it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { DaySummary, InvoiceFile, InvoiceLine, StatementRow } from '../../contract/billing';
import type { SessionUser } from '../../contract/types';
import { NAV_ITEMS } from '../../domain/navItems';
import { serverApi } from '../core/serverApi';
import { SessionContext } from '../core/session';
import { memoryBackend, setStoreBackend } from '../core/store';
import { translateText, translateTree } from '../shell/englishOverlay';
import { CashDeskPage } from './CashDeskPage';
import { InvoicePage } from './InvoicePage';
import { todayUtc } from '../shell/kit/format';

/**
 * The shares fit together: 70 % of 1500 is 1050 for the insurer, which leaves 450 to the patient,
 * with nothing paid yet.
 */
const LINE: InvoiceLine = {
  id: 7, number: 'FAC-2026-000007', created_at: '2026-12-22T08:00:00Z', last_name: 'ZONGO', first_name: 'Éloïse', nnis: 'BF-0001', category: 'cnamu', total: 1500, part_patient: 450, paid: 0, status: 'ouverte',
};
/**
 * Filled so that every block of the day is drawn: 6000 taken less 500 refunded gives the 5500
 * expected, and a closing counted at 5000 brings out the difference badge.
 */
const DAY: DaySummary = {
  parts: { invoices: 4, total: 12_000, cnamu: 3000, free: 1500, unpaid: 2000 },
  byMethod: [{ method: 'especes', n: 3, total: 6000 }],
  refunds: [{ method: 'especes', n: 1, total: 500 }],
  cash: 5500,
  closings: [{ id: 1, created_at: `${todayUtc()}T17:00:00Z`, cashier: 'Issa Kaboré', counted: 5000, expected: 5500, note: 'Monnaie' }],
};
const STATEMENT: StatementRow[] = [
  { number: 'FAC-2026-000007', date: '2026-12-22', nnis: 'BF-0001', last_name: 'ZONGO', first_name: 'Éloïse', cnamu_number: 'CN-42', total: 1500, part_cnamu: 1050, part_patient: 450 },
];
/**
 * Built on `LINE`, so the invoice page and the list show the same invoice.
 */
const FILE: InvoiceFile = {
  invoice: { ...LINE, part_free: 0, part_cnamu: 1050, cnamu_rate: 70, cnamu_number: 'CN-42', credit_of: null, reason: '', structure: 'CSPS de Tanghin', address: 'Secteur 12', structure_phone: '25 00 00 00' },
  lines: [{ id: 1, label: 'Consultation', qty: 1, unit_price: 1500, total: 1500, free: false }],
  payments: [],
};

beforeEach(() => {
  vi.restoreAllMocks();
  vi.stubGlobal('matchMedia', () => ({ matches: true }));
  setStoreBackend(memoryBackend());
  vi.spyOn(serverApi, 'call').mockImplementation(async name => {
    // Answers by call name; a name not in this table gets undefined.
    const answers: Record<string, unknown> = { 'billing.list': [LINE], 'billing.day': DAY, 'billing.cnamu': STATEMENT, 'billing.get': FILE };
    return answers[name] as never;
  });
});

/** The page in English: every text and attribute the overlay translates, as a reader sees them. */
function english() {
  // Changes the document in place, which is why later lookups use English names.
  translateTree(document.body);
  // Takes the three attributes of each matching element; those it lacks become empty strings,
  // which no expected wording equals.
  const attributes = [...document.body.querySelectorAll('[placeholder], [aria-label], [title]')].flatMap(element =>
    ['placeholder', 'aria-label', 'title'].map(name => element.getAttribute(name) ?? ''),
  );
  return { text: document.body.textContent ?? '', attributes };
}

describe('the cash desk in English', () => {
  test('the entry of the navigation and the bottom bar reads in English', () => {
    // If the path left the navigation, `entry` would be undefined and the next line would fail the
    // test.
    const entry = NAV_ITEMS.find(item => item.path === '/caisse')!;
    expect([translateText(entry.label), translateText(entry.short ?? '')]).toEqual(['Cash desk and billing', 'Cash desk']);
  });

  // Each row holds the French tab, its English name, a value showing that the data has arrived,
  // the texts expected, and the attributes expected.
  test.each([
    ['Factures', 'Invoices', 'ZONGO', ['Cash desk and billing', 'Invoice', 'Coverage', 'Patient share', 'Balance', 'Status', 'To collect', 'Settled', 'All', 'Cancelled', 'CNAMU insured'], ['Patient, NNIS or invoice no.', 'Invoices', 'Cash desk']],
    ['Caisse du jour', 'Day’s cash', 'Issa Kaboré', ['Cost of care', 'CNAMU share', 'Free care', 'Unpaid', 'Payments by method', 'Refunds (credit notes)', 'Cash closing', 'Expected cash: ', ': counted ', '(expected ', 'Difference', 'Cash counted', 'Note (required when there is a difference)', 'Close'], []],
    ['Bordereau CNAMU', 'CNAMU statement', 'CN-42', ['Total to claim from CNAMU: ', 'invoice(s))', 'Export (CSV)', 'Insured person', 'CNAMU no.', 'CNAMU share', 'From', 'To'], ['CNAMU statement']],
  ])('the %s tab reads in English', async (tab, englishTab, shown, texts, attributes) => {
    render(<CashDeskPage />);
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    // Waits for a value from the fixtures; translating earlier would cover only the loading state.
    await waitFor(() => expect(document.body.textContent).toContain(shown));
    const page = english();
    expect(screen.getByRole('tab', { name: englishTab })).toBeTruthy();
    // The second argument names the missing wording when the check fails. Texts are searched as
    // parts of the whole page, while an attribute must match in full.
    for (const text of texts) expect(page.text, text).toContain(text);
    for (const attribute of attributes) expect(page.attributes, attribute).toContain(attribute);
  });

  test('the invoice, its payment dialog and its manual line read in English', async () => {
    // The session gives the cashier's role, and the id arrives as a string, as it does from a
    // route.
    render(
      <SessionContext.Provider value={{ user: { id: 1, company_id: 2, role: 'caisse', extra_roles: '', full_name: 'Agent' } as SessionUser, version: '0.2.0', logout: async () => {} }}>
        <InvoicePage path="/caisse/7" params={{ id: '7' }} query={new URLSearchParams()} />
      </SessionContext.Provider>,
    );
    await screen.findByText('Désignation');
    let page = english();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Invoice FAC-2026-000007');
    for (const text of ['← Cash desk', 'Description', 'Unit price', 'CNAMU share (70 %)', 'Patient share', 'Patient: ZONGO', 'Coverage', 'Paying', 'Free care', 'Line (booklet, ticket…)', 'Payments', 'None.', 'Receipt']) {
      expect(page.text, text).toContain(text);
    }
    // The button's name goes on with the amount, so only its beginning is matched.
    fireEvent.click(screen.getByRole('button', { name: /^Collect payment/ }));
    await screen.findByRole('dialog');
    // The dialog was drawn after the first pass and is still in French, hence a second one.
    page = english();
    expect(screen.getByRole('dialog', { name: 'Collect payment — ZONGO Éloïse' })).toBeTruthy();
    // The 450 left is the patient's share less the 0 already paid.
    for (const text of ['Amount (FCFA)', 'Left to pay: 450', 'Method', 'Cash', 'Cancel']) expect(page.text, text).toContain(text);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The first dialog must be gone before the next opens, or `findByRole('dialog')` could find
    // the wrong one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Line (booklet, ticket…)' }));
    await screen.findByRole('dialog');
    page = english();
    expect(screen.getByRole('dialog', { name: 'Add a line' })).toBeTruthy();
    for (const text of ['Description', 'Price (FCFA)', 'Add']) expect(page.text, text).toContain(text);
  });
});
