// The patient register as reception uses it, in Chromium against the real
// server: a new patient found again by a loosely typed NNIS and by a name
// typed without accents; the duplicates warning and its choice; a patient of
// another facility opened with his presence; and a patient created offline
// with an identifier reserved on the device, kept through a reload, and sent
// once when the network returns even though the replay reaches the server twice.
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { afterRefresh, browserSuite, call, faults, registerFacility, screenshot, serveShellFromDisk, setUpFacility, withDatabase, type SignedIn } from './harness';

/**
 * Four browser scenarios share one server, and its data builds up from test to test, so their
 * order matters: the second finds as a duplicate the patient whom the first created. Setup
 * registers two facilities and puts one patient in the second, whom the third test opens from the
 * first. The tests work in windows signed in to the first facility and check some outcomes by
 * calling the server directly. What the device keeps, reserved identifiers and unsent entries, is
 * read straight from localStorage.
 */
const suite = browserSuite();
let tanghin: SignedIn;
let pissy: SignedIn;
let rasmata: { id: number; nnis: string };

/**
 * This must be the exact key the application writes. The polls read a missing key as an empty
 * list, so a renamed key shows up as a pool that never fills.
 */
const POOL_KEY = 'vuzavo-sante.nnis-pool';
// Entries kept offline are sent again every 30 s and at each notice of the connection.
const SYNC_EVERY_MS = 30_000;
/**
 * The last test reads this key with no fallback and expects an empty array at the end, so the
 * application must leave an empty list there and not remove the key.
 */
const OUTBOX_KEY = 'vuzavo-sante.queue';

beforeAll(async () => {
  tanghin = await setUpFacility(suite.server, { company: 'CSPS de Tanghin', username: 'accueil@tanghin.bf' });
  pissy = await registerFacility(suite.server, { company: 'CMA de Pissy', username: 'admin@pissy.bf' });
  // A registered facility waits for the national administration; this one has been validated.
  await withDatabase(suite.server, db => db.updateTable('companies').set({ status: 'ouverte' }).where('id', '=', pissy.user.company_id).execute());
  // Created with Pissy's token, which makes her a patient of another facility for the windows, all
  // signed in to Tanghin. The third test depends on her birth year: it declares 1987 first, then
  // 1988.
  rasmata = await call(suite.server, pissy.token, 'patients.create', {
    last_name: 'SAWADOGO', first_name: 'Rasmata', sex: 'F', birth_date: '1988-03-09', phone: '76 11 22 33', uuid: crypto.randomUUID(), confirmed_not_duplicate: true,
  });
});

const windowOf = (width: number) => suite.window({ token: tanghin.token, width, locale: 'fr-FR' });

/** The same screen at phone and desktop width. */
async function shots(page: Page, name: string) {
  // The starting size is put back at the end, so a test goes on at the width it chose whatever was
  // captured in between.
  const wide = page.viewportSize()!;
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 860 });
    // Leaves the layout a moment to settle after the resize, before the capture.
    await page.waitForTimeout(150);
    await screenshot(page, `patients-${name}-${width}`);
  }
  await page.setViewportSize(wide);
}

const searchBox = (page: Page) => page.getByRole('searchbox', { name: 'Rechercher un patient' });
const results = (page: Page) => page.getByRole('list', { name: 'Patients trouvés' }).getByRole('link');
/**
 * A string matches any part of the message, whatever its case; a regular expression can tie the
 * match to the beginning.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.toast', { hasText: text });
const formDialog = (page: Page) => page.getByRole('dialog', { name: 'Nouveau patient' });

async function openSearch(page: Page) {
  await page.goto(`${suite.server.url}/#/patients`);
  await searchBox(page).waitFor();
}

/**
 * Leaves the form open and unsent, and returns it so that the caller can add an address, take a
 * capture or submit. Optional fields that are not given are left untouched.
 */
