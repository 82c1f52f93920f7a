// Whether and how a facility sends messages to its patients: its channel
// (aucun, sms or whatsapp), the gateway's address and tokens, and the switch of
// each kind, kept in the facility's settings under `messaging`. A facility
// that has set nothing sends nothing. Its tokens are kept sealed with the
// server's key and opened only where the gateway's request is built.
import type { MessagingChannel } from '../../contract/settings';
import type { Db } from './db/database';
import { lockKeys } from './db/locks';
import type { CompanyRow } from './db/schema';
import { isSealed, sealedOnce } from './security/secretBox';
import { structureSettings, updateStructureSettings, workingStructure } from '../directory/structures';

export type MessageSwitch = 'on_appointment' | 'on_result' | 'on_receipt';

export interface MessagingChoice {
  channel: MessagingChannel;
  on_appointment: boolean;
  on_result: boolean;
  on_receipt: boolean;
}

/** The settings as stored, tokens included (sealed, or in clear when stored before sealing): they stay on the server. */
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

/** The settings with any token still in clear sealed by `key`. */
export const withSealedTokens = (key: Buffer, stored: StoredMessaging): StoredMessaging => ({
  ...stored,
  sms_token: sealedOnce(key, stored.sms_token),
  wa_token: sealedOnce(key, stored.wa_token),
});

/**
 * At start: the tokens stored in clear before sealing began get sealed, one
 * structure per transaction. Run twice or by two servers at once, it changes
 * nothing more: a sealed token is left as it is.
 */
export async function sealClearTokens(db: Db, key: Buffer): Promise<number> {
  const candidates = await db.selectFrom('companies').select(['id', 'settings']).where('settings', 'like', '%_token%').execute();
  let sealed = 0;
  for (const { id } of candidates.filter(company => needsSealing(company))) {
    await db.transaction().execute(async trx => {
      await lockKeys(trx, ['structures.settings', id]);
      const company = await workingStructure(trx, id);
      if (!needsSealing(company)) return;
      await updateStructureSettings(trx, id, { messaging: { ...(structureSettings(company).messaging as object), ...tokensOf(withSealedTokens(key, storedMessaging(company))) } });
      sealed++;
    });
  }
  return sealed;
}

const tokensOf = ({ sms_token, wa_token }: StoredMessaging) => ({ sms_token, wa_token });

function needsSealing(company: Pick<CompanyRow, 'settings'>): boolean {
  const { sms_token, wa_token } = storedMessaging(company);
  return [sms_token, wa_token].some(token => token !== '' && !isSealed(token));
}
