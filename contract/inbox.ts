// Each user's notifications.
import type { InboxNotification } from './types';

export interface InboxReadArgs {
  /** one notification; without it, all of the caller's */
  id?: number;
}

/** Answer of `inbox.read`: how many were marked, or the one marked. */
export type InboxReadAnswer = { read: number; id?: undefined } | { id: number; read: true };

export interface InboxCalls {
  'inbox.list': { args: Record<string, never>; answer: InboxNotification[] };
  'inbox.read': { args: InboxReadArgs; answer: InboxReadAnswer };
}
