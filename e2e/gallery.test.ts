// The screen kit's gallery, built on its own and opened in Chromium at phone and
// desktop widths, light and dark.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { browserSuite, ROOT, screenshot } from './harness';

/**
 * With `server: false` the suite launches just the browser, and reading `suite.server` would
 * throw, so the tests reach the page through `base`.
 */
const suite = browserSuite({ server: false });
let outDir: string;
let server: PreviewServer;
let base: string;

// The build has to finish first, because the preview serves what it left in `outDir`.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'vuzavo-gallery-'));
  const configFile = join(ROOT, 'vite.config.ts');
  await build({
    configFile,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(ROOT, 'client/gallery.html') } },
  });
  // Port 0: the system picks a free port, read back from the listening socket.
  server = await preview({ configFile, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  // `address()` may also give null or a string in Node; the cast holds because the preview is
  // already listening on a TCP port here.
  const { port } = server.httpServer.address() as AddressInfo;
  base = `http://127.0.0.1:${port}/gallery.html`;
});

// This runs even when the setup failed halfway, hence the two guards. The server stops before the
// folder it serves is removed.
afterAll(async () => {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe.each([
  ['phone', 390, 844],
  ['desktop', 1280, 900],
])('gallery on a %s', (name, width, height) => {
  // Two screens times two themes give four tests, each with its own window and its own pictures.
  test.each(['light', 'dark'])('%s: every piece draws without a console error', async theme => {
    const { page, errors } = await suite.window({ width, height });
    await page.goto(`${base}?theme=${theme}`);
    await page.getByRole('heading', { name: 'Galerie du kit d’écran' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    // nothing sticks out sideways, even on a phone
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    expect(await page.locator('.chart__svg').count()).toBe(3);
    await screenshot(page, `gallery-${name}-${theme}`);

    await page.getByRole('button', { name: 'Toast erreur' }).click();
    await page.getByRole('button', { name: 'Toast succès' }).click();
    await page.getByRole('button', { name: 'Valider (échoue)' }).click();
    // The three clicks above must leave three toasts visible together, the last one coming from
    // the action that fails.
    await expect.poll(() => page.locator('.toast').count()).toBe(3);
    await page.getByRole('button', { name: 'Confirmation dangereuse' }).click();
    const dialog = page.getByRole('dialog', { name: 'Confirmation' });
    await dialog.waitFor();
    // The dialog gives the focus to its accepting button before it is painted.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Désactiver');
    // The shared `screenshot` helper takes the full page; this one keeps to the viewport, to show
    // the dialog as it lies over the page.
    await page.screenshot({ path: join(ROOT, `e2e/screenshots/gallery-${name}-${theme}-dialog.png`) });
    // Escape has to count as a refusal: the page then writes "Réponse : non", which is read once
    // the dialog is gone.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByText('Réponse : non').count()).toBe(1);

    // The list is compared unfiltered, so even a failed load breaks the test.
    expect(errors).toEqual([]);
  });
});

test('a printable dialog prints alone', async () => {
  // These options are spread after the harness defaults, so motion is allowed here although
  // windows otherwise open with reduced motion.
  const { page, errors } = await suite.window({ height: 900, reducedMotion: 'no-preference' });
  await page.goto(base);
  await page.getByRole('button', { name: 'Dialogue imprimable' }).click();
  await page.getByRole('dialog').waitFor();
  await page.emulateMedia({ media: 'print' });
  // The print media is already emulated, so the computed styles are those of the printed page.
  const shown = await page.evaluate(() => ({
    gallery: getComputedStyle(document.getElementById('gallery')!).display,
    dialog: getComputedStyle(document.querySelector('.modal-layer')!).display,
    footer: getComputedStyle(document.querySelector('.modal__foot')!).display,
  }));
  expect(shown).toEqual({ gallery: 'none', dialog: 'block', footer: 'none' });
  await screenshot(page, 'gallery-print-dialog');
  expect(errors).toEqual([]);
});

test('the English overlay translates the page as it changes', async () => {
  const { page, errors } = await suite.window({ height: 900, reducedMotion: 'no-preference' });
  await page.goto(base);
  await page.getByRole('switch', { name: /Anglais/ }).check();
  // Without `exact` the name would also match "Dialogue imprimable", and a click on two matches
  // fails.
  await page.getByRole('button', { name: 'Dialogue', exact: true }).click();
  const dialog = page.getByRole('dialog');
  // The dialog may be drawn in French first, so the translated name is polled for; "Cancel" can
  // then be checked at once.
  await expect.poll(() => dialog.getByRole('button', { name: 'Close' }).count()).toBe(1);
  expect(await dialog.getByRole('button', { name: 'Cancel' }).count()).toBe(1);
  // Text under `data-no-i18n` must stay French while the overlay is on, even for a word translated
  // elsewhere.
  expect(await page.locator('[data-no-i18n]').textContent()).toContain('Annuler');
  await screenshot(page, 'gallery-english');
  expect(errors).toEqual([]);
});
