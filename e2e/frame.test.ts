// The frame around every screen: command palette, appearance, the session
// lock, and the app-shell cache of the page served over HTTPS.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  chromiumPath, freePort, launchBrowser, removeData, ROOT, screenshot, SETUP_CODE, SQLITE_SERVER, startServer, watchedPage, type RunningServer,
} from './harness';

const PASSWORD = 'motdepasse-du-cadre';
const WIDTHS = [390, 1280] as const;

interface Space {
  token: string;
}

/** The first setup of an empty server: a facility and its administrator. */
async function setUpFacility(base: string, fetcher: (url: string, init: RequestInit) => Promise<Response> = fetch): Promise<Space> {
  const answer = await fetcher(`${base}/api/setup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      scope: 'structure',
      setup_code: SETUP_CODE,
      company: 'CSPS de Kossodo',
      type: 'csps',
      sector: 'public',
      region_code: 'KAD',
      district: 'Nongr-Massom',
      username: 'rasmata.zongo',
      full_name: 'Rasmata Zongo',
      phone: '70 00 00 00',
      password: PASSWORD,
      device: 'VUZAVO SANTÉ Essai',
    }),
  });
  const envelope = (await answer.json()) as { ok: boolean; data: Space; error?: string };
  if (!envelope.ok) throw new Error(`setup: ${envelope.error}`);
  return envelope.data;
}

async function signedInPage(browser: Browser, base: string, token: string, width: number, options: Parameters<Browser['newContext']>[0] = {}) {
  // Reduced motion: screenshots show screens at rest, not halfway through an animation.
  const context = await browser.newContext({ viewport: { width, height: width < 600 ? 844 : 800 }, reducedMotion: 'reduce', ...options });
  await context.addInitScript(value => {
    if (!localStorage.getItem('vuzavo-sante.token')) localStorage.setItem('vuzavo-sante.token', value);
  }, token);
  const { page, errors } = await watchedPage(context);
  return { context, page, errors };
}

const topTitle = (page: Page) => page.locator('.top-bar__title');
const lockDialog = (page: Page) => page.getByRole('dialog', { name: 'Session verrouillée' });

describe('over HTTP', () => {
  let server: RunningServer;
  let browser: Browser;
  let space: Space;

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
    space = await setUpFacility(server.url);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
    if (server) removeData(server);
  });

  test.each(WIDTHS)('Ctrl+K, type, Enter lands on the page (%i px)', async width => {
    const { context, page, errors } = await signedInPage(browser, server.url, space.token, width);
    await page.goto(`${server.url}/#/`);
    await expect.poll(() => topTitle(page).textContent()).toBe('Tableau de bord');
    await page.keyboard.press('Control+k');
    const search = page.getByRole('combobox', { name: 'Rechercher' });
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
    await page.locator('input[type="search"]').first().click();
    await page.keyboard.press('Meta+k');
    await page.keyboard.type('patient');
    await expect.poll(() => search.inputValue()).toBe('patient');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/patients?q=patient');
    expect(errors).toEqual([]);
    await context.close();
  });

  test.each(WIDTHS)('the appearance menu sets mode and palette, kept across runs (%i px)', async width => {
    const { context, page, errors } = await signedInPage(browser, server.url, space.token, width);
    await page.goto(`${server.url}/#/`);
    await page.getByRole('button', { name: "Apparence : thème et mode d'affichage" }).click();
    await page.getByRole('group', { name: 'Apparence' }).waitFor();
    await screenshot(page, `frame-appearance-${width}`);
    await page.getByRole('button', { name: 'Sombre' }).click();
    await page.getByRole('button', { name: /Faso Dan Fani/ }).click();
    // The panel stays open after a choice.
    expect(await page.getByRole('group', { name: 'Apparence' }).count()).toBe(1);
    await page.keyboard.press('Escape');
    expect(await page.getByRole('group', { name: 'Apparence' }).count()).toBe(0);

    await page.reload();
    await expect.poll(() => topTitle(page).textContent()).toBe('Tableau de bord');
    const marks = await page.evaluate(() => [
      document.documentElement.dataset.theme,
      document.documentElement.dataset.palette,
      document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
      localStorage.getItem('vuzavo-sante.theme'),
    ]);
    expect(marks).toEqual(['dark', 'faso', '#0c1130', 'dark']);
    await screenshot(page, `frame-dark-faso-${width}`);
    await page.getByRole('button', { name: 'Compte de Rasmata Zongo' }).click();
    await screenshot(page, `frame-user-menu-dark-${width}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  test.each(WIDTHS)('ten idle minutes lock the workstation; only the right secret opens it, also after a reload (%i px)', async width => {
    const { context, page, errors } = await signedInPage(browser, server.url, space.token, width);
    await page.clock.install();
    await page.goto(`${server.url}/#/`);
    await expect.poll(() => topTitle(page).textContent()).toBe('Tableau de bord');

    await page.clock.runFor('09:50');
    expect(await lockDialog(page).count()).toBe(0);
    await page.clock.runFor('00:30');
    await lockDialog(page).waitFor();
    expect(await page.getByText('Rasmata Zongo — saisissez votre code ou votre mot de passe.').count()).toBe(1);
    await screenshot(page, `frame-lock-${width}`);

    // A reload does not lift it.
    await page.reload();
    await lockDialog(page).waitFor();
    const secret = page.getByLabel('Code ou mot de passe');
    expect(await page.getByRole('button', { name: 'Déverrouiller' }).isDisabled()).toBe(true);
    await secret.fill('pas-le-bon');
    await secret.press('Enter');
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Code ou mot de passe incorrect.');
    await screenshot(page, `frame-lock-refused-${width}`);
    expect(await lockDialog(page).count()).toBe(1);

    await secret.fill(PASSWORD);
    await page.getByRole('button', { name: 'Déverrouiller' }).click();
    await expect.poll(() => lockDialog(page).count()).toBe(0);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vuzavo-sante.lock') ?? '{}').locked)).toBe(false);
    // The wrong secret above was logged in the console by the browser as a refused request: not a page error.
    expect(errors.filter(error => !/403|Forbidden/.test(error))).toEqual([]);
    await context.close();
  });

  test('the call screen never locks, and leaving it shows the lock', async () => {
    const { context, page } = await signedInPage(browser, server.url, space.token, 1280);
    await page.clock.install();
    await page.goto(`${server.url}/#/ecran-appel`);
    await page.clock.runFor('30:00');
    expect(await lockDialog(page).count()).toBe(0);
    await page.evaluate(() => (location.hash = '#/'));
    await lockDialog(page).waitFor();
    await page.getByLabel('Code ou mot de passe').fill(PASSWORD);
    await page.getByRole('button', { name: 'Déverrouiller' }).click();
    await expect.poll(() => lockDialog(page).count()).toBe(0);
    await context.close();
  });
});

