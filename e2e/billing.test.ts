// The cash desk in Chromium against the real server: the invoice a signed
// consultation made, a partial then a full payment, validation, the receipt
// printed as a PDF, the day's closing, and the insurer's statement downloaded
// and read back by a CSV parser; a pharmacist who reads English finds the
// cash desk in English.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'csv-parse/sync';
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { openDatabase } from '../server/core/db/database';
import { createAccount, tokenFor } from '../server/testing/fixtures';
import { browserSuite, call as callAs, faults, SCREENSHOTS, screenshot, setUpFacility, type SignedIn } from './harness';

const suite = browserSuite();
let admin: SignedIn;
const tokens: Record<string, string> = {};
/**
 * Keyed paying and insured, filled once in beforeAll. The tests share these invoices and one
 * server, so their order counts: the credit note further down gives back what the first test paid.
 */
const invoices: Record<string, { id: number; number: string }> = {};

const call = <T = any>(token: string, name: string, args: Record<string, unknown>) => callAs<T>(suite.server, token, name, args);

/**
 * Takes one patient from registration to a signed encounter: the admin registers the patient and
 * the visit, the doctor starts, saves and signs, and the signature answers with the invoice's id.
 * The number is then read with the cashier's token. The admin and both tokens must be set before
 * the first call.
 */
async function consulted(patient: Record<string, unknown>, category: string) {
  const made = await call<{ id: number }>(admin.token, 'patients.create', { sex: 'F', birth_date: '1988-07-02', phone: '', uuid: crypto.randomUUID(), confirmed_not_duplicate: true, ...patient });
  await call(admin.token, 'visits.create', { patient_id: made.id, service: 'Consultation générale', reason: 'Toux', priority: 'normal', category, uuid: crypto.randomUUID() });
  const started = await call<{ id: number }>(tokens.doctor, 'encounters.start', { patient_id: made.id, uuid: crypto.randomUUID() });
  // One CONS-MED act is all that is billed. The checks below find 1 500 FCFA on each invoice: owed
  // whole by the payant patient, split 1 050 and 450 between CNAMU and the insured one.
  await call(tokens.doctor, 'encounters.save', {
    id: started.id, version: 1, type: 'consultation', motif: 'Toux fébrile', anamnesis: '', exam: '', conduct: '', vitals: {}, followup_date: '', confidential: false, diagnoses: [],
    acts: [{ code: 'CONS-MED', qty: 1 }],
  });
  const signed = await call<{ invoice_id: number }>(tokens.doctor, 'encounters.sign', { id: started.id });
  const file = await call<{ invoice: { number: string } }>(tokens.cashier, 'billing.get', { id: signed.invoice_id });
  return { id: signed.invoice_id, number: file.invoice.number };
}

// Order matters: the accounts need the facility's company id, and consulted needs the tokens. The
// accounts are written straight into the server's database file through a second connection,
// closed once the tokens are made.
beforeAll(async () => {
  admin = await setUpFacility(suite.server);
  const db = openDatabase(suite.server.dbFile);
  const company_id = admin.user.company_id;
  for (const [key, role, full_name] of [['doctor', 'medecin', 'Salif Kaboré'], ['cashier', 'caisse', 'Issa Kaboré'], ['pharmacist', 'pharmacie', 'Aminata Compaoré']] as const) {
    const account = await createAccount(db, { role, company_id, full_name, username: `${key}@tanghin.bf` });
    tokens[key] = await tokenFor(db, account);
  }
  await db.destroy();
  invoices.paying = await consulted({ last_name: 'ZONGO', first_name: 'Rasmata' }, 'payant');
  // A spreadsheet would read a first name starting with an equals sign as a formula; the exported
  // statement is checked to put an apostrophe in front of it.
  invoices.insured = await consulted({ last_name: 'OUÉDRAOGO', first_name: '=Éloïse', cnamu_number: 'CN-2026-77', cnamu_valid_until: '2030-12-31' }, 'cnamu');
});

