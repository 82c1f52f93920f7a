// An auditor's review in Chromium, against the real server: the journal of the
// structure read by agent and kind, an emergency opening found in both lists,
// the chain checked, caught once an entry is changed in the database, and not
// vouched for without a connection; then the notifications, whose counts in
// the bell, the navigation and the inbox follow each marking at once.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Db } from '../server/core/db/database';
import { notify } from '../server/inbox/notify';
import { createAccount, createStructure, openTestDatabase, tokenFor } from '../server/testing/fixtures';
import { browserSuite, call as callAs, faults, screenshot } from './harness';

const suite = browserSuite();
/**
 * A second connection to the server's own database file: it seeds accounts, counts journal entries
 * and, in the first test, alters one behind the server's back.
 */
let db: Db;
let auditorToken: string;
let auditorId: number;
let doriId: number;
/**
 * Given by the server when the patient is created, so the assertions have to read it from here.
 */
let awaNnis: string;

/**
 * The tampering step replaces the word 'inconsciente' in the stored entry. A reason without that
 * word would leave the entry unchanged and the chain intact.
 */
const REASON = 'Patiente inconsciente, détresse respiratoire';

// Two structures are needed: the patient is registered at one and opened in an emergency by a
// nurse of the other, whose auditor then reads the journal. The seeded actions go through real
// server calls, so the journal is written by the server itself.
beforeAll(async () => {
  db = await openTestDatabase(suite.server.dbFile);
  const tanghin = await createStructure(db, { name: 'CSPS de Tanghin' });
  const dori = await createStructure(db, { name: 'CHR de Dori' });
  doriId = dori.id;
  const reception = await createAccount(db, { role: 'accueil', company_id: tanghin.id, full_name: 'Aminata Ouédraogo' });
  const nurse = await createAccount(db, { role: 'infirmier', company_id: dori.id, full_name: 'Issa Dicko', username: 'issa.dicko' });
  const auditor = await createAccount(db, { role: 'auditeur', company_id: dori.id, full_name: 'Paul Zongo', username: 'paul.zongo' });
  auditorId = auditor.id;
  auditorToken = await tokenFor(db, auditor);
  const call = <T>(token: string, name: string, args: Record<string, unknown>) => callAs<T>(suite.server, token, name, args);
  const receptionToken = await tokenFor(db, reception);
  const nurseToken = await tokenFor(db, nurse);

  const awa = await call<{ id: number; nnis: string }>(receptionToken, 'patients.create', {
    last_name: 'OUÉDRAOGO', first_name: 'Awa', sex: 'F', birth_date: '1990-04-12', uuid: crypto.randomUUID(), confirmed_not_duplicate: true,
  });
  awaNnis = awa.nnis;
  const salif = await call<{ id: number }>(nurseToken, 'patients.create', {
    last_name: 'KABORÉ', first_name: 'Salif', sex: 'M', birth_date: '1984-02-11', uuid: crypto.randomUUID(), confirmed_not_duplicate: true,
  });
  // With the creation above and the two calls below, this gives the nurse four actions: create,
  // read, open, read. The first test expects exactly these four rows, newest first, so a call
  // added here changes its counts.
  await call(nurseToken, 'patients.get', { id: salif.id });
  // The opening rests on the reason alone: the birth year is 0 and the code empty, as the
  // emergency mode has neither to offer.
  await call(nurseToken, 'patients.open', { nnis: awa.nnis, mode: 'urgence', birth_year: 0, code: '', reason: REASON });
  await call(nurseToken, 'patients.get', { id: awa.id });
});

afterAll(async () => {
  // The optional call covers a setup that failed before the connection was opened; otherwise this
  // error would hide the first one.
  await db?.destroy();
});

const auditorWindow = (width: number) => suite.window({ token: auditorToken, width });

/**
 * The selector does not name a list, so it matches the rows of whichever tab is open.
 */
