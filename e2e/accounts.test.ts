// Accounts as a facility administrator and a nurse would handle them: the
// administrator creates the nurse and requires two-factor sign-in; the nurse is
// led to enrol, enrols with a code computed here, and reaches the queue; a
// password change signs a second browser out; the unlock code opens the lock;
// the interface switches to English and back; a narrowed rights matrix hides
// an entry and the defaults bring it back.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { codeOfStep, stepOf } from '../server/testing/rfc6238';
import { browserSuite, faults, screenshot, setUpFacility, type AppWindow } from './harness';

/**
 * One server and its data serve the whole file, so what one test changes, the following ones find.
 */
const suite = browserSuite();

/**
 * Not a fixed value: the password test overwrites the password once the change is accepted, and
 * later steps read the new one from here.
 */
const ADMIN = { username: 'salif.ouedraogo', password: 'kossodo-admin-2026' };
const NURSE = { username: 'mariam.kabore', password: 'provisoire-2026', newPassword: 'mariam-a-choisi-2026' };

// The facility is set up with the administrator's own credentials from ADMIN, so the first sign-in
// and the setup cannot drift apart.
beforeAll(async () => {
  await setUpFacility(suite.server, {
    company: 'CSPS de Kossodo',
    district: 'Nongr-Massom',
    username: ADMIN.username,
    full_name: 'Salif Ouédraogo',
    phone: '70 11 22 33',
    password: ADMIN.password,
    device: 'Installation',
  });
});

const WIDE = { width: 1280, height: 860 };

/** A window of the journey: the administrator's and the nurse's last through the file's tests. */
async function open(untilEnd = false): Promise<AppWindow> {
  // The French locale is needed because the tests find fields, buttons and messages by their
  // French wording.
  const opened = await suite.window({ ...WIDE, locale: 'fr-FR', untilEnd });
  await opened.page.goto(suite.server.url);
  return opened;
}

/**
 * Takes the current screen at phone and desktop width, 'team' giving accounts-team-390 and
 * accounts-team-1280, and checks both for sideways overflow.
 */
async function shots(page: Page, name: string) {
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 860 });
    // Nothing pushes the page wider than the screen: wide content scrolls inside its own frame.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await screenshot(page, `accounts-${name}-${width}`);
  }
  // Back to the desktop size whichever width came last, so the steps that follow work on the
  // layout they expect.
  await page.setViewportSize(WIDE);
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Matches on contained text, so a toast may hold more than the words given.
 */
const toast = (page: Page, text: string) => page.locator('.toast').filter({ hasText: text });
/**
 * Changes the hash inside the running page instead of loading it anew, so the client keeps its
 * state and its own routing decides where the address leads.
 */
const go = (page: Page, address: string) => page.evaluate(target => (location.hash = target), address);
/**
 * Looks inside the main navigation only: 'File d’attente' is also a page heading, and a match
 * elsewhere would say nothing about the rights to the entry.
 */
const navEntry = (page: Page, name: string) => page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('link', { name, exact: true });

/** Enrols two-factor from the account tab with a code computed here; gives the key and the step its code spent. */
async function enrol(page: Page, shot?: string): Promise<{ secret: string; step: number }> {
  await page.getByRole('button', { name: 'Activer la double authentification' }).click();
  await page.getByRole('img', { name: 'QR code à scanner' }).waitFor();
  if (shot) await shots(page, shot);
  // The key is read from the page as a person would copy it; whitespace in it is display only and
  // must go before a code is computed.
  const secret = ((await page.locator('.secret-key').textContent()) ?? '').replace(/\s/g, '');
  // The step is kept and returned because the server will not take its code a second time; a later
  // sign-in has to compute from another step.
  const step = stepOf(Date.now());
  const code = codeOfStep(secret, step);
  // Typed in two groups, 123456 as '123 456', so the confirmation below also shows that the form
  // accepts the space.
  await page.getByLabel('Code à 6 chiffres').fill(`${code.slice(0, 3)} ${code.slice(3)}`);
  await page.getByRole('button', { name: 'Confirmer' }).click();
  await toast(page, 'Double authentification activée : le code vous sera demandé à chaque connexion.').waitFor();
  return { secret, step };
}

/**
 * Signs in on the login form, in two rounds when a code is given: the code field is filled after
 * the password has been submitted, and the same button then sends it. Leave the code out for an
 * account that has not enrolled yet.
 */
