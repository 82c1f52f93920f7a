/*
 * Lists the acts of a consultation and, while it is editable, lets the user add, count and remove
 * them. It keeps no state: each change builds a new acts array from copy and hands it to edit, and
 * the card shows whatever copy comes back.
 */
import { ACTS } from '../../domain/billing';
import type { CardProps } from './cardProps';
import { QuantityInput } from './QuantityInput';
import { RemoveButton } from './RemoveButton';

export function ActsCard({ copy, editable, edit }: CardProps) {
  // Takes the code and label from the ACTS table into the line, with a quantity of 1. A code not
  // in the table changes nothing.
  const add = (code: string) => {
    const act = ACTS.find(entry => entry.code === code);
    if (act) edit({ acts: [...copy.acts, { code: act.code, label: act.label, qty: 1 }] });
  };
  // Lines are addressed by position, since the same code may stand on two of them. The array and
  // the changed line are copied, not altered in place.
  const setQty = (index: number, qty: number) => edit({ acts: copy.acts.map((act, i) => (i === index ? { ...act, qty } : act)) });
  const remove = (index: number) => edit({ acts: copy.acts.filter((_, i) => i !== index) });
  return (
    <section class="card consultation-card">
      <h2 class="card__title">Actes et soins</h2>
      {editable && (
        // The list goes back to its first entry after each choice, so the same act can be added again.
        <select
          aria-label="Ajouter un acte"
          value=""
          onChange={event => {
            // Read before the reset on the next line, which would wipe it.
            const code = event.currentTarget.value;
            event.currentTarget.value = '';
            add(code);
          }}
        >
          <option value="">Ajouter un acte…</option>
          {ACTS.map(act => (
            <option key={act.code} value={act.code}>
              {act.label}
            </option>
          ))}
        </select>
      )}
      {copy.acts.length > 0 && (
        <ul class="consultation-list">
          {copy.acts.map((act, index) => (
            <li key={index} class="consultation-list__row">
              <span class="consultation-list__text">{act.label}</span>
              <QuantityInput value={act.qty} disabled={!editable} onChange={qty => setQty(index, qty)} />
              {editable && <RemoveButton onClick={() => remove(index)} />}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
