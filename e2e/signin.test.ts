// Getting in, as a new user would: first setup of an empty server, sign-out and
// sign-in, registration of a second facility, the two-factor step, and a
// server that cannot be reached.
import { Secret, TOTP } from 'otpauth';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { browserSuite, call, faults, post, screenshot, serveShellFromDisk, SETUP_CODE } from './harness';

/**
 * The tests share this suite's server and whatever earlier ones stored in it, so their order
 * matters: the first creates the facility and its administrator, the second expects a facility to
 * exist, the fourth turns on two-factor for that same administrator, and the last stops and
 * restarts the server.
 */
const suite = browserSuite();

/**
 * Registered through the setup form by the first test and reused by later ones. Once the fourth
 * test has run, this password alone no longer signs in.
 */
const ADMIN = { username: 'awa.ouedraogo', password: 'tanghin-2026!' };
const FACILITY = 'CSPS de Tanghin';

const WIDE = { width: 1280, height: 860 };

/**
 * `address` is appended to the server's URL, as in "/#/inscription". `options` is spread last, so
 * a caller can override the size, the locale or the motion setting.
 */
async function open(address = '', options: Parameters<Browser['newContext']>[0] = {}) {
  const opened = await suite.window({ ...WIDE, locale: 'fr-FR', reducedMotion: 'no-preference', ...options });
  await opened.page.goto(suite.server.url + address);
  return opened;
}

/** The same screen at phone and desktop width. */
async function shots(page: Page, name: string) {
  // The name "national" gives signin-national-390, taken at 390 × 844, then signin-national-1280,
  // taken at 1280 × 860.
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 860 });
    await screenshot(page, `signin-${name}-${width}`);
  }
  // Back to the desktop size, so that the steps after a screenshot do not depend on which width
  // came last.
  await page.setViewportSize(WIDE);
}

const title = (page: Page) => page.getByRole('heading', { level: 1 });
/**
 * The exact match is needed: by default a label matches on any part of its text, so "Mot de passe"
 * would also find "Confirmez le mot de passe" and the locator would be ambiguous.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/** A wrapping label names a choice together with its chosen option, so choices are found by field name. */
const choice = (page: Page, name: string) => page.locator(`select[name="${name}"]`);
/**
 * Callers poll this instead of reading it once, because the alert of the previous attempt may
 * still be on screen. It looks inside the form only; the card for an unreachable server has its
 * own locator in the last test.
 */
const alertText = (page: Page) => page.locator('.signin-form [role="alert"]').textContent();

async function signedIn(page: Page) {
  // The top bar offers either a direct sign-out button or a user menu, and either one proves the
  // session is open. The sign-out below handles the same two cases.
  await page.getByRole('button', { name: /^(Déconnexion|Compte de .*)$/ }).first().waitFor();
}

/** Sign-out from the top bar, directly or through the user menu. */
async function signOut(page: Page) {
  const direct = page.getByRole('button', { exact: true, name: 'Déconnexion' });
  // count() does not wait, so the signed-in bar must already be on screen, as signedIn ensures.
  // Called earlier, a direct button not yet drawn would be taken for an absent one.
  if ((await direct.count()) === 0) await page.getByRole('button', { name: /^Compte de / }).click();
  await direct.or(page.getByRole('menuitem', { exact: true, name: 'Déconnexion' })).first().click();
  await title(page).filter({ hasText: 'Connexion' }).waitFor();
}

/**
 * Submits without waiting for an outcome, since callers expect different ones: a refusal, the code
 * step or an open session.
 */
async function signInAs(page: Page, username: string, password: string) {
  await field(page, 'Identifiant').fill(username);
  await field(page, 'Mot de passe').fill(password);
  await page.getByRole('button', { exact: true, name: 'Se connecter' }).click();
}

function countPosts(page: Page, path: string) {
  // An object rather than a number, so the caller sees the count grow after this returns. Requests
  // sent before the listener is attached are missed, so call it ahead of the first click.
  const seen = { count: 0 };
  page.on('request', request => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) seen.count += 1;
  });
  return seen;
}

