// The whole record of a patient in Chromium: a signed consultation with a
// notifiable diagnosis, a laboratory request, a prescription served and the
// invoice, each in its tab at both widths; the identifier card printed to PDF,
// and its QR code read back to the NNIS by a decoder of its own.
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { openDatabase } from '../server/core/db/database';
import { createAccount, tokenFor } from '../server/testing/fixtures';
import { accountWith, browserSuite, call as callAs, faults, screenshot, SCREENSHOTS, setUpFacility, type SignedIn } from './harness';

/**
 * The setup takes one patient through a whole visit by API calls, and the tests only read the
 * result through windows opened with different accounts. The identifiers kept in these variables
 * are filled in beforeAll and compared later with what the pages show. The tests share that
 * patient, and the emergency cases add entries to its access history, so checks on the history
 * look for particular lines and not for an exact total.
 */
const suite = browserSuite();
let admin: SignedIn;
/**
 * Session tokens under the keys doctor and pharmacist, filled in beforeAll; reading one earlier
 * gives undefined.
 */
const tokens: Record<string, string> = {};
let patient: { id: number; nnis: string };
let labNumber = '';
let prescriptionCode = '';
let invoiceId = 0;

/**
 * Binds the suite's server to the shared helper. T defaults to any, which is why a result can be
 * assigned to a typed variable, such as patient, without a check by the compiler.
 */
const call = <T = any>(token: string, name: string, args: Record<string, unknown>) => callAs<T>(suite.server, token, name, args);
/**
 * Adds whole days in milliseconds and keeps the first ten characters of the ISO string, so the
 * date is the UTC one: at 23:30 UTC on 30 March, utcDay(10) gives 9 April.
 */
const utcDay = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

beforeAll(async () => {
  admin = await setUpFacility(suite.server, { username: 'admin@tanghin.bf' });
  // The two accounts and the product lookup go straight to the database file; this connection is
  // closed before the API calls begin.
  const db = openDatabase(suite.server.dbFile);
  const company_id = admin.user.company_id;
  for (const [key, role, full_name] of [['doctor', 'medecin', 'Salif Kaboré'], ['pharmacist', 'pharmacie', 'Aminata Compaoré']] as const) {
    tokens[key] = await tokenFor(db, await createAccount(db, { role, company_id, full_name, username: `${key}@tanghin.bf` }));
  }
  // The product must already be in the facility's list once it is set up; if it is not, the
  // OrThrow call stops the setup here and not later at the prescription.
  const paracetamol = (await db.selectFrom('products').select('id').where('company_id', '=', company_id).where('dci', '=', 'Paracétamol').where('dosage', '=', '500 mg').executeTakeFirstOrThrow()).id;
  await db.destroy();

  patient = await call(admin.token, 'patients.create', {
    last_name: 'SAWADOGO', first_name: 'Mariam', sex: 'F', birth_date: '1991-03-08', blood_group: 'A+', phone: '70 11 22 33', uuid: crypto.randomUUID(), confirmed_not_duplicate: true,
  });
  await call(admin.token, 'visits.create', { patient_id: patient.id, service: 'Consultation générale', reason: 'Fièvre', priority: 'normal', category: 'payant', uuid: crypto.randomUUID() });
  const { id: encounterId } = await call<{ id: number }>(tokens.doctor, 'encounters.start', { patient_id: patient.id, uuid: crypto.randomUUID() });
  // The save names the encounter just started, at version 1. The values come back in the tests:
  // code A90 is shown as Dengue, the motif in the Consultations tab, and the date ten days ahead
  // as the booked follow-up.
  await call(tokens.doctor, 'encounters.save', {
    id: encounterId, version: 1, type: 'consultation', motif: 'Fièvre et céphalées', anamnesis: '', exam: '', conduct: '', vitals: {}, followup_date: utcDay(10), confidential: false,
    diagnoses: [{ code: 'A90', certainty: 'presume', label: '' }], acts: [{ code: 'CONS', qty: 1 }],
  });
  labNumber = (await call<{ number: string }>(tokens.doctor, 'encounters.orderExams', { encounter_id: encounterId, exams: ['GE'], clinical: 'Fièvre', priority: 'routine' })).number;
  const prescribed = await call<{ id: number; code: string }>(tokens.doctor, 'encounters.prescribe', {
    encounter_id: encounterId, lines: [{ product_id: paracetamol, dci: 'Paracétamol', posology: '1 cp x 3/j', duration: '3 jours', qty: 9 }],
  });
  prescriptionCode = prescribed.code;
  // Signing comes after the examination and the prescription, and its answer gives the invoice
  // number that the administrator's test expects in the address.
  invoiceId = (await call<{ invoice_id: number }>(tokens.doctor, 'encounters.sign', { id: encounterId })).invoice_id;
  // Stock comes in before it is served: 100 units received, 9 dispensed, in a lot that expires 400
  // days from now.
  await call(tokens.pharmacist, 'pharmacy.receive', { product_id: paracetamol, lot: 'L-2027', expiry: utcDay(400), qty: 100, source: 'CAMEG', reference: 'BL-7' });
  const line = await withLine(prescribed.id);
  await call(tokens.pharmacist, 'pharmacy.dispense', { prescription_id: prescribed.id, lines: [{ line_id: line, qty: 9, product_id: paracetamol }] });
});

