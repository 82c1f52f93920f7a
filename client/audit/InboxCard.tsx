// The user's notifications: the whole list on the notifications screen, or, in
// its compact form on the facility home, the first unread ones only.
import type { InboxNotification } from '../../contract/types';
import { remoteCall } from '../core/offline';
import { remoteData } from '../core/remoteData';
import { EmptyBox } from '../shell/kit/EmptyBox';
import { ErrorBox } from '../shell/kit/ErrorBox';
import { Icon } from '../shell/kit/icons';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { runWithToast } from '../shell/kit/runWithToast';
import { useBusy } from '../shell/kit/useBusy';
import { INBOX_INTERVAL_MS } from '../shell/frame/useUnreadCount';
import { InboxLine } from './InboxLine';
import './audit.css';

/** Unread notifications the compact card shows at most. */
export const COMPACT_LINES = 6;

export function InboxCard({ compact = false }: { compact?: boolean }) {
  const inbox = remoteData('inbox.list', undefined, { interval: INBOX_INTERVAL_MS });
  const [busy, run] = useBusy();
  const all = inbox.data ?? [];
  const unread = all.filter(notification => !notification.read);
  const lines = compact ? unread.slice(0, COMPACT_LINES) : all;
  if (compact && lines.length === 0) return null;

  // No success text: the data-changed signal that follows reloads the list, the bell and the navigation.
  const readAll = () => run(() => runWithToast(() => remoteCall('inbox.read', {})));

  const body = !inbox.data ? (
    compact ? null : inbox.error ? <ErrorBox text={inbox.error} onRetry={inbox.reload} /> : <LoadingBox />
  ) : lines.length === 0 ? (
    <EmptyBox>Aucune notification.</EmptyBox>
  ) : (
    <ul class="inbox-card__lines">
      {lines.map(notification => (
        <InboxLine key={notification.id} notification={notification} />
      ))}
    </ul>
  );

  return (
    <section class={compact ? 'card inbox-card inbox-card--compact' : 'card inbox-card'} aria-label="Notifications">
      <header class="inbox-card__head">
        <Icon name="bell" size={18} />
        <h2 class="inbox-card__title">Notifications</h2>
        {unread.length > 0 && (
          <button type="button" class="btn btn--ghost btn--small inbox-card__read-all" disabled={busy} onClick={() => void readAll()}>
            Tout marquer comme lu
          </button>
        )}
      </header>
      {body}
    </section>
  );
}
