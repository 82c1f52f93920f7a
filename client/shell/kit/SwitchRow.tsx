/*
 * Draws an on/off setting as one row whose state belongs to the caller: checked comes in, and a
 * change hands the box's new state to onChange. The label element wraps everything, so pressing
 * the text toggles it too.
 */
import type { ComponentChildren } from 'preact';

interface SwitchRowProps {
  label: ComponentChildren;
  hint?: ComponentChildren;
  checked: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
}

export function SwitchRow({ label, hint, checked, disabled, onChange }: SwitchRowProps) {
  return (
    <label class={disabled ? 'switch-row is-disabled' : 'switch-row'}>
      <span class="switch-row__text">
        <strong class="switch-row__label">{label}</strong>
        {hint && <small class="switch-row__hint">{hint}</small>}
      </span>
      <input
        type="checkbox"
        role="switch"
        class="switch"
        checked={checked}
        disabled={disabled}
        onChange={event => onChange(event.currentTarget.checked)}
      />
    </label>
  );
}
