// Toasts are a global service: any code may raise one, and the one toaster on
// screen shows it. Without a toaster on screen a toast is dropped.

export type ToastKind = 'info' | 'success' | 'error';

export interface Toast {
  /** increasing from 1 for the client run */
  id: number;
  text: string;
  kind: ToastKind;
  leaving: boolean;
}

type ToastReceiver = (toast: Toast) => void;

let receiver: ToastReceiver | null = null;
let lastId = 0;

export function showToast(text: string, kind: ToastKind = 'info'): void {
  if (!receiver) return;
  lastId += 1;
  receiver({ id: lastId, text, kind, leaving: false });
}

/** The toaster registers itself while it is on screen; the returned function unregisters it. */
export function registerToastReceiver(next: ToastReceiver): () => void {
  receiver = next;
  return () => {
    if (receiver === next) receiver = null;
  };
}

/** How long a toast stays before leaving by itself. */
export const toastLifetime = (kind: ToastKind) => (kind === 'error' ? 6500 : 3500);

/** At most this many toasts are visible: a new one keeps only the last three before it. */
export const TOAST_LIMIT = 4;