async function signIn(page: Page, username: string, password: string, code?: string) {
  await page.getByLabel('Identifiant', { exact: true }).fill(username);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { exact: true, name: 'Se connecter' }).click();
  if (code) {
    await page.getByLabel('Code de vérification').fill(code);
    await page.getByRole('button', { exact: true, name: 'Se connecter' }).click();
  }
  // The account button marks a signed-in client. The pattern fixes just the beginning of its
  // label, so it serves both accounts, and it also holds for a user who is led to enrol first.
  await page.getByRole('button', { name: /^Compte de / }).waitFor();
}

// The tests form one journey and must run in order: the first two open the windows and the first
// stores the two-factor key, which the later ones use. Run alone, a later test would find these
// variables undefined.
describe('accounts', () => {
  let admin: AppWindow;
  let nurse: AppWindow;
  let adminSecret: { secret: string; step: number };

  test('the administrator creates a nurse and requires two-factor sign-in', async () => {
    admin = await open(true);
    const { page } = admin;
    await signIn(page, ADMIN.username, ADMIN.password);
    await go(page, '#/equipe');
    await heading(page, 'Personnel et accès').waitFor();
    await page.getByRole('button', { name: 'Agent', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Nouvel agent' });
    await dialog.getByLabel('Rôle principal').selectOption('infirmier');
    await dialog.getByLabel('Nom complet').fill('Mariam Kaboré');
    await dialog.getByLabel('Qualification').fill('IDE');
    await dialog.getByLabel('N° d’ordre professionnel').fill('ONI-0042');
    await dialog.getByLabel('Identifiant').fill(NURSE.username);
    await dialog.getByLabel('Mot de passe provisoire').fill(NURSE.password);
    await shots(page, 'agent-form');
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    await toast(page, 'Accès créé : communiquez l’identifiant et le mot de passe provisoire à l’agent.').waitFor();
    // The dialog has to be gone before the list is read and photographed, or it would cover the
    // page.
    await dialog.waitFor({ state: 'detached' });
    const row = page.locator('.agent-row').filter({ hasText: 'Mariam Kaboré' });
    // Polled, because the list may be redrawn a moment after the dialog closes.
    await expect.poll(() => row.textContent()).toContain('mariam.kabore · IDE · ordre n° ONI-0042');
    await shots(page, 'team');

    // The administrator turns two-factor on for the account first, as the requirement will hold for it too.
    await go(page, '#/parametres?onglet=compte');
    adminSecret = await enrol(page, 'enrolment');
    await page.getByText('Active', { exact: true }).waitFor();
    const requirement = page.getByRole('switch', { name: /Exiger la double authentification/ });
    await requirement.click();
    await toast(page, 'Double authentification exigée pour tous les comptes de la structure.').waitFor();
    await expect.poll(() => requirement.isChecked()).toBe(true);
    await shots(page, 'account-admin');
  });

  test('the nurse signs in, is led to enrol, enrols with a computed code and reaches the queue', async () => {
    nurse = await open(true);
    const { page } = nurse;
    await signIn(page, NURSE.username, NURSE.password);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/parametres?onglet=compte');
    await page.getByText('L’établissement exige la double authentification pour votre rôle : activez-la maintenant.').waitFor();
    // An attempt to leave: go has already set the hash to the patients page when it returns, so
    // finding the account tab again on the next line means the client sent the nurse back.
    await go(page, '#/patients');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/parametres?onglet=compte');

    await shots(page, 'required');
    // Listening starts before the enrolment that triggers the reload. Started afterwards, it could
    // miss the load event and wait until the timeout.
    const restarted = page.waitForEvent('load');
    await enrol(page);
    // The client starts again and no longer leads to the account tab.
    await restarted;
    await page.getByRole('button', { name: /^Compte de / }).waitFor();
    await go(page, '#/accueil');
    await heading(page, 'File d’attente').waitFor();
    // Checked once the queue is on screen, so a redirect back to the account tab would have shown
    // by now.
    expect(await page.evaluate(() => location.hash)).toBe('#/accueil');
    await navEntry(page, 'File d’attente').waitFor();
  });

  test('a password change signs the other browser out', async () => {
    // Opened without untilEnd, since no later test needs this window.
    const second = await open();
    // The enrolment spent its step; the next one is within the accepted drift.
    await signIn(second.page, ADMIN.username, ADMIN.password, codeOfStep(adminSecret.secret, adminSecret.step + 1));
    const { page } = admin;
    await go(page, '#/parametres?onglet=compte');
    // Two rows stand for the administrator's two signed-in browsers. Seeing both first gives the
    // later count of one its meaning: the change removed the other session.
    await expect.poll(() => page.locator('.device-row').count()).toBe(2);
    await page.getByLabel('Mot de passe actuel').fill(ADMIN.password);
    await page.getByLabel('Nouveau mot de passe').fill('kossodo-admin-2027');
    await page.getByLabel('Confirmation').fill('kossodo-admin-2027');
    await page.getByRole('button', { name: 'Changer le mot de passe' }).click();
    await toast(page, 'Mot de passe modifié. Les autres appareils sont déconnectés.').waitFor();
    await expect.poll(() => page.locator('.device-row').count()).toBe(1);
    // The unlock code form in the next test asks for the current password and takes it from here.
    ADMIN.password = 'kossodo-admin-2027';

    // The second browser is reloaded so that it has to present its ended session to the server;
    // the login heading shows that it was refused.
    await second.page.reload();
    await heading(second.page, 'Connexion').waitFor();
  });

  test('the unlock code opens the lock', async () => {
    const { page } = admin;
    await go(page, '#/parametres?onglet=compte');
    // Narrowed to the section holding this heading, because the password change form sits on the
    // same tab and has password fields of its own.
    const unlock = page.locator('.account-card__section').filter({ has: heading(page, 'Code de déverrouillage') });
    await unlock.getByLabel('Code (4 à 8 chiffres)').fill('2468');
    await unlock.getByLabel('Mot de passe', { exact: true }).fill(ADMIN.password);
    await unlock.getByRole('button', { name: 'Enregistrer le code' }).click();
    await toast(page, 'Code enregistré.').waitFor();

    // Writes the locked state straight into the browser's storage instead of waiting for
    // inactivity to lock the session; the reload then makes the client read it at start.
    await page.evaluate(() => localStorage.setItem('vuzavo-sante.lock', JSON.stringify({ locked: true, last_activity: Date.now() })));
    await page.reload();
    const lock = page.getByRole('dialog', { name: 'Session verrouillée' });
    await lock.waitFor();
    await lock.getByLabel('Code ou mot de passe').fill('2468');
    await lock.getByRole('button', { name: 'Déverrouiller' }).click();
    await lock.waitFor({ state: 'detached' });
  });

  test('the interface switches to English and back', async () => {
    const { page } = admin;
    await go(page, '#/parametres?onglet=compte');
    // As with enrolment, the wait is set up before the click, because choosing a language reloads
    // the page.
    const restarted = page.waitForEvent('load');
    await page.getByRole('button', { name: 'English', exact: true }).click();
    await restarted;
    await navEntry(page, 'Settings').waitFor();
    expect(await page.getByRole('button', { name: 'English', exact: true }).getAttribute('aria-pressed')).toBe('true');
    const back = page.waitForEvent('load');
    // The return to French is more than a check: the next test goes on in this window and finds
    // its elements by French names.
    await page.getByRole('button', { name: 'Français', exact: true }).click();
    await back;
    await navEntry(page, 'Paramètres').waitFor();
  });

  test('a narrowed rights matrix hides the entry for that role, and the defaults bring it back', async () => {
    const { page } = admin;
    await go(page, '#/parametres?onglet=droits');
    await heading(page, 'Matrice des droits').waitFor();
    await shots(page, 'rights');
    // The box is named by role key and entry key: 'infirmier' is the role the nurse was created
    // with, 'accueil' the address of the queue.
    await page.getByRole('checkbox', { name: 'infirmier accueil' }).uncheck();
    await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await toast(page, 'Matrice enregistrée.').waitFor();

    // The nurse's client is already running with the earlier rights, so it is reloaded to pick up
    // the saved matrix.
    await nurse.page.reload();
    await nurse.page.getByRole('button', { name: /^Compte de / }).waitFor();
    // Waits for an entry the nurse keeps before counting the missing one. Without it the count of
    // 0 would also pass on a navigation not drawn yet.
    await navEntry(nurse.page, 'Patients').waitFor();
    expect(await navEntry(nurse.page, 'File d’attente').count()).toBe(0);

    // Fills the form with the defaults; they reach the nurse after the save below.
    await page.getByRole('button', { name: 'Valeurs par défaut' }).click();
    expect(await page.getByRole('checkbox', { name: 'infirmier accueil' }).isChecked()).toBe(true);
    // The toast of the first save has the same words and may still be on screen, so this save is
    // recognised by its request instead. A request without a body gives undefined, which the
    // comparison with true turns into false.
    const saved = page.waitForResponse(response => response.request().postData()?.includes('"roles.save"') === true);
    await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
    expect((await (await saved).json()).ok).toBe(true);
    await nurse.page.reload();
    await navEntry(nurse.page, 'File d’attente').waitFor();

    // Checked at the very end, so the errors gathered in both windows over the whole journey
    // count.
    expect(faults(admin.errors)).toEqual([]);
    expect(faults(nurse.errors)).toEqual([]);
  });
});
