/*
 * Draws rows as a filled area with its line, dots, labels and grid, all placed by `areaGeometry`.
 * The component itself keeps only the index of the active point: a band over each point sets it on
 * pointer entry or click, and leaving the chart clears it. The tip then takes its text and place
 * from that point.
 */
import { useState } from 'preact/hooks';
import { areaGeometry, CHART_WIDTH, DEFAULT_UNIT, totalText, type ChartRow } from './scales';
import { ChartTip } from './ChartTip';
import { useUniqueId } from '../kit/useUniqueId';
import './charts.css';

interface AreaChartProps {
  rows: ChartRow[];
  /**
   * In units of the drawing's view box, not in pixels: the drawing scales with its box.
   */
  height?: number;
  unit?: string;
  /** label every k-th row; by default about eight labels */
  labelEvery?: number;
}

export function AreaChart({ rows, height = 220, unit = DEFAULT_UNIT, labelEvery }: AreaChartProps) {
  // `url(#…)` looks an id up in the whole page, so two charts sharing one would share the first
  // one's gradient.
  const fadeId = useUniqueId();
  const [active, setActive] = useState<number | null>(null);
  // The same `height` must reach the geometry, the view box and the tip, or the tip would drift
  // from its point.
  const chart = areaGeometry(rows, height, unit, labelEvery);
  // The index outlives a change of rows: with point 6 active and only 5 rows left this is
  // undefined, and no tip is drawn.
  const activePoint = active === null ? null : chart.points[active];

  // The tip is HTML beside the drawing, so the pointer is followed out of the outer box and not
  // out of the svg.
  return (
    <div class="chart chart--area" onPointerLeave={() => setActive(null)}>
      {/* Drawn anew, with its entry animation, whenever the values change. */}
      <svg
        key={rows.map(row => row.value).join(',')}
        class="chart__svg"
        viewBox={`0 0 ${CHART_WIDTH} ${height}`}
        role="img"
        aria-label={totalText(rows, unit)}
      >
        <defs>
          <linearGradient id={fadeId} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stop-color="var(--chart)" stop-opacity="0.34" />
            <stop offset="1" stop-color="var(--chart)" stop-opacity="0" />
          </linearGradient>
        </defs>
        {chart.grid.map(line => (
          <g key={line.y} class="chart__grid">
            <line x1="0" x2={CHART_WIDTH} y1={line.y} y2={line.y} />
            <text x={CHART_WIDTH} y={line.y - 4} text-anchor="end">
              {line.text}
            </text>
          </g>
        ))}
        {rows.length > 0 && <path class="chart__area" d={chart.area} fill={`url(#${fadeId})`} />}
        {rows.length > 1 && <path class="chart__line" d={chart.line} />}
        {chart.points.map((point, i) =>
          point.dot ? (
            <circle key={i} class={point.peak ? 'chart__dot is-peak' : 'chart__dot'} cx={point.x} cy={point.y} r={point.peak ? 5 : 3.2} />
          ) : null,
        )}
        {chart.points.map((point, i) =>
          point.label === null ? null : (
            <text key={i} class="chart__label" x={point.x} y={height - 8} text-anchor="middle">
              {point.label}
            </text>
          ),
        )}
        {chart.points.map((point, i) => (
          <rect
            key={i}
            class="chart__band"
            x={point.bandX}
            y={chart.plotTop}
            width={point.bandWidth}
            height={chart.plotHeight}
            data-tip={point.tip}
            onPointerEnter={() => setActive(i)}
            onClick={() => setActive(i)}
          />
        ))}
      </svg>
      {activePoint && <ChartTip text={activePoint.tip} x={activePoint.x} y={activePoint.y} height={height} />}
    </div>
  );
}