describe('getting in', () => {
  test('first setup of a facility, sign-out, sign-in', async () => {
    const { page, errors } = await open();
    await expect.poll(() => title(page).textContent()).toBe('Première ouverture');
    expect(await page.getByRole('button', { exact: true, name: 'Administration nationale' }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByRole('button', { exact: true, name: 'Créer l’administration nationale' }).count()).toBe(1);
    expect(await page.getByText(/^Serveur : /).count()).toBe(0); // the served page uses its own origin
    await shots(page, 'first-national');

    await page.getByRole('button', { exact: true, name: 'Formation sanitaire' }).click();
    // A wrong code on purpose, with the rest of the form valid, so the first refusal can only be
    // about the code.
    await field(page, 'Code d’installation').fill('PAS-LE-BON');
    await field(page, 'Formation sanitaire').fill(FACILITY);
    await choice(page, 'type').selectOption('csps');
    await choice(page, 'region_code').selectOption('KAD');
    await field(page, 'District sanitaire').fill('Baskuy');
    await field(page, 'Votre nom').fill('Awa Ouédraogo');
    await field(page, 'Téléphone').fill('+226 70 00 00 00');
    await field(page, 'Identifiant').fill(ADMIN.username);
    await field(page, 'Mot de passe').fill(ADMIN.password);
    await field(page, 'Confirmez le mot de passe').fill(ADMIN.password);
    await shots(page, 'first-facility');

    // The count should read 1 after the wrong code, still 1 after the mismatched passwords, and 2
    // after the setup that succeeds.
    const setups = countPosts(page, '/api/setup');
    await page.getByRole('button', { exact: true, name: 'Créer mon espace' }).click();
    await expect.poll(() => alertText(page)).toBe('Code d’installation incorrect.');
    // A refusal must not empty the form: the steps below correct only the code and the
    // confirmation, and rely on the other fields keeping their values.
    expect(await field(page, 'Formation sanitaire').inputValue()).toBe(FACILITY);
    expect(await choice(page, 'region_code').inputValue()).toBe('KAD');
    await shots(page, 'first-wrong-code');

    await field(page, 'Code d’installation').fill(SETUP_CODE);
    await field(page, 'Confirmez le mot de passe').fill(`${ADMIN.password}x`);
    await page.getByRole('button', { exact: true, name: 'Créer mon espace' }).click();
    await expect.poll(() => alertText(page)).toBe('Les deux mots de passe ne correspondent pas.');
    // Still the single request of the wrong code: the mismatch is caught in the page and nothing
    // is posted.
    expect(setups.count).toBe(1);
    expect(await field(page, 'Identifiant').inputValue()).toBe(ADMIN.username);

    await field(page, 'Confirmez le mot de passe').fill(ADMIN.password);
    await page.getByRole('button', { exact: true, name: 'Créer mon espace' }).click();
    await signedIn(page);
    expect(setups.count).toBe(2);

    await signOut(page);
    expect(await page.getByRole('button', { exact: true, name: 'Inscrire ma structure' }).count()).toBe(1);
    await shots(page, 'signin');

    await signInAs(page, ADMIN.username, 'pas-le-bon-mot');
    await expect.poll(() => alertText(page)).toBe('Identifiant ou mot de passe incorrect, ou compte désactivé : contactez l’administrateur de votre structure.');
    // After a refusal the username stays, so only the password is typed again below.
    expect(await field(page, 'Identifiant').inputValue()).toBe(ADMIN.username);
    await shots(page, 'signin-refused');

    await field(page, 'Mot de passe').fill(ADMIN.password);
    await page.getByRole('button', { exact: true, name: 'Se connecter' }).click();
    await signedIn(page);
    // The tests that provoke a refused or failed request pass their errors through faults() before
    // comparing; the two that provoke none compare the raw list.
    expect(faults(errors)).toEqual([]);
  });

  test('the national setup stays offered once a facility exists', async () => {
    const { page, errors } = await open();
    await page.getByRole('button', { exact: true, name: 'Créer l’administration nationale' }).click();
    await expect.poll(() => title(page).textContent()).toBe('Administration nationale');
    expect(await field(page, 'Code d’installation').count()).toBe(1);
    // Both setup forms ask for the installation code; the missing type choice is what tells the
    // national form from the facility one.
    expect(await choice(page, 'type').count()).toBe(0);
    await shots(page, 'national');
    // Set directly on the root element, so no theme control is exercised; it holds until the page
    // is loaded again.
    await page.evaluate(() => (document.documentElement.dataset.theme = 'dark'));
    await shots(page, 'national-dark');
    await page.getByRole('button', { exact: true, name: 'Revenir à la connexion' }).click();
    await expect.poll(() => title(page).textContent()).toBe('Connexion');
    expect(errors).toEqual([]);
  });

  test('a second facility registers through #/inscription and waits for validation', async () => {
    const { page, errors } = await open('/#/inscription');
    await expect.poll(() => title(page).textContent()).toBe('Inscrire ma structure');
    await field(page, 'Formation sanitaire').fill('CMA de Pissy');
    await choice(page, 'type').selectOption('cma');
    await choice(page, 'sector').selectOption('public');
    await choice(page, 'region_code').selectOption('KAD');
    await field(page, 'Votre nom').fill('Issa Sawadogo');
    // This form labels the username differently from the first setup, and the exact match requires
    // the whole text.
    await field(page, 'Identifiant (votre adresse e-mail par exemple)').fill('issa@pissy.bf');
    await field(page, 'Mot de passe').fill('pissy-cma-2026');
    await field(page, 'Confirmez le mot de passe').fill('pissy-cma-2026');
    await shots(page, 'registration');
    await page.getByRole('button', { exact: true, name: 'Créer mon espace' }).click();
    await signedIn(page);

    // The page's own token is used to ask the server what it recorded: the session is open
    // although the structure is still "en_attente". The token is read after signedIn, once the
    // session exists.
    const token = await page.evaluate(() => localStorage.getItem('vuzavo-sante.token'));
    const status = await (await fetch(`${suite.server.url}/api/status`, { headers: { Authorization: `Bearer ${token}` } })).json();
    expect(status.data.user).toMatchObject({ username: 'issa@pissy.bf', company_name: 'CMA de Pissy', structure_status: 'en_attente', role: 'admin_fs' });
    expect(errors).toEqual([]);
  });

  test('an account with two-factor authentication signs in with its six-digit code', async () => {
    // Two-factor is turned on through the API, not the screens. This login needs only the password
    // because the account has no second factor yet.
    const { token } = await post<{ token: string }>(suite.server, '/api/login', { ...ADMIN, device: 'e2e' });
    const { secret } = await call<{ secret: string }>(suite.server, token, 'twofa.setup');
    // These settings must agree with the server's, or its codes and the ones generated here would
    // differ.
    const totp = new TOTP({ secret: Secret.fromBase32(secret), algorithm: 'SHA1', digits: 6, period: 30 });
    await call(suite.server, token, 'twofa.enable', { code: totp.generate() });

    const { page, errors } = await open();
    await signInAs(page, ADMIN.username, ADMIN.password);
    const code = field(page, 'Code de vérification');
    await code.waitFor();
    expect(await code.evaluate(element => element === document.activeElement)).toBe(true);
    // Being asked for the code is a normal step, not a refusal, so no alert may show yet.
    expect(await page.locator('.signin-form [role="alert"]').count()).toBe(0);
    await shots(page, 'code-step');

    await code.fill('000 000');
    await page.getByRole('button', { exact: true, name: 'Se connecter' }).click();
    await expect.poll(() => alertText(page)).toBe('Code de vérification incorrect ou expiré.');
    expect(await code.inputValue()).toBe('000 000');

    // The enabling code spent the current step; the next one is within the accepted drift.
    const next = totp.generate({ timestamp: Date.now() + 30_000 });
    // Typed in two groups, 123456 becoming "123 456", which also checks that a space in the code
    // is accepted.
    await code.fill(`${next.slice(0, 3)} ${next.slice(3)}`);
    await page.getByRole('button', { exact: true, name: 'Se connecter' }).click();
    await signedIn(page);
    expect(faults(errors)).toEqual([]);
  });

  test('an unreachable server: the message in the form, then the unreachable card', async () => {
    // Once the server is stopped the page itself comes from the built files.
    const { context, page, errors } = await open();
    await serveShellFromDisk(context, suite.server);
    await field(page, 'Identifiant').fill(ADMIN.username);
    await field(page, 'Mot de passe').fill(ADMIN.password);
    // Stopped only after the page is loaded and both fields are filled, so the submission is what
    // meets the dead server.
    await suite.server.stop();
    await page.getByRole('button', { exact: true, name: 'Se connecter' }).click();
    await expect.poll(() => alertText(page)).toBe('Serveur VUZAVO SANTÉ injoignable : vérifiez votre connexion Internet.');
    expect(await field(page, 'Identifiant').inputValue()).toBe(ADMIN.username);
    expect(await field(page, 'Mot de passe').inputValue()).toBe(ADMIN.password);

    // The first half kept the form and its values; a fresh load has no server to ask, so the card
    // replaces the form.
    await page.reload();
    const card = page.locator('.signin-card [role="alert"]');
    await expect.poll(() => card.textContent()).toBe(`Serveur ${suite.server.url} injoignable. Vérifiez votre connexion Internet.`);
    expect(await page.locator('form.signin-form').count()).toBe(0);
    expect(await page.getByText(/^Serveur : /).count()).toBe(0);
    await shots(page, 'unreachable');
    expect(faults(errors)).toEqual([]);
    await context.close();

    // In the desktop shell the address can be corrected from the same card.
    const shell = await suite.window({ ...WIDE, reducedMotion: 'no-preference', userAgent: 'Mozilla/5.0 (Windows NT 10.0) VuzavoDesktop/1.0' });
    // The user agent's "VuzavoDesktop" is what sets this window apart from the previous one, where
    // no server address was offered.
    await serveShellFromDisk(shell.context, suite.server);
    await shell.page.goto(suite.server.url);
    await shell.page.locator('.signin-card [role="alert"]').waitFor();
    await shell.page.getByRole('button', { exact: true, name: 'Serveur : local · modifier' }).click();
    await field(shell.page, 'Adresse du serveur VUZAVO SANTÉ').fill(suite.server.url);
    await shots(shell.page, 'server-address');
    // Restarted after the address is typed but before it is submitted, so the server must come
    // back on the same port.
    await suite.server.restart();
    await shell.page.getByRole('button', { exact: true, name: 'Utiliser ce serveur' }).click();
    // "Connexion" rather than "Première ouverture" also shows that the restarted server still has
    // its facility.
    await expect.poll(() => title(shell.page).textContent()).toBe('Connexion');
    expect(await shell.page.getByRole('button', { exact: true, name: `Serveur : 127.0.0.1:${suite.server.port} · modifier` }).count()).toBe(1);
    expect(faults(shell.errors)).toEqual([]);
  });
});
