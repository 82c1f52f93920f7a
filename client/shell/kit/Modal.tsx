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

// Open dialogs, innermost last: Escape, Tab and Enter belong to the innermost
// one only, and the page root is marked while any is open (no page scrolling
// behind it; the print layout leaves out what lies behind a printable one).
interface OpenDialog {
  printable: boolean;
  element: () => HTMLElement | null;
}
const openDialogs: OpenDialog[] = [];

function markPageRoot() {
  const root = globalThis.document?.documentElement;
  if (!root) return;
  root.toggleAttribute('data-modal-open', openDialogs.length > 0);
  root.toggleAttribute('data-print-dialog', openDialogs.some(dialog => dialog.printable));
}

// What lies behind the innermost dialog is inert: no focus, no click, nothing
// read aloud. The toasts stay alive, and so does the session lock, drawn over everything.
const madeInert = new Set<Element>();
const STAYS_LIVE = '.layer--toasts, .layer--lock';

function markInert() {
  const top = openDialogs[openDialogs.length - 1]?.element()?.closest('body > *') ?? null;
  for (const element of [...madeInert]) {
    if (top && element !== top && element.isConnected) continue;
    element.removeAttribute('inert');
    madeInert.delete(element);
  }
  if (!top) return;
  for (const element of Array.from(document.body.children)) {
    if (element === top || element.matches(STAYS_LIVE) || element.hasAttribute('inert')) continue;
    element.setAttribute('inert', '');
    madeInert.add(element);
  }
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';
const focusables = (dialog: HTMLElement) =>
  Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    element => !(element as HTMLButtonElement).disabled && !element.closest('[hidden]') && (element.checkVisibility?.() ?? true),
  );

/** Tab and Shift+Tab go round the dialog's own controls. */
function keepFocusInside(dialog: HTMLElement, event: KeyboardEvent) {
  const inside = focusables(dialog);
  if (inside.length === 0) {
    event.preventDefault();
    dialog.focus();
    return;
  }
  const first = inside[0];
  const last = inside[inside.length - 1];
  const current = document.activeElement;
  if (event.shiftKey && (current === first || current === dialog || !dialog.contains(current))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (current === last || !dialog.contains(current))) {
    event.preventDefault();
    first.focus();
  }
}

// Boxes where Enter means "done": not a text area, a list or a button, which have their own use of it.
const SUBMITTING_INPUTS = new Set(['text', 'search', 'email', 'tel', 'url', 'password', 'number', 'date', 'time', 'datetime-local', 'month']);

/** Enter in a box of the dialog presses its main button, as it would submit a form. */
function submitOnEnter(dialog: HTMLElement, event: KeyboardEvent) {
  const target = event.target as HTMLElement | null;
  if (event.defaultPrevented || event.isComposing || event.shiftKey || event.ctrlKey || event.altKey || event.metaKey) return;
  if (!(target instanceof HTMLInputElement) || !SUBMITTING_INPUTS.has(target.type) || target.form) return;
  const main = dialog.querySelector<HTMLButtonElement>('.modal__foot .btn--primary, .modal__foot .btn--danger');
  if (!main) return;
  event.preventDefault();
  if (!main.disabled) main.click();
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

  const entry = useRef<OpenDialog>({ printable, element: () => dialogRef.current });
  useLayoutEffect(() => {
    entry.current.printable = printable;
    markPageRoot();
  }, [printable]);

  // Before paint: the dialog never shows without the focus inside it.
  useLayoutEffect(() => {
    const self = entry.current;
    openDialogs.push(self);
    markPageRoot();
    markInert();
    const previousFocus = document.activeElement as HTMLElement | null;
    const dialog = dialogRef.current;
    if (dialog && !dialog.contains(document.activeElement)) {
      (dialog.querySelector<HTMLElement>('[data-autofocus]') ?? dialog).focus();
    }
    const onKey = (event: KeyboardEvent) => {
      if (openDialogs[openDialogs.length - 1] !== self || !dialogRef.current) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        requestClose();
      } else if (event.key === 'Tab') keepFocusInside(dialogRef.current, event);
      else if (event.key === 'Enter') submitOnEnter(dialogRef.current, event);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      clearTimeout(closeTimer.current);
      openDialogs.splice(openDialogs.indexOf(self), 1);
      markPageRoot();
      markInert();
      if (previousFocus?.isConnected) previousFocus.focus();
    };
  }, []);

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