/** Text with its narrow and non-breaking spaces as plain ones. */
const plain = (text: string) => text.replace(/[\s\u00a0\u202f]+/g, ' ');
/**
 * allInnerTexts reads what is there at once, without waiting, so callers must first wait for a
 * sign that the list has loaded.
 */
const plainAll = async (texts: Promise<string[]>) => (await texts).map(plain);

const toast = (page: Page, text: string | RegExp) => page.locator('.toast', { hasText: text }).first().waitFor();
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) }).click();

/**
 * Needs the invoice page open with a balance still due, since the button that opens the dialog
 * carries the amount to collect. The dialog's own submit button also starts with Encaisser, so it
 * is looked up inside the dialog.
 */
async function pay(page: Page, amount: string, mode: string, reference = '') {
  await page.getByRole('button', { name: /^Encaisser / }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Montant (FCFA)').fill(amount);
  await dialog.getByLabel('Mode').selectOption({ label: mode });
  if (reference) await dialog.getByLabel('Référence de la transaction').fill(reference);
  await dialog.getByRole('button', { name: 'Encaisser' }).click();
  await toast(page, 'Paiement enregistré.');
  // Without this wait, a second payment could start filling in the dialog that is still closing.
  await dialog.waitFor({ state: 'detached' });
}

test('an invoice from a consultation paid in two modes, validated, its receipt printed; the day closed; the statement exported', async () => {
  const { page, errors } = await suite.window({ token: tokens.cashier, width: 1280, height: 900, acceptDownloads: true });
  await page.goto(`${suite.server.url}/#/caisse`);
  await page.getByRole('heading', { level: 1, name: 'Caisse et facturation' }).waitFor();
  const row = page.locator('table[aria-label="Factures"] tbody tr', { hasText: invoices.paying.number });
  await row.waitFor();
  expect(plain(await row.innerText())).toMatch(/ZONGO Rasmata .*Payant 1 500 FCFA 1 500 FCFA 1 500 FCFA À encaisser/);
  await screenshot(page, 'billing-invoices-1280');

  await row.getByRole('link', { name: invoices.paying.number }).click();
  await page.getByRole('heading', { level: 1, name: `Facture ${invoices.paying.number}` }).waitFor();
  await pay(page, '500', 'Orange Money', 'OM-556677');
  // 1 500 less 500 leaves 1 000, spelled with a narrow no-break space in the thousands and a
  // no-break space before FCFA. This wait also ensures the page has taken in the payment before
  // isDisabled, which reads the state once, looks at the CNAMU button.
  await page.getByRole('button', { name: 'Encaisser 1\u202f000\u00a0FCFA' }).waitFor();
  expect(await page.getByRole('button', { name: 'CNAMU' }).isDisabled()).toBe(true);
  await pay(page, '1000', 'Espèces');
  await page.getByRole('button', { name: 'Valider' }).click();
  await toast(page, 'Facture validée.');
  await page.locator('.page-header .badge', { hasText: 'Soldée' }).waitFor();
  expect(await plainAll(page.locator('.invoice-payments li').allInnerTexts())).toEqual([
    expect.stringMatching(/500 FCFA Orange Money \(OM-556677\) · Issa Kaboré$/),
    expect.stringMatching(/1 000 FCFA Espèces · Issa Kaboré$/),
  ]);
  await screenshot(page, 'billing-invoice-1280');

  await page.emulateMedia({ media: 'print' });
  await screenshot(page, 'billing-receipt-print');
  expect(await page.locator('.page-header').isVisible()).toBe(false);
  expect(await page.locator('.invoice-receipt').isVisible()).toBe(true);
  const pdf = await page.pdf({ format: 'A4', preferCSSPageSize: true });
  writeFileSync(join(SCREENSHOTS, 'billing-receipt.pdf'), pdf);
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  // The attribute on the root element applies to the next PDF only. It comes off afterwards and
  // the media returns to screen, or the rest of the test would run on the print layout.
  await page.evaluate(() => document.documentElement.setAttribute('data-print-ticket', ''));
  const ticket = await page.pdf({ preferCSSPageSize: true });
  writeFileSync(join(SCREENSHOTS, 'billing-ticket.pdf'), ticket);
  await page.evaluate(() => document.documentElement.removeAttribute('data-print-ticket'));
  await page.emulateMedia({ media: 'screen' });

  await page.getByRole('link', { name: '← Caisse' }).click();
  await tab(page, 'Caisse du jour');
  await page.getByText('Espèces attendues').waitFor();
  expect(await plainAll(page.locator('.billing-methods li').allInnerTexts())).toEqual(['Espèces (1) 1 000 FCFA', 'Orange Money (1) 500 FCFA']);
  // Counting 900 against 1 000 leaves a gap of -100. Only cash is expected in the drawer, so the
  // 500 paid by Orange Money stays out. The first attempt has no note and is turned down; the
  // second goes through.
  await page.getByLabel('Espèces comptées').fill('900');
  await page.getByRole('button', { name: 'Clôturer' }).click();
  await toast(page, /expliquez-le dans la note/);
  await page.getByLabel('Note (obligatoire en cas d’écart)').fill('Billet de 100 manquant');
  await page.getByRole('button', { name: 'Clôturer' }).click();
  await toast(page, 'Caisse clôturée.');
  const closing = page.locator('.billing-closings li').first();
  await closing.waitFor();
  expect(plain(await closing.innerText())).toMatch(/Issa Kaboré : compté 900 FCFA \(attendu 1 000 FCFA\) Écart -100 FCFA Billet de 100 manquant/);
  await screenshot(page, 'billing-day-1280');

  await tab(page, 'Bordereau CNAMU');
  await page.locator('table[aria-label="Bordereau CNAMU"] tbody tr').first().waitFor();
  // 70 % of the insured invoice's 1 500 is 1 050. The paying patient's invoice is not claimed,
  // hence a single one.
  expect(plain(await page.locator('.statement-total').innerText())).toBe('Total à réclamer à la CNAMU : 1 050 FCFA (1 facture(s))');
  await screenshot(page, 'billing-statement-1280');
  // The wait is set up before the click; otherwise a quick download could be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Exporter (CSV)' }).click()]);
  expect(download.suggestedFilename()).toMatch(/^bordereau-cnamu-\d{4}-\d{2}-01-\d{4}-\d{2}-\d{2}\.csv$/);
  const bytes = readFileSync((await download.path())!);
  // The UTF-8 byte order mark, checked on the raw bytes because the parser strips it.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const records: string[][] = parse(bytes, { delimiter: ';', bom: true, relax_quotes: false });
  expect(records[0]).toEqual(['Facture', 'Date', 'NNIS', 'Nom', 'Prénom', 'N° CNAMU', 'Total', 'Part CNAMU', 'Part patient']);
  // Exactly one record follows the header, its amounts in bare digits: 1050 and 450 add up to
  // 1500.
  expect(records.slice(1)).toEqual([[invoices.insured.number, expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), expect.any(String), 'OUÉDRAOGO', "'=Éloïse", 'CN-2026-77', '1500', '1050', '450']]);
  expect(faults(errors)).toEqual([]);
});

