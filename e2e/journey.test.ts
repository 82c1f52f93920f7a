// The road of one patient through a facility, in Chromium against the real
// server, each actor in a window of their own signed in with their own
// account: reception looks for the patient, finds nobody, creates the record
// and registers the visit while the network is down (kept on the device
// through a reload, sent when the network returns); the clinician calls him
// from the queue, consults, prescribes, asks for exams and signs; the
// laboratory samples, receives, enters and validates; the pharmacy serves; the
// cash desk takes a partial then a full payment and prints the receipt. Each
// actor sees the work of the ones before.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { browserSuite, call, faults, post, screenshot, SCREENSHOTS, serveShellFromDisk, setUpFacility, type AppWindow, type SignedIn } from './harness';

/**
 * One server and one database serve the whole file, and the tests build on each other: each needs
 * the records left by the ones before, so they must run in the order written. The suite registers
 * its own `beforeAll` here, ahead of the one below that uses the server.
 */
const suite = browserSuite();

const PATIENT = { last: 'SANOU', first: 'Aminata', birth: '1990-04-12', phone: '70 25 36 47' };
/**
 * Last name first, the order in which the screens are expected to show it.
 */
const NAME = `${PATIENT.last} ${PATIENT.first}`;

/** One account per actor, made by the facility's administrator as the team screen makes them. */
const ACTORS = {
  reception: { role: 'accueil', full_name: 'Rasmata Kaboré', username: 'rasmata.kabore' },
  clinician: { role: 'medecin', full_name: 'Salif Ouédraogo', username: 'salif.ouedraogo' },
  laboratory: { role: 'labo', full_name: 'Awa Compaoré', username: 'awa.compaore' },
  pharmacy: { role: 'pharmacie', full_name: 'Issa Zongo', username: 'issa.zongo' },
  cashier: { role: 'caisse', full_name: 'Mariam Traoré', username: 'mariam.traore' },
} as const;
type Actor = keyof typeof ACTORS;
/**
 * Derived from the actor's key, so that the account made in `beforeAll` and the sign-in screen use
 * the same password without storing it.
 */
const passwordOf = (actor: Actor) => `provisoire-${actor}-2026`;

/**
 * The administrator has no window: the token is used to create the accounts and, later, to read
 * the queue straight from the server.
 */
let admin: SignedIn;
/**
 * The type claims that every actor has a window, but the object starts empty and `signIn` fills
 * it. Reading an entry before that actor's test has run gives undefined.
 */
const windows = {} as Record<Actor, AppWindow>;

// The setup comes first, since it gives the token the other calls need. The accounts must exist
// before the pharmacist can log in to receive the stock.
beforeAll(async () => {
  admin = await setUpFacility(suite.server, { company: 'CSPS de Tanghin', username: 'admin@tanghin.bf' });
  for (const actor of Object.keys(ACTORS) as Actor[]) {
    await call(suite.server, admin.token, 'team.save', { ...ACTORS[actor], password: passwordOf(actor) });
  }
  // This morning's delivery is on the pharmacy's shelf.
  const { token } = await post<{ token: string }>(suite.server, '/api/login', { username: ACTORS.pharmacy.username, password: passwordOf('pharmacy'), device: 'Pharmacie' });
  const [paracetamol] = await call<{ id: number; dci: string; dosage: string }[]>(suite.server, token, 'pharmacy.list', { q: 'Paracétamol' });
  // The rest of the journey counts on this product: its name and dosage are looked for in the
  // prescription, at the pharmacy and on the invoice. A different first match should fail here and
  // not far below.
  expect(paracetamol).toMatchObject({ dci: 'Paracétamol', dosage: '500 mg' });
  // 200 units arrive and the journey serves 9, so the prescription can be served in full.
  await call(suite.server, token, 'pharmacy.receive', { product_id: paracetamol.id, lot: 'PCM-2612', expiry: '2028-06-30', qty: 200, source: 'CAMEG', reference: 'BL-CAMEG-204' });
});

/**
 * The size every actor's window opens with, and the one `shots` puts back when it is done.
 */
const WIDE = { width: 1280, height: 860 };

