// The frame around every screen: command palette, appearance, the session
// lock, and the app-shell cache of the page served over HTTPS.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { browserSuite, faults, screenshot, setUpFacility, type BrowserSuite, type SignedIn } from './harness';

/**
 * Given to the facility's setup and typed again to lift the lock, so both must come from the same
 * constant.
 */
const PASSWORD = 'motdepasse-du-cadre';
const WIDTHS = [390, 1280] as const;

/** The first setup of an empty server: a facility and its administrator. */
const kossodo = (suite: BrowserSuite, phone = '70 00 00 00') =>
  setUpFacility(suite.server, {
    company: 'CSPS de Kossodo', district: 'Nongr-Massom', username: 'rasmata.zongo', full_name: 'Rasmata Zongo', phone, password: PASSWORD, device: 'VUZAVO SANTÉ Essai',
  });

/**
 * Under 600 wide the window gets a phone's height: 390 x 844, against 1280 x 800.
 */
const signedInPage = (suite: BrowserSuite, token: string, width: number) => suite.window({ token, width, height: width < 600 ? 844 : 800 });

/**
 * The title bar names the current screen, so the tests poll it to know that the application has
 * finished drawing a page.
 */
const topTitle = (page: Page) => page.locator('.top-bar__title');
const lockDialog = (page: Page) => page.getByRole('dialog', { name: 'Session verrouillée' });

