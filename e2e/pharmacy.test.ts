// The pharmacy in Chromium against the real server: a prescription from a
// signed consultation served partly for want of stock, then fully after a
// receipt; the medicines on the patient's invoice; a count of a lot; the
// figures and the journal of moves following each step.
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { openDatabase } from '../server/core/db/database';
import { createAccount, tokenFor } from '../server/testing/fixtures';
import { browserSuite, call as callAs, faults, screenshot, SCREENSHOTS, setUpFacility, type SignedIn } from './harness';

/**
 * Setup prepares a signed consultation with a prescription, partly through the database and partly
 * through server calls, and keeps the tokens, ids and prescription code in variables that both
 * tests read. The first test then works through the pharmacy screens: stock comes in, the
 * prescription is served in two goes, a lot is counted, and the invoice and journal must agree.
 * The second test looks at a new prescription on a phone. It expects the 14 amoxicillin the first
 * one leaves, so the two must run in this order.
 */
const suite = browserSuite();
let admin: SignedIn;
const tokens: Record<string, string> = {};
const ids: Record<string, number> = {};
/**
 * Empty until setup has prescribed. The helper that serves reads it when it runs, so it gets the
 * real code.
 */
let code = '';

const call = <T = any>(token: string, name: string, args: Record<string, unknown>) => callAs<T>(suite.server, token, name, args);
/**
 * Gives the day as yyyy-mm-dd, the first ten characters of the ISO form. It is counted in UTC, so
 * the machine's time zone does not change it.
 */
const utcDay = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

beforeAll(async () => {
  admin = await setUpFacility(suite.server);
  // Opens the running server's own database file to add accounts and look up products. It is
  // closed again before the calls that follow; the tokens and ids taken from it are plain values
  // and stay usable.
  const db = openDatabase(suite.server.dbFile);
  const company_id = admin.user.company_id;
  for (const [key, role, full_name] of [['doctor', 'medecin', 'Salif Kaboré'], ['pharmacist', 'pharmacie', 'Aminata Compaoré']] as const) {
    const account = await createAccount(db, { role, company_id, full_name, username: `${key}@tanghin.bf` });
    tokens[key] = await tokenFor(db, account);
  }
  for (const [key, dci] of [['amoxicillin', 'Amoxicilline'], ['paracetamol', 'Paracétamol']] as const) {
    // The products must already exist once the facility is set up. If one is absent, setup stops
    // here and not later on a row that cannot be found. The 500 mg strength is also the one the
    // stock rows are searched by.
    ids[key] = (await db.selectFrom('products').select('id').where('company_id', '=', company_id).where('dci', '=', dci).where('dosage', '=', '500 mg').executeTakeFirstOrThrow()).id;
  }
  await db.destroy();
  const patient = await call<{ id: number }>(admin.token, 'patients.create', {
    last_name: 'ZONGO', first_name: 'Rasmata', sex: 'F', birth_date: '1988-07-02', phone: '+226 70 44 55 66', uuid: crypto.randomUUID(), confirmed_not_duplicate: true,
  });
  ids.patient = patient.id;
  await call(admin.token, 'visits.create', { patient_id: patient.id, service: 'Consultation générale', reason: 'Toux', priority: 'normal', category: 'payant', uuid: crypto.randomUUID() });
  const started = await call<{ id: number }>(tokens.doctor, 'encounters.start', { patient_id: patient.id, uuid: crypto.randomUUID() });
  await call(tokens.doctor, 'encounters.save', {
    id: started.id, version: 1, type: 'consultation', motif: 'Toux fébrile', anamnesis: '', exam: '', conduct: '', vitals: {}, followup_date: '', confidential: false, diagnoses: [], acts: [],
  });
  // Quantities follow from the posology: 3 a day for 5 days makes 15, and 3 a day for 3 days makes
  // 9. The product_id ties each line to a product in stock.
  const made = await call<{ code: string }>(tokens.doctor, 'encounters.prescribe', {
    encounter_id: started.id,
    lines: [
      { product_id: ids.amoxicillin, dci: 'Amoxicilline', posology: '1 gél x 3/j', duration: '5 jours', qty: 15 },
      { product_id: ids.paracetamol, dci: 'Paracétamol', posology: '1 cp x 3/j', duration: '3 jours', qty: 9 },
    ],
  });
  code = made.code;
  ids.encounter = started.id;
  await call(tokens.doctor, 'encounters.sign', { id: started.id });
});

