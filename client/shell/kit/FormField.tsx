import type { ComponentChildren } from 'preact';

interface FormFieldProps {
  label: ComponentChildren;
  hint?: ComponentChildren;
  /** 2 takes two columns of the form grid (the whole row on narrow screens) */
  span?: 1 | 2;
  children: ComponentChildren;
}

/** The label wraps the control, so the control is named by it without ids. */
export function FormField({ label, hint, span = 1, children }: FormFieldProps) {
  return (
    <div class={span === 2 ? 'field field--span2' : 'field'}>
      <label class="field__main">
        <span class="field__label">{label}</span>
        {children}
      </label>
      {hint && <small class="field__hint">{hint}</small>}
    </div>
  );
}
