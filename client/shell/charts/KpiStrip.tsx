/*
 * Draws a row of figure tiles, each with an icon, a label and a counting value. Hidden tiles are
 * dropped first, and the colours, the alert mark and the choice between button and plain block are
 * then worked out for each tile that is left.
 */
import { renderIcon, type IconLike } from '../kit/icons';
import { AnimatedCounter } from './AnimatedCounter';
import { tileHue } from './scales';
import './charts.css';

export interface KpiTile {
  label: string;
  value: number;
  icon: IconLike;
  tone?: 'good' | 'bad';
  hint?: string;
  onClick?: () => void;
  hidden?: boolean;
}

/** The strip of figure tiles. */
export function KpiStrip({ tiles }: { tiles: KpiTile[] }) {
  // Filtering before the map makes `position` count shown tiles only, so a hidden tile uses up no
  // hue of the cycle.
  const shown = tiles.filter(tile => !tile.hidden);
  if (shown.length === 0) return null;
  return (
    <div class="kpi-strip">
      {shown.map((tile, position) => {
        const alert = tile.tone === 'bad' && tile.value > 0;
        const body = (
          <>
            <span class={`kpi-strip__icon hue-${tileHue(tile.tone, tile.value, position)}`} aria-hidden="true">
              {renderIcon(tile.icon, 20)}
            </span>
            <span class="kpi-strip__text">
              <span class="kpi-strip__label">{tile.label}</span>
              <strong class={alert ? 'kpi-strip__value is-alert' : 'kpi-strip__value'}>
                <AnimatedCounter value={tile.value} />
              </strong>
              {tile.hint && <small class="kpi-strip__hint">{tile.hint}</small>}
            </span>
          </>
        );
        // Both forms are keyed by label, so labels must differ within a strip.
        return tile.onClick ? (
          <button key={tile.label} type="button" class="kpi-strip__tile is-button" onClick={tile.onClick}>
            {body}
          </button>
        ) : (
          <div key={tile.label} class="kpi-strip__tile">
            {body}
          </div>
        );
      })}
    </div>
  );
}
