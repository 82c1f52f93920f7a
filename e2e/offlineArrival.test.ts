// An arrival while the connection is down, in Chromium against the real
// server, with the app-shell worker that registers on this loopback page as on
// any secure one: reception creates the patient and gives a ticket at once,
// the page is reloaded without network, and when the network returns the
// patient and then the visit reach the server, once each, with the ticket the
// day's queue gives. Offline, a search finds a patient the device keeps; the
// keyboard stays inside a dialog.
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import type { VisitRow } from '../contract/visits';
import { browserSuite, call, faults, screenshot, setUpFacility, type SignedIn } from './harness';

const suite = browserSuite();
let tanghin: SignedIn;

const POOL_KEY = 'vuzavo-sante.nnis-pool';
const OUTBOX_KEY = 'vuzavo-sante.queue';

beforeAll(async () => {
  tanghin = await setUpFacility(suite.server, { company: 'CSPS de Tanghin', username: 'accueil@tanghin.bf' });
});

const toast = (page: Page, text: string | RegExp) => page.locator('.toast', { hasText: text });
const searchBox = (page: Page) => page.getByRole('searchbox', { name: 'Rechercher un patient' });
const stored = (page: Page, key: string) => page.evaluate(name => JSON.parse(localStorage.getItem(name) ?? 'null'), key);

/** A window whose page the app-shell worker controls, with identifiers reserved on the device. */
async function controlledWindow(width: number) {
  const window = await suite.window({ token: tanghin.token, width, serviceWorkers: 'allow', locale: 'fr-FR' });
  const { page } = window;
  await page.goto(`${suite.server.url}/#/patients`);
  await searchBox(page).waitFor();
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
  await expect.poll(async () => ((await stored(page, POOL_KEY)) ?? []).length).toBeGreaterThanOrEqual(20);
  // The reservation's success reloads the open reads; an answer still on its way would say "online" again.
  await page.waitForLoadState('networkidle');
  return window;
}

test('offline, a new patient is given a ticket at once; after a reload and the network back, one patient and one visit with its ticket', async () => {
  // Someone else is already in today's queue: the ticket given at replay is the next one.
  const first = await call<{ id: number }>(suite.server, tanghin.token, 'patients.create', { last_name: 'KABORE', first_name: 'Salif', sex: 'M', confirmed_not_duplicate: true });
  await call(suite.server, tanghin.token, 'visits.create', { patient_id: first.id, service: 'Consultation générale' });

  const { context, page, errors } = await controlledWindow(390);
  await context.setOffline(true);
  await page.locator('.offline-banner').waitFor();

  await page.getByRole('button', { name: 'Nouveau patient' }).click();
  const form = page.getByRole('dialog', { name: 'Nouveau patient' });
  await form.getByLabel('Nom', { exact: true }).fill('OUATTARA');
  await form.getByLabel('Prénom(s)').fill('Mariam');
  await form.getByLabel('Date de naissance').fill('1994-05-17');
  await form.getByRole('button', { name: 'Créer le dossier' }).click();
  await form.waitFor({ state: 'detached' });
  const kept = page.locator('.kept-patient');
  await kept.getByText('OUATTARA Mariam', { exact: false }).waitFor();
  await screenshot(page, 'offline-kept-patient-390');

  await kept.getByRole('button', { name: 'Donner un ticket' }).click();
  const visit = page.getByRole('dialog', { name: 'Passage de OUATTARA Mariam' });
  await visit.getByLabel('Motif de venue').fill('Fièvre');
  await visit.getByRole('button', { name: 'Donner un ticket' }).click();
  await visit.getByText('Passage gardé sur l’appareil : le ticket sera numéroté par le serveur', { exact: false }).waitFor();
  await screenshot(page, 'offline-kept-visit-390');
  await visit.getByRole('button', { name: 'Fermer' }).last().click();

  const outbox: { name: string; args: Record<string, unknown> }[] = await stored(page, OUTBOX_KEY);
  expect(outbox.map(entry => entry.name)).toEqual(['patients.create', 'visits.create']);
  expect(outbox[1].args.patient_uuid).toBe(outbox[0].args.uuid);
  expect(outbox[1].args).not.toHaveProperty('patient_id');

  // The page opens again without network, from the app-shell worker's cache, the entries still waiting.
  await page.reload();
  await page.locator('.offline-banner', { hasText: '(2 en attente)' }).waitFor();

  // The network is back before anyone says so: the first call that gets through sends what waits.
  await context.setOffline(false);
  await searchBox(page).fill('kabore');
  await toast(page, 'Connexion rétablie : 2 saisie(s) faite(s) hors ligne envoyée(s).').waitFor();
  expect(await stored(page, OUTBOX_KEY)).toEqual([]);

  const found = await call<{ patients: { id: number; nnis: string }[] }>(suite.server, tanghin.token, 'patients.search', { q: 'ouattara mariam', limit: 60 });
  expect(found.patients).toHaveLength(1);
  expect(found.patients[0].nnis).toBe(outbox[0].args.nnis);
  const queue = await call<VisitRow[]>(suite.server, tanghin.token, 'visits.list', {});
  expect(queue.filter(row => row.patient_id === found.patients[0].id).map(row => [row.ticket, row.reason])).toEqual([[2, 'Fièvre']]);
  expect(queue).toHaveLength(2);
  expect(faults(errors)).toEqual([]);
});

