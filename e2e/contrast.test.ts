// Text contrast in Chromium, in every palette, light and dark: each text on
// the queue (closed visits included) and on a patient's record, the sidebar
// and the tabs, measured from the computed colours against what lies under
// them. Also the fade and scrolling of a tab row wider than a phone.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { PALETTES } from '../client/shell/theme';
import { browserSuite, call, setUpFacility } from './harness';

/**
 * One facility serves all the tests below. They only read it, each in a window of its own, so the
 * order of themes and palettes does not matter.
 */
const suite = browserSuite();
let token: string;
let womanId: number;

beforeAll(async () => {
  ({ token } = await setUpFacility(suite.server));
  // Three patients, so that the queue can show one visit of each kind: seen, gone, and still
  // waiting.
  const people = [
    ['SAWADOGO', 'Mariam', 'F', '1990-04-02'],
    ['KABORE', 'Salif', 'M', '1984-02-11'],
    ['ZONGO', 'Fanta', 'F', '2001-10-05'],
  ];
  const visits: number[] = [];
  for (const [last_name, first_name, sex, birth_date] of people) {
    const patient = await call<{ id: number }>(suite.server, token, 'patients.create', { last_name, first_name, sex, birth_date, blood_group: 'O+', confirmed_not_duplicate: true });
    // Keeps the first id only, since ??= assigns while the variable is still undefined. The record
    // opened later is therefore that of the first person in the list, whose name the heading check
    // expects.
    womanId ??= patient.id;
    visits.push((await call<{ id: number }>(suite.server, token, 'visits.create', { patient_id: patient.id, service: 'Consultation générale' })).id);
  }
  // one visit seen, one gone without being seen: the closed rows of the queue
  await call(suite.server, token, 'visits.setStatus', { id: visits[0], status: 'appele' });
  // The first visit is called and then finished, the second goes straight to gone, and the third
  // is left alone. This gives exactly two closed rows, the number the queue test waits for.
  await call(suite.server, token, 'visits.setStatus', { id: visits[0], status: 'termine' });
  await call(suite.server, token, 'visits.setStatus', { id: visits[1], status: 'parti' });
});

/**
 * The shape of what MEASURE returns. The script is a string, so the compiler cannot compare the
 * two: a field renamed on one side has to be renamed on the other.
 */
interface Measured {
  where: string;
  text: string;
  /**
   * The lowest ratio found over all the grounds the text may lie on, rounded to two decimals.
   * Black on white gives 1.05 / 0.05 = 21, the highest possible; identical colours give 1.
   */
  ratio: number;
  /**
   * True from 24 px, or from 18.66 px when the weight is 700 or more; such text is held to 3:1
   * instead of 4.5:1.
   */
  large: boolean;
}

// Runs in the page: the colour of each text and of its ground, with the
// backgrounds and opacities of every ancestor composited down to the canvas.
// A gradient ground is judged at each of its colours: the text must read over
// the whole of it.
const MEASURE = `(() => {
  const parseOne = value => {
    let found = value.match(/rgba?\\(([^)]+)\\)/);
    if (found) { const p = found[1].split(/[\\s,/]+/).filter(Boolean).map(Number); return [p[0] / 255, p[1] / 255, p[2] / 255, p[3] ?? 1]; }
    found = value.match(/color\\(srgb ([^)]+)\\)/);
    if (found) { const p = found[1].split(/[\\s/]+/).filter(Boolean).map(Number); return [p[0], p[1], p[2], p[3] ?? 1]; }
    return [0, 0, 0, 0];
  };
  const parse = parseOne;
  const colours = value => (value.match(/rgba?\\([^)]+\\)|color\\(srgb [^)]+\\)/g) ?? []).map(parseOne);
  const over = (top, bottom) => {
    const alpha = top[3] + bottom[3] * (1 - top[3]);
    if (alpha === 0) return [0, 0, 0, 0];
    return [0, 1, 2].map(i => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / alpha).concat(alpha);
  };
  // From the element down to the root: each layer is a list of the colours it may show there.
  const layersUnder = element => {
    const layers = [];
    for (let node = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      const images = style.backgroundImage.includes('gradient') ? style.backgroundImage.split(/,(?![^(]*\\))(?=\\s*(?:linear|radial|conic|repeating))/) : [];
      for (const image of images) layers.push({ choices: colours(image), opacity: 1 });
      layers.push({ choices: [parse(style.backgroundColor)], opacity: Number(style.opacity) });
    }
    return layers;
  };
  const fold = (colour, layers, picks) => {
    layers.forEach((layer, i) => {
      colour = over(colour, layer.choices[picks[i]] ?? [0, 0, 0, 0]);
      colour = [colour[0], colour[1], colour[2], colour[3] * layer.opacity];
    });
    return over(colour, [1, 1, 1, 1]);
  };
  const pickings = layers => {
    let all = [[]];
    for (const layer of layers) all = all.flatMap(picks => layer.choices.map((_, i) => [...picks, i])).slice(0, 256);
    return all;
  };
  const luminance = c => { const [r, g, b] = c.slice(0, 3).map(v => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)); return 0.2126 * r + 0.7152 * g + 0.0722 * b; };
  const measured = [];
  for (const element of document.querySelectorAll('body *')) {
    if (![...element.childNodes].some(node => node.nodeType === 3 && node.textContent.trim() !== '')) continue;
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
    const layers = layersUnder(element);
    const ratio = Math.min(...pickings(layers).map(picks => {
      const [light, dark] = [luminance(fold(parse(style.color), layers, picks)), luminance(fold([0, 0, 0, 0], layers, picks))].sort((a, b) => b - a);
      return (light + 0.05) / (dark + 0.05);
    }));
    const size = parseFloat(style.fontSize);
    measured.push({
      where: element.tagName.toLowerCase() + (typeof element.className === 'string' && element.className ? '.' + element.className.trim().split(/\\s+/).join('.') : ''),
      text: element.textContent.trim().slice(0, 40),
      ratio: Math.round(ratio * 100) / 100,
      large: size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700),
    });
  }
  return measured;
})()`;