const toast = (page: Page, text: string | RegExp) => page.locator('.toast', { hasText: text });
/**
 * Only the beginning of the name is compared, so a tab is still found if something follows its
 * label.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) }).click();
const productRow = (page: Page, dci: string) => page.locator('.stock-table tbody tr', { hasText: `${dci} 500 mg` }).first();

/**
 * Takes in one lot through the stock screen. The product name stays in the search box afterwards,
 * so the table is still filtered when the caller reads the row.
 */
async function receive(page: Page, dci: string, fields: { qty: string; lot: string; reference: string }) {
  await tab(page, 'Stock');
  await page.getByLabel('Rechercher', { exact: true }).fill(dci);
  await productRow(page, dci).getByRole('button', { name: 'Entrée de stock' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Quantité').fill(fields.qty);
  await dialog.getByLabel('N° de lot').fill(fields.lot);
  // Counted from today so that the lot is still in date whenever the tests run.
  await dialog.getByLabel('Péremption').fill(utcDay(400));
  await dialog.getByLabel('Bon de livraison').fill(fields.reference);
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  // Receipts can follow one another closely and leave two identical messages on screen; without
  // first() the locator would refuse to choose between them.
  await toast(page, 'Entrée enregistrée.').first().waitFor();
  // The next step opens another dialog or changes tab, so this one must be gone first.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Serves the prescription set up for this suite and returns the result lines. The dialog is left
 * open so that the caller can capture it, and the caller must close it before going on.
 */
async function serve(page: Page, choose?: { line: number; product: string }) {
  await tab(page, 'Ordonnances');
  await page.locator('.pharmacy-prescription', { hasText: code }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText(`Ordonnance ${code} — ZONGO Rasmata`).waitFor();
  if (choose) await dialog.locator('.dispense-line').nth(choose.line).getByLabel('Produit en stock').selectOption({ label: choose.product });
  await dialog.getByRole('button', { name: 'Délivrer' }).click();
  await toast(page, 'Délivrance enregistrée : les médicaments sont ajoutés à la facture.').first().waitFor();
  // Read only after the success message, because this call does not wait for lines to appear.
  const outcomes = await dialog.locator('.dispense-outcomes li').allInnerTexts();
  return { dialog, outcomes };
}

test('a prescription served partly, then fully after a receipt; the invoice, an inventory and the moves follow', async () => {
  const { page, errors } = await suite.window({ token: tokens.pharmacist, width: 1280, height: 900 });
  await page.goto(`${suite.server.url}/#/pharmacie`);
  await page.getByRole('heading', { level: 1, name: 'Pharmacie' }).waitFor();
  await page.locator('.pharmacy-prescription', { hasText: code }).waitFor();
  expect(await page.locator('.pharmacy-prescription', { hasText: code }).innerText()).toMatch(/Amoxicilline 500 mg ×15 · Paracétamol 500 mg ×9 — Salif Kaboré/);

  await receive(page, 'Amoxicilline', { qty: '10', lot: 'AMX-01', reference: 'BL-CAMEG-118' });
  // The second cell holds the quantity. The word boundary accepts "10" followed by other text but
  // refuses 100.
  await expect.poll(() => productRow(page, 'Amoxicilline').locator('td').nth(1).innerText()).toMatch(/^10\b/);

  // Ten amoxicillin on the shelf for fifteen prescribed, no paracetamol.
  let served = await serve(page);
  // Ten in stock for 15 prescribed gives 10 served and 5 missing; none in stock for 9 gives 0
  // served and 9 missing. The \s+ allows for a line break between the two parts.
  expect(served.outcomes).toEqual([expect.stringMatching(/Amoxicilline : servi 10\s+5 manquant\(s\) — à acheter ailleurs/), expect.stringMatching(/Paracétamol : servi 0\s+9 manquant/)]);
  await screenshot(page, 'pharmacy-dispense-partial-1280');
  await served.dialog.locator('button.btn--primary', { hasText: 'Fermer' }).click();
  // As something is still owed, the prescription stays in the list, marked as partly served.
  await page.locator('.pharmacy-prescription', { hasText: code }).getByText('Servie en partie').waitFor();

  // The first lot is used up, so what is served next can only come from this one.
  await receive(page, 'Amoxicilline', { qty: '20', lot: 'AMX-02', reference: 'BL-CAMEG-131' });
  await receive(page, 'Paracétamol', { qty: '50', lot: 'PCM-07', reference: 'BL-CAMEG-131' });
  await page.getByLabel('Rechercher', { exact: true }).fill('');
  served = await serve(page);
  // The second service covers only what was still owed: 15 − 10 = 5 amoxicillin, and all 9
  // paracetamol. Both lines are now complete, so the prescription must leave the list.
  expect(served.outcomes).toEqual([expect.stringMatching(/Amoxicilline : servi 5\s+complet/), expect.stringMatching(/Paracétamol : servi 9\s+complet/)]);
  await served.dialog.locator('button.btn--primary', { hasText: 'Fermer' }).click();
  await page.getByText('Aucune ordonnance à servir.').waitFor();

  // The patient's invoice, as the cash desk reads it, holds the medicines at the product's price.
  const [invoice] = await call<{ id: number }[]>(tokens.pharmacist, 'billing.list', { status: 'ouverte', q: 'ZONGO' });
  const bill = await call<{ invoice: { total: number }; lines: { label: string; qty: number; unit_price: number; total: number }[] }>(tokens.pharmacist, 'billing.get', { id: invoice.id });
  // Keeps the medicine lines only, as the invoice may carry other charges from the visit.
  const medicines = bill.lines.filter(line => /^(Amoxicilline|Paracétamol) 500 mg/.test(line.label));
  // Each service adds its own line: amoxicillin appears as 10 and then 5, not as a single line of
  // 15. The paracetamol served as 0 the first time left no line.
  expect(medicines.map(l => [l.label.split(' ')[0], l.qty])).toEqual([['Amoxicilline', 10], ['Amoxicilline', 5], ['Paracétamol', 9]]);
  // The price must be above zero, otherwise a line at 0 would satisfy the multiplication and prove
  // nothing.
  expect(medicines.every(l => l.unit_price > 0 && l.total === l.qty * l.unit_price)).toBe(true);

  // An inventory of the second amoxicillin lot: 15 in the book, 14 on the shelf.
  await tab(page, 'Stock');
  await page.getByLabel('Rechercher', { exact: true }).fill('Amoxicilline');
  // 10 received − 10 served + 20 received − 5 served = 15, all of it in lot AMX-02.
  await expect.poll(() => productRow(page, 'Amoxicilline').locator('td').nth(1).innerText()).toMatch(/^15\b/);
  await productRow(page, 'Amoxicilline').getByRole('button', { name: 'Lots et inventaire' }).click();
  const lots = page.getByRole('dialog');
  const lotRow = lots.locator('tbody tr', { hasText: 'AMX-02' });
  expect(await lotRow.locator('td').nth(2).innerText()).toBe('15');
  // Only this lot gets a count. The difference, 14 − 15 = −1, is what the journal must show later
  // with the reason typed below.
  await lotRow.getByLabel('Quantité comptée').fill('14');
  await lots.getByLabel('Motif de l’écart').fill('Blister abîmé');
  await lots.getByRole('button', { name: 'Enregistrer l’inventaire' }).click();
  // The dialog stays open after saving, so the row is polled until the new quantity arrives. The
  // counted field must then be empty again.
  await expect.poll(() => lotRow.locator('td').nth(2).innerText()).toBe('14');
  expect(await lotRow.getByLabel('Quantité comptée').inputValue()).toBe('');
  await screenshot(page, 'pharmacy-lots-1280');
  await page.keyboard.press('Escape');
  // The table behind the dialog must follow the count without the page being reloaded.
  await expect.poll(() => productRow(page, 'Amoxicilline').locator('td').nth(1).innerText()).toMatch(/^14\b/);
  await screenshot(page, 'pharmacy-stock-1280');

  await tab(page, 'Mouvements');
  const rows = page.locator('table[aria-label="Mouvements de stock"] tbody tr');
  await rows.first().waitFor();
  // Runs of white space become one space, then everything up to the first hour and minutes is cut.
  // A row reading "... 08:15 Entrée Amoxicilline" becomes "Entrée Amoxicilline", so the time of
  // the run does not matter.
  const journal = (await rows.allInnerTexts()).map(text => text.replace(/\s+/g, ' ').replace(/^.*?\d{2}:\d{2} /, ''));
  // Newest first, and exactly these seven moves: the paracetamol that could not be served at first
  // leaves no row. Amoxicillin adds up to 10 − 10 + 20 − 5 − 1 = 14, and paracetamol to 50 − 9 =
  // 41.
  expect(journal).toEqual([
    expect.stringMatching(/^Inventaire Amoxicilline 500 mg lot AMX-02 -1 Blister abîmé Aminata Compaoré$/),
    expect.stringMatching(/^Délivrance Paracétamol 500 mg lot PCM-07 -9 ORD-/),
    expect.stringMatching(/^Délivrance Amoxicilline 500 mg lot AMX-02 -5 ORD-/),
    expect.stringMatching(/^Entrée Paracétamol 500 mg lot PCM-07 \+50 BL-CAMEG-131/),
    expect.stringMatching(/^Entrée Amoxicilline 500 mg lot AMX-02 \+20 BL-CAMEG-131/),
    expect.stringMatching(/^Délivrance Amoxicilline 500 mg lot AMX-01 -10 ORD-/),
    expect.stringMatching(/^Entrée Amoxicilline 500 mg lot AMX-01 \+10 BL-CAMEG-118/),
  ]);
  await screenshot(page, 'pharmacy-moves-1280');
  expect(faults(errors)).toEqual([]);
});

test('on a phone: the tabs, the alerts and the stock at 390 px', async () => {
  const { page, errors } = await suite.window({ token: tokens.pharmacist, width: 390, height: 844 });
  // Prescribed on the same consultation, already signed during setup. The first line asks for 30
  // when 14 are left, to show a shortage; the second has no product_id, to show a line tied to no
  // product.
  const again = await call<{ code: string }>(tokens.doctor, 'encounters.prescribe', {
    encounter_id: ids.encounter,
    lines: [{ product_id: ids.amoxicillin, dci: 'Amoxicilline', posology: '1 gél x 3/j', duration: '5 jours', qty: 30 }, { dci: 'Sirop de toux local', posology: '', duration: '', qty: 1 }],
  });
  await page.goto(`${suite.server.url}/#/pharmacie`);
  await page.getByRole('heading', { level: 1, name: 'Pharmacie' }).waitFor();
  await screenshot(page, 'pharmacy-prescriptions-390');
  await page.locator('.pharmacy-prescription', { hasText: again.code }).click();
  const dialog = page.getByRole('dialog');
  // The 14 is what the inventory of the first test left, so this line fails if the test runs
  // alone.
  await dialog.locator('.stock-note.is-short', { hasText: 'stock 14' }).waitFor();
  await dialog.getByText('non lié').waitFor();
  await page.screenshot({ path: `${SCREENSHOTS}/pharmacy-dispense-390.png` });
  // Leaves without serving, so the stock is unchanged for the alerts and the table that follow.
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await tab(page, 'Alertes');
  await page.getByRole('heading', { name: 'Ruptures et seuils' }).waitFor();
  await page.getByText('Rupture').first().waitFor();
  await page.screenshot({ path: `${SCREENSHOTS}/pharmacy-alerts-390.png` });
  await tab(page, 'Stock');
  await productRow(page, 'Amoxicilline').waitFor();
  await screenshot(page, 'pharmacy-stock-390');
  expect(faults(errors)).toEqual([]);
});