describe('over HTTP', () => {
  // Each group has its own server: the HTTPS one below is stopped in the middle of its test, which
  // must not touch these.
  const suite = browserSuite();
  let space: SignedIn;

  beforeAll(async () => {
    space = await kossodo(suite);
  });

  test.each(WIDTHS)('Ctrl+K, type, Enter lands on the page (%i px)', async width => {
    const { page, errors } = await signedInPage(suite, space.token, width);
    await page.goto(`${suite.server.url}/#/`);
    await expect.poll(() => topTitle(page).textContent()).toBe('Tableau de bord');
    await page.keyboard.press('Control+k');
    const search = page.getByRole('combobox', { name: 'Rechercher' });
    // Checks that the shortcut alone puts the cursor in the field. It has to come before fill,
    // which would give it the focus anyway.
    await expect.poll(() => search.evaluate(element => element === document.activeElement)).toBe(true);
    await search.fill('labo');
    await screenshot(page, `frame-palette-${width}`);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/laboratoire');
    await expect.poll(() => topTitle(page).textContent()).toBe('Laboratoire');
    expect(await page.getByRole('dialog', { name: 'Recherche' }).count()).toBe(0);

    // Typed at once after the shortcut, from a field of the page: every letter reaches the palette.
    await page.evaluate(() => { location.hash = '#/patients'; });
    // The page's own search field takes the focus first. Letters typed before the palette is ready
    // would land there, and the palette would then hold only the end of the word.
    await page.locator('input[type="search"]').first().click();
    await page.keyboard.press('Meta+k');
    await page.keyboard.type('patient');
    await expect.poll(() => search.inputValue()).toBe('patient');
    await page.keyboard.press('Enter');
    // Enter is pressed this time without an arrow key, and the typed word goes to the patients
    // page as its q parameter.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/patients?q=patient');
    expect(errors).toEqual([]);
  });

  test.each(WIDTHS)('the appearance menu sets mode and palette, kept across runs (%i px)', async width => {
    const { page, errors } = await signedInPage(suite, space.token, width);
    await page.goto(`${suite.server.url}/#/`);
    await page.getByRole('button', { name: 'Apparence : thème et mode d’affichage' }).click();
    await page.getByRole('group', { name: 'Apparence' }).waitFor();
    await screenshot(page, `frame-appearance-${width}`);
    await page.getByRole('button', { name: 'Sombre' }).click();
    await page.getByRole('button', { name: /Faso Dan Fani/ }).click();
    // The panel stays open after a choice.
    expect(await page.getByRole('group', { name: 'Apparence' }).count()).toBe(1);
    await page.keyboard.press('Escape');
    expect(await page.getByRole('group', { name: 'Apparence' }).count()).toBe(0);

    // The reload shows that the choice is read back from storage and not merely held in memory.
    await page.reload();
    await expect.poll(() => topTitle(page).textContent()).toBe('Tableau de bord');
    const marks = await page.evaluate(() => [
      document.documentElement.dataset.theme,
      document.documentElement.dataset.palette,
      document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
      localStorage.getItem('vuzavo-sante.theme'),
    ]);
    // In the order read above: mode, palette, the colour given to the browser's own bar, and the
    // stored mode. The button says Sombre but the stored value is dark.
    expect(marks).toEqual(['dark', 'faso', '#0c1130', 'dark']);
    await screenshot(page, `frame-dark-faso-${width}`);
    await page.getByRole('button', { name: 'Compte de Rasmata Zongo' }).click();
    await screenshot(page, `frame-user-menu-dark-${width}`);
    expect(errors).toEqual([]);
  });

  test.each(WIDTHS)('ten idle minutes lock the workstation; only the right secret opens it, also after a reload (%i px)', async width => {
    const { page, errors } = await signedInPage(suite, space.token, width);
    // Installed before the page is opened, so that the timers it sets run on the controlled clock
    // and ten minutes pass at once.
    await page.clock.install();
    await page.goto(`${suite.server.url}/#/`);
    await expect.poll(() => topTitle(page).textContent()).toBe('Tableau de bord');

    await page.clock.runFor('09:50');
    expect(await lockDialog(page).count()).toBe(0);
    // The total is now 10:20. The check at 9:50 shows the lock does not come early, and this one
    // that it does come after ten minutes.
    await page.clock.runFor('00:30');
    await lockDialog(page).waitFor();
    expect(await page.getByText('Rasmata Zongo — saisissez votre code ou votre mot de passe.').count()).toBe(1);
    await screenshot(page, `frame-lock-${width}`);

    // A reload does not lift it.
    await page.reload();
    await lockDialog(page).waitFor();
    const secret = page.getByLabel('Code ou mot de passe');
    // With nothing typed the button is disabled, so an empty secret cannot be submitted with it.
    expect(await page.getByRole('button', { name: 'Déverrouiller' }).isDisabled()).toBe(true);
    await secret.fill('pas-le-bon');
    await secret.press('Enter');
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Code ou mot de passe incorrect.');
    await screenshot(page, `frame-lock-refused-${width}`);
    expect(await lockDialog(page).count()).toBe(1);

    await secret.fill(PASSWORD);
    await page.getByRole('button', { name: 'Déverrouiller' }).click();
    await expect.poll(() => lockDialog(page).count()).toBe(0);
    // The stored flag has to be false and not just absent: with no entry, the fallback object
    // gives undefined and the check fails.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vuzavo-sante.lock') ?? '{}').locked)).toBe(false);
    // The wrong secret above was logged in the console by the browser as a refused request: not a page error.
    expect(faults(errors)).toEqual([]);
  });

  test('the call screen never locks, and leaving it shows the lock', async () => {
    const { page } = await signedInPage(suite, space.token, 1280);
    await page.clock.install();
    await page.goto(`${suite.server.url}/#/ecran-appel`);
    // Half an hour is three times the idle limit, so the missing dialog cannot be a matter of
    // timing.
    await page.clock.runFor('30:00');
    expect(await lockDialog(page).count()).toBe(0);
    // Only the hash changes: the page is not reloaded and the clock is not moved again. The lock
    // must come from the idle time already spent on the call screen.
    await page.evaluate(() => (location.hash = '#/'));
    await lockDialog(page).waitFor();
    await page.getByLabel('Code ou mot de passe').fill(PASSWORD);
    await page.getByRole('button', { name: 'Déverrouiller' }).click();
    await expect.poll(() => lockDialog(page).count()).toBe(0);
  });
});

