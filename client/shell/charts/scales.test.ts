/*
 * Checks the chart geometry as plain numbers and path strings, without drawing anything. Unless a
 * test gives another height, the charts are 220 high: margins of 42 leave a plot of 178, from y =
 * 16 at the top to the baseline at 194. The expected figures below follow from these numbers and
 * from the box width of 640.
 */
import { describe, expect, test } from 'vitest';
import { abbreviate, areaGeometry, barGeometry, niceCeiling, rankMaximum, rankShare, ringPercent, rowTip, tileHue, totalText, type ChartRow } from './scales';

const N = '\u202f';
/**
 * Labels are L0, L1 and so on, which lets a test tell from a label which row it came from.
 */
const rows = (...values: number[]): ChartRow[] => values.map((value, i) => ({ label: `L${i}`, value }));

describe('scale helpers', () => {
  // The number is split into a power of ten and a ratio, and the ratio goes up to the next step:
  // 4100 is 4.1 × 1000, the next step is 5, so 5000. Zero and negatives give 1.
  test.each([
    [7, 8], [130, 150], [1000, 1000], [2600, 3000], [1, 1], [0, 1], [-5, 1],
    [0.3, 0.3], [11, 12], [91, 100], [4100, 5000], [8100, 10000],
  ])('niceCeiling(%d) is %d', (x, top) => {
    // Compared loosely because a step times a power of ten can carry a rounding error: 3 × 0.1 is
    // 0.30000000000000004.
    expect(niceCeiling(x)).toBeCloseTo(top, 10);
  });

  // The suffix is chosen before rounding: 999 999 is under a million, so it is divided by 1 000
  // and rounds to 1 000 k, not to 1 M.
  test.each([
    [999, '999'], [1499, '1 k'], [1500, '2 k'], [2_500_000, '3 M'], [999_999, `1${N}000 k`], [0.5, '1'],
  ])('abbreviate(%d) is %j', (n, text) => {
    expect(abbreviate(n)).toBe(text);
  });

  test('tooltips and accessible totals', () => {
    expect(rowTip({ label: 'Centre', value: 12500 })).toBe(`Centre : 12${N}500 FCFA`);
    // A row's own tip is used as it stands, and the unit passed in is ignored.
    expect(rowTip({ label: 'Nord', value: 3, tip: 'Nord : 3 cas en mars' }, 'cas')).toBe('Nord : 3 cas en mars');
    expect(rowTip({ label: 'Sahel', value: 96.4 }, '%')).toBe('Sahel : 96 %');
    expect(totalText(rows(1200, 300, 4), 'cas')).toBe(`Total 1${N}504 cas`);
  });
});

describe('area chart', () => {
  test('one row draws a single point at x = 6 and no curve segment', () => {
    // One row makes the step 0, so the point stays at the side margin, and the hover band falls
    // back to its minimum width of 8. The top for 40 is 40 itself, which puts the point at y = 16.
    const chart = areaGeometry(rows(40));
    expect(chart.points.map(p => [p.x, p.y])).toEqual([[6, 16 + 178 - (40 / 40) * 178]]);
    expect(chart.line).toBe('M6 16');
    expect(chart.points[0].bandWidth).toBe(8);
  });

  test('with all values 0 the top is 1 and the ticks read 0, 1, 1, 1', () => {
    const chart = areaGeometry(rows(0, 0, 0));
    expect(chart.top).toBe(1);
    // The ticks stand for 0.25, 0.5, 0.75 and 1; only their texts are rounded, while the lines
    // keep their exact heights.
    expect(chart.grid.map(line => line.text)).toEqual(['0', '1', '1', '1']);
    expect(chart.grid.map(line => line.y)).toEqual([16 + 178 * 0.75, 16 + 178 * 0.5, 16 + 178 * 0.25, 16]);
    // Up to 12 rows get a dot even at 0, but a peak needs a value above 0.
    expect(chart.points.every(p => p.dot && !p.peak)).toBe(true);
  });

  test('24 rows: labels on rows 0, 3, 6 …, dots only above 0, the first peak larger', () => {
    const values = Array.from({ length: 24 }, (_, i) => (i >= 6 && i <= 18 ? 10 : 0));
    const chart = areaGeometry(rows(...values));
    // Without a given spacing, labels are thinned to about eight: 24 / 8 = 3.
    expect(chart.points.flatMap((p, i) => (p.label === null ? [] : [i]))).toEqual([0, 3, 6, 9, 12, 15, 18, 21]);
    expect(chart.points.flatMap((p, i) => (p.dot ? [i] : []))).toEqual([6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18]);
    expect(chart.points.findIndex(p => p.peak)).toBe(6);
    // The last point ends at the right margin, 640 − 6. The 23 steps between the points share the
    // 628 units.
    expect(chart.points[23].x).toBeCloseTo(634, 10);
    expect(chart.points[1].bandWidth).toBeCloseTo(628 / 23, 10);
  });

  test('the label spacing given by the screen wins', () => {
    // Five rows would get a label each by default; the last argument, 2, keeps every second one.
    expect(areaGeometry(rows(1, 2, 3, 4, 5), 220, 'cas', 2).points.map(p => p.label)).toEqual(['L0', null, 'L2', null, 'L4']);
  });

  test('negative values give a top of 1, and no control point falls under the baseline', () => {
    const chart = areaGeometry(rows(-4, 0, 100, 0, 0, 90, 0));
    expect(areaGeometry(rows(-3, -8)).top).toBe(1);
    const numbers = chart.line.replace(/[MC]/g, ' ').trim().split(/\s+/).map(Number);
    const ys = numbers.filter((_, i) => i % 2 === 1);
    // The baseline is 194 and the top is 100, so the −4 point lies 178 × 0.04 = 7.12 lower, at
    // 201.12.
    expect(Math.max(...ys)).toBeLessThanOrEqual(chart.baseline + 178 * (4 / 100)); // only the −4 point itself lies lower
    // Each segment holds three x y pairs: two control points, then the end point. Indexes 1 and 3
    // are the control points' y; index 5 is left out because an end point may lie under the
    // baseline.
    const controlYs = chart.line.split(' C').slice(1).flatMap(segment => segment.split(' ').map(Number).filter((_, i) => i === 1 || i === 3));
    expect(Math.max(...controlYs)).toBeLessThanOrEqual(chart.baseline);
    expect(chart.area.endsWith(`L${chart.points[6].x} ${chart.baseline} L6 ${chart.baseline} Z`)).toBe(true);
  });

  test('control points follow the neighbours of each segment', () => {
    // The first point has no neighbour before it, so it stands in that place itself. That gives c1
    // = (6 + 314/6, 116 − 100/6) and c2 = (320 − 628/6, 16), rounded to two decimals in the path.
    const chart = areaGeometry(rows(0, 100, 0), 142); // plot height 100, step 314
    // P0 (6,116) P1 (320,16) P2 (634,116); first segment: c1 = P0 + (P1 − P0)/6, c2 = P1 − (P2 − P0)/6
    expect(chart.line.split(' C')[1]).toBe('58.33 99.33 215.33 16 320 16');
  });
});

