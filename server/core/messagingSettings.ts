// Whether and how a facility sends messages to its patients: its channel
// (aucun, sms or whatsapp), the gateway's address and tokens, and the switch of
// each kind, kept in the facility's settings under `messaging`. A facility
// that has set nothing sends nothing.
import type { MessagingChannel } from '../../contract/settings';
import type { CompanyRow } from './db/schema';
import { structureSettings } from '../directory/structures';

export type MessageSwitch = 'on_appointment' | 'on_result' | 'on_receipt';

export interface MessagingChoice {
  channel: MessagingChannel;
  on_appointment: boolean;
  on_result: boolean;
  on_receipt: boolean;
}

/** The settings as stored, tokens included: they stay on the server. */
export interface StoredMessaging extends MessagingChoice {
  sms_url: string;
  sms_token: string;
  sms_sender: string;
  wa_token: string;
  wa_phone_id: string;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function storedMessaging(company: Pick<CompanyRow, 'settings'>): StoredMessaging {
  const stored = structureSettings(company).messaging;
  const given = stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
  const channel = given.channel === 'sms' || given.channel === 'whatsapp' ? given.channel : 'aucun';
  return {
    channel,
    sms_url: textOf(given.sms_url),
    sms_token: textOf(given.sms_token),
    sms_sender: textOf(given.sms_sender),
    wa_token: textOf(given.wa_token),
    wa_phone_id: textOf(given.wa_phone_id),
    on_appointment: given.on_appointment === true,
    on_result: given.on_result === true,
    on_receipt: given.on_receipt === true,
  };
}

export function messagingChoice(company: Pick<CompanyRow, 'settings'>): MessagingChoice {
  const { channel, on_appointment, on_result, on_receipt } = storedMessaging(company);
  return { channel, on_appointment, on_result, on_receipt };
}

/** The facility's channel is on and the switch of this kind of message is set. */
export function sendsMessages(company: Pick<CompanyRow, 'settings'>, kind: MessageSwitch): boolean {
  const choice = messagingChoice(company);
  return choice.channel !== 'aucun' && choice[kind];
}
