import { afterAll, beforeAll, expect, test } from 'vitest';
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

test('an administrator of two structures switches the working structure from the sidebar', async () => {
  const db = await openTestDatabase(server.dbFile);
  const first = await createStructure(db, { name: 'CSPS de Tanghin' });
  const second = await createStructure(db, { name: 'CM de Pissy' });
  const admin = await createAccount(db, { role: 'admin_fs', company_id: first.id, also_in: [second.id] });
  const token = await tokenFor(db, admin);
  await db.destroy();

  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript(value => localStorage.setItem('vuzavo-sante.token', value), token);
  const { page, errors } = await watchedPage(context);
  await page.goto(`${server.url}/#/`);
  const choice = page.getByLabel('Structure de travail');
  await choice.waitFor();
  expect(await choice.inputValue()).toBe(String(first.id));
  await screenshot(page, 'structures-choice-1280');

  await Promise.all([page.waitForEvent('load'), choice.selectOption(String(second.id))]);
  await expect.poll(() => page.getByLabel('Structure de travail').inputValue()).toBe(String(second.id));
  const status = await page.evaluate(async () => {
    const answer = await fetch('/api/status', { headers: { Authorization: `Bearer ${localStorage.getItem('vuzavo-sante.token')}` } });
    return (await answer.json()).data.user;
  });
  expect(status).toMatchObject({ company_id: second.id, company_name: 'CM de Pissy', schools: 2 });
  expect(errors).toEqual([]);
  await context.close();
});
