// npm run bench phone: the client on a cheap phone over a slow network.
// Chromium with its CPU slowed 4×, behind a throttling proxy of its own on
// loopback (400 kbit/s each way, 400 ms round trip, every connection), over
// HTTPS; three rounds, each from an empty cache (cold) and then again with
// the app-shell cache and the HTTP cache filled (warm). With BENCH_BEFORE set
// to another built checkout, its figures are printed beside this tree's.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { throttlingProxy, PHONE_LINK, type ThrottledLink } from './throttle';
import { benchTrees, loadServer, seedFacility, startTreeServer, type BenchFacility, type LoadFigures, type Tree, type TreeServer } from './trees';

const ROUNDS = 3;
const CPU_SLOWDOWN = 4;
/** A person types at about eight keys a second. */
const KEY_DELAY_MS = 120;
/** The home is looked at before the user goes on. */
const HOME_GLANCE_MS = 1000;
const GOALS = { signinUsable: 2.8, patientsAfterHome: 2.3, signinToHome: 1 };

// What each moment waits for on the screen, found as the page builds it.
const MARKS = {
  signin: '.signin-form button[type="submit"]:not([disabled])',
  home: 'main.app-content',
  patients: 'ul.patient-list li',
};

// A plain text, not a function: the TypeScript loader would wrap a function's
// inner names in a helper that the page does not have.
const recordMarks = (marks: Record<string, string>) => `
  (() => {
    const marks = ${JSON.stringify(marks)};
    const seen = (window.__marks = {});
    const check = () => {
      for (const [name, selector] of Object.entries(marks)) {
        if (name in seen || !document.querySelector(selector)) continue;
        seen[name] = -1;
        // Shown: the frame after the element joined the page.
        requestAnimationFrame(at => (seen[name] = at));
      }
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
    document.addEventListener('submit', () => (seen.submit = performance.now()), true);
  })();
`;

interface Round {
  signinUsable: number;
  signinToHome: number;
  patientsAfterHome: number;
  firstScreenBytes: number;
}

const markOf = (page: Page, name: string) =>
  page.waitForFunction(n => ((window as unknown as { __marks: Record<string, number> }).__marks?.[n] ?? -1) > 0, name, { timeout: 120_000 })
    .then(() => page.evaluate(n => (window as unknown as { __marks: Record<string, number> }).__marks[n], name));

async function phonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(recordMarks(MARKS));
  return page;
}

async function oneLoad(page: Page, link: ThrottledLink, url: string, facility: BenchFacility): Promise<Round> {
  link.dropAll();
  link.resetCounts();
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  const signinUsable = await markOf(page, 'signin');
  const origin = await page.evaluate(() => performance.timeOrigin);
  const firstScreenBytes = link.bytesDownUntil(origin + signinUsable);

  await page.getByLabel('Identifiant', { exact: true }).pressSequentially(facility.username, { delay: KEY_DELAY_MS });
  await page.getByLabel('Mot de passe', { exact: true }).pressSequentially(facility.password, { delay: KEY_DELAY_MS });
  await page.getByRole('button', { exact: true, name: 'Se connecter' }).click();
  const home = await markOf(page, 'home');
  const submitted = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks.submit);

  await page.waitForTimeout(HOME_GLANCE_MS);
  const asked = await page.evaluate(() => {
    location.hash = '#/patients';
    return performance.now();
  });
  const patients = await markOf(page, 'patients');
  return { signinUsable, signinToHome: home - submitted, patientsAfterHome: patients - asked, firstScreenBytes };
}

interface TreeResult {
  cold: Round[];
  warm: Round[];
  idleKb: number;
  load: LoadFigures;
}

