import type { InboxNotification } from '../../../contract/types';
import { remoteData } from '../../core/remoteData';
import { unreadCount } from './navigation';

export const INBOX_INTERVAL_MS = 60_000;

/** Unread notifications of the signed-in user; 0 before the first answer. */
export function useUnreadCount(): number {
  const inbox = remoteData('inbox.list', undefined, { interval: INBOX_INTERVAL_MS });
  return unreadCount(inbox.data);
}
