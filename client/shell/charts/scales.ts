import { formatNumber } from '../kit/format';

// The geometry of the charts, kept apart from drawing so that it can be checked
// by itself. Every chart lies in a box 640 units wide.

export const CHART_WIDTH = 640;
const TOP_MARGIN = 16;
/** top margin 16 + bottom margin 26 */
const VERTICAL_MARGINS = 42;
const SIDE_MARGIN = 6;
const BAR_GUTTER = 38;
export const GRID_FRACTIONS = [0.25, 0.5, 0.75, 1] as const;

export interface ChartRow {
  label: string;
  value: number;
  /** tooltip text; "{label} : {value} {unit}" when absent */
  tip?: string;
  /** second line of a ranking row */
  sub?: string;
}

export const DEFAULT_UNIT = 'FCFA';

const NICE_STEPS = [1, 1.2, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10];

/** A round scale top at or above x: 7 gives 8, 130 gives 150, 2 600 gives 3 000. */
export function niceCeiling(x: number): number {
  if (!(x > 0)) return 1;
  const magnitude = 10 ** Math.floor(Math.log10(x));
  const ratio = x / magnitude;
  return (NICE_STEPS.find(step => step >= ratio) ?? 10) * magnitude;
}

/** Short figure for scale ticks: 1 500 gives "2 k", 2 500 000 gives "3 M". */
export function abbreviate(n: number): string {
  if (n >= 1_000_000) return `${formatNumber(n / 1_000_000)} M`;
  if (n >= 1_000) return `${formatNumber(n / 1_000)} k`;
  return formatNumber(n);
}

export const rowTip = (row: ChartRow, unit = DEFAULT_UNIT) => row.tip ?? `${row.label} : ${formatNumber(row.value)} ${unit}`;

export const totalText = (rows: ChartRow[], unit = DEFAULT_UNIT) =>
  `Total ${formatNumber(rows.reduce((sum, row) => sum + (Number(row.value) || 0), 0))} ${unit}`;

const valueOf = (row: ChartRow) => Number(row.value) || 0;

/** The first row holding the largest value, when that value is above 0. */
function peakIndex(rows: ChartRow[]): number {
  let peak = -1;
  rows.forEach((row, index) => {
    if (valueOf(row) > 0 && (peak === -1 || valueOf(row) > valueOf(rows[peak]))) peak = index;
  });
  return peak;
}

export interface GridLine {
  y: number;
  text: string;
}

function gridLines(top: number, plotHeight: number): GridLine[] {
  return GRID_FRACTIONS.map(fraction => ({
    y: TOP_MARGIN + plotHeight - fraction * plotHeight,
    text: abbreviate(top * fraction),
  }));
}

export interface Point {
  x: number;
  y: number;
}

export interface AreaPoint extends Point {
  dot: boolean;
  peak: boolean;
  label: string | null;
  tip: string;
  /** the invisible hover band around the point */
  bandX: number;
  bandWidth: number;
}

export interface AreaGeometry {
  top: number;
  baseline: number;
  points: AreaPoint[];
  line: string;
  area: string;
  grid: GridLine[];
  plotTop: number;
  plotHeight: number;
}

const round = (n: number) => Math.round(n * 100) / 100;
const pair = (p: Point) => `${round(p.x)} ${round(p.y)}`;

