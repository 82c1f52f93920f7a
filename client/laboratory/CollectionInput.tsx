// One question of a collection form, as the form's field type asks it.
import type { CollectionField } from '../../domain/laboratory';
import type { CollectionAnswer } from '../../domain/laboratory';

/**
 * The parent owns the value; onChange with undefined means that the question has no answer any
 * more.
 */
interface CollectionInputProps {
  field: CollectionField;
  value: CollectionAnswer;
  onChange: (value: CollectionAnswer) => void;
}

/**
 * Draws the control for the field's type and passes each change straight up, keeping no state. A
 * value of another type than the control expects is shown as empty or unticked.
 */
export function CollectionInput({ field, value, onChange }: CollectionInputProps) {
  switch (field.type) {
    // Once one button is pressed the answer can only be swapped: neither button gives undefined.
    // The group takes its name from the label that CollectionDialog draws, so the id pattern must
    // stay the same in both.
    case 'yesno':
      return (
        <span class="segmented" role="group" aria-labelledby={`collection-${field.key}`}>
          {(['oui', 'non'] as const).map(answer => (
            <button key={answer} type="button" aria-pressed={value === answer} onClick={() => onChange(answer)}>
              {answer === 'oui' ? 'Oui' : 'Non'}
            </button>
          ))}
        </span>
      );
    // Unticking gives false, not undefined, so a box that was touched remains answered.
    case 'check':
      return (
        <span class="check-line">
          <input type="checkbox" checked={value === true} onChange={event => onChange(event.currentTarget.checked)} /> Confirmé
        </span>
      );
    // The dash option has an empty value, turned into undefined so that choosing it withdraws the
    // answer.
    case 'select':
      return (
        <select value={typeof value === 'string' ? value : ''} onChange={event => onChange(event.currentTarget.value || undefined)}>
          <option value="">—</option>
          {(field.options ?? []).map(option => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </select>
      );
    case 'multi': {
      // The list keeps the order of ticking: with A ticked, ticking B gives [A, B], and unticking
      // A then gives [B]. Unticking the last one leaves an empty list.
      const ticked = Array.isArray(value) ? value : [];
      return (
        <span class="collection-multi" role="group" aria-labelledby={`collection-${field.key}`}>
          {(field.options ?? []).map(option => (
            <label key={option} class="check-line">
              <input
                type="checkbox"
                checked={ticked.includes(option)}
                onChange={event => onChange(event.currentTarget.checked ? [...ticked, option] : ticked.filter(item => item !== option))}
              />{' '}
              {option}
            </label>
          ))}
        </span>
      );
    }
    // A text box with a decimal keypad: the figure goes up as typed, as text, so a comma as in
    // "12,5" is not lost.
    case 'number':
      return (
        <span class="input-unit">
          <input type="text" inputMode="decimal" value={typeof value === 'string' ? value : ''} onInput={event => onChange(event.currentTarget.value)} />
          {field.unit && <span class="muted">{field.unit}</span>}
        </span>
      );
    // The browser gives an empty value while the date or time is incomplete, and that counts as no
    // answer.
    case 'date':
    case 'time':
      return <input type={field.type} value={typeof value === 'string' ? value : ''} onInput={event => onChange(event.currentTarget.value || undefined)} />;
    // Free text, and the fallback for a type with no case above; an emptied box gives '', not
    // undefined.
    default:
      return <input type="text" value={typeof value === 'string' ? value : ''} onInput={event => onChange(event.currentTarget.value)} />;
  }
}