test('on a phone: the list, an invoice and the day at 390 px', async () => {
  const { page, errors } = await suite.window({ token: tokens.cashier, width: 390, height: 844 });
  await page.goto(`${suite.server.url}/#/caisse/${invoices.insured.id}`);
  await page.getByText('Part CNAMU (70 %)').waitFor();
  await screenshot(page, 'billing-invoice-390');
  await page.goto(`${suite.server.url}/#/caisse`);
  await page.getByRole('heading', { level: 1, name: 'Caisse et facturation' }).waitFor();
  // One invoice was settled by the first test and the other is still due, so all statuses are
  // chosen. nth counts from zero: the wait is for a second row.
  await page.locator('select[aria-label="État"]').selectOption({ label: 'Toutes' });
  await page.locator('table[aria-label="Factures"] tbody tr').nth(1).waitFor();
  await screenshot(page, 'billing-invoices-390');
  await tab(page, 'Caisse du jour');
  await page.getByText('Espèces attendues').waitFor();
  await screenshot(page, 'billing-day-390');
  expect(faults(errors)).toEqual([]);
});

test('a credit note on the paid invoice gives the money back: the day lists the refunds and the drawer deducts them', async () => {
  await call(tokens.cashier, 'billing.credit', { invoice_id: invoices.paying.id, reason: 'Patient transféré' });
  for (const width of [1280, 390]) {
    const { page, errors } = await suite.window({ token: tokens.cashier, width, height: 900 });
    await page.goto(`${suite.server.url}/#/caisse`);
    await tab(page, 'Caisse du jour');
    await page.getByRole('heading', { name: 'Remboursements (avoirs)' }).waitFor();
    // The first list holds the payments, the second the refunds. The sign here is a true minus
    // followed by a space, whereas the drawer's figure below has a hyphen and no space.
    expect(await plainAll(page.locator('.billing-methods').nth(1).locator('li').allInnerTexts())).toEqual(['Espèces (1) − 1 000 FCFA', 'Orange Money (1) − 500 FCFA']);
    // The 1 000 received in cash was already counted at the first test's closing, so only the
    // refund remains and the figure falls below zero.
    expect(plain(await page.getByText('Espèces attendues').innerText())).toBe('Espèces attendues : -1 000 FCFA');
    await screenshot(page, `billing-day-refunds-${width}`);
    expect(faults(errors)).toEqual([]);
  }
});

