import { createContext, type ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { BodyLayer } from './BodyLayer';
import { Icon } from './icons';
import { leaveDelay } from './motion';
import { useUniqueId } from './useUniqueId';

interface ModalProps {
  title: ComponentChildren;
  children: ComponentChildren;
  footer?: ComponentChildren;
  wide?: boolean;
  /** the dialog's content alone is printed while it is open */
  printable?: boolean;
  onClose: () => void;
}

const ModalCloseContext = createContext<() => void>(() => {});

/** Inside a dialog: closes it the way its "×" does (closing animation, then the close operation, once). */
export const useModalClose = () => useContext(ModalCloseContext);

// Open dialogs, innermost last: Escape belongs to the innermost one only, and
// the page root is marked while any is open (no page scrolling behind it; the
// print layout leaves out what lies behind a printable one).
const openDialogs: { printable: boolean }[] = [];

function markPageRoot() {
  const root = globalThis.document?.documentElement;
  if (!root) return;
  root.toggleAttribute('data-modal-open', openDialogs.length > 0);
  root.toggleAttribute('data-print-dialog', openDialogs.some(dialog => dialog.printable));
}

export function Modal({ title, children, footer, wide, printable = false, onClose }: ModalProps) {
  const titleId = useUniqueId('modal-title');
  const dialogRef = useRef<HTMLDivElement>(null);
  const [closing, setClosing] = useState(false);
  const closingRef = useRef(false);
  const pressOnBackdrop = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout>>();
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  // Further requests while the closing animation plays are ignored, so the
  // close operation runs once.
  const requestClose = () => {
    if (closingRef.current) return;
    closingRef.current = true;
    const delay = leaveDelay();
    if (delay === 0) return onCloseRef.current();
    setClosing(true);
    closeTimer.current = setTimeout(() => onCloseRef.current(), delay);
  };

  // Before paint: the dialog never shows without the focus inside it.
  useLayoutEffect(() => {
    const entry = { printable };
    openDialogs.push(entry);
    markPageRoot();
    const previousFocus = document.activeElement as HTMLElement | null;
    const dialog = dialogRef.current;
    if (dialog && !dialog.contains(document.activeElement)) {
      (dialog.querySelector<HTMLElement>('[data-autofocus]') ?? dialog).focus();
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || openDialogs[openDialogs.length - 1] !== entry) return;
      event.preventDefault();
      requestClose();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      clearTimeout(closeTimer.current);
      openDialogs.splice(openDialogs.indexOf(entry), 1);
      markPageRoot();
      if (previousFocus?.isConnected) previousFocus.focus();
    };
  }, [printable]);

  const layerClass = ['modal-layer', printable && 'is-printable', closing && 'is-closing'].filter(Boolean).join(' ');

  return (
    <BodyLayer class={printable ? 'layer is-printable' : 'layer'}>
      <div
        class={layerClass}
        onMouseDown={event => (pressOnBackdrop.current = event.target === event.currentTarget)}
        onClick={event => {
          if (pressOnBackdrop.current && event.target === event.currentTarget) requestClose();
          pressOnBackdrop.current = false;
        }}
      >
        <div
          ref={dialogRef}
          class={wide ? 'modal modal--wide' : 'modal'}
          role="dialog"
          aria-modal="true"
          aria-labelledby={titleId}
          tabIndex={-1}
        >
          <header class="modal__head">
            <h2 class="modal__title" id={titleId}>
              {title}
            </h2>
            <button type="button" class="icon-btn modal__close" aria-label="Fermer" title="Fermer" onClick={requestClose}>
              <Icon name="close" />
            </button>
          </header>
          <ModalCloseContext.Provider value={requestClose}>
            <div class="modal__body">{children}</div>
            {footer && <footer class="modal__foot">{footer}</footer>}
          </ModalCloseContext.Provider>
        </div>
      </div>
    </BodyLayer>
  );
}