describe('over HTTPS', () => {
  // Browsers run service workers only in a secure context, which HTTPS provides; the cache tested
  // here is filled by one.
  const suite = browserSuite({ server: { https: true } });

  test('loaded once, the page opens again without a connection from the app-shell cache; /api/status never does', async () => {
    // Opened before the facility exists and without a token: the download page has to work on an
    // empty server.
    const setupPage = (await suite.window({ height: 800 })).page;
    await setupPage.goto(`${suite.server.url}/#telecharger`);
    await setupPage.getByRole('heading', { name: 'Télécharger VUZAVO SANTÉ' }).waitFor();
    await screenshot(setupPage, 'frame-download-1280');
    // The empty phone replaces the default, since a default parameter applies only to undefined.
    const space = await kossodo(suite, '');

    // Service workers are asked for here explicitly; without one, nothing below could open
    // offline.
    const { context, page, errors } = await suite.window({ token: space.token, height: 800, serviceWorkers: 'allow' });
    await page.goto(`${suite.server.url}/#/`);
    await expect.poll(() => topTitle(page).textContent()).toBe('Tableau de bord');
    await page.evaluate(() => navigator.serviceWorker.ready);
    // A worker can be ready without yet controlling the page that registered it. Only a controlled
    // page sends its requests through the worker, so the test waits for that too.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Lists the path of each entry in the cache, the entry pages as well as the scripts.
    const cachedScripts = () =>
      page.evaluate(async () => {
        const cache = await caches.open('vuzavo-sante-app-v1');
        return (await cache.keys()).map(request => new URL(request.url).pathname);
      });
    // Polled because the cache may still be filling when the page is already usable.
    await expect.poll(async () => (await cachedScripts()).some(path => /\/assets\/.+\.js$/.test(path))).toBe(true);
    expect(await cachedScripts()).toEqual(expect.arrayContaining(['/', '/index.html']));

    // A gateway's error page in front of the server is shown, never kept as the application.
    const entryPage = (url: URL) => url.pathname === '/' || url.pathname === '/index.html';
    // Only the two entry addresses are answered with the error; the other requests still reach the
    // real server.
    await context.route(entryPage, route => route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Passerelle en panne</h1>' }));
    await page.reload();
    await page.getByText('Passerelle en panne').waitFor();
    // The cached entry page must still be the application's own, recognised by the element it is
    // mounted in, although the gateway's answer was the last one received.
    const kept = await page.evaluate(async () => (await (await caches.match('/index.html'))?.text()) ?? '');
    expect(kept).toContain('<div id="app">');
    // Playwright removes a route by comparing the very same function, which is why the predicate
    // is kept in a constant.
    await context.unroute(entryPage);

    // The connection is gone: the server itself is down.
    await suite.server.stop();
    await context.setOffline(true);
    // Filled by a listener added just before the offline reload, so earlier loads are not counted.
    // A request that fails gives no response event: an empty statusAnswers means no API path was
    // answered, not even from the cache.
    const fromWorker: string[] = [];
    const statusAnswers: string[] = [];
    page.on('response', response => {
      const path = new URL(response.url()).pathname;
      if (path.includes('/api/')) statusAnswers.push(`${path} ${response.status()}`);
      else if (response.fromServiceWorker()) fromWorker.push(path);
    });
    // Emptied in place because the window goes on adding to this same array; the errors of the
    // staged gateway failure are dropped.
    errors.length = 0;
    await page.reload();
    await expect.poll(() => topTitle(page).textContent()).toBe('Tableau de bord');
    // The page, a script and a style sheet must each have come through the worker, which shows
    // that the shell did not come from the browser's ordinary cache.
    expect(fromWorker).toEqual(expect.arrayContaining(['/', expect.stringMatching(/^\/assets\/.+\.js$/), expect.stringMatching(/^\/assets\/.+\.css$/)]));
    expect(statusAnswers).toEqual([]);
    await screenshot(page, 'frame-offline-https-1280');
    // The browser reports the unreachable API in the console; nothing else may fail.
    expect(faults(errors)).toEqual([]);
  });
});