/**
 * Dispensing needs the id of the prescription line, while the setup keeps only the prescription's
 * id and code, so the line is read from the database. Taking the first row is enough because the
 * prescription has a single line. The connection is closed even when no row is found and the query
 * throws.
 */
async function withLine(prescriptionId: number): Promise<number> {
  const db = openDatabase(suite.server.dbFile);
  try {
    return (await db.selectFrom('prescription_lines').select('id').where('prescription_id', '=', prescriptionId).executeTakeFirstOrThrow()).id;
  } finally {
    await db.destroy();
  }
}

/**
 * The name is matched from its start only, because a count may follow it, as in "Consultations1".
 * The locator returned is the same panel for each tab and is resolved again at each use, so right
 * after the click it may still show the previous tab: callers have to wait for the content they
 * expect.
 */
const openTab = async (page: Page, name: string) => {
  await page.getByRole('tab', { name: new RegExp(`^${name}`) }).click();
  return page.locator('.patient-record__tab');
};

test.each([[1280], [390]])('the clinician reads every tab of the record (%i px)', async width => {
  const { page, errors } = await suite.window({ token: tokens.doctor, width, height: width < 900 ? 844 : 860 });
  await page.goto(`${suite.server.url}/#/patients/${patient.id}`);
  const body = page.locator('.patient-record__tab');
  await body.getByText('Problèmes de santé').waitFor();
  expect(await body.textContent()).toMatch(/Dengue\s*A90\s*ouvert/);
  expect(await body.textContent()).toMatch(/Derniers passages.*Consultation générale · /);
  // The follow-up the signed consultation booked.
  expect(await body.textContent()).toMatch(/Prochains rendez-vous.*— [^(]+ \(Suivi\)/);
  await screenshot(page, `record-tab-synthese-${width}`);

  const tabs = await page.getByRole('tab').allTextContents();
  // A tab's text is its label with the count glued on: "Examens1" is Examens with one entry. The
  // setup made one of each, so a further visit or invoice for this patient would change this list
  // and the administrator's.
  expect(tabs).toEqual(['Synthèse', 'Consultations1', 'Examens1', 'Ordonnances1', 'Passages1', 'Factures1', 'Famille', 'Historique et accès']);

  const expected: [string, RegExp][] = [
    ['Consultations', /Fièvre et céphalées.*A90 Dengue.*Salif Kaboré/],
    ['Examens', new RegExp(`${labNumber}.*GE`)],
    ['Ordonnances', new RegExp(`${prescriptionCode}.*Servie`)],
    ['Passages', /Consultation générale\s*Fièvre\s*Payant/],
    ['Factures', /FAC-\d{4}-\d{6}.*FCFA.*ouverte/],
    ['Famille', /Mère.*Père.*Tuteur/],
    ['Historique et accès', /Qui a consulté ce dossier.*Dossier consulté/],
  ];
  for (const [name, content] of expected) {
    const shown = await openTab(page, name);
    // Polling lets the panel move on from the previous tab's text; each pattern names content
    // proper to its own tab.
    await expect.poll(() => shown.textContent()).toMatch(content);
    // The first word of the label names the picture: "Historique et accès" at 390 gives
    // record-tab-historique-390.
    await screenshot(page, `record-tab-${name.split(' ')[0].toLowerCase()}-${width}`);
  }
  // The invoice opens at the cash desk only, which the doctor does not hold.
  await openTab(page, 'Factures');
  expect(await body.getByRole('link').count()).toBe(0);
  expect(faults(errors)).toEqual([]);
});

test('the administrator sees no clinical tab, finds the follow-up in its week, and opens the invoice from the record', async () => {
  const { page, errors } = await suite.window({ token: admin.token, width: 1280, height: 860 });
  await page.goto(`${suite.server.url}/#/rendez-vous`);
  // The follow-up was booked ten days ahead, so a week that starts on day 8 shows it on its third
  // day.
  await page.getByLabel('Date de début').fill(utcDay(8));
  const followUp = page.locator('.appointment-line', { hasText: 'SAWADOGO Mariam' });
  await followUp.waitFor();
  expect(await followUp.textContent()).toMatch(/ · Suivi.*confirme/);

  await page.goto(`${suite.server.url}/#/patients/${patient.id}`);
  await page.getByRole('tab', { name: /^Synthèse/ }).waitFor();
  // Compared with the doctor's list, Consultations and Examens are absent; the other tabs keep
  // their order and counts.
  expect(await page.getByRole('tab').allTextContents()).toEqual(['Synthèse', 'Ordonnances1', 'Passages1', 'Factures1', 'Famille', 'Historique et accès']);
  const invoices = await openTab(page, 'Factures');
  await invoices.locator('tbody tr').first().click();
  // The closing $ keeps invoice 1 from being taken for invoice 12.
  await page.waitForURL(new RegExp(`#/caisse/${invoiceId}$`));
  expect(faults(errors)).toEqual([]);
});

test.each([[1280], [390]])('an emergency opening elsewhere leaves the consent alone, and the home facility reads who opened the record and why (%i px)', async width => {
  const height = width < 900 ? 844 : 860;
  // Each width gets its own two facilities and accounts, with the width in their names, so the
  // lines looked for in the shared history belong to this run.
  const proof = await accountWith(suite.server, { role: 'accueil', full_name: `Awa Tiendrébéogo ${width}` }, { name: `CMA de Pissy ${width}` });
  const emergency = await accountWith(suite.server, { role: 'medecin', full_name: `Dr Issa Dicko ${width}` }, { name: `CHR de Dori ${width}` });
  // The opening in presence gives the patient's birth year, 1991, which agrees with the birth date
  // set above. The emergency one sends 0 for the year and a written reason, and that reason is
  // looked for in the home facility's history.
  await call(proof.token, 'patients.open', { nnis: patient.nnis, mode: 'presence', birth_year: 1991, code: '', reason: '' });
  await call(emergency.token, 'patients.open', { nnis: patient.nnis, mode: 'urgence', birth_year: 0, code: '', reason: 'Patiente inconsciente aux urgences' });

  const far = await suite.window({ token: emergency.token, width, height });
  await far.page.goto(`${suite.server.url}/#/patients/${patient.id}`);
  await far.page.getByText(/Accès d’urgence : le dossier est ouvert ici pour 24 h/).waitFor();
  await openTab(far.page, 'Historique et accès');
  await far.page.getByText(/pendant un accès d’urgence, le consentement reste aux structures qui suivent le patient/).waitFor();
  // Neither kind of control may be there, hence the sum. It is read after the explanatory sentence
  // has appeared, since count() does not wait for the tab to be drawn.
  expect(await far.page.getByRole('switch').count() + (await far.page.getByRole('checkbox').count())).toBe(0);
  await screenshot(far.page, `record-emergency-history-${width}`);
  expect(faults(far.errors)).toEqual([]);

  const home = await suite.window({ token: admin.token, width, height });
  await home.page.goto(`${suite.server.url}/#/patients/${patient.id}`);
  const history = await openTab(home.page, 'Historique et accès');
  const lines = history.locator('.record-list li');
  // Chained filters apply to the same list item, so the name and the reason must stand in one
  // entry.
  await lines.filter({ hasText: `Dr Issa Dicko ${width}` }).filter({ hasText: 'Accès d’urgence : Patiente inconsciente aux urgences' }).waitFor();
  await lines.filter({ hasText: `Awa Tiendrébéogo ${width}` }).filter({ hasText: 'Ouverture du dossier dans la structure' }).waitFor();
  expect(await lines.filter({ hasText: `CHR de Dori ${width}` }).count()).toBeGreaterThanOrEqual(2);
  await screenshot(home.page, `record-home-history-${width}`);
  expect(faults(home.errors)).toEqual([]);
});

test('the card prints on one page and its QR code reads back as the NNIS', async () => {
  const { page, errors } = await suite.window({ token: admin.token, width: 1280, height: 860 });
  await page.goto(`${suite.server.url}/#/patients/${patient.id}`);
  await page.getByRole('button', { name: 'Carte NNIS' }).click();
  const dialog = page.getByRole('dialog', { name: 'Carte NNIS' });
  await dialog.getByRole('img', { name: `QR ${patient.nnis}` }).waitFor();
  // An image can be in the page before its data has loaded, and complete is also true for one that
  // failed; a natural width above 0 rules that out. Without this wait the pictures and the PDF
  // could miss the code.
  await expect.poll(() => dialog.getByRole('img', { name: `QR ${patient.nnis}` }).evaluate(img => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
  await screenshot(page, 'record-card-dialog-1280');
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, 'record-card-dialog-390');
  await page.setViewportSize({ width: 1280, height: 860 });

  const pdf = await page.pdf({ format: 'A4', printBackground: true });
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  // The pattern counts page objects and passes over the /Pages node that groups them, because the
  // next character must not be an s. Reading as latin1 keeps one character for each byte, so the
  // binary parts do no harm to the search.
  expect(pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);

  // page.pdf() uses the print styles by itself, but visibility, sizes and screenshots follow the
  // screen styles until this call; the checks below depend on it.
  await page.emulateMedia({ media: 'print' });
  const card = page.locator('.id-card');
  expect(await card.textContent()).toContain('SAWADOGO Mariam');
  // the dialog's title and close button stay on screen: the page prints the card alone
  expect(await dialog.getByRole('heading', { name: 'Carte NNIS' }).isVisible()).toBe(false);
  expect(await dialog.getByRole('button', { name: 'Fermer' }).isVisible()).toBe(false);
  // innerText leaves out what is not displayed, so text still showing ahead of the card would make
  // this false.
  expect(await page.evaluate(() => document.body.innerText.trim().startsWith('VUZAVO SANTÉ'))).toBe(true);
  // a bank card's size (85.6 × 54 mm at 96 px to the inch), level with the page's top
  const box = await card.boundingBox();
  // 85.6 / 25.4 × 96 is about 323.5 px and the height about 204.1 px; a precision of 0 accepts a
  // difference under half a pixel.
  expect(box!.width).toBeCloseTo((85.6 / 25.4) * 96, 0);
  expect(box!.height).toBeCloseTo((54 / 25.4) * 96, 0);
  expect(box!.y).toBeLessThan(8);
  const shot = PNG.sync.read(await card.screenshot({ path: `${suite.server.dataDir}/card.png` }));
  await page.screenshot({ path: `${SCREENSHOTS}/record-card-print-1280.png` });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: `${SCREENSHOTS}/record-card-print-390.png` });
  expect((await card.boundingBox())!.width).toBeCloseTo((85.6 / 25.4) * 96, 0);
  // The decoder works on the pixels of the card's screenshot and finds the code within the whole
  // card. It returns null when it finds none, and the optional access then gives undefined, which
  // fails the comparison.
  const read = jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height);
  expect(read?.data).toBe(patient.nnis);
  expect(faults(errors)).toEqual([]);
});
