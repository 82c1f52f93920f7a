/*
 * Draws one bar for each row over a grid, all placed by `barGeometry`, and shows a tip for the
 * active bar. Pointer entry or a click on a bar's group stores its index, and leaving the chart
 * clears it. The svg is keyed by the values, so changed values build it anew while a change of
 * labels alone updates it in place.
 */
import { useState } from 'preact/hooks';
import { ChartTip } from './ChartTip';
import { barGeometry, CHART_WIDTH, DEFAULT_UNIT, totalText, type ChartRow } from './scales';
import './charts.css';

interface BarChartProps {
  rows: ChartRow[];
  /**
   * Counted in view box units, like the bar coordinates; the tip divides by it to get its share of
   * the box.
   */
  height?: number;
  unit?: string;
}

export function BarChart({ rows, height = 220, unit = DEFAULT_UNIT }: BarChartProps) {
  const [active, setActive] = useState<number | null>(null);
  const chart = barGeometry(rows, height, unit);
  // Read from the current geometry at each render, so the tip follows a changed value; an index
  // past the last bar gives undefined and no tip.
  const activeBar = active === null ? null : chart.bars[active];

  return (
    <div class="chart chart--bar" onPointerLeave={() => setActive(null)}>
      <svg
        key={rows.map(row => row.value).join(',')}
        class="chart__svg"
        viewBox={`0 0 ${CHART_WIDTH} ${height}`}
        role="img"
        aria-label={totalText(rows, unit)}
      >
        {chart.grid.map(line => (
          <g key={line.y} class="chart__grid">
            <line x1="0" x2={chart.gridEnd} y1={line.y} y2={line.y} />
            <text x={CHART_WIDTH} y={line.y - 4} text-anchor="end">
              {line.text}
            </text>
          </g>
        ))}
        {chart.bars.map((bar, i) => (
          <g
            key={i}
            class={bar.peak ? 'chart__bar is-peak' : 'chart__bar'}
            data-tip={bar.tip}
            onPointerEnter={() => setActive(i)}
            onClick={() => setActive(i)}
          >
            {/* the whole column answers the pointer, so a low bar is easy to reach */}
            <rect class="chart__band" x={bar.slotX} y={chart.plotTop} width={chart.slot} height={chart.plotHeight} />
            <rect class="chart__bar-shape" x={bar.x} y={bar.y} width={bar.width} height={bar.height} rx={bar.radius} />
            <text class="chart__label" x={bar.centre} y={height - 8} text-anchor="middle">
              {bar.label}
            </text>
          </g>
        ))}
      </svg>
      {activeBar && <ChartTip text={activeBar.tip} x={activeBar.centre} y={activeBar.y} height={height} />}
    </div>
  );
}
