/*
 * Shows the addenda of a consultation in the order given and, for those allowed, a box to add one.
 * The text lives here until onAdd reports success; the new addendum appears only when the parent
 * passes a longer list.
 */
import { useState } from 'preact/hooks';
import type { Addendum } from '../../contract/encounters';
import { ActionButton } from '../shell/kit/ActionButton';
import { formatDateWithTime } from '../shell/kit/format';

interface AddendaCardProps {
  addenda: Addendum[];
  /** the user holds a clinical role */
  mayAdd: boolean;
  /** true when the addendum was added */
  onAdd: (text: string) => Promise<boolean>;
}

/**
 * Counted after trimming, so "ok" followed by spaces is still 2 and keeps the button disabled.
 */
export const ADDENDUM_MIN_LENGTH = 3;

export function AddendaCard({ addenda, mayAdd, onAdd }: AddendaCardProps) {
  const [text, setText] = useState('');
  return (
    <section class="card consultation-card consultation-card--wide">
      <h2 class="card__title">Addenda</h2>
      {addenda.map(addendum => (
        <p key={addendum.id} class="addendum">
          <strong>
            {formatDateWithTime(addendum.created_at)} — {addendum.author}
          </strong>
          {' : '}
          {addendum.text}
        </p>
      ))}
      {mayAdd && (
        <div class="addendum-entry">
          <input
            type="text"
            value={text}
            aria-label="Addendum"
            placeholder="Compléter la consultation (l’original reste inchangé)"
            onInput={event => setText(event.currentTarget.value)}
          />
          <ActionButton
            disabled={text.trim().length < ADDENDUM_MIN_LENGTH}
            onClick={async () => {
              // Cleared only on true, so a refused or failed addendum can be sent again without
              // retyping.
              if (await onAdd(text.trim())) setText('');
            }}
          >
            Ajouter
          </ActionButton>
        </div>
      )}
    </section>
  );
}
