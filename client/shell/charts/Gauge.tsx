/*
 * Draws a ring filled to a whole percentage, with the same figure counting in its middle. The
 * value passes once through ringPercent, and the result feeds the accessible name, the arc and the
 * counter, so the three agree. The arc's dash offset of 25, a quarter of the 100-unit
 * circumference, moves its start from three o'clock to the top.
 */
import { AnimatedCounter } from './AnimatedCounter';
import { ringPercent } from './scales';
import { formatNumber } from '../kit/format';
import './charts.css';

interface GaugeProps {
  value: number | null | undefined;
  label: string;
  size?: number;
  /** the arc's colour; the chart colour by default */
  color?: string;
}

/** Radius of a circle whose circumference is 100 units, so the arc's length is the percentage. */
const RING_RADIUS = 15.9155;

const withPercent = (n: number) => `${formatNumber(n)} %`;

/** The percentage ring. */
export function Gauge({ value, label, size = 96, color }: GaugeProps) {
  // Rounded and held to 0–100, with null, undefined and NaN read as 0. 104.6 gives 100, so the
  // dash gap, 100 − percent, cannot go negative.
  const percent = ringPercent(value);
  return (
    <div class="gauge" role="img" aria-label={`${label} ${percent} %`} style={{ width: size, height: size }}>
      <svg viewBox="0 0 42 42" width={size} height={size} aria-hidden="true">
        <circle class="gauge__track" cx="21" cy="21" r={RING_RADIUS} />
        {percent > 0 && (
          <circle
            class="gauge__arc"
            cx="21"
            cy="21"
            r={RING_RADIUS}
            stroke-dasharray={`${percent} ${100 - percent}`}
            stroke-dashoffset="25"
            style={color ? { stroke: color } : undefined}
          />
        )}
      </svg>
      <span class="gauge__value" aria-hidden="true" style={{ fontSize: size * 0.18 }}>
        <AnimatedCounter value={percent} format={withPercent} />
      </span>
    </div>
  );
}
