// The laboratory in Chromium: a request made from a signed consultation, sampled
// on its collection forms, received (one sample with reserve), a critical
// result typed and validated straight away (the typed values saved first), the
// prescriber's inbox, and the report printed on one A4 page.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { openDatabase } from '../server/core/db/database';
import { createAccount, tokenFor } from '../server/testing/fixtures';
import { browserSuite, call as callAs, faults, screenshot, SCREENSHOTS, setUpFacility } from './harness';

const suite = browserSuite();
/**
 * Filled by `beforeAll` under the keys `doctor` and `tech`. The test picks its identity by
 * choosing one of these tokens for a window or a call.
 */
const tokens: Record<string, string> = {};
let orderId = 0;

/**
 * `suite.server` is read when the helper is called, not when it is defined, so the helper can be
 * declared before the setup has run.
 */
const call = <T = any>(token: string, name: string, args: Record<string, unknown>) => callAs<T>(suite.server, token, name, args);
const toast = (page: Page, text: string | RegExp) => page.locator('.toast', { hasText: text });

beforeAll(async () => {
  const admin = await setUpFacility(suite.server);
  const db = openDatabase(suite.server.dbFile);
  // `key` serves twice, as the slot in `tokens` and as the start of the username, so the two
  // accounts cannot collide. Both join the administrator's company, which lets the technician work
  // on the doctor's request.
  for (const [key, role, full_name] of [['doctor', 'medecin', 'Salif Kaboré'], ['tech', 'labo', 'Awa Compaoré']] as const) {
    const account = await createAccount(db, { role, company_id: admin.user.company_id, full_name, username: `${key}@tanghin.bf` });
    tokens[key] = await tokenFor(db, account);
  }
  await db.destroy();
  const patient = await call<{ id: number }>(admin.token, 'patients.create', {
    last_name: 'OUEDRAOGO', first_name: 'Rasmané', sex: 'M', birth_date: '1979-07-02', phone: '+226 70 44 55 66', uuid: crypto.randomUUID(), confirmed_not_duplicate: true,
  });
  const started = await call<{ id: number }>(tokens.doctor, 'encounters.start', { patient_id: patient.id, uuid: crypto.randomUUID() });
  // `version: 1` is a literal because nothing else has saved this consultation since it was
  // started. Another save placed before this one would have to be reflected here.
  await call(tokens.doctor, 'encounters.save', {
    id: started.id, version: 1, type: 'consultation', motif: 'Asthénie, pâleur', anamnesis: '', exam: '', conduct: '', vitals: {}, followup_date: '', confidential: false,
    diagnoses: [{ code: 'D50.9', certainty: 'presume', label: '' }], acts: [],
  });
  await call(tokens.doctor, 'encounters.sign', { id: started.id });
  // The id is kept for the database check and for the address the doctor opens at the end. The two
  // exams lead to the two collection forms filled below, and `urgent` to the badge on the worklist
  // row.
  orderId = (await call<{ id: number }>(tokens.doctor, 'encounters.orderExams', { encounter_id: started.id, exams: ['HB', 'GLY'], clinical: 'Pâleur intense, asthénie', priority: 'urgent' })).id;
});

