import { CHART_WIDTH } from './scales';

interface ChartTipProps {
  text: string;
  /** where the tip points, in chart units */
  x: number;
  y: number;
  height: number;
}

/** The tooltip bubble over a chart, placed in shares of the chart's box so it follows its scaling. */
export function ChartTip({ text, x, y, height }: ChartTipProps) {
  const side = x < CHART_WIDTH * 0.2 ? 'is-start' : x > CHART_WIDTH * 0.8 ? 'is-end' : '';
  return (
    <div
      class={`chart__tip ${side}`}
      role="tooltip"
      style={{ left: `${(x / CHART_WIDTH) * 100}%`, top: `${(y / height) * 100}%` }}
    >
      {text}
    </div>
  );
}
