// The one way the server writes to patients. Every message is kept in the
// structure's message log with its secrets masked; a gateway, when one is
// plugged in, carries the text in clear. Without one the message is only kept
// in the log, as `non_envoye`, and the caller is told it did not leave.
import type { Trx } from './db/database';
import type { MessageGateway } from './defineCall';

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

export const maskedText = (text: string, secret?: string) => (secret ? text.split(secret).join(MASK) : text);

/** "70 12 34 56" → "** ** ** 56": enough to tell two messages apart, not to call the patient. */
export function maskedPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '').length;
  let seen = 0;
  return phone.replace(/\d/g, digit => (++seen > digits - 2 ? digit : '*'));
}

export async function sendPatientMessage(
  trx: Trx,
  ctx: { now: Date; notify?: MessageGateway },
  message: PatientMessage,
): Promise<MessageOutcome> {
  let outcome: MessageOutcome = { status: 'non_envoye', error: NO_GATEWAY };
  if (ctx.notify) {
    try {
      const sent = await ctx.notify.send({ channel: 'sms', to: message.to, text: message.text, settings: {} });
      outcome = sent.ok ? { status: 'envoye', error: '' } : { status: 'erreur', error: sent.error ?? 'échec de la passerelle' };
    } catch (error) {
      outcome = { status: 'erreur', error: error instanceof Error ? error.message : String(error) };
    }
  }
  await trx
    .insertInto('messages')
    .values({
      company_id: message.company_id,
      created_at: ctx.now.toISOString(),
      phone: message.maskPhone ? maskedPhone(message.to) : message.to,
      purpose: message.purpose,
      text: maskedText(message.text, message.secret),
      status: outcome.status,
      error: outcome.error,
    })
    .execute();
  return outcome;
}
