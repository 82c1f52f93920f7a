// Notifications as they leave the server.
import type { Selectable } from 'kysely';
import type { InboxNotification } from '../../../contract/types';
import type { NotificationsTable } from '../../core/db/schema';
import { isSet } from '../../core/db/flags';
import { isClientRoute } from '../../../domain/inbox';

export const presentNotification = (row: Selectable<NotificationsTable>): InboxNotification => ({
  id: row.id,
  kind: row.kind,
  title: row.title,
  body: row.body,
  // a link stored before routes were checked leads nowhere rather than elsewhere
  link: isClientRoute(row.link) ? row.link : '',
  created_at: row.created_at,
  read: row.read_at !== null,
  urgent: isSet(row.urgent),
});