/** The screen as a phone and as a desk computer show it; nothing pushes the page wider than a phone. */
async function shots(page: Page, name: string) {
  // Two pictures per call: the name "06-reception-queue" gives journey-06-reception-queue-390 and
  // journey-06-reception-queue-1280.
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 860 });
    // From the top: the sticky bar of a scrolled page would show halfway down the picture.
    await page.evaluate(() => window.scrollTo(0, 0));
    // Polled, because the layout may need a moment to settle after the resize. A table that
    // scrolls inside its own frame does not widen the document and passes.
    await expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await screenshot(page, `journey-${name}-${width}`);
  }
  // Whatever width the caller had set, the window is wide again afterwards. Measurements meant for
  // a phone must therefore be made before calling `shots`.
  await page.setViewportSize(WIDE);
}

/** The words of the elements that are split over two lines, as a break inside a word leaves them. */
const brokenWords = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll(elements => elements.flatMap(element => {
    // Just the element's first text node is examined; an element that starts with a child element
    // adds nothing to the list.
    const text = element.firstChild;
    if (!(text instanceof Text)) return [];
    const broken: string[] = [];
    for (const match of text.data.matchAll(/\S+/g)) {
      // A range around one word gives a rectangle for each line the word occupies, which tells a
      // broken word from a text that merely wraps between words.
      const range = document.createRange();
      range.setStart(text, match.index);
      range.setEnd(text, match.index + match[0].length);
      // Tops are rounded so that fractions of a pixel do not count as another line. Rectangles
      // with tops at 100 and 118 make a set of two, and the word is reported; a single top means
      // it is whole.
      if (new Set([...range.getClientRects()].map(rect => Math.round(rect.top))).size > 1) broken.push(match[0]);
    }
    return broken;
  }));

/**
 * `first()` keeps the locator usable when several toasts on screen hold the same text, since
 * waiting on more than one match would fail.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.toast', { hasText: text }).first();
/**
 * Changing the hash moves between screens without reloading the document, so what the page holds
 * in memory survives, unlike with `goto` or `reload`.
 */
const go = (page: Page, hash: string) => page.evaluate(target => (location.hash = target), hash);
/** Text with its narrow and non-breaking spaces as plain ones. */
const plain = (text: string) => text.replace(/[\s\u00a0\u202f]+/g, ' ').trim();

/** The actor's own window, signed in through the sign-in screen. */
async function signIn(actor: Actor): Promise<AppWindow> {
  // `untilEnd` keeps the window out of the cleanup after each test, because later tests come back
  // to the windows of reception and of the clinician.
  const window = await suite.window({ ...WIDE, locale: 'fr-FR', untilEnd: true });
  const { page } = window;
  await page.goto(suite.server.url);
  await page.getByLabel('Identifiant', { exact: true }).fill(ACTORS[actor].username);
  await page.getByLabel('Mot de passe', { exact: true }).fill(passwordOf(actor));
  await page.getByRole('button', { exact: true, name: 'Se connecter' }).click();
  // The button bearing the actor's full name shows that the sign-in went through and for the right
  // account; the window is shared with the other tests after that.
  await page.getByRole('button', { name: `Compte de ${ACTORS[actor].full_name}` }).waitFor();
  windows[actor] = window;
  return window;
}

/**
 * Takes one payment from the invoice page and returns once the dialog has gone, so that the caller
 * can read the page behind it. The opening button is found by its start, since the rest of its
 * name is the amount due and changes between payments.
 */
