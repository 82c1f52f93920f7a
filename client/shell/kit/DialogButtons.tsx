import type { ComponentChildren } from 'preact';
import { ActionButton } from './ActionButton';
import { useModalClose } from './Modal';

interface DialogButtonsProps {
  /** the write; the dialog closes, with its own closing, when it gives true */
  onConfirm: () => Promise<boolean>;
  disabled?: boolean;
  children: ComponentChildren;
}

/** "Annuler" and the dialog's primary action, in a dialog's footer. */
export function DialogButtons({ onConfirm, disabled, children }: DialogButtonsProps) {
  const close = useModalClose();
  return (
    <>
      <button type="button" class="btn" onClick={close}>
        Annuler
      </button>
      <ActionButton variant="primary" disabled={disabled} onClick={async () => (await onConfirm()) && close()}>
        {children}
      </ActionButton>
    </>
  );
}