test('from the request to the validated report, with a critical value told to the prescriber', async () => {
  const { page, errors } = await suite.window({ token: tokens.tech, width: 1280, height: 900 });
  await page.goto(`${suite.server.url}/#/laboratoire`);
  await page.locator('.kpi-strip__tile', { hasText: 'À prélever' }).waitFor();
  const row = page.locator('.lab-row', { hasText: 'OUEDRAOGO' });
  await row.locator('.badge', { hasText: 'Urgent' }).waitFor();
  await screenshot(page, 'laboratory-worklist-1280');
  await row.click();
  // Any four digits are accepted in the middle, but the number must be 00001: this is the first
  // request made in this database. Creating another one earlier in the setup would break the
  // match.
  await page.getByRole('heading', { level: 1, name: /^Demande LAB-\d{4}-00001$/ }).waitFor();
  await page.getByText('Renseignements cliniques :').waitFor();

  // Sampling: haemoglobin under F01 asks nothing; glycaemia under F02 needs the fasting answer, which the server checks.
  await page.locator('.lab-form-tile', { hasText: 'F01' }).getByRole('button', { name: 'Remplir la fiche' }).click();
  await page.getByRole('button', { name: 'Enregistrer le prélèvement' }).click();
  await toast(page, 'Prélèvement enregistré : étiquetez le tube avec le numéro d’échantillon.').waitFor();
  // The tile offering a new sample shows that the first form has been dealt with. Waiting for it
  // keeps the next click from landing on a page that is still changing.
  await page.locator('.lab-form-tile', { hasText: 'F01' }).getByRole('button', { name: 'Nouveau prélèvement' }).waitFor();
  await page.locator('.lab-form-tile', { hasText: 'F02' }).getByRole('button', { name: 'Remplir la fiche' }).click();
  await page.getByText('Patient à jeun *').waitFor();
  // Sent on purpose with the question unanswered. The refusal must leave the form open, since the
  // answer is then given in place and the same button pressed again.
  await page.getByRole('button', { name: 'Enregistrer le prélèvement' }).click();
  await toast(page, 'Fiche F02 : « Patient à jeun » est obligatoire.').waitFor();
  await page.getByRole('group', { name: 'Patient à jeun *' }).getByRole('button', { name: 'Oui' }).click();
  await screenshot(page, 'laboratory-collection-1280');
  await page.getByRole('button', { name: 'Enregistrer le prélèvement' }).click();
  // `nth` counts from zero, so this waits for the second row. Both samples must be listed before
  // the reception steps address them by position.
  await page.locator('.lab-samples tbody tr').nth(1).waitFor();

  // Reception: the first conforming, the second accepted with reserve.
  const samples = page.locator('.lab-samples tbody tr');
  // Without `exact`, a role name matches any part of the text regardless of case, so this would
  // also find "Non conforme" and the click would fail on two buttons.
  await samples.nth(0).getByRole('button', { name: 'Conforme', exact: true }).click();
  await samples.nth(0).locator('.badge', { hasText: 'Conforme' }).waitFor();
  await samples.nth(1).getByRole('button', { name: 'Non conforme' }).click();
  const enregistrer = page.locator('.modal').getByRole('button', { name: 'Enregistrer' });
  // Read once, before anything is chosen: a non-conformity cannot be saved without a reason. The
  // click after the reason and the detail are filled in then waits by itself for the button to
  // become enabled.
  expect(await enregistrer.isDisabled()).toBe(true);
  await page.getByLabel(/R14/).check();
  await page.getByLabel('Précision').fill('Prélèvement difficile, non renouvelable');
  await enregistrer.click();
  await toast(page, 'Échantillon accepté avec réserve.').waitFor();
  await samples.nth(1).locator('.badge', { hasText: 'R14' }).waitFor();

  // Results: a haemoglobin of 3 is critical as it is typed; "Valider" saves it first, then validates.
  await page.getByLabel('Résultat Taux d’hémoglobine').fill('3');
  // No save has happened yet, so the critical mark has to come from the value in the box. The
  // badge is looked for inside the critical row, which ties the two together.
  await page.locator('.lab-result.is-critical .badge', { hasText: 'Critique' }).waitFor();
  // Typed with a decimal comma, as French users do. The "Normal" badge proves that the comma is
  // understood, and the history further down shows the value in the same form.
  await page.getByLabel('Résultat Glycémie').fill('0,95');
  await page.locator('.lab-result', { hasText: 'Glycémie' }).locator('.badge', { hasText: 'Normal' }).waitFor();
  await page.getByRole('button', { name: 'Valider', exact: true }).click();
  // One press must raise both messages, the save and then the validation. The first shows that the
  // typed values were not skipped.
  await toast(page, 'Résultats enregistrés.').waitFor();
  await toast(page, /^Résultats validés : le prescripteur est prévenu\. Pas de SMS/).waitFor();
  await page.locator('.page-header .badge', { hasText: 'Validé' }).waitFor();
  await page.getByRole('button', { name: 'Compte rendu' }).waitFor();
  // `count` does not wait, so it comes after the "Validé" badge and the report button. Read
  // earlier, it could describe the page as it was before validation.
  expect(await page.getByRole('button', { name: 'Valider', exact: true }).count()).toBe(0);

  // A correction: the report cannot print while it is pending; once saved, version 2 shows with the first one struck through.
  await page.getByLabel('Résultat Glycémie').fill('1,02');
  expect(await page.getByRole('button', { name: 'Compte rendu' }).isDisabled()).toBe(true);
  await page.getByLabel('Motif de correction').fill('Erreur de transcription');
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  // The message from the first save may still be on screen, and two matches would make the wait
  // fail, hence `last()`. As that older message could also satisfy it, the version 2 text on the
  // next line is what proves the correction was saved.
  await toast(page, 'Résultats enregistrés.').last().waitFor();
  await page.getByText('version 2 — Erreur de transcription').waitFor();
  await page.getByText('v1 : 0,95').waitFor();
  await screenshot(page, 'laboratory-request-1280');

  const db = openDatabase(suite.server.dbFile);
  const order = await db.selectFrom('lab_orders').select(['status', 'critical']).where('id', '=', orderId).executeTakeFirstOrThrow();
  // Correcting the glycaemia must neither reopen the request nor clear its critical flag: the
  // haemoglobin of 3 is still there. The flag is stored as a number, so it is compared with 1 and
  // not `true`.
  expect(order).toEqual({ status: 'valide', critical: 1 });
  await db.destroy();

  await page.emulateMedia({ media: 'print' });
  await page.screenshot({ path: join(SCREENSHOTS, 'laboratory-report-print.png'), fullPage: true });
  // `preferCSSPageSize` gives a page size declared in the stylesheet priority over `format`, so A4
  // here only applies when the styles declare none.
  const pdf = await page.pdf({ format: 'A4', printBackground: true, preferCSSPageSize: true });
  writeFileSync(join(SCREENSHOTS, 'laboratory-report.pdf'), pdf);
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  // Latin-1 turns each byte into one character, so the binary parts cannot upset the search. The
  // final `[^s]` counts page objects but not the page tree: "/Type /Page" followed by a line break
  // matches, "/Type /Pages" does not. One match means the report fits on one page, and no match
  // gives null, which fails too.
  expect(pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);
  await page.emulateMedia({ media: 'screen' });
  expect(faults(errors)).toEqual([]);

  // The prescriber's inbox holds the critical value and the validation.
  const doctor = await suite.window({ token: tokens.doctor, width: 390 });
  await doctor.page.goto(`${suite.server.url}/#/notifications`);
  await doctor.page.getByText(/^Valeur critique — demande LAB-/).waitFor();
  await doctor.page.getByText(/^Résultats validés — demande LAB-/).waitFor();
  await screenshot(doctor.page, 'laboratory-inbox-390');
  await doctor.page.goto(`${suite.server.url}/#/laboratoire/${orderId}`);
  await doctor.page.getByRole('button', { name: 'Compte rendu' }).waitFor();
  // The doctor can open the report but gets no box to type a result in. The report button is
  // awaited first, otherwise a page still loading would also count zero.
  expect(await doctor.page.getByLabel('Résultat Glycémie').count()).toBe(0);
  await screenshot(doctor.page, 'laboratory-request-390');
  expect(faults(doctor.errors)).toEqual([]);
});
