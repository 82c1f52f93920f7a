// A consultation in Chromium, from the queue to the signed note: vital signs,
// a notifiable diagnosis typed without its accents, acts, a prescription whose
// warnings are all read, an exam request, typing kept through a cut network and
// a reload, the signing and what it leaves on the server, an addendum, the
// printed note; and what a nurse not cleared for confidential data sees.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { openDatabase } from '../server/core/db/database';
import { createAccount, tokenFor } from '../server/testing/fixtures';
import { browserSuite, call as callAs, faults, screenshot, SCREENSHOTS, serveShellFromDisk, setUpFacility, type SignedIn } from './harness';

/**
 * The three tests share this one server and its database, and they depend on file order. The first
 * expects empty tables and the first order number; the last waits for a row in the doctor's own
 * list that exists only because the earlier tests started consultations.
 */
const suite = browserSuite();
let admin: SignedIn;
/**
 * Both maps are filled in beforeAll under the keys doctor, major and nurse; ids also receives the
 * patient. A key missing there reads as undefined at run time, because the Record type does not
 * catch it.
 */
const tokens: Record<string, string> = {};
const ids: Record<string, number> = {};

/**
 * Reads suite.server when called, not when the module loads, so it can be defined before the
 * server is up. The result type defaults to any, which suits the calls whose answer is ignored.
 */
const call = <T = any>(token: string, name: string, args: Record<string, unknown>) => callAs<T>(suite.server, token, name, args);
/**
 * Gives the UTC calendar day a number of days from now, as YYYY-MM-DD. On 30 June at 23:30 UTC,
 * utcDay(2) is 2 July, whatever the machine's own time zone. The follow-up date typed in the form
 * and the one expected in the appointments table both come from here.
 */
const utcDay = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

beforeAll(async () => {
  admin = await setUpFacility(suite.server);
  // A second connection straight to the server's file, used for what is set up here without an API
  // call: the accounts, their tokens and the stock lot.
  const db = openDatabase(suite.server.dbFile);
  const company_id = admin.user.company_id;
  // The first item of each tuple is both the key into ids and tokens and the start of the
  // username. The as const keeps the roles as literal types instead of widening them to string.
  for (const [key, role, full_name] of [['doctor', 'medecin', 'Salif Kaboré'], ['major', 'major', 'Mariam Zongo'], ['nurse', 'infirmier', 'Issa Sawadogo']] as const) {
    const account = await createAccount(db, { role, company_id, full_name, username: `${key}@tanghin.bf` });
    ids[key] = account.id;
    tokens[key] = await tokenFor(db, account);
  }
  // The penicillin allergy and the pregnancy are what two of the three prescription warnings rest
  // on; changing either one breaks the expected warning list in the first test.
  const patient = await call<{ id: number }>(admin.token, 'patients.create', {
    last_name: 'TRAORE', first_name: 'Fanta', sex: 'F', birth_date: '1996-03-14', allergies: 'Pénicilline', pregnant: true, phone: '+226 70 11 22 33',
    uuid: crypto.randomUUID(), confirmed_not_duplicate: true,
  });
  ids.patient = patient.id;
  // The product must already be in the facility's catalogue after the setup; if it is not, the
  // whole suite stops here rather than later with a puzzling missing warning.
  const amoxicillin = await db.selectFrom('products').select('id').where('company_id', '=', company_id).where('dci', '=', 'Amoxicilline').where('dosage', '=', '500 mg').executeTakeFirstOrThrow();
  // Only amoxicillin gets a lot. Doxycycline is left without stock on purpose for the test: the
  // expected stock-out warning names it alone.
  await db.insertInto('stock_lots').values({ company_id, product_id: amoxicillin.id, lot: 'AMX-2611', expiry: '2028-06-30', qty: 480, created_at: new Date().toISOString() }).execute();
  await db.destroy();
  // This visit is what puts the patient in the queue, where the first test finds the row and its
  // button.
  await call(admin.token, 'visits.create', { patient_id: patient.id, service: 'Consultation générale', reason: 'Fièvre', priority: 'normal', category: '', uuid: crypto.randomUUID() });
});

/**
 * Widths under 900 get a phone's height: 390 opens as 390 x 844, 1280 as 1280 x 900.
 */
