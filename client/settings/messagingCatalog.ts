// The channels of the patient messaging tab and the tones of its log.
import type { MessagingChannel } from '../../contract/settings';
import type { Tone } from '../../contract/types';
import { toneIn, type CatalogRow } from '../../domain/catalog';

export const CHANNELS: readonly { key: MessagingChannel; label: string }[] = [
  { key: 'aucun', label: 'Désactivé' },
  { key: 'sms', label: 'SMS (passerelle)' },
  { key: 'whatsapp', label: 'WhatsApp' },
];

/** The log shows the raw status; only its tone comes from here. */
const MESSAGE_STATUSES: readonly CatalogRow[] = [
  { key: 'envoye', label: 'envoye', tone: 'good' },
  { key: 'erreur', label: 'erreur', tone: 'bad' },
];
export const messageStatusTone = (status: string): Tone => toneIn(MESSAGE_STATUSES, status);

/** What a phone shows as the sender, at most. */
export const SENDER_MAX = 11;
/** Lines of the log on screen. */
export const LOG_SHOWN = 80;
