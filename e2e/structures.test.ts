/*
 * Checks that an administrator attached to two structures can change the working one: accounts are
 * written straight to the database, the sidebar choice is used in the browser, and the server is
 * then asked which structure the session has.
 */
import { expect, test } from 'vitest';
import { browserSuite, createAccount, createStructure, openTestDatabase, screenshot, tokenFor } from './harness';

const suite = browserSuite();

test('an administrator of two structures switches the working structure from the sidebar', async () => {
  const db = await openTestDatabase(suite.server.dbFile);
  const first = await createStructure(db, { name: 'CSPS de Tanghin' });
  const second = await createStructure(db, { name: 'CM de Pissy' });
  const admin = await createAccount(db, { role: 'admin_fs', company_id: first.id, also_in: [second.id] });
  const token = await tokenFor(db, admin);
  await db.destroy();

  const { page, errors } = await suite.window({ token, height: 800 });
  await page.goto(`${suite.server.url}/#/`);
  const choice = page.getByLabel('Structure de travail');
  await choice.waitFor();
  expect(await choice.inputValue()).toBe(String(first.id));
  await screenshot(page, 'structures-choice-1280');

  // The wait for the load is set up before the choice is made; started afterwards, it could miss
  // the reload.
  await Promise.all([page.waitForEvent('load'), choice.selectOption(String(second.id))]);
  await expect.poll(() => page.getByLabel('Structure de travail').inputValue()).toBe(String(second.id));
  // Asked of the server with the stored token, so a choice that changed only on screen would fail
  // here.
  const status = await page.evaluate(async () => {
    const answer = await fetch('/api/status', { headers: { Authorization: `Bearer ${localStorage.getItem('vuzavo-sante.token')}` } });
    return (await answer.json()).data.user;
  });
  expect(status).toMatchObject({ company_id: second.id, company_name: 'CM de Pissy', schools: 2 });
  expect(errors).toEqual([]);
});
