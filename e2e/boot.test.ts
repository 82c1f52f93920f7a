import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { createAccount, createStructure, openTestDatabase, tokenFor } from '../server/testing/fixtures';
import { launchBrowser, removeData, screenshot, startServer, watchedPage, type RunningServer } from './harness';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  if (server) removeData(server);
});

describe('boot', () => {
  test('the boot screen gives way to the signed-out screen', async () => {
    const context = await browser.newContext();
    const { page, errors } = await watchedPage(context);
    let release!: () => void;
    const held = new Promise<void>(resolve => (release = resolve));
    await page.route('**/api/status', async route => {
      await held;
      await route.continue();
    });
    await page.goto(server.url);
    await expect.poll(() => page.getByText('Connexion à VUZAVO SANTÉ…').isVisible()).toBe(true);
    await screenshot(page, 'boot-loading');
    release();
    await page.locator('input[type="password"]').first().waitFor();
    expect(await page.getByText('Connexion à VUZAVO SANTÉ…').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the served page carries its content policy', async () => {
    const answer = await fetch(server.url + '/');
    expect(answer.headers.get('content-security-policy')).toContain("script-src 'self'");
  });
});

describe('a signed-in account lands on the home of its roles', () => {
  const cases: [string, string, string, string][] = [
    // role, extra roles, address typed, title expected on screen
    ['medecin', '', '/national', 'Tableau de bord'],
    ['corus', '', '/', 'Événements et riposte'],
    ['auditeur', '', '/patients', 'Journal d’audit'],
    ['dgsp', 'medecin', '/', 'Tableau de bord'],
    ['inspection', '', '/caisse', 'Pyramide sanitaire'],
  ];

  test.each(cases)('%s (+%s) typing %s sees %s', async (role, extra_roles, address, title) => {
    const db = await openTestDatabase(server.dbFile);
    const structure = await createStructure(db);
    const account = await createAccount(db, { role, extra_roles, company_id: structure.id });
    const token = await tokenFor(db, account);
    await db.destroy();

    const context = await browser.newContext();
    await context.addInitScript(value => localStorage.setItem('vuzavo-sante.token', value), token);
    const { page, errors } = await watchedPage(context);
    await page.goto(`${server.url}/#${address}`);
    await expect.poll(() => page.getByRole('heading', { level: 1, name: title }).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    if (role === 'medecin') await screenshot(page, 'home-medecin');
    expect(errors).toEqual([]);
    await context.close();
  });
});