/** One round on a tree: a first opening from an empty cache, then the next one of the day. */
async function oneRound(browser: Browser, link: ThrottledLink, facility: BenchFacility): Promise<[Round, Round]> {
  const url = `https://127.0.0.1:${link.port}/`;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true, reducedMotion: 'reduce' });
  try {
    const first = await phonePage(context);
    const cold = await oneLoad(first, link, url, facility);
    // Signed out, with the app-shell worker in place and holding every file the page loaded.
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => localStorage.removeItem('vuzavo-sante.token')));
    await first.waitForFunction(
      () => {
        const loaded = performance.getEntriesByType('resource').map(entry => entry.name).filter(name => name.includes('/assets/'));
        return caches
          .open('vuzavo-sante-app-v1')
          .then(cache => Promise.all(loaded.map(name => cache.match(name))))
          .then(found => found.every(Boolean));
      },
      undefined,
      { timeout: 60_000, polling: 250 },
    );
    await first.close();
    const warm = await oneLoad(await phonePage(context), link, url, facility);
    return [cold, warm];
  } finally {
    await context.close();
  }
}

/** The trees' rounds alternate, so that a change of the machine's load weighs on both alike. */
async function runTrees(browser: Browser, trees: Tree[]): Promise<[string, TreeResult][]> {
  const running: { tree: Tree; server: TreeServer; link: ThrottledLink; facility: BenchFacility; result: TreeResult }[] = [];
  try {
    for (const tree of trees) {
      const server = await startTreeServer(tree);
      const link = await throttlingProxy(server.port, PHONE_LINK);
      // A busy facility: a thousand patients, each with a visit today.
      const facility = await seedFacility(server, { patients: 1000, visits: true });
      running.push({ tree, server, link, facility, result: { cold: [], warm: [], idleKb: 0, load: { requests_per_s: 0, errors: 0, peak_resident_kb: 0 } } });
    }
    await new Promise(resolve => setTimeout(resolve, 2000));
    for (const entry of running) entry.result.idleKb = entry.server.residentKb();
    for (let round = 0; round < ROUNDS; round++) {
      for (const entry of running) {
        const [cold, warm] = await oneRound(browser, entry.link, entry.facility);
        entry.result.cold.push(cold);
        entry.result.warm.push(warm);
      }
    }
    for (const entry of running) entry.result.load = await loadServer(entry.server, entry.facility.token);
    return running.map(entry => [entry.tree.label, entry.result]);
  } finally {
    for (const entry of running) {
      await entry.link.close();
      await entry.server.stop();
    }
  }
}

const spread = (values: number[], scale = 1000, digits = 2) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (i: number) => (sorted[i] / scale).toFixed(digits);
  return `${at(0)} / ${at(Math.floor(sorted.length / 2))} / ${at(sorted.length - 1)}`;
};

export async function benchPhone() {
  const trees = benchTrees();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The certificate is made for the run; nothing else is trusted blindly.
    args: ['--ignore-certificate-errors', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const figures: Record<string, string> = {};
  try {
    const results = await runTrees(browser, trees);
    const lines: [string, keyof Round, number | null, number, number][] = [
      ['sign-in form usable (s)', 'signinUsable', GOALS.signinUsable, 1000, 2],
      ['sign-in to home (s)', 'signinToHome', GOALS.signinToHome, 1000, 2],
      ['patients list after home (s)', 'patientsAfterHome', GOALS.patientsAfterHome, 1000, 2],
      ['first screen transfer (KB)', 'firstScreenBytes', null, 1024, 1],
    ];
    for (const [label, key, goal, scale, digits] of lines) {
      for (const kind of ['cold', 'warm'] as const) {
        const cells = results.map(([tree, result]) => `${tree} ${spread(result[kind].map(round => round[key]), scale, digits)}`);
        figures[`${label}, ${kind}`] = `${cells.join('   ')}${goal === null ? '' : `   (goal < ${goal})`}`;
      }
    }
    const mb = (kb: number) => `${(kb / 1024).toFixed(0)} MB`;
    figures['server resident memory, idle'] = results.map(([tree, result]) => `${tree} ${mb(result.idleKb)}`).join('   ');
    figures['… under load (peak)'] = results
      .map(([tree, { load }]) => `${tree} ${mb(load.peak_resident_kb)} at ${load.requests_per_s} req/s (${load.errors} errors)`)
      .join('   ');
  } finally {
    await browser.close();
  }
  return {
    name: `phone: CPU ÷${CPU_SLOWDOWN}, ${PHONE_LINK.kbitPerSecond} kbit/s each way, ${PHONE_LINK.roundTripMs} ms round trip, HTTPS; min / median / max of ${ROUNDS} rounds`,
    figures,
  };
}
