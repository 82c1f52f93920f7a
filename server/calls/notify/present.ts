import type { MessagingSettings, SentMessage } from '../../../contract/settings';
import type { MessagesTable } from '../../core/db/schema';
import type { StoredMessaging } from '../../core/messagingSettings';

/** The settings as they leave the server: tokens never do, only whether one is stored. */
export const messagingSettings = (stored: StoredMessaging): MessagingSettings => ({
  channel: stored.channel,
  sms_url: stored.sms_url,
  sms_token: '',
  sms_token_set: stored.sms_token !== '',
  sms_sender: stored.sms_sender,
  wa_token: '',
  wa_token_set: stored.wa_token !== '',
  wa_phone_id: stored.wa_phone_id,
  on_appointment: stored.on_appointment,
  on_result: stored.on_result,
  on_receipt: stored.on_receipt,
});

export const sentMessage = (row: Pick<MessagesTable, 'created_at' | 'phone' | 'status' | 'text' | 'error'> & { id: number }): SentMessage => ({
  id: row.id,
  created_at: row.created_at,
  phone: row.phone,
  status: row.status,
  text: row.text,
  error: row.error,
});
