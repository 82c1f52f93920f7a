import type { ComponentChildren } from 'preact';

/** Two columns of form fields on wide screens, one on narrow screens. */
export function FormGrid({ children }: { children: ComponentChildren }) {
  return <div class="form-grid">{children}</div>;
}
