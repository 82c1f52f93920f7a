/*
 * A button for writes: each click goes through `useBusy`, whose busy flag disables the button,
 * adds `is-busy` and sets `aria-busy`. Other HTML attributes pass through to the element.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useBusy } from './useBusy';

type ButtonAttributes = Omit<JSX.HTMLAttributes<HTMLButtonElement>, 'onClick' | 'class' | 'className'>;

interface ActionButtonProps extends ButtonAttributes {
  /** the write; the button stays disabled and marked busy until it settles */
  onClick: () => unknown;
  variant?: 'primary' | 'danger' | 'ghost';
  small?: boolean;
  disabled?: boolean;
  class?: string;
  children: ComponentChildren;
}

export function ActionButton({ onClick, variant, small, disabled, class: extra, children, ...rest }: ActionButtonProps) {
  const [busy, run] = useBusy();
  // Unset parts are falsy and dropped: `variant="danger"` with `small` gives "btn btn--danger
  // btn--small".
  const classes = ['btn', variant && `btn--${variant}`, small && 'btn--small', busy && 'is-busy', extra].filter(Boolean).join(' ');
  return (
    <button
      type="button"
      {...rest}
      class={classes}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      onClick={() => void run(onClick)}
    >
      {children}
    </button>
  );
}
