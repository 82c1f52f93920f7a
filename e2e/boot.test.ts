/*
 * Opens the client in a browser and checks what a person meets first: the loading screen while the
 * status is pending, then the sign-in form or the home that goes with the account's roles. The
 * browser tests each open their own window, signed in when a token is passed and signed out when
 * none is. They share one server, and those that sign in create their own account on it.
 */
import { describe, expect, test } from 'vitest';
import { accountWith, browserSuite, screenshot } from './harness';

const suite = browserSuite();

describe('boot', () => {
  test('the boot screen gives way to the signed-out screen', async () => {
    const { page, errors } = await suite.window();
    let release!: () => void;
    // The route handler waits on this promise, so the loading text cannot vanish before it has
    // been seen. The executor runs at once, which is why release is already set when called.
    const held = new Promise<void>(resolve => (release = resolve));
    await page.route('**/api/status', async route => {
      await held;
      await route.continue();
    });
    await page.goto(suite.server.url);
    await expect.poll(() => page.getByText('Connexion à VUZAVO SANTÉ…').isVisible()).toBe(true);
    await screenshot(page, 'boot-loading');
    release();
    await page.locator('input[type="password"]').first().waitFor();
    expect(await page.getByText('Connexion à VUZAVO SANTÉ…').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('the served page carries its content policy', async () => {
    const answer = await fetch(suite.server.url + '/');
    expect(answer.headers.get('content-security-policy')).toContain("script-src 'self'");
  });

  test.each([
    ['signed out', false, 'SignInPage', 'input[type="password"]'],
    ['signed in', true, 'frameEntry', 'main.app-content'],
  ])('%s, the page’s start script runs under its policy: the part to show hinted, the status asked once', async (_case, signedIn, part, shown) => {
    const token = signedIn ? (await accountWith(suite.server, { role: 'accueil' })).token : undefined;
    const { page, errors } = await suite.window({ token });
    const statusAsked: string[] = [];
    // Listens before the page loads and keeps one entry per status request, so comparing the whole
    // array checks both the count and the token sent.
    page.on('request', request => void (request.url().includes('/api/status') && statusAsked.push(request.headers().authorization ?? '')));
    await page.goto(suite.server.url);
    await page.locator(shown).first().waitFor();
    // Only the start script hints a style sheet: Vite's loader links them itself.
    expect(await page.locator(`link[rel="preload"][as="style"][href*="/assets/${part}-"]`).count()).toBe(1);
    expect(statusAsked).toEqual([token ? `Bearer ${token}` : '']);
    expect(errors).toEqual([]);
  });
});

describe('a signed-in account lands on the home of its roles', () => {
  // The title decides, not the address: a medecin typing /national still gets the dashboard, and
  // so does a dgsp account with medecin as an extra role.
  const cases: [string, string, string, string][] = [
    // role, extra roles, address typed, title expected on screen
    ['medecin', '', '/national', 'Tableau de bord'],
    ['corus', '', '/', 'Événements et riposte'],
    ['auditeur', '', '/patients', 'Journal d’audit'],
    ['dgsp', 'medecin', '/', 'Tableau de bord'],
    ['inspection', '', '/caisse', 'Pyramide sanitaire'],
  ];

  test.each(cases)('%s (+%s) typing %s sees %s', async (role, extra_roles, address, title) => {
    const { token } = await accountWith(suite.server, { role, extra_roles });
    const { page, errors } = await suite.window({ token });
    await page.goto(`${suite.server.url}/#${address}`);
    await expect.poll(() => page.getByRole('heading', { level: 1, name: title }).count()).toBeGreaterThan(0);
    if (role === 'medecin') await screenshot(page, 'home-medecin');
    expect(errors).toEqual([]);
  });
});
