/*
 * Shows a text box for each vital sign, with the body mass index above them when there is one.
 * Typed text passes through storedVital on its way into the copy, and vitalInBox prepares the
 * stored value for display.
 */
import { bodyMassIndex, storedVital, VITAL_SIGNS, vitalInBox, type VitalSignKey } from '../../domain/consultation/vitalSigns';
import { formatNumber } from '../shell/kit/format';
import type { CardProps } from './cardProps';

export function VitalsCard({ copy, editable, edit }: CardProps) {
  const bmi = bodyMassIndex(copy.vitals);
  const change = (key: VitalSignKey, typed: string) => {
    // A copy, so that the vitals held in the working copy are not altered in place. The patch then
    // carries the full set, not just the changed sign.
    const vitals = { ...copy.vitals };
    const value = storedVital(typed);
    // An emptied box removes its key instead of storing an empty text; the input falls back to ''
    // for a missing key.
    if (value === '') delete vitals[key];
    else vitals[key] = value;
    edit({ vitals });
  };
  return (
    <section class="card consultation-card">
      <header class="consultation-card__head">
        <h2 class="card__title">Constantes</h2>
        {bmi && <span class="consultation-card__figure">IMC {formatNumber(bmi, 1)}</span>}
      </header>
      <div class="vitals-grid">
        {VITAL_SIGNS.map(sign => (
          <label key={sign.key} class="vital">
            <span class="vital__label">{sign.label}</span>
            <span class="vital__entry">
              <input
                type="text"
                inputMode="decimal"
                aria-label={sign.label}
                autoComplete="off"
                value={vitalInBox(copy.vitals[sign.key] ?? '')}
                disabled={!editable}
                onInput={event => change(sign.key, event.currentTarget.value)}
              />
              <span class="vital__unit">{sign.unit}</span>
            </span>
          </label>
        ))}
      </div>
    </section>
  );
}