/**
 * Opens a signed-in window with the mode and palette already stored, so the page starts in them
 * and no menu has to be clicked.
 */
async function pageIn(theme: string, palette: string, width: number): Promise<Page> {
  const { page } = await suite.window({
    token, width, height: width < 900 ? 844 : 800, storage: { 'vuzavo-sante.theme': theme, 'vuzavo-sante.palette': palette },
  });
  return page;
}

/** Texts under 4.5:1, or under 3:1 for large text, as "where «text» ratio". */
const tooFaint = (measured: Measured[]) =>
  measured
    .filter(item => item.ratio < (item.large ? 3 : 4.5))
    .map(item => `${item.where} «${item.text}» ${item.ratio}`);

// Crosses both modes with the application's own palette list: a palette added there is tested here
// without any change.
describe.each(['light', 'dark'])('%s', theme => {
  test.each(PALETTES.map(palette => palette.id))('palette %s: every text of the queue and of a record reads at AA contrast', async palette => {
    const page = await pageIn(theme, palette, 1280);
    await page.goto(`${suite.server.url}/#/accueil`);
    // The measure is a snapshot taken once. Waiting for the second dimmed row, index 1, makes sure
    // both closed visits are drawn before it is taken.
    await page.locator('.queue-row.is-dim').nth(1).waitFor();
    const queue: Measured[] = await page.evaluate(MEASURE);
    await page.goto(`${suite.server.url}/#/patients/${womanId}`);
    await page.getByRole('heading', { level: 1, name: 'SAWADOGO Mariam' }).waitFor();
    const record: Measured[] = await page.evaluate(MEASURE);

    // Guards against an empty success: if the sidebar or the avatar were missing or had no text to
    // measure, the list of faint texts would be empty too and the test would pass for nothing.
    expect(queue.some(item => item.where.includes('sidebar__section-title'))).toBe(true);
    expect(record.some(item => item.where.includes('patient-avatar'))).toBe(true);
    // Compared with an empty list rather than counted, so a failure prints the culprits. A 14 px
    // text at 4.2 is listed; a 24 px one at 4.2 is not, as it needs only 3.
    expect([...tooFaint(queue), ...tooFaint(record)]).toEqual([]);
  });
});

describe.each(['light', 'dark'])('%s', theme => {
  test.each(PALETTES.map(palette => palette.id))('palette %s: the sign-in screen and its dark presentation panel read at AA contrast', async palette => {
    // No token is passed here, which is what leaves the page on the sign-in screen.
    const { page } = await suite.window({ width: 1280, height: 800, storage: { 'vuzavo-sante.theme': theme, 'vuzavo-sante.palette': palette } });
    await page.goto(suite.server.url);
    await page.getByRole('button', { name: 'Se connecter' }).waitFor();
    const measured: Measured[] = await page.evaluate(MEASURE);
    // The panel has to be among the measured texts, or its colours would go unchecked without
    // anyone noticing.
    expect(measured.some(item => item.where.includes('signin-panel'))).toBe(true);
    expect(tooFaint(measured)).toEqual([]);
  });
});

test('on a phone, a tab row wider than the screen fades where tabs are hidden and scrolls the chosen one into view', async () => {
  const page = await pageIn('light', 'lavande', 390);
  await page.goto(`${suite.server.url}/#/accueil`);
  const row = page.getByRole('tablist').first();
  await row.getByRole('tab', { name: 'Tous' }).waitFor();
  // The whole class string is compared, so is-cut-start must be absent: before any scrolling, tabs
  // are hidden only at the end.
  expect(await row.getAttribute('class')).toBe('tabs is-cut-end');

  const last = row.getByRole('tab', { name: /Parti sans être vu/ });
  await last.click();
  // Polled because the scroll and the class that follows it may take a moment. At the far end the
  // fade has changed sides.
  await expect.poll(() => row.getAttribute('class')).toBe('tabs is-cut-start');
  const [tab, shown] = await Promise.all([last.boundingBox(), row.boundingBox()]);
  expect(tab!.x).toBeGreaterThanOrEqual(shown!.x);
  // The chosen tab must lie within the row on both sides. One pixel is allowed for fractional
  // widths: a row at 16 that is 358 wide accepts a right edge up to 375.
  expect(tab!.x + tab!.width).toBeLessThanOrEqual(shown!.x + shown!.width + 1);
});
