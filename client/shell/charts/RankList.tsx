/*
 * Draws an ordered list of rows, each with a label, a counting value and a track filled in
 * proportion. One scale serves the whole list, so the tracks can be compared. Rows appear in the
 * order given, since nothing here sorts them.
 */
import { AnimatedCounter } from './AnimatedCounter';
import { DEFAULT_UNIT, rankMaximum, rankShare, rowTip, type ChartRow } from './scales';
import { formatNumber } from '../kit/format';
import './charts.css';

interface RankListProps {
  rows: ChartRow[];
  unit?: string;
  /** colour of the filled tracks; the chart colour by default */
  color?: string;
  /** scale maximum; the largest value by default */
  maximum?: number;
}

/**
 * Only the unit "%" is written beside the figure; another unit is passed on to the row's title
 * alone.
 */
const withPercent = (n: number) => `${formatNumber(n)} %`;

export function RankList({ rows, unit = DEFAULT_UNIT, color, maximum }: RankListProps) {
  // At least 1 when no maximum is given, so rows all at 0 leave empty tracks.
  const scale = rankMaximum(rows, maximum);
  return (
    <ol class="rank-list">
      {rows.map((row, i) => (
        <li key={`${i}-${row.label}`} class="rank-list__row" title={rowTip(row, unit)}>
          <div class="rank-list__head">
            <span class="rank-list__label">{row.label}</span>
            <span class="rank-list__value">
              <AnimatedCounter value={row.value} format={unit === '%' ? withPercent : formatNumber} />
            </span>
          </div>
          {row.sub && <small class="rank-list__sub">{row.sub}</small>}
          <span class="rank-list__track">
            <span
              class="rank-list__fill"
              style={{ width: `${rankShare(row.value, scale) * 100}%`, ...(color ? { background: color } : {}) }}
            />
          </span>
        </li>
      ))}
    </ol>
  );
}