describe('bar chart', () => {
  test('100 rows give bars of the minimum width 6 in slots of 6.02', () => {
    const chart = barGeometry(rows(...Array.from({ length: 100 }, (_, i) => i)));
    expect(chart.slot).toBeCloseTo(6.02, 10);
    // 60 % of the slot would be 3.61, so the minimum of 6 applies. The 0.02 left in each slot is
    // split on both sides, which gives the 0.01 below.
    expect(chart.bars[0].width).toBe(6);
    expect(chart.bars[1].x).toBeCloseTo(6.02 + 0.01, 10);
    expect(chart.bars[0].radius).toBe(2);
  });

  test('a bar of 1 beside a peak of 10 000 is still 2 high; 0 and negatives are flat', () => {
    const chart = barGeometry(rows(1, 10000, 0, -5));
    // 1 / 10 000 of 178 is 0.02, raised to 2 so that the bar can be seen.
    expect(chart.bars.map(bar => bar.height)).toEqual([2, 178, 0, 0]);
    expect(chart.bars.map(bar => bar.y)).toEqual([192, 16, 194, 194]);
    expect(chart.bars.map(bar => bar.peak)).toEqual([false, true, false, false]);
  });

  test('few rows: the width is held at 54, centred in its slot, and grid lines stop at 608', () => {
    const chart = barGeometry(rows(3, 3), 220);
    expect(chart.slot).toBe(301);
    // 60 % of 301 is 180.6, cut to 54; (301 − 54) / 2 = 123.5 centres the bar. The radius would be
    // 54 / 3 = 18 and is cut to 8.
    expect(chart.bars.map(bar => [bar.x, bar.width, bar.radius])).toEqual([[123.5, 54, 8], [424.5, 54, 8]]);
    expect(chart.bars.map(bar => bar.peak)).toEqual([true, false]); // the first of equal largest values
    expect(chart.gridEnd).toBe(608);
    // An empty list must still give a usable scale: the top falls back to 1.
    expect(barGeometry([]).top).toBe(1);
  });
});

describe('ranking, ring and figure tiles', () => {
  test('the ranking scale is the given maximum, else the largest value, at least 1', () => {
    expect(rankMaximum(rows(3, 12, 7))).toBe(12);
    expect(rankMaximum(rows(0, 0))).toBe(1);
    expect(rankMaximum(rows(40), 100)).toBe(100);
    // Shares are held between 0 and 1, and a maximum of 0 gives 0 instead of a division by zero.
    expect([rankShare(6, 12), rankShare(130, 100), rankShare(-2, 10), rankShare(5, 0)]).toEqual([0.5, 1, 0, 0]);
  });

  test.each([
    [104.6, 100], [-3, 0], [72.5, 73], [null, 0], [undefined, 0], [Number.NaN, 0],
  ])('a ring given %s shows %i %', (value, percent) => {
    expect(ringPercent(value)).toBe(percent);
  });

  // Without a tone, seven hues take turns by position: 6 is the last, indigo, and 7 starts again
  // at blue. Red is not among them and comes only from a bad tone.
  test.each([
    ['bad', 0, 3, 'green'],
    ['bad', 4, 3, 'red'],
    ['good', 9, 5, 'green'],
    [undefined, 9, 0, 'blue'],
    [undefined, 9, 6, 'indigo'],
    [undefined, 9, 7, 'blue'],
  ] as const)('a tile of tone %s, value %i, at position %i is %s', (tone, value, position, hue) => {
    expect(tileHue(tone, value, position)).toBe(hue);
  });
});
