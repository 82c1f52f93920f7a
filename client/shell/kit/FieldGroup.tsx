import type { ComponentChildren } from 'preact';

interface FieldGroupProps {
  label: ComponentChildren;
  hint?: ComponentChildren;
  span?: 1 | 2;
  children: ComponentChildren;
}

/** A form field made of several controls (check rows, a switch), named as a group. */
export function FieldGroup({ label, hint, span = 1, children }: FieldGroupProps) {
  return (
    <fieldset class={span === 2 ? 'field field--span2 field--group' : 'field field--group'}>
      <legend class="field__label">{label}</legend>
      {children}
      {hint && <small class="field__hint">{hint}</small>}
    </fieldset>
  );
}
