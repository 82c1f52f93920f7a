// Facility settings on the wire: tariffs and the patient messaging gateway.

/** One price of the facility, keyed by kind and code. */
export interface Tariff {
  id: number;
  /** acte, examen or journee */
  kind: string;
  code: string;
  label: string;
  /** whole FCFA; 0: not billed */
  price: number;
}

export interface TariffArgs {
  kind: string;
  code: string;
  label: string;
  price: number;
}

export type MessagingChannel = 'aucun' | 'sms' | 'whatsapp';

/**
 * The messaging settings. Tokens never leave the server: they come empty, with
 * `sms_token_set` / `wa_token_set` telling whether one is stored; an empty
 * token sent back keeps the stored one.
 */
export interface MessagingSettings {
  channel: MessagingChannel;
  sms_url: string;
  sms_token: string;
  sms_token_set: boolean;
  sms_sender: string;
  wa_token: string;
  wa_token_set: boolean;
  wa_phone_id: string;
  on_appointment: boolean;
  on_result: boolean;
  on_receipt: boolean;
}

export type MessagingArgs = Partial<Omit<MessagingSettings, 'sms_token_set' | 'wa_token_set'>>;

/** One line of the facility's message log. */
export interface SentMessage {
  id: number;
  created_at: string;
  phone: string;
  /** envoye, erreur, en_attente, non_envoye */
  status: string;
  text: string;
  error: string;
}

export interface SettingsCalls {
  'refs.tariffs': { args: Record<string, never>; answer: Tariff[] };
  'tariffs.save': { args: TariffArgs; answer: Tariff };
  'notify.get': { args: Record<string, never>; answer: MessagingSettings };
  'notify.save': { args: MessagingArgs; answer: MessagingSettings };
  'notify.test': { args: { phone: string }; answer: { status: string; error: string } };
  'notify.log': { args: Record<string, never>; answer: SentMessage[] };
}