const journalRows = (page: Page) => page.locator('.audit-page tbody tr');
const chainNotice = (page: Page) => page.locator('.chain-notice');
const verifyButton = (page: Page) => page.getByRole('button', { name: 'Vérifier l’intégrité' });
/**
 * True when the document is no wider than the window; a wide table that scrolls inside its own
 * frame does not count against it.
 */
const noSidewaysScroll = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

describe('the auditor’s screens', () => {
  test('the journal by agent and kind, the emergency opening in both lists, the chain checked and caught', async () => {
    const { context, page, errors } = await auditorWindow(1280);
    // Opens the bare home address: for an auditor it has to lead to the journal, as the heading
    // awaited next confirms.
    await page.goto(`${suite.server.url}/#/`);
    await page.getByRole('heading', { name: 'Journal d’audit' }).waitFor();
    // Polled until the rows are loaded; the assertions that follow read once and would otherwise
    // run against a half-filled table.
    await expect.poll(() => journalRows(page).count()).toBe(4);
    // The reads and changes of Dori's agents only: Tanghin's creation of the record is Tanghin's.
    expect(await journalRows(page).locator('td:nth-child(2) .journal-table__agent').allTextContents()).toEqual(['Issa Dicko', 'Issa Dicko', 'Issa Dicko', 'Issa Dicko']);
    expect(await journalRows(page).locator('td:nth-child(3)').allTextContents()).toEqual(['Lecture', 'Ouverture de dossier', 'Lecture', 'Création']);

    await page.getByRole('combobox', { name: 'Action' }).selectOption('ouverture');
    await expect.poll(() => journalRows(page).count()).toBe(1);
    const opening = journalRows(page).first();
    expect(await opening.locator('td:nth-child(4)').textContent()).toBe(awaNnis);
    // The quotation marks are set off by non-breaking spaces, written as escapes because they look
    // like ordinary ones; a plain space would not match.
    expect(await opening.locator('td:nth-child(5)').textContent()).toContain(`«\u00a0${REASON}\u00a0»`);
    // The action filter stays on, so both conditions apply together: the opening was the nurse's,
    // and the auditor's name leaves no row. Going 1, 0, 1 shows that the list really follows the
    // field.
    await page.getByRole('searchbox', { name: 'Agent' }).fill('zongo');
    await expect.poll(() => journalRows(page).count()).toBe(0);
    await page.getByRole('searchbox', { name: 'Agent' }).fill('dicko');
    await expect.poll(() => journalRows(page).count()).toBe(1);
    // Clearing the action leaves the agent filter in place, and four rows return because the same
    // nurse did all four actions.
    await page.getByRole('combobox', { name: 'Action' }).selectOption('');
    await expect.poll(() => journalRows(page).count()).toBe(4);

    await verifyButton(page).click();
    // Counts the whole table and not the four rows on screen: the chain check covers the entries
    // of both structures.
    const total = (await db.selectFrom('audit_journal').select(db.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
    await expect.poll(() => chainNotice(page).textContent()).toBe(`Journal intact : ${total} entrée(s) vérifiée(s).`);
    await screenshot(page, 'audit-journal-1280');

    await page.getByRole('tab', { name: 'Accès d’urgence' }).click();
    const emergency = page.locator('.audit-page tbody tr');
    // The count falls from four to one, so the poll also waits for the journal's rows to give way
    // to the emergency list.
    await expect.poll(() => emergency.count()).toBe(1);
    expect(await emergency.first().textContent()).toContain('Issa Dicko');
    expect(await emergency.first().textContent()).toContain(`OUÉDRAOGO Awa ${awaNnis}`);
    expect(await emergency.first().locator('td:last-child').textContent()).toBe(REASON);
    await screenshot(page, 'audit-emergencies-1280');

    // Someone with the database in hand rewrites the opening's reason.
    const entry = await db.selectFrom('audit_journal').selectAll().where('action', '=', 'patients.open').executeTakeFirstOrThrow();
    // The check passes the entries before the altered one and stops there, so the number it
    // reports is the count of smaller ids. With six entries before entry 7, the message reads 'n°
    // 7 (après 6 entrées valides)'.
    const before = (await db.selectFrom('audit_journal').select(db.fn.countAll<number>().as('n')).where('id', '<', entry.id).executeTakeFirstOrThrow()).n;
    // Changes the text directly in the table, so whatever the chain stored for this entry no
    // longer agrees with its content.
    await db.updateTable('audit_journal').set({ detail: entry.detail.replace('inconsciente', 'consciente') }).where('id', '=', entry.id).execute();
    try {
      await verifyButton(page).click();
      await expect.poll(() => chainNotice(page).locator('.chain-notice__text').textContent()).toBe(`Altération détectée à l’entrée n° ${entry.id} (après ${before} entrées valides).`);
      expect(await chainNotice(page).getAttribute('class')).toContain('chain-notice--warn');
      await screenshot(page, 'audit-broken-1280');

      // Without a connection the check cannot run: no old answer stands in for it.
      await context.setOffline(true);
      // The warning from the previous check is still displayed at this point, which is what makes
      // its absence two lines further on worth testing.
      await verifyButton(page).click();
      await page.locator('.toast', { hasText: 'Hors ligne : la vérification n’a pas pu se faire' }).waitFor();
      expect(await chainNotice(page).count()).toBe(0);
      await context.setOffline(false);
    } finally {
      // Puts the original text back even when an assertion above fails, so the tests after this
      // one work on an unaltered journal.
      await db.updateTable('audit_journal').set({ detail: entry.detail }).where('id', '=', entry.id).execute();
    }
    expect(faults(errors)).toEqual([]);
  });

  test('on a phone the lines become cards and nothing scrolls sideways', async () => {
    const { page, errors } = await auditorWindow(390);
    await page.goto(`${suite.server.url}/#/audit`);
    // Still four: the reading and checking done in the first test is not expected to add lines to
    // this list.
    await expect.poll(() => journalRows(page).count()).toBe(4);
    await verifyButton(page).click();
    await chainNotice(page).waitFor();
    expect(await noSidewaysScroll(page)).toBe(true);
    await screenshot(page, 'audit-journal-390');
    await page.getByRole('tab', { name: 'Accès d’urgence' }).click();
    await page.getByText(REASON).waitFor();
    // Measured again after the change of tab, as the emergency list has its own columns and could
    // overflow where the journal does not.
    expect(await noSidewaysScroll(page)).toBe(true);
    await screenshot(page, 'audit-emergencies-390');
    expect(errors).toEqual([]);
  });
});

describe('the notifications', () => {
  const bell = (page: Page) => page.locator('.top-bar__bell');
  // The name is matched loosely because the badge sits inside the link and its number can become
  // part of the link's name.
  const sideBadge = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('link', { name: /Notifications/ }).locator('.nav-badge');
  const lines = (page: Page) => page.locator('.inbox-line');

  // Runs after the tests of the group above and once for this group, so the counts below start
  // from four unread: the emergency opening and the three added here.
  beforeAll(async () => {
    // Besides the emergency opening the auditor was told of: two more, and one stored with a link to another site.
    await db.transaction().execute(async trx => {
      await notify(trx, { company_id: doriId, user_ids: [auditorId], kind: 'rapport', title: 'Rapport mensuel à relire', link: '/audit', at: new Date('2026-12-22T08:00:00Z') });
      await notify(trx, { company_id: doriId, user_ids: [auditorId], kind: 'resultat', title: 'Accès hors horaires', body: 'Trois lectures après 22 h.', at: new Date('2026-12-22T09:00:00Z') });
    });
    // Inserted straight into the table, without going through notify, so that the client is faced
    // with a stored link it must not follow.
    await db
      .insertInto('notifications')
      .values({ user_id: auditorId, company_id: doriId, kind: 'info', title: 'Lien d’ailleurs', body: '', link: 'https://ailleurs.example/piege', urgent: 0, created_at: new Date().toISOString(), read_at: null })
      .execute();
  });

  test('counts across the bell, the navigation and the inbox follow each marking at once', async () => {
    const { context, page, errors } = await auditorWindow(1280);
    await page.goto(`${suite.server.url}/#/notifications`);
    await page.getByRole('heading', { name: 'Notifications', level: 1 }).waitFor();
    await expect.poll(() => lines(page).count()).toBe(4);
    expect(await bell(page).getAttribute('aria-label')).toBe('Notifications (4 non lues)');
    expect(await bell(page).locator('.top-bar__dot').textContent()).toBe('4');
    expect(await sideBadge(page).textContent()).toBe('4');
    // The order is the reverse of insertion: the emergency opening was stored first, during the
    // file's setup, and comes last although it is urgent.
    expect(await lines(page).locator('.inbox-line__title').allTextContents()).toEqual(['Lien d’ailleurs', 'Accès hors horaires', 'Rapport mensuel à relire', 'Accès d’urgence à un dossier']);
    expect(await lines(page).last().getAttribute('class')).toContain('is-urgent');
    await screenshot(page, 'inbox-1280');

    // A link to another site leads home; the notification is read, and every count says so at once.
    await lines(page).first().locator('a').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
    await expect.poll(() => bell(page).getAttribute('aria-label')).toBe('Notifications (3 non lues)');
    expect(await sideBadge(page).textContent()).toBe('3');

    // The emergency opening leads to the journal.
    await page.goto(`${suite.server.url}/#/notifications`);
    await lines(page).filter({ hasText: 'Accès d’urgence à un dossier' }).locator('a').click();
    await page.getByRole('heading', { name: 'Journal d’audit' }).waitFor();
    await expect.poll(() => bell(page).getAttribute('aria-label')).toBe('Notifications (2 non lues)');

    // Only the hash differs from the current address, so the page is not reloaded and the counts
    // are those the running client keeps.
    await page.goto(`${suite.server.url}/#/notifications`);
    await page.getByRole('button', { name: 'Tout marquer comme lu' }).click();
    // At zero the label drops its bracketed number, and the badge and the dot disappear rather
    // than show 0.
    await expect.poll(() => bell(page).getAttribute('aria-label')).toBe('Notifications');
    expect(await sideBadge(page).count()).toBe(0);
    expect(await bell(page).locator('.top-bar__dot').count()).toBe(0);
    // Marking changes the lines' class and leaves them in the list; the next test counts on
    // finding them there.
    await expect.poll(() => lines(page).evaluateAll(items => items.every(item => item.classList.contains('is-read')))).toBe(true);
    expect(await page.getByRole('button', { name: 'Tout marquer comme lu' }).count()).toBe(0);
    await screenshot(page, 'inbox-read-1280');
    expect(errors).toEqual([]);
  });

  test('on a phone the menu button carries the count', async () => {
    // Builds on the test before: its four notifications are read, so this new one makes five lines
    // but a badge of 1.
    await db.transaction().execute(trx =>
      notify(trx, { company_id: doriId, user_ids: [auditorId], kind: 'valeur_critique', title: 'Valeur critique', body: 'Hémoglobine 4,1 g/dL', link: '/audit' }),
    );
    const { page, errors } = await auditorWindow(390);
    await page.goto(`${suite.server.url}/#/notifications`);
    await expect.poll(() => lines(page).count()).toBe(5);
    const menu = page.getByRole('navigation', { name: 'Navigation rapide' }).getByRole('button', { name: 'Menu' });
    await expect.poll(() => menu.locator('.nav-badge').textContent()).toBe('1');
    expect(await noSidewaysScroll(page)).toBe(true);
    await screenshot(page, 'inbox-390');
    // The first line is the newest, the one just sent. Opening it reads the last unread
    // notification, and the badge has to go.
    await lines(page).first().locator('a').click();
    await expect.poll(() => menu.locator('.nav-badge').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