async function fillNewPatient(page: Page, fields: { last: string; first: string; sex?: 'Femme' | 'Homme'; birth?: string; phone?: string }) {
  await page.getByRole('button', { name: 'Nouveau patient' }).click();
  const dialog = formDialog(page);
  // The exact match is needed: a label is otherwise matched on any part of it without regard to
  // case, and "Prénom(s)" contains "nom" too.
  await dialog.getByLabel('Nom', { exact: true }).fill(fields.last);
  await dialog.getByLabel('Prénom(s)').fill(fields.first);
  if (fields.sex) await dialog.getByRole('button', { name: fields.sex, exact: true }).click();
  if (fields.birth) await dialog.getByLabel('Date de naissance').fill(fields.birth);
  if (fields.phone) await dialog.getByLabel('Téléphone').fill(fields.phone);
  return dialog;
}

/**
 * Asks the server directly with Tanghin's token, so the answer does not depend on what a window
 * has loaded or kept.
 */
const searchOf = (q: string) => call<{ patients: { id: number; nnis: string; last_name: string }[] }>(suite.server, tanghin.token, 'patients.search', { q, limit: 60 });

/** The identifier as read aloud from the card and typed fast: lower case, no prefix, spaces, O for 0, l for 1. */
const typedLoosely = (nnis: string) => nnis.slice(3).toLowerCase().replace(/-/g, ' ').replace(/0/g, 'o').replace(/1/g, 'l');

