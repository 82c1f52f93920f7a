/*
 * Shows the toasts raised elsewhere through showToast. On mount it registers as their receiver;
 * each toast joins the list, waits out its lifetime, is marked as leaving, and is removed once the
 * animation is over. A click starts the same leaving early. Every timer is kept in one set so that
 * unmounting can cancel them all.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { BodyLayer } from './BodyLayer';
import { Icon, type IconName } from './icons';
import { leaveDelay } from './motion';
import { registerToastReceiver, TOAST_LIMIT, toastLifetime, type Toast, type ToastKind } from './toast';

const KIND_ICON: Record<ToastKind, IconName> = { success: 'tick', error: 'exclamation', info: 'info' };

export function Toaster() {
  const [toasts, setToasts] = useState<Toast[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      // A timer that has fired drops out of the set, which thus holds only pending ones.
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  };

  const remove = (id: number) => setToasts(list => list.filter(toast => toast.id !== id));

  // Leaving a toast that is gone already (pushed out by the limit) changes nothing.
  const leave = (id: number) => {
    const delay = leaveDelay();
    // With no animation to wait for, the toast goes in the same step, without being marked or
    // timed.
    if (delay === 0) return remove(id);
    setToasts(list => list.map(toast => (toast.id === id ? { ...toast, leaving: true } : toast)));
    later(() => remove(id), delay);
  };

  useEffect(() => {
    const unregister = registerToastReceiver(toast => {
      // Room is made before adding: at a limit of four, the last three stay and the oldest falls
      // out.
      setToasts(list => [...list.slice(-(TOAST_LIMIT - 1)), toast]);
      later(() => leave(toast.id), toastLifetime(toast.kind));
    });
    const pending = timers.current;
    return () => {
      // Unregistering comes first, so no new toast can start a timer after the set is emptied.
      unregister();
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // A layer of its own, so that it stays alive while a dialog makes the page behind it inert.
  return (
    <BodyLayer class="layer layer--toasts">
      <div class="toaster" role="status" aria-live="polite">
        {toasts.map(toast => (
          <div
            key={toast.id}
            class={`toast toast--${toast.kind}${toast.leaving ? ' is-leaving' : ''}`}
            onClick={() => leave(toast.id)}
          >
            <span class="toast__badge">
              <Icon name={KIND_ICON[toast.kind]} size={16} />
            </span>
            <span class="toast__text">{toast.text}</span>
          </div>
        ))}
      </div>
    </BodyLayer>
  );
}
