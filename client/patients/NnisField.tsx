/*
 * Renders a controlled text input for an identifier and checks it again on each render. The parent
 * owns the text: a key press goes out through onChange in upper case and comes back as `value`,
 * from which the style, the ARIA state and the message are derived.
 */
import { NNIS_PLACEHOLDER, isValidNnis } from '../../domain/nnis';
import { useUniqueId } from '../shell/kit/useUniqueId';
import './patients.css';

interface NnisFieldProps {
  value: string;
  onChange: (value: string) => void;
  autoFocus?: boolean;
  /** runs on Enter, only while the text is a valid identifier */
  onEnter?: () => void;
}

/** The identifier entry: upper case as typed, with a live validity line once something is typed. */
export function NnisField({ value, onChange, autoFocus, onEnter }: NnisFieldProps) {
  // Ties the input to its message through aria-describedby; it is referenced only while the
  // message is rendered.
  const lineId = useUniqueId();
  const valid = isValidNnis(value);
  // An empty field is neutral, neither valid nor invalid. The leading space separates the class
  // from "nnis-input".
  const state = value === '' ? '' : valid ? ' is-valid' : ' is-invalid';
  return (
    <span class="nnis-field">
      <input
        type="text"
        class={`nnis-input${state}`}
        value={value}
        placeholder={NNIS_PLACEHOLDER}
        aria-label="NNIS"
        aria-invalid={value !== '' && !valid ? true : undefined}
        aria-describedby={value === '' ? undefined : lineId}
        autocapitalize="characters"
        autocomplete="off"
        spellcheck={false}
        autoFocus={autoFocus}
        data-autofocus={autoFocus ? '' : undefined}
        onInput={event => onChange(event.currentTarget.value.toUpperCase())}
        onKeyDown={event => {
          if (event.key !== 'Enter') return;
          // Comes before the validity test, so Enter does not submit a surrounding form even when
          // the identifier is wrong.
          event.preventDefault();
          if (valid) onEnter?.();
        }}
      />
      {value !== '' && (
        <small id={lineId} class={valid ? 'nnis-field__line is-valid' : 'nnis-field__line is-invalid'}>
          {valid ? 'NNIS valide' : 'Clé de contrôle incorrecte'}
        </small>
      )}
    </span>
  );
}