test.each([390, 1280])('a pharmacist who reads English finds the cash desk, its tabs and an invoice in English (%i px)', async width => {
  // The language is set before the window opens, so the first screen is already in English.
  await call(tokens.pharmacist, 'auth.setLang', { lang: 'en' });
  const { page, errors } = await suite.window({ token: tokens.pharmacist, width, height: 900 });
  await page.goto(`${suite.server.url}/#/caisse`);
  await page.getByRole('heading', { level: 1, name: 'Cash desk and billing' }).waitFor();
  const entry = width < 900 ? page.locator('.tabbar__label', { hasText: /^Cash desk$/ }) : page.getByRole('link', { name: 'Cash desk and billing' });
  await entry.first().waitFor();
  await page.locator('select[aria-label="Status"]').selectOption({ label: 'All' });
  await page.locator('table[aria-label="Invoices"] tbody tr').nth(1).waitFor();
  // allTextContents ignores capitals applied by CSS, which innerText would show, so the headings
  // compare as written.
  expect(await page.locator('table[aria-label="Invoices"] thead th').allTextContents()).toEqual(['Invoice', 'Patient', 'Coverage', 'Total', 'Patient share', 'Balance', 'Status']);
  await screenshot(page, `billing-english-invoices-${width}`);
  await tab(page, 'Day’s cash');
  await page.getByRole('heading', { name: 'Payments by method' }).waitFor();
  // The amount depends on what earlier tests left, such as -1 000 after the credit note, so only
  // its form is checked.
  expect(plain(await page.getByText('Expected cash').innerText())).toMatch(/^Expected cash: -?[\d ]+ FCFA$/);
  await screenshot(page, `billing-english-day-${width}`);
  await tab(page, 'CNAMU statement');
  await page.getByRole('button', { name: 'Export (CSV)' }).waitFor();
  await page.getByText('Total to claim from CNAMU').waitFor();
  await page.goto(`${suite.server.url}/#/caisse/${invoices.insured.id}`);
  await page.getByText('CNAMU share (70 %)').waitFor();
  expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe(`Invoice ${invoices.insured.number}`);
  await screenshot(page, `billing-english-invoice-${width}`);
  expect(faults(errors)).toEqual([]);
});
