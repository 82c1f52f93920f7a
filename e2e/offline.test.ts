// Working through an outage: cached reads, the offline banner, and a client
// that opens signed in while the server is out of reach.
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { notify } from '../server/inbox/notify';
import { browserSuite, faults, screenshot, serveShellFromDisk, setUpFacility, withDatabase, type SignedIn } from './harness';

/**
 * Compared with the banner's whole text, so it only holds while no entry is waiting to be sent:
 * the banner then adds a count such as "(2 en attente)".
 */
const OFFLINE_TEXT = 'Hors ligne : les dossiers déjà ouverts restent consultables ; les nouveaux patients et passages sont gardés sur l’appareil.';

const suite = browserSuite();
let signedIn: SignedIn;

beforeAll(async () => {
  signedIn = await setUpFacility(suite.server);
  // One unread notification, issued the way the other families will issue them.
  await withDatabase(suite.server, db =>
    db.transaction().execute(trx =>
      notify(trx, { company_id: signedIn.user.company_id, user_ids: [signedIn.user.id], kind: 'mdo', title: 'Cas suspect de méningite déclaré', link: '/surveillance' }),
    ),
  );
});

/**
 * Motion is left on, which is why the tests wait for a final width, transform or animation state
 * before taking a screenshot.
 */
const signedInWindow = (width: number) => suite.window({ token: signedIn.token, width, height: width < 900 ? 844 : 860, reducedMotion: 'no-preference' });

const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });
const banner = (page: Page) => page.locator('.offline-banner');
/**
 * The link's accessible name includes the unread count, so finding it proves both that the menu is
 * drawn and that the inbox was read, from the server or from the cache.
 */
const unreadBadge = (page: Page) => sidebar(page).getByRole('link', { name: 'Notifications 1' });

test('reads come from the cache while offline, the banner comes and goes, and the client opens without its server', async () => {
  const { context, page, errors } = await signedInWindow(1280);
  // Installed before the page loads so that the page's timers are created on the controlled clock.
  // Installed later, the jump of 61 seconds would not reach timers already started.
  await page.clock.install();
  await page.goto(suite.server.url);
  await unreadBadge(page).waitFor();
  await expect.poll(() => sidebar(page).getByRole('link', { name: 'Personnel et accès' }).count()).toBe(1);
  expect(await banner(page).count()).toBe(0);
  await screenshot(page, 'layout-1280');
  await page.getByRole('button', { name: 'Replier le menu' }).click();
  await page.waitForFunction(() => document.querySelector('.app-sidebar')!.getBoundingClientRect().width === 76);
  await screenshot(page, 'layout-collapsed-1280');
  await page.getByRole('button', { name: 'Déplier le menu' }).click();

  // Cut the network and load everything again: the layout's reads are answered from the cache.
  await context.setOffline(true);
  // With the network cut, a reload could not even fetch the page. The shell is therefore served
  // from disk, while the data still has to come from the cache.
  await serveShellFromDisk(context, suite.server);
  await page.reload();
  await expect.poll(() => banner(page).textContent()).toBe(OFFLINE_TEXT);
  await unreadBadge(page).waitFor();
  expect(await sidebar(page).getByRole('link', { name: 'Personnel et accès' }).count()).toBe(1);
  await screenshot(page, 'layout-offline-1280');

  // Back online, the next read that succeeds (the inbox, every minute) takes the banner away.
  await context.setOffline(false);
  // Just over the one-minute interval, so the inbox read falls due at once instead of after a real
  // minute.
  await page.clock.fastForward(61_000);
  await expect.poll(() => banner(page).count()).toBe(0);

  // The server goes away: the client still opens signed in, from the last session.
  await suite.server.stop();
  await page.reload();
  await expect.poll(() => banner(page).textContent()).toBe(OFFLINE_TEXT);
  await unreadBadge(page).waitFor();
  expect(await page.locator('.sidebar__company').textContent()).toBe('CSPS de Tanghin');
  await sidebar(page).getByRole('link', { name: 'Paramètres' }).click();
  await expect.poll(() => page.getByRole('heading', { level: 1, name: 'Paramètres' }).count()).toBeGreaterThan(0);
  expect(faults(errors)).toEqual([]);
});

test('narrow screens: tab bar, drawer and the offline banner at 390 px', async () => {
  const { context, page, errors } = await signedInWindow(390);
  await page.goto(suite.server.url);
  const tabs = page.getByRole('navigation', { name: 'Navigation rapide' });
  await tabs.getByRole('button', { name: 'Menu' }).waitFor();
  expect(await tabs.getByRole('link').allTextContents()).toEqual(['Accueil', 'Patients', 'File']);
  // `isVisible` answers at once and is false for a missing element as well as a hidden one. The
  // wait for the "Menu" button ensures the layout is already drawn.
  expect(await sidebar(page).isVisible()).toBe(false);
  await screenshot(page, 'layout-390');

  await tabs.getByRole('button', { name: 'Menu' }).click();
  await expect.poll(() => sidebar(page).isVisible()).toBe(true);
  // The drawer slides in through a transform and counts as visible while still moving. `none`
  // marks its resting position.
  await page.waitForFunction(() => getComputedStyle(document.querySelector('.app-sidebar')!).transform === 'none');
  await screenshot(page, 'layout-drawer-390');
  await sidebar(page).getByRole('link', { name: 'Paramètres' }).click();
  await expect.poll(() => sidebar(page).isVisible()).toBe(false);

  await context.setOffline(true); // the platform's notice alone brings the banner
  await expect.poll(() => banner(page).textContent()).toBe(OFFLINE_TEXT);
  await screenshot(page, 'layout-offline-390');

  // An entry typed offline that the server refused stays on the device, in view.
  await context.setOffline(false);
  // The function runs in the browser and cannot see the test's variables, so the signed-in user is
  // passed as an argument.
  await page.evaluate(({ user }) => {
    // The entry carries the server, user and company of the current session, so that it belongs to
    // whoever is signed in. It was typed 3,600,000 ms, or one hour, before its refusal, and its
    // birth date, 30 February, does not exist.
    const refused = {
      id: 'r1', name: 'patients.create', at: Date.now() - 3_600_000, refused_at: Date.now(), message: 'Date de naissance invalide.',
      args: { uuid: 'u-1', last_name: 'Kaboré', first_name: 'Issa', sex: 'M', birth_date: '2031-02-30', phone: '+226 70 11 22 33' },
      server: location.origin, user_id: user.id, company_id: user.company_id,
    };
    // Written straight to storage, without the running page being told. The reload makes the
    // client read it, and the list of one gives the "1" in the notice.
    localStorage.setItem('vuzavo-sante.queue.refused', JSON.stringify([refused]));
  }, { user: signedIn.user });
  await page.reload();
  await page.getByText('1 saisie(s) hors ligne refusée(s) par le serveur').waitFor();
  await page.getByRole('button', { name: 'Voir' }).click();
  const dialog = page.getByRole('dialog', { name: 'Saisies hors ligne refusées' });
  await dialog.getByText('Date de naissance invalide.').waitFor();
  // `every` is also true for an empty list, so this passes when nothing is animated. An endless
  // animation on the page would keep it waiting until the timeout.
  await page.waitForFunction(() => document.getAnimations().every(animation => animation.playState === 'finished'));
  await screenshot(page, 'refused-dialog-390');
  expect(faults(errors)).toEqual([]);
});