const windowOf = (token: string, width: number) => suite.window({ token, width, height: width < 900 ? 844 : 900 });

/**
 * Only builds a locator; nothing is looked up until the caller waits on it. The text may be any
 * part of the toast, so a short extract is enough.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.toast', { hasText: text });
const box = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * Searches with whatever was typed, then chooses by ICD-10 code rather than by position, so the
 * order of the matches does not matter. The first() is needed because Playwright refuses to click
 * a locator that matches several elements.
 */
async function pick(page: Page, typed: string, code: string) {
  await box(page, 'Chercher un diagnostic CIM-10').fill(typed);
  await page.locator('.diagnosis-picker__match', { hasText: code }).first().click();
}

/**
 * Choosing the option is the whole gesture: no button is pressed afterwards. The label must be the
 * option's full visible text.
 */
async function addAct(page: Page, label: string) {
  await box(page, 'Ajouter un acte').selectOption({ label });
}

let encounterId = 0;

// One long test, because each step starts from what the previous one left: the draft feeds the
// orders, the cut network needs a saved draft, and the checks on the server need the signature.
// The context is kept beside the page because the network is cut on it.
test('from the queue to the signed note, with what signing leaves on the server', async () => {
  const { context, page, errors } = await windowOf(tokens.doctor, 1280);
  await page.goto(`${suite.server.url}/#/accueil`);
  await page.locator('.queue-row', { hasText: 'TRAORE' }).getByRole('button', { name: 'Consulter' }).click();
  await page.waitForURL(/#\/consultations\/\d+$/);
  // The wait above must come first. Once the address ends in /consultations/12, the last segment
  // gives 12; read too early, it would still be the queue's name and give NaN.
  encounterId = Number(page.url().split('/').pop());
  await page.getByRole('heading', { level: 1, name: 'Consultation curative' }).waitFor();
  await page.locator('.patient-banner', { hasText: 'Allergies : Pénicilline' }).waitFor();

  await box(page, 'Motif de consultation').fill('Fièvre et diarrhée aqueuse');
  await box(page, 'Histoire de la maladie').fill('Selles liquides depuis hier, vomissements.');
  // The decimal comma is typed as a French keyboard gives it, and the field must show it unchanged
  // rather than turn it into a point.
  await box(page, 'Température').fill('38,6');
  expect(await box(page, 'Température').inputValue()).toBe('38,6');
  await box(page, 'Poids').fill('62');
  await box(page, 'Taille').fill('165');
  // The figure is worked out from the two fields just filled: 62 / (1.65 x 1.65) = 22.77, shown
  // rounded and with a comma as 22,8.
  await page.locator('.consultation-card__figure', { hasText: 'IMC 22,8' }).waitFor();
  // Typed without accents and picked first: the row of A00.9 is the one expected to be marked as
  // the main diagnosis, and B54 comes after it.
  await pick(page, 'cholera', 'A00.9');
  await pick(page, 'palu', 'B54');
  const main = page.locator('.consultation-list__row', { hasText: 'A00.9' });
  expect(await main.getByText('Principal').count()).toBe(1);
  expect(await main.getByText('MDO').count()).toBe(1);
  await addAct(page, 'Consultation médicale (médecin)');
  await addAct(page, 'Injection IM / IV');
  await box(page, 'Conduite, conseils, orientation').fill('SRO, isolement, surveillance de la diurèse.');
  await box(page, 'Rendez-vous de suivi').fill(utcDay(2));
  // The exact match matters, since a looser one would also accept any longer button name that
  // contains this word.
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await toast(page, 'Brouillon enregistré.').waitFor();
  await screenshot(page, 'consultation-1280');

  // A prescription: the allergy, the pregnancy and the stock-out are read together, before the success.
  await page.getByRole('button', { name: 'Prescrire' }).click();
  const prescription = page.getByRole('dialog', { name: 'Ordonnance' });
  await prescription.getByLabel('Chercher un médicament', { exact: true }).fill('amox');
  await prescription.locator('.product-match', { hasText: 'Amoxicilline 500 mg' }).click();
  await prescription.getByLabel('Chercher un médicament', { exact: true }).fill('doxy');
  await prescription.locator('.product-match', { hasText: 'Doxycycline 100 mg' }).click();
  // Two products are chosen but only the first line gets a dosage and a duration, so the save
  // below is also expected to succeed with the other line left blank.
  await prescription.getByLabel('Posologie').first().fill('1 gél x 3/j');
  await prescription.getByLabel('Durée').first().fill('5 jours');
  await screenshot(page, 'consultation-prescription-1280');
  await prescription.getByRole('button', { name: 'Enregistrer l’ordonnance' }).click();
  await toast(page, 'Ordonnance enregistrée : elle est visible à la pharmacie.').waitFor();
  const warnings = page.locator('.toast--error');
  // count() looks once and does not wait, so the warnings must already be on screen when the
  // success toast appears. All of them share a single toast, one line each, which is why its text
  // is split on line breaks.
  expect(await warnings.count()).toBe(1);
  expect((await warnings.innerText()).split('\n')).toEqual([
    'Allergie : « Pénicilline » est signalée dans le dossier, vérifiez Amoxicilline 500 mg.',
    'Grossesse en cours : Doxycycline 100 mg est déconseillé pendant la grossesse.',
    'Rupture : Doxycycline 100 mg n’est pas en stock à la pharmacie.',
  ]);
  await screenshot(page, 'consultation-warnings-1280');
  // The number ends in 00001 because this is the first prescription in a fresh database; the four
  // digits before it are left open.
  await page.locator('.order-code', { hasText: /^ORD-\d{4}-00001$/ }).waitFor();

  // An exam request leads to the laboratory's page of the request.
  await page.getByRole('button', { name: 'Demander' }).click();
  const exams = page.getByRole('dialog', { name: 'Demande d’examens' });
  // The pattern is anchored at the start only, so the label may carry more text after the exam's
  // name.
  await exams.getByLabel(/^Numération formule sanguine/).check();
  // The filter is typed after the first exam was ticked. The button must then still count 2, which
  // shows that a choice survives being filtered out of view.
  await exams.getByLabel('Filtrer les examens').fill('tdr');
  await exams.getByLabel(/^TDR paludisme/).check();
  await exams.getByRole('button', { name: 'Demander (2)' }).click();
  await page.waitForURL(/#\/laboratoire\/\d+$/);
  await toast(page, 'Demande envoyée au laboratoire.').waitFor();
  await page.goto(`${suite.server.url}/#/consultations/${encounterId}`);
  await page.locator('.consultation-order--link', { hasText: 'Numération formule sanguine, TDR paludisme' }).waitFor();

  // The network drops while typing: the save fails, the reload comes from the device, the typing is offered back.
  await serveShellFromDisk(context, suite.server);
  // Cut only once the application's files can be had without the network; otherwise the reload
  // below would have no page to show.
  await context.setOffline(true);
  await box(page, 'Examen clinique').fill('Pli cutané persistant, muqueuses sèches.');
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await toast(page, 'Hors ligne : cette action sera possible dès le retour de la connexion.').waitFor();
  await page.reload();
  await page.getByRole('button', { name: 'Reprendre la saisie' }).waitFor();
  // The field comes back empty: kept typing is offered, never put back on its own. It returns only
  // once the button is clicked, as the next check shows.
  expect(await box(page, 'Examen clinique').inputValue()).toBe('');
  await screenshot(page, 'consultation-offer-1280');
  await page.getByRole('button', { name: 'Reprendre la saisie' }).click();
  expect(await box(page, 'Examen clinique').inputValue()).toBe('Pli cutané persistant, muqueuses sèches.');
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await toast(page, 'Brouillon enregistré.').waitFor();
  // A successful save removes the copy kept on the device, so no key with this prefix may remain.
  // The toast is awaited first, as the copy is still needed until the server has answered.
  expect(await page.evaluate(() => Object.keys(localStorage).filter(key => key.startsWith('vuzavo-sante.consultation-draft.')))).toEqual([]);

  // Leaving with unsaved typing asks first.
  await box(page, 'Conduite, conseils, orientation').fill('SRO, isolement, surveillance de la diurèse. Revoir à 48 h.');
  // The sentence just added to the plan has not been saved. Cancelling keeps it on screen, and the
  // signing that follows has to carry it to the server.
  await page.getByRole('link', { name: '← Dossier du patient' }).click();
  const leaving = page.getByRole('dialog', { name: 'Confirmation' });
  await leaving.getByText('Quitter la consultation sans l’enregistrer ?').waitFor();
  await leaving.getByRole('button', { name: 'Annuler' }).click();
  expect(page.url()).toMatch(new RegExp(`#/consultations/${encounterId}$`));

  // Signing saves what is on screen first.
  await page.getByRole('button', { name: 'Signer' }).click();
  // The button is looked up inside the dialog because the page behind it has one with the same
  // name.
  await page.getByRole('dialog', { name: 'Confirmation' }).getByRole('button', { name: 'Signer' }).click();
  await toast(page, 'Consultation signée.').waitFor();
  await page.locator('.badge', { hasText: /^Signée le / }).waitFor();
  await page.getByRole('button', { name: 'Imprimer' }).waitFor();
  expect(await page.getByRole('button', { name: 'Signer' }).count()).toBe(0);

  const db = openDatabase(suite.server.dbFile);
  const encounter = await db.selectFrom('encounters').selectAll().where('id', '=', encounterId).executeTakeFirstOrThrow();
  // The words about 48 hours were never saved by hand, so finding them in the row proves that
  // signing saved the form first.
  expect(encounter).toMatchObject({ status: 'signe', conduct: 'SRO, isolement, surveillance de la diurèse. Revoir à 48 h.', exam: 'Pli cutané persistant, muqueuses sèches.' });
  const lines = await db.selectFrom('invoice_lines as l').innerJoin('invoices as i', 'i.id', 'l.invoice_id')
    .select(['i.patient_id', 'i.status', 'l.code', 'l.qty', 'l.unit_price']).orderBy('l.id').execute();
  // The query has no filter, so these are the only invoice lines in the database: one per act, in
  // the order they were added. The prescription and the exam request add none.
  expect(lines).toEqual([
    { patient_id: ids.patient, status: 'ouverte', code: 'CONS-MED', qty: 1, unit_price: 1500 },
    { patient_id: ids.patient, status: 'ouverte', code: 'INJ', qty: 1, unit_price: 100 },
  ]);
  const cases = await db.selectFrom('cases').select(['icd', 'disease', 'status', 'epid']).execute();
  // Two diagnoses were signed but only cholera opens a case; B54 does not. The number ends in 0001
  // because it is the first.
  expect(cases).toEqual([{ icd: 'A00.9', disease: 'Choléra', status: 'suspect', epid: expect.stringMatching(/^BFA-KAD-BAS-\d{2}-0001$/) }]);
  const notices = await db.selectFrom('notifications').select(['user_id', 'kind', 'title']).where('kind', '=', 'mdo').execute();
  // The administrator and the major are told, not the doctor who signed nor the nurse. Both sides
  // are sorted the same way since the order of the rows is not fixed by the query.
  expect(notices.map(n => n.user_id).sort()).toEqual([admin.user.id, ids.major].sort());
  const appointment = await db.selectFrom('appointments').select(['patient_id', 'date', 'status', 'kind']).executeTakeFirstOrThrow();
  expect(appointment).toEqual({ patient_id: ids.patient, date: utcDay(2), status: 'confirme', kind: 'suivi' });
  await db.destroy();

  await page.locator('.alert-pill', { hasText: /^Cas de Choléra notifié : N° EPID/ }).waitFor();
  await page.getByPlaceholder('Compléter la consultation (l’original reste inchangé)').fill('Résultat TDR négatif, ACT non donnée.');
  await page.getByRole('button', { name: 'Ajouter' }).click();
  await toast(page, 'Addendum ajouté.').waitFor();
  await page.locator('.addendum', { hasText: 'Résultat TDR négatif' }).waitFor();
  await screenshot(page, 'consultation-signed-1280');

  // The printed note: one A4 page of one patient under the facility's header.
  await page.emulateMedia({ media: 'print' });
  // With print media emulated, the picture shows the print styles instead of the screen layout.
  await page.screenshot({ path: join(SCREENSHOTS, 'consultation-print.png'), fullPage: true });
  // A page size set by the style sheet wins over the format given here, so A4 applies only when
  // the CSS says nothing.
  const pdf = await page.pdf({ format: 'A4', printBackground: true, preferCSSPageSize: true });
  writeFileSync(join(SCREENSHOTS, 'consultation-note.pdf'), pdf);
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  // Counts the page objects in the raw file. The final [^s] skips the /Pages tree node, which
  // would otherwise be counted too, and latin1 maps each byte to one character so that binary
  // parts do not disturb the search.
  expect(pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);
  await page.emulateMedia({ media: 'screen' });
  expect(faults(errors)).toEqual([]);
});

test('a nurse not cleared for confidential data reads « Confidentiel » in place of an HIV diagnosis', async () => {
  const started = await call<{ id: number }>(tokens.doctor, 'encounters.start', { patient_id: ids.patient, uuid: crypto.randomUUID() });
  // Version 1 is sent because nothing has been saved since the start. The consultation itself is
  // saved with confidential false, so the masking expected below comes from the diagnosis and not
  // from that flag.
  await call(tokens.doctor, 'encounters.save', {
    id: started.id, version: 1, type: 'consultation', motif: 'Bilan', anamnesis: '', exam: '', conduct: '', vitals: {}, followup_date: '', confidential: false,
    diagnoses: [{ code: 'B20', certainty: 'confirme', label: '' }, { code: 'D50.9', certainty: 'presume', label: '' }], acts: [],
  });
  await call(tokens.doctor, 'encounters.sign', { id: started.id });
  const { page, errors } = await windowOf(tokens.nurse, 390);
  await page.goto(`${suite.server.url}/#/consultations/${started.id}`);
  await page.getByRole('heading', { level: 1, name: 'Consultation curative' }).waitFor();
  const rows = page.locator('.consultation-list__row .consultation-list__text');
  // Polled because the rows may arrive after the heading. The masked line keeps its place and its
  // main rank, while the anaemia beside it stays readable: only the one diagnosis is hidden.
  await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringMatching(/^\s*Confidentiel\s+Principal/), expect.stringMatching(/^D50\.9 Anémie par carence en fer/)]);
  // Neither the wording nor the code may show elsewhere on the page, for instance in a summary
  // outside the list.
  expect(await page.getByText('Maladie due au VIH').count()).toBe(0);
  expect(await page.getByText('B20', { exact: true }).count()).toBe(0);
  await screenshot(page, 'consultation-masked-390');
  expect(faults(errors)).toEqual([]);
});

