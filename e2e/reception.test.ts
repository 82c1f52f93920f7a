// A facility's morning at reception, in Chromium: visits registered from the
// record with their tickets, the queue in the server's order, a nurse's call
// shown on the waiting-room screen of another window, a consultation started,
// visits ended as seen or gone, and a visit entered offline that gets its ticket
// when the connection returns.
import type { Locator, Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { accountWith, afterRefresh, browserSuite, call, faults, screenshot, setUpFacility, type SignedIn } from './harness';

const suite = browserSuite();
let admin: SignedIn;
let nurseToken: string;
const patients: Record<string, number> = {};

beforeAll(async () => {
  admin = await setUpFacility(suite.server, { username: 'accueil@tanghin.bf' });
  ({ token: nurseToken } = await accountWith(suite.server, { role: 'infirmier', company_id: admin.user.company_id, full_name: 'Issa Sawadogo', username: 'issa@tanghin.bf' }));
  const people = [
    ['KABORE', 'Salif', 'M', '1984-02-11'],
    ['ZONGO', 'Mariam', 'F', '1991-07-30'],
    ['TRAORE', 'Fanta', 'F', '2001-10-05'],
  ];
  for (const [last_name, first_name, sex, birth_date] of people) {
    const made = await call<{ id: number }>(suite.server, admin.token, 'patients.create', { last_name, first_name, sex, birth_date, uuid: crypto.randomUUID(), confirmed_not_duplicate: true });
    patients[last_name] = made.id;
  }
});

const windowOf = (token: string, width: number, height = width < 900 ? 844 : 860) => suite.window({ token, width, height });

// Reads of another window change only at its next refresh: the queue every
// 20 s, the call screen every 8 s; entries kept offline go every 30 s.
const QUEUE_EVERY_MS = 20_000;
const BOARD_EVERY_MS = 8_000;
const SYNC_EVERY_MS = 30_000;
const NEXT_REFRESH = afterRefresh(QUEUE_EVERY_MS);
const NEXT_BOARD = afterRefresh(BOARD_EVERY_MS);

const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text });
const queueRows = (page: Page) => page.locator('.queue-row');
const tickets = (page: Page) => page.locator('.queue-row .queue-row__ticket').allTextContents();
const rowOf = (page: Page, name: string) => queueRows(page).filter({ hasText: name });

async function registerVisit(page: Page, name: string, choices: { priority?: string; reason?: string } = {}): Promise<void> {
  await page.goto(`${suite.server.url}/#/patients/${patients[name]}`);
  await page.getByRole('button', { name: 'Enregistrer le passage' }).click();
  const dialog = page.getByRole('dialog', { name: new RegExp(`^Passage de ${name}`) });
  await dialog.waitFor();
  if (choices.priority) await dialog.getByLabel('Priorité').selectOption(choices.priority);
  if (choices.reason) await dialog.getByLabel('Motif de venue').fill(choices.reason);
  await dialog.getByRole('button', { name: 'Donner un ticket' }).click();
  await dialog.getByRole('button', { name: 'Imprimer le ticket' }).waitFor();
  await closeGiven(dialog);
}

/** The footer's "Fermer", not the "×" of the head. */
async function closeGiven(dialog: Locator): Promise<void> {
  await dialog.locator('.modal__foot').getByRole('button', { name: 'Fermer' }).click();
  await dialog.waitFor({ state: 'detached' });
}