/** The server started on HTTPS with a certificate made for the test; the harness probes over plain HTTP only. */
async function startHttpsServer(): Promise<{ url: string; dataDir: string; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vuzavo-e2e-tls-'));
  const cert = join(dataDir, 'cert.pem');
  const key = join(dataDir, 'key.pem');
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', '/CN=127.0.0.1',
    '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert,
  ], { stdio: 'ignore' });
  const port = await freePort();
  const url = `https://127.0.0.1:${port}`;
  let log = '';
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env, ...SQLITE_SERVER, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, SETUP_CODE, STATIC_DIR: join(ROOT, 'dist/client'), TLS_CERT: cert, TLS_KEY: key,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', chunk => (log += chunk));
  child.stderr?.on('data', chunk => (log += chunk));
  const answers = () =>
    new Promise<boolean>(resolve => {
      const probe = request(`${url}/api/status`, { rejectUnauthorized: false }, response => {
        response.resume();
        resolve(response.statusCode === 200);
      });
      probe.on('error', () => resolve(false));
      probe.end();
    });
  const deadline = Date.now() + 30_000;
  while (!(await answers())) {
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`HTTPS server did not start:\n${log}`);
    await new Promise(resolve => setTimeout(resolve, 150));
  }
  return {
    url,
    dataDir,
    stop: () =>
      new Promise<void>(resolve => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

describe('over HTTPS', () => {
  let server: Awaited<ReturnType<typeof startHttpsServer>>;
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    server = await startHttpsServer();
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync', '--ignore-certificate-errors'],
    });
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await server?.stop();
    if (server) rmSync(server.dataDir, { recursive: true, force: true });
  });

  test('loaded once, the page opens again without a connection from the app-shell cache; /api/status never does', async () => {
    // Node's fetch would refuse the test's own certificate: the setup goes through the browser.
    context = await browser.newContext({ ignoreHTTPSErrors: true, reducedMotion: 'reduce', viewport: { width: 1280, height: 800 } });
    const setupPage = await context.newPage();
    await setupPage.goto(`${server.url}/#telecharger`);
    await setupPage.getByRole('heading', { name: 'Télécharger VUZAVO SANTÉ' }).waitFor();
    await screenshot(setupPage, 'frame-download-1280');
    const space = await setupPage.evaluate(async body => {
      const answer = await fetch('/api/setup', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
      return (await answer.json()) as { ok: boolean; data: Space; error?: string };
    }, JSON.stringify({
      scope: 'structure', setup_code: SETUP_CODE, company: 'CSPS de Kossodo', type: 'csps', sector: 'public', region_code: 'KAD',
      district: 'Nongr-Massom', username: 'rasmata.zongo', full_name: 'Rasmata Zongo', phone: '', password: PASSWORD, device: 'VUZAVO SANTÉ Essai',
    }));
    expect(space.error).toBeUndefined();
    await setupPage.evaluate(token => localStorage.setItem('vuzavo-sante.token', token), space.data.token);
    await setupPage.close();

    const { page, errors } = await watchedPage(context);
    await page.goto(`${server.url}/#/`);
    await expect.poll(() => topTitle(page).textContent(), { timeout: 10_000 }).toBe('Tableau de bord');
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10_000 }).toBe(true);
    const cachedScripts = () =>
      page.evaluate(async () => {
        const cache = await caches.open('vuzavo-sante-app-v1');
        return (await cache.keys()).map(request => new URL(request.url).pathname);
      });
    await expect.poll(async () => (await cachedScripts()).some(path => /\/assets\/.+\.js$/.test(path)), { timeout: 10_000 }).toBe(true);
    expect(await cachedScripts()).toEqual(expect.arrayContaining(['/', '/index.html']));

    // A gateway's error page in front of the server is shown, never kept as the application.
    const entryPage = (url: URL) => url.pathname === '/' || url.pathname === '/index.html';
    await context.route(entryPage, route => route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Passerelle en panne</h1>' }));
    await page.reload();
    await page.getByText('Passerelle en panne').waitFor();
    const kept = await page.evaluate(async () => (await (await caches.match('/index.html'))?.text()) ?? '');
    expect(kept).toContain('<div id="app">');
    await context.unroute(entryPage);

    // The connection is gone: the server itself is down.
    await server.stop();
    await context.setOffline(true);
    const fromWorker: string[] = [];
    const statusAnswers: string[] = [];
    page.on('response', response => {
      const path = new URL(response.url()).pathname;
      if (path.includes('/api/')) statusAnswers.push(`${path} ${response.status()}`);
      else if (response.fromServiceWorker()) fromWorker.push(path);
    });
    errors.length = 0;
    await page.reload();
    await expect.poll(() => topTitle(page).textContent(), { timeout: 10_000 }).toBe('Tableau de bord');
    expect(fromWorker).toEqual(expect.arrayContaining(['/', expect.stringMatching(/^\/assets\/.+\.js$/), expect.stringMatching(/^\/assets\/.+\.css$/)]));
    expect(statusAnswers).toEqual([]);
    await screenshot(page, 'frame-offline-https-1280');
    // The browser reports the unreachable API in the console; nothing else may fail.
    expect(errors.filter(error => !/ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_REFUSED|Failed to load resource/.test(error))).toEqual([]);
  });
});