async function pay(page: Page, amount: string, mode: string, { reference = '', shot = '' } = {}) {
  await page.getByRole('button', { name: /^Encaisser / }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Montant (FCFA)').fill(amount);
  await dialog.getByLabel('Mode').selectOption({ label: mode });
  // The reference is typed just when the caller gives one: the cash payment goes without, the
  // mobile one carries it.
  if (reference) await dialog.getByLabel('Référence de la transaction').fill(reference);
  if (shot) await shots(page, shot);
  // Looked up inside the dialog, because the page's own button also has "Encaisser" in its name.
  await dialog.getByRole('button', { name: 'Encaisser' }).click();
  await toast(page, 'Paiement enregistré.').waitFor();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * The row is found by last name, which is enough while this patient is the one person in the
 * queue. The locator is evaluated anew at each use, so it follows the row as its status changes.
 */
const queueRow = (page: Page) => page.locator('.queue-row', { hasText: PATIENT.last });

describe('the road of one patient', () => {
  // Handed from one test to the next: the clinician's test sets the consultation's id and the
  // prescription's code, which the laboratory and pharmacy tests read. Run alone, those tests
  // would find the initial values.
  let patientId = 0;
  let encounterId = 0;
  let prescriptionCode = '';

  test('reception finds nobody, creates the record, and registers the visit with the network cut and a reload', async () => {
    const { context, page, errors } = await signIn('reception');
    // A reload without network comes from the device, as the app-shell cache gives it.
    await serveShellFromDisk(context, suite.server);
    await go(page, '#/patients');
    const search = page.getByRole('searchbox', { name: 'Rechercher un patient' });
    // Lower case and a shortened first name, as someone at a desk would type it.
    await search.fill('sanou amin');
    await page.getByText('Aucun patient trouvé ici. Essayez le NNIS de sa carte, ou créez le dossier.').waitFor();
    await shots(page, '01-reception-no-match');

    await page.getByRole('button', { name: 'Nouveau patient' }).click();
    const form = page.getByRole('dialog', { name: 'Nouveau patient' });
    await form.getByLabel('Nom', { exact: true }).fill(PATIENT.last);
    await form.getByLabel('Prénom(s)').fill(PATIENT.first);
    await form.getByRole('button', { name: 'Femme', exact: true }).click();
    await form.getByLabel('Date de naissance').fill(PATIENT.birth);
    await form.getByLabel('Téléphone').fill(PATIENT.phone);
    await shots(page, '02-reception-new-patient');
    await form.getByRole('button', { name: 'Créer le dossier' }).click();
    await page.getByRole('heading', { level: 1, name: NAME }).waitFor();
    await toast(page, /^Patient enregistré : NNIS BF-/).waitFor();
    // The id is the last part of the address, so one ending in "/7" gives 7. It is read after the
    // record's heading has appeared, when the address has changed. A tail that is no number gives
    // NaN, which fails the check below.
    patientId = Number(page.url().split('/').pop());
    expect(patientId).toBeGreaterThan(0);
    await shots(page, '03-reception-record');

    // The network drops: the visit is typed all the same and kept on the device.
    await page.waitForLoadState('networkidle');
    // Offline mode applies to this context alone; the other actors and the test's direct calls
    // keep their connection. The page's own files are still answered from disk by the route set
    // above, while calls to the API go on to the network and fail.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Enregistrer le passage' }).click();
    const visit = page.getByRole('dialog', { name: `Passage de ${NAME}` });
    await visit.getByLabel('Motif de venue').fill('Fièvre et fatigue depuis trois jours');
    await visit.getByRole('button', { name: 'Donner un ticket' }).click();
    await toast(page, 'Passage gardé sur l’appareil (hors ligne).').waitFor();
    await shots(page, '04-reception-visit-offline');
    // The dialog stays open after the visit is kept, so it is closed by hand before the page is
    // reloaded.
    await visit.locator('.modal__foot').getByRole('button', { name: 'Fermer' }).click();
    await visit.waitFor({ state: 'detached' });

    // A reload while still offline loses nothing: the visit still waits on the device.
    await page.reload();
    // The reload wiped the page's memory, so a count of 1 can come just from what was stored on
    // the device.
    await page.locator('.offline-banner', { hasText: '(1 en attente)' }).waitFor();
    await shots(page, '05-reception-reloaded-offline');

    // The network returns: the first call through sends the visit, which gets its ticket from the server.
    await context.setOffline(false);
    await go(page, '#/accueil');
    await toast(page, 'Connexion rétablie : 1 saisie(s) faite(s) hors ligne envoyée(s).').waitFor();
    // The ticket is given by the server, and this is the facility's first visit, hence 1. Polled
    // because the row may be drawn before the ticket is known.
    await expect.poll(() => queueRow(page).locator('.queue-row__ticket').textContent()).toBe('1');
    await shots(page, '06-reception-queue');
    // Asked of the server directly, so that the page's own copy cannot satisfy the check.
    // Comparing the whole list also proves that the visit was sent once: a second sending that
    // made another visit would add a row.
    const queue = await call<{ patient_id: number; ticket: number; reason: string; status: string }[]>(suite.server, admin.token, 'visits.list', {});
    expect(queue.map(row => [row.patient_id, row.ticket, row.reason, row.status])).toEqual([[patientId, 1, 'Fièvre et fatigue depuis trois jours', 'attente']]);
    // The time spent offline makes the browser report failed loads; `faults` drops those and keeps
    // the page's own errors.
    expect(faults(errors)).toEqual([]);
  });

  test('the clinician calls him from the queue, consults, prescribes, asks for exams and signs', async () => {
    const { page, errors } = await signIn('clinician');
    await go(page, '#/accueil');
    await queueRow(page).getByRole('button', { name: 'Appeler' }).click();
    // A row can hold several badges; the last one is taken for the status.
    await expect.poll(() => queueRow(page).locator('.badge').last().textContent()).toBe('Appelé');
    // Words break when room is short, so the labels are measured at phone width, before `shots`
    // widens the window again.
    await page.setViewportSize({ width: 390, height: 844 });
    expect(await brokenWords(page, '.kpi-strip__label')).toEqual([]);
    await shots(page, '07-clinician-queue-called');

    // Reception sees the call on its own queue.
    const reception = windows.reception.page;
    // The reload fetches the queue at once, with no wait for a refresh of the screen. The hash is
    // kept, so the window comes back on the same queue.
    await reception.reload();
    await expect.poll(() => queueRow(reception).locator('.badge').last().textContent()).toBe('Appelé');

    await queueRow(page).getByRole('button', { name: 'Consulter' }).click();
    await page.waitForURL(/#\/consultations\/\d+$/);
    // Read after the address has matched, so "#/consultations/12" gives 12. The laboratory's test
    // uses it to reopen this consultation.
    encounterId = Number(page.url().split('/').pop());
    await page.getByRole('heading', { level: 1, name: 'Consultation curative' }).waitFor();
    await page.locator('.patient-banner', { hasText: NAME }).waitFor();
    // Exact labels, since a partial match could take in another field whose label contains the
    // same words.
    const box = (label: string) => page.getByLabel(label, { exact: true });
    await box('Motif de consultation').fill('Fièvre, asthénie');
    // Typed with a decimal comma, as a French-speaking user writes it.
    await box('Température').fill('38,4');
    await box('Poids').fill('58');
    await box('Chercher un diagnostic CIM-10').fill('palu');
    await page.locator('.diagnosis-picker__match', { hasText: 'B54' }).first().click();
    // This act becomes the first line of the invoice, at 1 500 FCFA, which the cashier's test
    // checks.
    await box('Ajouter un acte').selectOption({ label: 'Consultation médicale (médecin)' });
    await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await toast(page, 'Brouillon enregistré.').waitFor();
    await shots(page, '08-clinician-consultation');

    await page.getByRole('button', { name: 'Prescrire' }).click();
    const prescription = page.getByRole('dialog', { name: 'Ordonnance' });
    await prescription.getByLabel('Chercher un médicament', { exact: true }).fill('parac');
    await prescription.locator('.product-match', { hasText: 'Paracétamol 500 mg' }).first().click();
    await prescription.getByLabel('Posologie').first().fill('1 cp x 3/j');
    await prescription.getByLabel('Durée').first().fill('3 jours');
    // One tablet three times a day for three days: 1 × 3 × 3 = 9. The pharmacy serves this
    // quantity and the invoice charges it.
    await prescription.getByLabel('Quantité').first().fill('9');
    await prescription.getByLabel('Quantité').first().blur();
    await page.screenshot({ path: join(SCREENSHOTS, 'journey-09-clinician-prescription-1280.png') });
    await prescription.getByRole('button', { name: 'Enregistrer l’ordonnance' }).click();
    await toast(page, 'Ordonnance enregistrée : elle est visible à la pharmacie.').waitFor();
    // The code is kept for the pharmacy's test, which finds the prescription by it. The format
    // check below accepts a code such as ORD-2026-00001.
    prescriptionCode = (await page.locator('.order-code', { hasText: /^ORD-/ }).first().textContent())!.trim();
    expect(prescriptionCode).toMatch(/^ORD-\d{4}-\d{5}$/);

    await page.getByRole('button', { name: 'Demander' }).click();
    const exams = page.getByRole('dialog', { name: 'Demande d’examens' });
    await exams.getByLabel('Filtrer les examens').fill('hémoglobine');
    await exams.getByLabel(/^Taux d’hémoglobine/).check();
    // Filling the filter again replaces the first word, so the haemoglobin box may leave the list.
    // The "2" on the button below proves that its tick was kept.
    await exams.getByLabel('Filtrer les examens').fill('glycémie');
    await exams.getByLabel(/^Glycémie/).first().check();
    await exams.getByRole('button', { name: 'Demander (2)' }).click();
    await page.waitForURL(/#\/laboratoire\/\d+$/);
    await toast(page, 'Demande envoyée au laboratoire.').waitFor();

    // Sending the request moved the page to the laboratory's screen, so the clinician has to
    // return to the consultation to sign it.
    await go(page, `#/consultations/${encounterId}`);
    await page.getByRole('button', { name: 'Signer' }).click();
    // The page and the confirmation both have a "Signer" button, so the second click is limited to
    // the dialog.
    await page.getByRole('dialog', { name: 'Confirmation' }).getByRole('button', { name: 'Signer' }).click();
    await toast(page, 'Consultation signée.').waitFor();
    await page.locator('.badge', { hasText: /^Signée le / }).waitFor();
    await shots(page, '10-clinician-signed');
    expect(faults(errors)).toEqual([]);
  });

  test('the laboratory sees the request, samples, receives, enters and validates', async () => {
    const { page, errors } = await signIn('laboratory');
    await go(page, '#/laboratoire');
    const row = page.locator('.lab-row', { hasText: PATIENT.last });
    await row.waitFor();
    // `innerText` brings line breaks and special spaces with it; `plain` reduces them to single
    // spaces so that the row can be compared as one sentence.
    expect(plain(await row.innerText())).toContain(`Taux d’hémoglobine, Glycémie · ${ACTORS.clinician.full_name}`);
    await shots(page, '11-laboratory-worklist');
    await row.click();
    await page.getByRole('heading', { level: 1, name: /^Demande LAB-\d{4}-\d{5}$/ }).waitFor();

    // The two sampling sheets are filled one after the other, and each saved sheet gives a row in
    // the table of samples. The second also asks whether the patient is fasting.
    await page.locator('.lab-form-tile', { hasText: 'F01' }).getByRole('button', { name: 'Remplir la fiche' }).click();
    await page.getByRole('button', { name: 'Enregistrer le prélèvement' }).click();
    await toast(page, 'Prélèvement enregistré : étiquetez le tube avec le numéro d’échantillon.').waitFor();
    await page.locator('.lab-form-tile', { hasText: 'F02' }).getByRole('button', { name: 'Remplir la fiche' }).click();
    await page.getByRole('group', { name: 'Patient à jeun *' }).getByRole('button', { name: 'Oui' }).click();
    await shots(page, '12-laboratory-sampling');
    await page.getByRole('button', { name: 'Enregistrer le prélèvement' }).click();
    const samples = page.locator('.lab-samples tbody tr');
    // `nth` counts from zero, so this waits for the second row: both samples must be listed before
    // the loop accepts them.
    await samples.nth(1).waitFor();
    for (const index of [0, 1]) {
      await samples.nth(index).getByRole('button', { name: 'Conforme', exact: true }).click();
      // The button and the badge share the word "Conforme"; waiting for the badge, by its class,
      // shows that the acceptance was taken into account before the next one starts.
      await samples.nth(index).locator('.badge', { hasText: 'Conforme' }).waitFor();
    }

    await page.getByLabel('Résultat Taux d’hémoglobine').fill('11,2');
    await page.getByLabel('Résultat Glycémie').fill('0,92');
    const glycaemia = page.locator('.lab-result', { hasText: 'Glycémie' });
    // 0,92 lies between 0,7 and 1,1 g/L, so the screen must judge it normal before anything is
    // validated.
    await glycaemia.locator('.badge', { hasText: 'Normal' }).waitFor();
    expect(plain(await glycaemia.innerText())).toContain('0,7 – 1,1 g/L');
    await page.getByRole('button', { name: 'Valider', exact: true }).click();
    await toast(page, /^Résultats validés : le prescripteur est prévenu\./).waitFor();
    await page.locator('.page-header .badge', { hasText: 'Validé' }).waitFor();
    await shots(page, '13-laboratory-validated');
    expect(faults(errors)).toEqual([]);

    // The clinician is told, and reads the results on the consultation.
    const clinician = windows.clinician.page;
    // The clinician's window is still open from the earlier test, so the notice is read in the
    // session that asked for the exams.
    await go(clinician, '#/notifications');
    await clinician.getByText(/^Résultats validés — demande LAB-/).waitFor();
    await go(clinician, `#/consultations/${encounterId}`);
    // Both exams belong to one request, so they share one link and one badge on the consultation.
    await clinician.locator('.consultation-order--link', { hasText: 'Taux d’hémoglobine, Glycémie' }).locator('.badge', { hasText: /^Validé/ }).waitFor();
  });

  test('the pharmacy sees the prescription and serves it', async () => {
    const { page, errors } = await signIn('pharmacy');
    await go(page, '#/pharmacie');
    const waiting = page.locator('.pharmacy-prescription', { hasText: prescriptionCode });
    await waiting.waitFor();
    // The dot in the pattern does not match a line break, so the text has to go through `plain`
    // first.
    expect(plain(await waiting.innerText())).toMatch(new RegExp(`${PATIENT.last}.*Paracétamol 500 mg ×9 — ${ACTORS.clinician.full_name}`));
    await page.setViewportSize({ width: 390, height: 844 });
    // A height under 24 pixels means that the code fits on one line at phone width; wrapped onto a
    // second, it would be taller.
    expect((await waiting.locator('.mono').boundingBox())!.height).toBeLessThan(24);
    await shots(page, '14-pharmacy-prescriptions');
    await waiting.click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText(`Ordonnance ${prescriptionCode} — ${NAME}`).waitFor();
    // The lines may arrive after the dialog opens; without this wait the picture could show it
    // empty.
    await dialog.locator('.dispense-line').first().waitFor();
    await shots(page, '15-pharmacy-dispense');
    await dialog.getByRole('button', { name: 'Délivrer' }).click();
    await toast(page, 'Délivrance enregistrée : les médicaments sont ajoutés à la facture.').waitFor();
    // This text is not passed through `plain`, so `\s+` absorbs the line break before "complet".
    // The list must hold exactly one outcome, with all 9 units served.
    expect(await dialog.locator('.dispense-outcomes li').allInnerTexts()).toEqual([expect.stringMatching(/Paracétamol : servi 9\s+complet/)]);
    await shots(page, '16-pharmacy-served');
    await dialog.locator('button.btn--primary', { hasText: 'Fermer' }).click();
    // The prescription was the only one waiting, so serving it in full must empty the list.
    await page.getByText('Aucune ordonnance à servir.').waitFor();
    expect(faults(errors)).toEqual([]);
  });

  test('the cash desk sees every line, takes a partial then a full payment, and prints the receipt', async () => {
    const { page, errors } = await signIn('cashier');
    await go(page, '#/caisse');
    const row = page.locator('table[aria-label="Factures"] tbody tr', { hasText: PATIENT.last });
    await row.waitFor();
    // On a phone the table scrolls in its frame; the invoice number and the NNIS each stay on one line.
    await page.setViewportSize({ width: 390, height: 844 });
    // `all()` takes the elements present at that moment and does not wait for more, which is why
    // the row is awaited first.
    for (const identifier of await row.locator('.mono').all()) expect((await identifier.boundingBox())!.height).toBeLessThan(24);
    await shots(page, '17-cashier-invoices');
    // The total is 1 500 + 1 000 + 1 000 + 45 = 3 545 FCFA. Nothing has been paid yet, so the same
    // amount stands in three places on the row.
    expect(plain(await row.innerText())).toMatch(new RegExp(`${NAME} .*Payant 3 545 FCFA 3 545 FCFA 3 545 FCFA À encaisser`));
    await row.getByRole('link').first().click();
    await page.getByRole('heading', { level: 1, name: /^Facture FAC-/ }).waitFor();
    // The consultation's act, the exams and the medicines served, each at its price.
    const lines = page.locator('table[aria-label="Lignes"] tbody tr');
    // Comparing the whole list checks the order and rules out an extra line. Each text ends with
    // the quantity, the unit price and the line's total: 9 at 5 FCFA make 45 FCFA.
    await expect.poll(async () => (await lines.allInnerTexts()).map(plain)).toEqual([
      'Consultation médicale (médecin) 1 1 500 FCFA 1 500 FCFA',
      'Taux d’hémoglobine 1 1 000 FCFA 1 000 FCFA',
      'Glycémie 1 1 000 FCFA 1 000 FCFA',
      'Paracétamol 500 mg Comprimé 9 5 FCFA 45 FCFA',
    ]);
    await shots(page, '18-cashier-invoice');

    // A first payment of 2 000 out of 3 545 leaves 1 545 to pay.
    await pay(page, '2000', 'Espèces', { shot: '19-cashier-payment' });
    // The button shows the new balance, with a narrow no-break space inside the number and a
    // no-break space before the currency. Waiting for it ensures that the next payment starts from
    // the updated invoice.
    await page.getByRole('button', { name: 'Encaisser 1\u202f545\u00a0FCFA' }).waitFor();
    await expect.poll(async () => plain(await page.locator('.invoice-totals').innerText())).toContain('Payé 2 000 FCFA Reste 1 545 FCFA');
    await shots(page, '20-cashier-partial');
    // Pays exactly the balance. The reference given here must come back in brackets in the list of
    // payments.
    await pay(page, '1545', 'Orange Money', { reference: 'OM-778812' });
    await page.getByRole('button', { name: 'Valider' }).click();
    await toast(page, 'Facture validée.').waitFor();
    await page.locator('.page-header .badge', { hasText: 'Soldée' }).waitFor();
    // The payments are expected in the order they were made. The leading `.*` lets other text
    // stand before the amount, and the double backslashes make literal brackets once the string
    // has become a pattern.
    expect((await page.locator('.invoice-payments li').allInnerTexts()).map(plain)).toEqual([
      expect.stringMatching(new RegExp(`^.*2 000 FCFA Espèces · ${ACTORS.cashier.full_name}$`)),
      expect.stringMatching(new RegExp(`^.*1 545 FCFA Orange Money \\(OM-778812\\) · ${ACTORS.cashier.full_name}$`)),
    ]);
    // 2 000 + 1 545 = 3 545, so nothing remains due.
    expect(plain(await page.locator('.invoice-totals').innerText())).toContain('Payé 3 545 FCFA Reste 0 FCFA');
    await shots(page, '21-cashier-paid');

    // "Reçu" opens the print dialog; the printed page is the receipt alone.
    await page.evaluate(() => {
      // A counter takes the place of the browser's print function, so no real dialog opens and the
      // calls can be counted. It has to be in place before "Reçu" is clicked.
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => void ((window as unknown as { printed: number }).printed += 1);
    });
    await page.getByRole('button', { name: 'Reçu' }).click();
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
    // Clicking the button does not change the page's media here, so the print styles are switched
    // on by hand for the checks that follow.
    await page.emulateMedia({ media: 'print' });
    expect(await page.locator('.page-header').isVisible()).toBe(false);
    expect(await page.getByRole('heading', { name: 'Prise en charge' }).isVisible()).toBe(false);
    const receipt = plain(await page.locator('.invoice-receipt').innerText());
    // The pattern also fixes the order on paper: facility, medicine, total, amount paid, then the
    // patient's name.
    expect(receipt).toMatch(new RegExp(`CSPS de Tanghin.*Paracétamol 500 mg.*Total 3 545 FCFA.*Payé 3 545 FCFA.*${NAME}`));
    await screenshot(page, 'journey-22-cashier-receipt-print');
    // A page size set in the page's own CSS takes precedence over A4.
    const pdf = await page.pdf({ format: 'A4', preferCSSPageSize: true });
    writeFileSync(join(SCREENSHOTS, 'journey-receipt.pdf'), pdf);
    // Counts the page objects in the raw file. `[^s]` leaves out "/Type /Pages", the node that
    // groups them, and latin1 turns each byte into one character, so the binary parts do no harm.
    // One match means that the receipt fits on one sheet.
    expect(pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);
    await page.emulateMedia({ media: 'screen' });
    expect(faults(errors)).toEqual([]);
  });
});