test('on a phone: the editor, its dialogs and « Mes consultations » at 390 px', async () => {
  const { page, errors } = await windowOf(tokens.doctor, 390);
  await page.goto(`${suite.server.url}/#/consultations`);
  // Nothing in beforeAll starts a consultation, so this row comes from the tests above. The
  // patient has several by now, hence first().
  await page.locator('.my-consultations__row', { hasText: 'TRAORE' }).first().waitFor();
  await screenshot(page, 'my-consultations-390');
  // Started through the API to go straight to an empty editor, without passing through the queue
  // again.
  const started = await call<{ id: number }>(tokens.doctor, 'encounters.start', { patient_id: ids.patient, uuid: crypto.randomUUID() });
  await page.goto(`${suite.server.url}/#/consultations/${started.id}`);
  await page.getByRole('heading', { level: 1, name: 'Consultation curative' }).waitFor();
  await box(page, 'Température').fill('37,2');
  await pick(page, 'fievre', 'R50.9');
  await screenshot(page, 'consultation-390');
  await page.getByRole('button', { name: 'Prescrire' }).click();
  const dialog = page.getByRole('dialog', { name: 'Ordonnance' });
  await dialog.getByLabel('Chercher un médicament').fill('para');
  await dialog.locator('.product-match').first().click();
  // A dialog is looked at as the phone shows it: the screen, not the whole page behind.
  await page.screenshot({ path: join(SCREENSHOTS, 'consultation-prescription-390.png') });
  // The prescription is dropped, not saved: its dialog has to be gone before the exam request can
  // be opened from the page.
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await page.getByRole('button', { name: 'Demander' }).click();
  await page.getByRole('dialog', { name: 'Demande d’examens' }).waitFor();
  await page.screenshot({ path: join(SCREENSHOTS, 'consultation-exams-390.png') });
  expect(faults(errors)).toEqual([]);
});
