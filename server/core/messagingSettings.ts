// Whether a facility sends a kind of message to its patients: its channel
// (aucun, sms or whatsapp) and the switch of that kind, kept in the facility's
// settings under `messaging`. A facility that has set nothing sends nothing.
import type { CompanyRow } from './db/schema';
import { structureSettings } from '../directory/structures';

export type MessageSwitch = 'on_appointment' | 'on_result' | 'on_receipt';

export interface MessagingChoice {
  channel: 'aucun' | 'sms' | 'whatsapp';
  on_appointment: boolean;
  on_result: boolean;
  on_receipt: boolean;
}

export function messagingChoice(company: Pick<CompanyRow, 'settings'>): MessagingChoice {
  const stored = structureSettings(company).messaging;
  const given = stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
  const channel = given.channel === 'sms' || given.channel === 'whatsapp' ? given.channel : 'aucun';
  return { channel, on_appointment: given.on_appointment === true, on_result: given.on_result === true, on_receipt: given.on_receipt === true };
}

/** The facility's channel is on and the switch of this kind of message is set. */
export function sendsMessages(company: Pick<CompanyRow, 'settings'>, kind: MessageSwitch): boolean {
  const choice = messagingChoice(company);
  return choice.channel !== 'aucun' && choice[kind];
}
