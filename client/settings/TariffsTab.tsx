/*
 * Lists the tariff rows by group, narrowed by a text filter, and lets each price be edited and
 * saved on its own. Typed digits live in a map keyed by row id, apart from the loaded rows, so a
 * row without an entry shows its loaded price. Saving sends one row; when that succeeds its entry
 * is dropped and the rows are asked for again, otherwise the typed digits stay in the box.
 */
import { useState } from 'preact/hooks';
import type { Tariff } from '../../contract/settings';
import { remoteCall } from '../core/offline';
import { remoteData } from '../core/remoteData';
import { ActionButton } from '../shell/kit/ActionButton';
import { formatAmount } from '../shell/kit/format';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { runWithToast } from '../shell/kit/runWithToast';
import { groupedTariffs, priceDigits } from './tariffGroups';
import './settings.css';

/** The settings tab "Tarifs": the facility's price of each act, exam and hospital day, saved row by row. */
export function TariffsTab() {
  const tariffs = remoteData('refs.tariffs');
  const [filter, setFilter] = useState('');
  // The prices being edited, by row, as digit text.
  const [edits, setEdits] = useState<Record<number, string>>({});
  // Stays below the hooks: they must run in the same order on every render, with or without data.
  if (!tariffs.data) return <LoadingBox />;

  // `undefined` forgets the row's edit, while an empty string is kept as an edit: the user has
  // emptied the box.
  const edit = (id: number, typed: string | undefined) =>
    setEdits(current => {
      // Works on a copy, since handing back the same object would count as no change and skip the
      // render.
      const next = { ...current };
      if (typed === undefined) delete next[id];
      else next[id] = typed;
      return next;
    });

  const save = async (row: Tariff, typed: string) => {
    // An emptied box is saved as 0, and leading zeros vanish: "0500" is sent as 500.
    const price = Number(typed === '' ? '0' : typed);
    const done = await runWithToast(
      () => remoteCall('tariffs.save', { kind: row.kind, code: row.code, label: row.label, price }),
      `Nouveau tarif : ${formatAmount(price)}.`,
    );
    if (done) {
      // From here the box shows `row.price` again, which still comes from the rows loaded earlier,
      // hence the reload that follows.
      edit(row.id, undefined);
      tariffs.reload();
    }
  };

  return (
    <section class="card settings-card" aria-labelledby="tariffs-title">
      <h2 class="card__title" id="tariffs-title">
        Tarifs
      </h2>
      <p class="settings-card__text muted">Les médicaments ont leur prix dans la pharmacie. Un tarif à 0 n’est pas facturé (gratuité nationale).</p>
      <input
        class="tariffs__filter"
        type="search"
        placeholder="Filtrer"
        aria-label="Filtrer"
        value={filter}
        onInput={event => setFilter(event.currentTarget.value)}
      />
      {groupedTariffs(tariffs.data, filter).map(group => (
        <section key={group.kind} class="tariffs__group" aria-label={group.heading}>
          <h3 class="settings-card__section">{group.heading}</h3>
          <ul class="tariffs__rows">
            {group.rows.map(row => {
              const typed = edits[row.id];
              // `??` and not `||`: an emptied box must stay empty instead of jumping back to the
              // loaded price.
              const shown = typed ?? String(row.price);
              return (
                <li key={row.id} class="tariffs__row">
                  <span class="tariffs__label">
                    {row.label} <code class="tariffs__code">{row.code}</code>
                  </span>
                  <span class="tariffs__price">
                    <input
                      type="text"
                      inputMode="numeric"
                      aria-label={`Prix ${row.label}`}
                      value={shown}
                      onInput={event => {
                        const digits = priceDigits(event.currentTarget.value);
                        // The box shows only what is kept, even when the typed character was dropped.
                        event.currentTarget.value = digits;
                        // Typing the loaded price back, say 500 over 500, leaves an entry, but the
                        // save button hides because the texts are equal.
                        edit(row.id, digits);
                      }}
                    />
                    {typed !== undefined && typed !== String(row.price) && (
                      <ActionButton variant="primary" small onClick={() => save(row, typed)}>
                        Enregistrer
                      </ActionButton>
                    )}
                  </span>
                </li>
              );
            })}
          </ul>
        </section>
      ))}
    </section>
  );
}

export default TariffsTab;