test('a new patient is found again by a loosely typed NNIS and by a name without accents', async () => {
  const { page, errors } = await windowOf(1280);
  await openSearch(page);
  // The identifiers are reserved in the background after the page opens, hence the poll. Nothing
  // has been created in this window yet, so the full 20 must be there.
  await expect.poll(() => page.evaluate(key => JSON.parse(localStorage.getItem(key) ?? '[]').length, POOL_KEY)).toBe(20);
  // Holds only while Tanghin has no patient, so this test has to run before the others that create
  // some. Rasmata, registered at Pissy, must not appear here.
  await page.getByText('Aucun patient pour l’instant.').waitFor();
  await shots(page, 'search-empty');

  const dialog = await fillNewPatient(page, { last: 'COMPAORÉ', first: 'Adjara', birth: '1992-05-14', phone: '70 44 55 66' });
  await dialog.getByRole('tab', { name: 'Résidence' }).click();
  await dialog.getByLabel('Région').selectOption('NDO');
  await dialog.getByLabel('Province').selectOption('Boulkiemdé');
  await dialog.getByLabel('Village / secteur').fill('Koudougou');
  await dialog.getByRole('tab', { name: 'Identité' }).click();
  await shots(page, 'form');
  await dialog.getByRole('button', { name: 'Créer le dossier' }).click();

  const heading = page.getByRole('heading', { level: 1, name: 'COMPAORÉ Adjara' });
  await heading.waitFor();
  // The identifier is not known beforehand. It is read from the record, then used for the message,
  // the search and the result line.
  const nnis = (await page.locator('.nnis-chip').textContent())!.trim();
  expect(nnis).toMatch(/^BF-[0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]$/);
  await toast(page, `Patient enregistré : NNIS ${nnis}.`).waitFor();
  expect(page.url()).toMatch(/#\/patients\/\d+$/);
  await shots(page, 'record');

  await page.getByRole('link', { name: '← Patients' }).click();
  // For instance BF-2K01-7M30-X would be typed "2kol 7m3o x": the first three characters go,
  // hyphens become spaces, each 0 becomes o and each 1 becomes l.
  await searchBox(page).fill(typedLoosely(nnis));
  // Comparing with a list of one element also proves that nobody else matches.
  await expect.poll(() => results(page).allTextContents()).toEqual([expect.stringContaining('COMPAORÉ Adjara')]);
  expect(await results(page).first().textContent()).toContain(`${nnis} · Koudougou`);
  await shots(page, 'search-nnis');

  await searchBox(page).fill('compaore adj');
  await expect.poll(() => results(page).count()).toBe(1);
  await searchBox(page).fill('70 44 55');
  await expect.poll(() => results(page).count()).toBe(1);
  expect(faults(errors)).toEqual([]);
});

test('a probable duplicate is shown; going back keeps the form; "not the same person" creates it', async () => {
  const { page, errors } = await windowOf(1280);
  await openSearch(page);
  // Same person as in the first test, with the same birth date; only the accent and the capitals
  // differ. This test fails if run alone, since there would be nobody to resemble.
  const dialog = await fillNewPatient(page, { last: 'Compaore', first: 'ADJARA', birth: '1992-05-14' });
  await dialog.getByRole('button', { name: 'Créer le dossier' }).click();

  const duplicates = page.getByRole('dialog', { name: 'Ce patient existe peut-être déjà' });
  await duplicates.waitFor();
  expect(await duplicates.getByText('Très probable').count()).toBe(1);
  expect(await duplicates.textContent()).toContain('né(e) en 1992 · Koudougou · CSPS de Tanghin');
  await shots(page, 'duplicates');
  await duplicates.getByRole('button', { name: 'Revenir' }).click();
  await duplicates.waitFor({ state: 'detached' });
  // The value must come back as typed, "Compaore", neither emptied nor replaced by the spelling of
  // the existing record.
  expect(await dialog.getByLabel('Nom', { exact: true }).inputValue()).toBe('Compaore');

  // Going back settled nothing, so submitting again must bring the warning back. The same locator
  // serves because it is looked up afresh at each use.
  await dialog.getByRole('button', { name: 'Créer le dossier' }).click();
  await duplicates.getByRole('button', { name: 'Ce n’est pas la même personne : créer' }).click();
  await toast(page, /^Patient enregistré : NNIS BF-/).waitFor();
  await page.getByRole('heading', { level: 1, name: 'Compaore ADJARA' }).waitFor();
  // Two matches: the patient of the first test and the one just confirmed as different.
  expect((await searchOf('compaore adjara')).patients).toHaveLength(2);
  expect(faults(errors)).toEqual([]);
});

test('a patient followed in another facility is found by NNIS and opened with the birth year he declares', async () => {
  const { page, errors } = await windowOf(390);
  await openSearch(page);
  // Hyphens are removed but the prefix stays, another way of typing the number than in the first
  // test. The dialog is expected without any result being clicked.
  await searchBox(page).fill(rasmata.nnis.replace(/-/g, ''));
  const locked = page.getByRole('dialog', { name: 'Dossier suivi dans une autre structure' });
  await locked.waitFor();
  // Only initials are shown before the record is opened. They touch the NNIS in the expected text
  // because textContent joins neighbouring elements without a space.
  expect(await locked.textContent()).toContain(`S. R.${rasmata.nnis} · Femme`);
  // The birth year is what the patient has to declare, so showing it here would give away the
  // answer.
  expect(await locked.textContent()).not.toContain('1988');
  await locked.getByLabel('Année de naissance déclarée par le patient').fill('1987');
  await shots(page, 'locked');
  await locked.getByRole('button', { name: 'Ouvrir le dossier' }).click();
  await toast(page, 'L’année de naissance ne correspond pas au dossier.').waitFor();

  // The refusal must leave the dialog open: the same field is filled again without a new search.
  await locked.getByLabel('Année de naissance déclarée par le patient').fill('1988');
  await locked.getByRole('button', { name: 'Ouvrir le dossier' }).click();
  await toast(page, 'Dossier ouvert dans votre structure.').waitFor();
  await page.getByRole('heading', { level: 1, name: 'SAWADOGO Rasmata' }).waitFor();
  // The address carries the id given when Pissy created her, so it is the same record that opens
  // and not a copy.
  expect(page.url()).toContain(`#/patients/${rasmata.id}`);
  expect((await searchOf('sawadogo')).patients.map(p => p.id)).toEqual([rasmata.id]);
  expect(faults(errors)).toEqual([]);
});

test('offline, a new patient takes a reserved NNIS, waits through a reload, and reaches the server once', async () => {
  const { context, page, errors } = await windowOf(390);
  // Put in place before the first page load, because the page is reloaded further down while the
  // context is offline and must still come up.
  await serveShellFromDisk(context, suite.server);
  await openSearch(page);
  await expect.poll(() => page.evaluate(key => JSON.parse(localStorage.getItem(key) ?? '[]').length, POOL_KEY)).toBeGreaterThanOrEqual(20);
  // Copied before the connection is cut. Later checks compare with this copy, so they hold whether
  // the pool has 20 identifiers or more.
  const pool: string[] = await page.evaluate(key => JSON.parse(localStorage.getItem(key)!), POOL_KEY);
  // The reservation's success reloads the open reads; an answer still on its way would say "online" again.
  await page.waitForLoadState('networkidle');

  await context.setOffline(true);
  await page.locator('.offline-banner').waitFor();
  const dialog = await fillNewPatient(page, { last: 'OUATTARA', first: 'Salif', sex: 'Homme', birth: '2019-08-02' });
  await dialog.getByText(`(${pool.length} disponible(s))`, { exact: false }).waitFor();
  await shots(page, 'form-offline');
  await dialog.getByRole('button', { name: 'Créer le dossier' }).click();
  await toast(page, `Patient enregistré sur l’appareil avec le NNIS ${pool[0]} : il sera envoyé au retour de la connexion.`).waitFor();
  await dialog.waitFor({ state: 'detached' });
  // Identifiers are taken from the front. With 20 in the pool, the first goes to this patient and
  // the other 19 stay in the same order, so the next patient cannot receive the same one.
  expect(await page.evaluate(key => JSON.parse(localStorage.getItem(key)!), POOL_KEY)).toEqual(pool.slice(1));

  // The reload drops whatever the page held in memory, so the "1 en attente" that follows can only
  // come from what the device stored.
  await page.reload();
  await page.locator('.offline-banner', { hasText: '(1 en attente)' }).waitFor();
  const outbox = await page.evaluate(key => JSON.parse(localStorage.getItem(key)!), OUTBOX_KEY);
  expect(outbox).toEqual([expect.objectContaining({ name: 'patients.create', args: expect.objectContaining({ last_name: 'OUATTARA', nnis: pool[0], confirmed_not_duplicate: true }) })]);

  // The first replay reaches the server but its answer is lost on the way back: the entry stays and goes again.
  let creations = 0;
  // Calls share one address and are told apart by the name in the body. Only patient creations are
  // counted and disturbed; the rest go through untouched.
  await context.route(`${suite.server.url}/api/call`, async route => {
    if (route.request().postDataJSON()?.name !== 'patients.create') return route.continue();
    // Counts attempts to send, not patients created, and is raised before the request goes on.
    creations += 1;
    if (creations > 1) return route.continue();
    // The request really runs on the server here. Aborting the route without it would only test a
    // request that never arrived, not an answer that was lost.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await context.setOffline(false);
  const connectionBack = () => page.evaluate(() => window.dispatchEvent(new Event('online'))); // as the platform announces it
  await connectionBack();
  // Any call that gets through also starts a replay, so the second send may follow at once.
  await expect.poll(() => creations, afterRefresh(SYNC_EVERY_MS)).toBeGreaterThanOrEqual(1);
  // The next notice of the connection sends it again, once the lost replay has ended.
  await expect.poll(async () => (await connectionBack(), creations), afterRefresh(SYNC_EVERY_MS)).toBe(2);
  await toast(page, 'Connexion rétablie : 1 saisie(s) faite(s) hors ligne envoyée(s).').waitFor(afterRefresh(SYNC_EVERY_MS));
  // Checked again after the success message: the entry was not sent a third time.
  expect(creations).toBe(2);
  expect(await page.evaluate(key => JSON.parse(localStorage.getItem(key)!), OUTBOX_KEY)).toEqual([]);

  const found = (await searchOf('ouattara salif')).patients;
  // Two creations reached the server, yet the search returns a single patient, with the identifier
  // reserved on the device.
  expect(found).toEqual([expect.objectContaining({ nnis: pool[0] })]);
  expect(faults(errors)).toEqual([]);
});
