// npm run bench queue: what the queue screen of a facility with 1 000 visits
// today costs each polling phone, in bytes per minute on the wire (both ways,
// headers and TLS included), while nothing moves and while one visit changes
// before every poll; with what compressing the day's list costs the server.
// With BENCH_BEFORE set to another built checkout, its figures come beside.
import { performance } from 'node:perf_hooks';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { BROTLI_QUALITY, GZIP_LEVEL } from '../server/core/web/compression';
import { throttlingProxy } from './throttle';
import { benchTrees, seedFacility, startTreeServer, type Tree } from './trees';

const VISITS = 1000;
const POLL_MS = 20_000;
/** The counting proxy adds neither delay nor a bandwidth limit. */
const OPEN_LINK = { kbitPerSecond: 10_000_000, roundTripMs: 0 };

async function benchTree(browser: Browser, tree: Tree) {
  const server = await startTreeServer(tree);
  const link = await throttlingProxy(server.port, OPEN_LINK);
  try {
    const facility = await seedFacility(server, { patients: VISITS, visits: true });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true });
    await context.addInitScript(token => localStorage.setItem('vuzavo-sante.token', token), facility.token);
    const page = await context.newPage();
    let reads = 0;
    // Counted at the answer: an answer "unchanged" never reports its request finished.
    page.on('response', response => {
      const body = response.request().postData();
      if (process.env.BENCH_TRACE) console.log(Date.now(), response.status(), response.url(), body?.slice(0, 50), link.bytesDown(), link.bytesUp());
      if (body?.includes('"visits.list"')) reads++;
    });
    const quiet = async () => {
      let last = -1;
      while (last !== link.bytesDown() + link.bytesUp()) {
        last = link.bytesDown() + link.bytesUp();
        await new Promise(resolve => setTimeout(resolve, 750));
      }
    };

    await page.clock.install();
    await page.goto(`https://127.0.0.1:${link.port}/#/accueil`);
    await page.locator('.queue-list li').first().waitFor({ timeout: 60_000 });
    await quiet();

    /** One minute of polls; `change` runs before each. */
    const minute = async (change: (poll: number) => Promise<void>) => {
      link.resetCounts();
      const startReads = reads;
      for (let poll = 0; poll < 60_000 / POLL_MS; poll++) {
        await change(poll);
        const expected = reads + 1;
        await page.clock.runFor(POLL_MS);
        // The poll is done when its first read has come back and the link has then been quiet
        // for a while (a client that reads twice a poll sends its second read meanwhile).
        const deadline = Date.now() + 30_000;
        while (reads < expected && Date.now() < deadline) await new Promise(resolve => setTimeout(resolve, 50));
        await quiet();
      }
      return { bytes: link.bytesDown() + link.bytesUp(), readsPerPoll: (reads - startReads) / (60_000 / POLL_MS) };
    };
    // The first minute also holds the start's one-off work (the app-shell worker's install, the version check).
    await minute(async () => {});
    const still = await minute(async () => {});
    const moving = await minute(async poll => {
      await server.post('/api/call', { name: 'visits.setStatus', args: { id: poll + 1, status: 'appele' } }, facility.token);
    });

    // The day's list as the server sends it, and what compressing it costs.
    const list = JSON.stringify({ ok: true, data: await server.post('/api/call', { name: 'visits.list', args: {} }, facility.token) });
    const timed = (run: () => Buffer) => {
      const times: number[] = [];
      let size = 0;
      for (let i = 0; i < 15; i++) {
        const start = performance.now();
        size = run().length;
        times.push(performance.now() - start);
      }
      return { size, ms: times.sort((a, b) => a - b)[7] };
    };
    const brotli = timed(() =>
      brotliCompressSync(list, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } }),
    );
    const gzip = timed(() => gzipSync(list, { level: GZIP_LEVEL }));
    await context.close();
    return { still, moving, listBytes: Buffer.byteLength(list), brotli, gzip };
  } finally {
    await link.close();
    await server.stop();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function benchQueue() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--ignore-certificate-errors', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const figures: Record<string, string> = {};
  try {
    const results: [string, Awaited<ReturnType<typeof benchTree>>][] = [];
    for (const tree of benchTrees()) results.push([tree.label, await benchTree(browser, tree)]);
    const row = (pick: (result: Awaited<ReturnType<typeof benchTree>>) => string) =>
      results.map(([tree, result]) => `${tree} ${pick(result)}`).join('   ');
    figures['per phone per minute, nothing new'] = row(r => `${kb(r.still.bytes)} (${r.still.readsPerPoll.toFixed(1)} reads a poll)`);
    figures['… one visit changed a poll'] = row(r => kb(r.moving.bytes));
    // Measured on this tree's compressor, whichever server sent the list.
    const [, after] = results[results.length - 1];
    figures["day's list, plain JSON"] = kb(after.listBytes);
    figures[`brotli q${BROTLI_QUALITY}`] = `${kb(after.brotli.size)} in ${after.brotli.ms.toFixed(2)} ms`;
    figures[`gzip ${GZIP_LEVEL}`] = `${kb(after.gzip.size)} in ${after.gzip.ms.toFixed(2)} ms`;
  } finally {
    await browser.close();
  }
  return { name: `queue screen of a facility with ${VISITS.toLocaleString('en')} visits today, polled every ${POLL_MS / 1000} s`, figures };
}
