import type { InboxNotification } from '../../contract/types';
import { isUrgentKind, notificationTarget } from '../../domain/inbox';
import { remoteCall } from '../core/offline';
import { formatDateWithTime } from '../shell/kit/format';

/** Marks the notification read once followed; a failure leaves it unread, unsaid. */
function markRead(notification: InboxNotification): void {
  if (!notification.read) remoteCall('inbox.read', { id: notification.id }).catch(() => undefined);
}

/** One notification, a link to what it concerns (the home when its link is no route of the client). */
export function InboxLine({ notification }: { notification: InboxNotification }) {
  const urgent = notification.urgent === true || isUrgentKind(notification.kind);
  const state = notification.read ? 'is-read' : urgent ? 'is-unread is-urgent' : 'is-unread';
  return (
    <li class={`inbox-line ${state}`}>
      <a class="inbox-line__link" href={`#${notificationTarget(notification.link)}`} onClick={() => markRead(notification)}>
        <strong class="inbox-line__title">{notification.title}</strong>
        {notification.body && <span class="inbox-line__body">{notification.body}</span>}
        <time class="inbox-line__time" dateTime={notification.created_at}>
          {formatDateWithTime(notification.created_at)}
        </time>
      </a>
    </li>
  );
}