test('reception registers, a nurse calls and consults, the waiting room sees the call', async () => {
  const reception = await windowOf(admin.token, 1280);
  const { page } = reception;

  await page.goto(`${suite.server.url}/#/patients/${patients.KABORE}`);
  await page.getByRole('button', { name: 'Enregistrer le passage' }).click();
  const dialog = page.getByRole('dialog', { name: 'Passage de KABORE Salif' });
  await expect.poll(() => dialog.getByLabel('Service').inputValue()).toBe('Consultation générale');
  await dialog.getByLabel('Motif de venue').fill('Fièvre depuis deux jours');
  await screenshot(page, 'reception-dialog-1280');
  await dialog.getByRole('button', { name: 'Donner un ticket' }).click();
  await toast(page, 'Ticket n° 1 — Consultation générale.').waitFor();
  // The number stays on screen in large type, with its small print.
  await expect.poll(() => dialog.locator('.visit-ticket__number').textContent()).toBe('1');
  await screenshot(page, 'reception-ticket-1280');
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, 'reception-ticket-390');
  await page.emulateMedia({ media: 'print' });
  await screenshot(page, 'reception-ticket-print');
  await page.emulateMedia({ media: 'screen' });
  await page.setViewportSize({ width: 1280, height: 860 });
  await closeGiven(dialog);

  await registerVisit(page, 'ZONGO', { priority: 'urgence', reason: 'Douleurs abdominales' });
  await toast(page, 'Ticket n° 2 — Consultation générale.').waitFor();

  // The urgent visit comes first although it arrived second.
  await page.goto(`${suite.server.url}/#/accueil`);
  await page.getByRole('heading', { name: 'File d’attente' }).waitFor();
  await expect.poll(() => tickets(page)).toEqual(['2', '1']);
  await expect.poll(() => page.locator('.kpi-strip__value').allTextContents()).toEqual(['2', '2', '0', '0']);
  await expect.poll(() => rowOf(page, 'ZONGO').locator('.badge').allTextContents()).toEqual(['Urgence', 'Payant', 'En attente']);
  await screenshot(page, 'reception-queue-1280');

  // The waiting room, in another window, waits for the first call.
  const room = await windowOf(admin.token, 1920, 1080);
  await room.page.goto(`${suite.server.url}/#/ecran-appel`);
  await room.page.getByText('Merci de patienter, vous serez appelé.').waitFor();
  expect(await room.page.locator('.app-sidebar').count()).toBe(0);

  // The nurse calls the urgent patient from the queue.
  const nurse = await windowOf(nurseToken, 390);
  await nurse.page.goto(`${suite.server.url}/#/accueil`);
  await expect.poll(() => tickets(nurse.page)).toEqual(['2', '1']);
  expect(await rowOf(nurse.page, 'ZONGO').getByRole('button', { name: 'Remettre en attente' }).count()).toBe(0);
  await rowOf(nurse.page, 'ZONGO').getByRole('button', { name: 'Appeler' }).click();
  await expect.poll(() => rowOf(nurse.page, 'ZONGO').locator('.badge').last().textContent()).toBe('Appelé');
  await screenshot(nurse.page, 'reception-queue-390');

  // Within its 8-second refresh the waiting-room screen shows the ticket, large.
  await room.page.locator('.call-board__ticket', { hasText: '2' }).waitFor(NEXT_BOARD);
  expect(await room.page.locator('.call-board__name').textContent()).toBe('Mariam Z.');
  const ticketSize = await room.page.locator('.call-board__ticket').evaluate(element => parseFloat(getComputedStyle(element).fontSize));
  expect(ticketSize).toBeGreaterThan(300);

  // Reception calls the other patient: the newest call is shown large, the earlier one under it.
  await rowOf(page, 'KABORE').getByRole('button', { name: 'Appeler' }).click();
  await room.page.locator('.call-board__ticket', { hasText: '1' }).waitFor(NEXT_BOARD);
  await expect.poll(() => room.page.locator('.call-board__call').allTextContents()).toEqual(['2Consultation générale']);
  await screenshot(room.page, 'reception-call-screen-1920');

  // The same screen on a phone.
  const phoneRoom = await windowOf(admin.token, 390);
  await phoneRoom.page.goto(`${suite.server.url}/#/ecran-appel`);
  await phoneRoom.page.locator('.call-board__ticket', { hasText: '1' }).waitFor();
  expect(await phoneRoom.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await screenshot(phoneRoom.page, 'reception-call-screen-390');

  // The nurse starts the consultation: the visit goes into consultation.
  await rowOf(nurse.page, 'ZONGO').getByRole('button', { name: 'Consulter' }).click();
  await nurse.page.waitForURL(/#\/consultations\/\d+$/);
  const consultation = nurse.page.url();
  await expect.poll(() => rowOf(page, 'ZONGO').locator('.badge').last().textContent(), NEXT_REFRESH).toBe('En consultation');
  await expect.poll(() => page.locator('.kpi-strip__value').allTextContents()).toEqual(['2', '0', '2', '0']);
  await expect.poll(() => room.page.locator('.call-board__call').count(), NEXT_BOARD).toBe(0);

  // Back in the queue, the nurse resumes the same consultation, then ends the visit; the other patient left.
  await nurse.page.goto(`${suite.server.url}/#/accueil`);
  await rowOf(nurse.page, 'ZONGO').getByRole('button', { name: 'Reprendre la consultation' }).click();
  await nurse.page.waitForURL(consultation);
  await nurse.page.goto(`${suite.server.url}/#/accueil`);
  await rowOf(nurse.page, 'ZONGO').getByRole('button', { name: 'Terminé' }).click();
  await rowOf(page, 'KABORE').getByRole('button', { name: 'Parti sans être vu' }).click();
  await expect.poll(() => page.locator('.kpi-strip__value').allTextContents()).toEqual(['2', '0', '0', '1']);
  await expect.poll(() => rowOf(page, 'KABORE').getAttribute('class')).toContain('is-dim');
  await screenshot(page, 'reception-queue-ended-1280');

  // The call has been answered: the waiting room waits again.
  await room.page.getByText('Merci de patienter, vous serez appelé.').waitFor(NEXT_BOARD);

  for (const window of [reception, room, phoneRoom, nurse]) expect(window.errors).toEqual([]);
});

test('a visit entered offline is kept on the device and gets its ticket when the connection returns', async () => {
  const reception = await windowOf(admin.token, 390);
  const { context, page, errors } = reception;
  await page.goto(`${suite.server.url}/#/patients/${patients.TRAORE}`);
  await page.getByRole('button', { name: 'Enregistrer le passage' }).waitFor();

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Enregistrer le passage' }).click();
  const dialog = page.getByRole('dialog', { name: 'Passage de TRAORE Fanta' });
  await dialog.getByLabel('Motif de venue').fill('CPN');
  await screenshot(page, 'reception-dialog-390');
  await dialog.getByRole('button', { name: 'Donner un ticket' }).click();
  await toast(page, 'Passage gardé sur l’appareil (hors ligne).').waitFor();
  await closeGiven(dialog);
  expect(await page.locator('.toast', { hasText: /Ticket n°/ }).count()).toBe(0);

  await context.setOffline(false);
  await toast(page, 'Connexion rétablie : 1 saisie(s) faite(s) hors ligne envoyée(s).').waitFor(afterRefresh(SYNC_EVERY_MS));
  await page.goto(`${suite.server.url}/#/accueil`);
  await expect.poll(() => rowOf(page, 'TRAORE').locator('.queue-row__ticket').textContent()).toBe('3');
  const queue = await call<{ last_name: string; ticket: number; reason: string }[]>(suite.server, admin.token, 'visits.list', {});
  expect(queue.find(row => row.last_name === 'TRAORE')).toMatchObject({ ticket: 3, reason: 'CPN' });
  expect(faults(errors)).toEqual([]);
});