test('offline, a search by name finds a patient the device keeps, and says so', async () => {
  const awa = await call<{ id: number }>(suite.server, tanghin.token, 'patients.create', {
    last_name: 'ZONGO', first_name: 'Awa Noélie', sex: 'F', phone: '70 44 55 66', confirmed_not_duplicate: true,
  });
  const { context, page, errors } = await controlledWindow(1280);
  await page.goto(`${suite.server.url}/#/patients/${awa.id}`);
  await page.getByRole('heading', { level: 1, name: 'ZONGO Awa Noélie' }).waitFor();

  await context.setOffline(true);
  await page.goto(`${suite.server.url}/#/patients`);
  await searchBox(page).fill('noel zon');
  const results = page.getByRole('list', { name: 'Patients trouvés' });
  await results.getByRole('link', { name: /ZONGO Awa Noélie/ }).waitFor();
  await page.getByText('Hors ligne : résultats parmi les patients déjà gardés sur cet appareil.').waitFor();
  await screenshot(page, 'offline-search-1280');
  await searchBox(page).fill('70 44');
  await results.getByRole('link', { name: /ZONGO Awa Noélie/ }).waitFor();
  await context.setOffline(false);
  expect(faults(errors)).toEqual([]);
});

test('the keyboard stays inside a dialog: Tab and Shift+Tab go round, Enter in a box presses its main button', async () => {
  const { page, errors } = await suite.window({ token: tanghin.token, width: 1280 });
  await page.goto(`${suite.server.url}/#/patients`);
  await page.getByRole('button', { name: 'Nouveau patient' }).click();
  const form = page.getByRole('dialog', { name: 'Nouveau patient' });
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.closest('label')?.textContent ?? '')).toContain('Nom');

  // With a name, the main button can be pressed and is the dialog's last control.
  await form.getByLabel('Nom', { exact: true }).fill('TRAORE');
  const insideDialog = () => page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')));
  const focusedName = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText?.trim() || document.activeElement?.getAttribute('aria-label') || '');
  for (let press = 0; press < 40; press++) {
    await page.keyboard.press('Tab');
    expect(await insideDialog()).toBe(true);
  }
  await form.getByRole('button', { name: 'Fermer' }).focus();
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName()).toBe('Créer le dossier');
  await page.keyboard.press('Tab');
  expect(await focusedName()).toBe('Fermer');
  // The page behind does not take a click while the dialog is open.
  expect(await page.locator('main.app-content').evaluate(element => element.closest('[inert]') !== null)).toBe(true);

  await form.getByLabel('Prénom(s)').press('Enter');
  await toast(page, /^Patient enregistré : NNIS BF-/).waitFor();
  expect(faults(errors)).toEqual([]);
});

test('on a phone, a toast raised in a tall dialog keeps clear of its title and close button', async () => {
  const { context, page, errors } = await suite.window({ token: tanghin.token, width: 390, storage: { [POOL_KEY]: '[]' } });
  await page.goto(`${suite.server.url}/#/patients`);
  await searchBox(page).waitFor();
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await page.evaluate(key => localStorage.setItem(key, '[]'), POOL_KEY);
  await page.getByRole('button', { name: 'Nouveau patient' }).click();
  const form = page.getByRole('dialog', { name: 'Nouveau patient' });
  await form.getByLabel('Nom', { exact: true }).fill('SANOU');
  await form.getByRole('button', { name: 'Créer le dossier' }).click();
  const refused = toast(page, 'Hors ligne et aucun NNIS réservé sur cet appareil');
  await refused.waitFor();
  const [head, box] = [(await form.locator('.modal__head').boundingBox())!, (await refused.boundingBox())!];
  expect(box.y >= head.y + head.height || box.y + box.height <= head.y).toBe(true);
  await screenshot(page, 'offline-toast-over-form-390');
  await context.setOffline(false);
  expect(faults(errors)).toEqual([]);
});