export function areaGeometry(rows: ChartRow[], height = 220, unit = DEFAULT_UNIT, labelEvery?: number): AreaGeometry {
  const n = rows.length;
  const plotHeight = height - VERTICAL_MARGINS;
  const baseline = TOP_MARGIN + plotHeight;
  const top = niceCeiling(Math.max(0, ...rows.map(valueOf)));
  const step = n > 1 ? (CHART_WIDTH - 2 * SIDE_MARGIN) / (n - 1) : 0;
  const every = labelEvery ?? Math.max(1, Math.ceil(n / 8));
  const peak = peakIndex(rows);
  const bandWidth = Math.max(step, 8);

  const points: AreaPoint[] = rows.map((row, i) => {
    const x = SIDE_MARGIN + i * step;
    return {
      x,
      y: TOP_MARGIN + plotHeight - (valueOf(row) / top) * plotHeight,
      dot: n <= 12 || valueOf(row) > 0,
      peak: i === peak,
      label: i % every === 0 ? row.label : null,
      tip: rowTip(row, unit),
      bandX: x - bandWidth / 2,
      bandWidth,
    };
  });

  const at = (i: number) => points[Math.min(n - 1, Math.max(0, i))];
  // Control points are held at or above the baseline so the curve never dips under zero.
  const control = (from: Point, delta: Point, sign: 1 | -1): Point => ({
    x: from.x + (sign * delta.x) / 6,
    y: Math.min(baseline, from.y + (sign * delta.y) / 6),
  });
  let line = n > 0 ? `M${pair(points[0])}` : '';
  for (let i = 1; i < n; i++) {
    const before = at(i - 2), previous = at(i - 1), current = at(i), after = at(i + 1);
    const c1 = control(previous, { x: current.x - before.x, y: current.y - before.y }, 1);
    const c2 = control(current, { x: after.x - previous.x, y: after.y - previous.y }, -1);
    line += ` C${pair(c1)} ${pair(c2)} ${pair(current)}`;
  }
  const area = n > 0 ? `${line} L${pair({ x: points[n - 1].x, y: baseline })} L${pair({ x: points[0].x, y: baseline })} Z` : '';

  return { top, baseline, points, line, area, grid: gridLines(top, plotHeight), plotTop: TOP_MARGIN, plotHeight };
}

export interface Bar {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  peak: boolean;
  label: string;
  /** centre of the bar, where its label stands */
  centre: number;
  slotX: number;
  tip: string;
}

export interface BarGeometry {
  top: number;
  baseline: number;
  slot: number;
  bars: Bar[];
  grid: GridLine[];
  gridEnd: number;
  plotTop: number;
  plotHeight: number;
}

export function barGeometry(rows: ChartRow[], height = 220, unit = DEFAULT_UNIT): BarGeometry {
  const plotHeight = height - VERTICAL_MARGINS;
  const baseline = TOP_MARGIN + plotHeight;
  const top = niceCeiling(Math.max(0, ...rows.map(valueOf)));
  const slot = (CHART_WIDTH - BAR_GUTTER) / Math.max(1, rows.length);
  const width = Math.min(54, Math.max(6, slot * 0.6));
  const peak = peakIndex(rows);

  const bars = rows.map((row, i) => {
    const value = valueOf(row);
    const barHeight = value > 0 ? Math.max(2, (value / top) * plotHeight) : 0;
    const x = i * slot + (slot - width) / 2;
    return {
      x,
      y: baseline - barHeight,
      width,
      height: barHeight,
      radius: Math.min(8, width / 3),
      peak: i === peak,
      label: row.label,
      centre: x + width / 2,
      slotX: i * slot,
      tip: rowTip(row, unit),
    };
  });
  return { top, baseline, slot, bars, grid: gridLines(top, plotHeight), gridEnd: CHART_WIDTH - 32, plotTop: TOP_MARGIN, plotHeight };
}

/** The scale maximum of a ranking list: the given one, else the largest value (at least 1). */
export const rankMaximum = (rows: ChartRow[], maximum?: number) => maximum ?? Math.max(1, ...rows.map(valueOf));

/** The filled share of a ranking track, between 0 and 1. */
export const rankShare = (value: number, maximum: number) =>
  maximum > 0 ? Math.min(1, Math.max(0, (Number(value) || 0) / maximum)) : 0;

/** The ring's whole percentage, held between 0 and 100 (an absent value counts as 0). */
export const ringPercent = (value: number | null | undefined) => Math.min(100, Math.max(0, Math.round(Number(value) || 0)));

export type TileHue = 'blue' | 'green' | 'amber' | 'violet' | 'cyan' | 'rose' | 'indigo' | 'red';

export const TILE_HUES: readonly TileHue[] = ['blue', 'green', 'amber', 'violet', 'cyan', 'rose', 'indigo'];

/** Icon colour of a figure tile: a decisive tone wins over the tile's position in the strip. */
export function tileHue(tone: 'good' | 'bad' | undefined, value: number, position: number): TileHue {
  if (tone === 'bad') return value === 0 ? 'green' : 'red';
  if (tone === 'good') return 'green';
  return TILE_HUES[position % TILE_HUES.length];
}
