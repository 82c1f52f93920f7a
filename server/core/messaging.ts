// The one way the server writes to patients. Every message is kept in the
// structure's message log with its secrets masked, first as pending in the
// transaction that made it; once that has committed, the gateway carries the
// text in clear through the facility's channel, and the log records what
// became of it. With the channel off (or no gateway) the message stays in the
// log as `non_envoye`, and the caller is told it did not leave.
import type { Db, Trx } from './db/database';
import type { MessageGateway } from './defineCall';
import { storedMessaging, type StoredMessaging } from './messagingSettings';

export interface PatientMessage {
  company_id: number;
  /** the patient's telephone */
  to: string;
  text: string;
  /** what the message is for, such as "code_acces" */
  purpose: string;
  /** a part of `text` that the log never keeps in clear (an access code) */
  secret?: string;
  /** the patient is followed elsewhere: the structure's log must not give away the telephone */
  maskPhone?: boolean;
}

export interface MessageOutcome {
  status: 'envoye' | 'erreur' | 'non_envoye';
  error: string;
}

export const MASK = '******';
export const NO_GATEWAY = 'aucune passerelle de messagerie n’est branchée sur ce serveur';
export const CHANNEL_OFF = 'la messagerie aux patients est désactivée dans les paramètres de la structure';

export const maskedText = (text: string, secret?: string) => (secret ? text.split(secret).join(MASK) : text);

/** "70 12 34 56" → "** ** ** 56": enough to tell two messages apart, not to call the patient. */
export function maskedPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '').length;
  let seen = 0;
  return phone.replace(/\d/g, digit => (++seen > digits - 2 ? digit : '*'));
}

/** How long a gateway may take before the message counts as not sent. */
export const SEND_TIMEOUT_MS = 15_000;

/**
 * Keeps the message in the log as pending, inside the caller's transaction;
 * `deliverPatientMessage` sends it once that transaction has committed.
 */
export async function queuePatientMessage(trx: Trx, ctx: { now: Date }, message: PatientMessage): Promise<number> {
  const { id } = await trx
    .insertInto('messages')
    .values({
      company_id: message.company_id,
      created_at: ctx.now.toISOString(),
      phone: message.maskPhone ? maskedPhone(message.to) : message.to,
      purpose: message.purpose,
      text: maskedText(message.text, message.secret),
      status: 'en_attente',
      error: '',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

async function sendWithin(gateway: MessageGateway, message: PatientMessage, settings: StoredMessaging): Promise<MessageOutcome> {
  const limit = gateway.timeoutMs ?? SEND_TIMEOUT_MS;
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<MessageOutcome>(resolve => {
    timer = setTimeout(() => resolve({ status: 'erreur', error: `la passerelle n’a pas répondu en ${Math.round(limit / 1000)} s` }), limit);
  });
  const sending = gateway
    .send({ channel: settings.channel, to: message.to, text: message.text, settings: { ...settings } })
    .then((sent): MessageOutcome => (sent.ok ? { status: 'envoye', error: '' } : { status: 'erreur', error: sent.error ?? 'échec de la passerelle' }))
    .catch((error: unknown): MessageOutcome => ({ status: 'erreur', error: error instanceof Error ? error.message : String(error) }));
  try {
    return await Promise.race([sending, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Sends a queued message through the gateway, outside any transaction, and records what became of it. */
export async function deliverPatientMessage(db: Db, ctx: { notify?: MessageGateway }, id: number, message: PatientMessage): Promise<MessageOutcome> {
  const company = await db.selectFrom('companies').select('settings').where('id', '=', message.company_id).executeTakeFirst();
  const settings = storedMessaging(company ?? { settings: '{}' });
  // Nothing leaves while the facility has its messaging off.
  const outcome: MessageOutcome =
    settings.channel === 'aucun'
      ? { status: 'non_envoye', error: CHANNEL_OFF }
      : ctx.notify
        ? await sendWithin(ctx.notify, message, settings)
        : { status: 'non_envoye', error: NO_GATEWAY };
  await db.updateTable('messages').set({ status: outcome.status, error: outcome.error }).where('id', '=', id).execute();
  return outcome;
}
