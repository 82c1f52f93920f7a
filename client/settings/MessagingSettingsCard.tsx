/*
 * Lets a facility choose its messaging channel, fill in that channel's credentials, switch the
 * automatic messages on or off and send a trial message. The settings read from the server are
 * copied into local state, and each field edits that copy through one setter. Saving sends the
 * whole copy and replaces it with the server's answer; a trial saves first, then asks the server
 * to send to the number typed.
 */
import { useEffect, useState } from 'preact/hooks';
import type { MessagingSettings } from '../../contract/settings';
import { remoteCall } from '../core/offline';
import { remoteData } from '../core/remoteData';
import { ActionButton } from '../shell/kit/ActionButton';
import { ErrorBox } from '../shell/kit/ErrorBox';
import { FormField } from '../shell/kit/FormField';
import { FormGrid } from '../shell/kit/FormGrid';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { runWithToast } from '../shell/kit/runWithToast';
import { SwitchRow } from '../shell/kit/SwitchRow';
import { CHANNELS, SENDER_MAX } from './messagingCatalog';

/**
 * Limits textBox to these fields of the settings, whose values can go straight into an input.
 */
type TextKey = 'sms_url' | 'sms_token' | 'sms_sender' | 'wa_token' | 'wa_phone_id';
type SwitchKey = 'on_appointment' | 'on_result' | 'on_receipt';

const SWITCHES: readonly { key: SwitchKey; label: string }[] = [
  { key: 'on_appointment', label: 'Rappel de rendez-vous la veille' },
  { key: 'on_result', label: '« Vos résultats sont disponibles »' },
  { key: 'on_receipt', label: 'Reçu de paiement' },
];

/**
 * Shown as a placeholder and never as the box's value, so this text cannot be saved as a token.
 */
const STORED_TOKEN = 'Déjà enregistré';
const KEEP_TOKEN_HINT = 'Laissez vide pour garder le jeton enregistré.';

/**
 * The facility's messaging settings. Tokens never come from the server: a box
 * left empty keeps the stored one. The fields of the channel not chosen stay
 * in the copy and travel with it.
 */
export function MessagingSettingsCard() {
  // Read once: the copy being edited is not replaced by other writes.
  const settings = remoteData('notify.get', undefined, { refreshOnChange: false });
  // Null until the first read has been copied. Once it is set, the form stays on screen even if a
  // later read fails, because the error box is reached only without a copy.
  const [copy, setCopy] = useState<MessagingSettings | null>(null);
  // Kept apart from the copy, so the trial number is not saved with the settings.
  const [phone, setPhone] = useState('');
  // Must stay above the early return below, so that the hooks run in the same order on each
  // render. Newly read data replaces the whole copy, unsaved edits included.
  useEffect(() => {
    if (settings.data) setCopy({ ...settings.data });
  }, [settings.data]);
  // The settings are not kept on the device: without the server there is nothing to show but the reason.
  if (!copy) return settings.error ? <ErrorBox text={settings.error} onRetry={settings.reload} /> : <LoadingBox />;

  // Builds on the current state rather than on the rendered copy, so two changes made before the
  // next render both survive. The type parameter ties the value to its key: a switch takes no
  // string.
  const set = <K extends keyof MessagingSettings>(key: K, value: MessagingSettings[K]) => setCopy(current => (current ? { ...current, [key]: value } : current));
  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render, and its input would be remounted and lose the focus at every keystroke.
  const textBox = (key: TextKey, options: { placeholder?: string; masked?: boolean; max?: number } = {}) => (
    <input
      type={options.masked ? 'password' : 'text'}
      autoComplete={options.masked ? 'off' : undefined}
      placeholder={options.placeholder}
      maxLength={options.max}
      value={copy[key]}
      onInput={event => {
        // The length is cut here as well as by maxLength, which restrains the user's typing but
        // not a value set by script. With a max of 11, a 14-character value would keep its first
        // 11.
        const typed = options.max ? event.currentTarget.value.slice(0, options.max) : event.currentTarget.value;
        // Puts the cut text back in the box at once, so that the box and the copy hold the same
        // string.
        event.currentTarget.value = typed;
        set(key, typed);
      }}
    />
  );

  const save = async () => {
    // After a failed save the result is undefined and the copy is left as typed, so the user can
    // correct it and try again.
    const saved = await runWithToast(() => remoteCall('notify.save', copy), 'Réglages enregistrés.');
    // The answer is the stored settings: the typed tokens leave the screen, their "stored" marks come.
    if (saved) setCopy(saved);
    // Tells the trial below whether the settings went through; the save button has no use for it.
    return saved !== undefined;
  };
  // A test after a refused save would go out with settings other than those on screen.
  const test = async () => {
    // Only the number travels with the trial, no settings, hence the save before it. The number
    // goes as typed: trimming serves only to keep the button disabled while the box is blank.
    if (await save()) await runWithToast(() => remoteCall('notify.test', { phone }), 'Message d’essai envoyé.');
  };

  // Only the chosen channel's fields are rendered, but their values live in the copy, so going
  // from sms to whatsapp and back loses nothing typed. With the channel "aucun" the trial
  // disappears while the switches and the save button remain. The form's submit handler just stops
  // the browser from submitting and reloading the page.
  return (
    <section class="card settings-card" aria-labelledby="messaging-title">
      <h2 class="card__title" id="messaging-title">
        SMS aux patients
      </h2>
      <p class="settings-card__text muted">
        Rappels de rendez-vous la veille, « résultat disponible », reçus de paiement et codes d’accès au dossier. Aucun SMS ne contient de
        diagnostic ni de résultat.
      </p>
      <form class="settings-form" onSubmit={event => event.preventDefault()}>
        <div class="segmented settings-card__channels" role="group" aria-label="Canal">
          {CHANNELS.map(channel => (
            <button key={channel.key} type="button" aria-pressed={copy.channel === channel.key} onClick={() => set('channel', channel.key)}>
              {channel.label}
            </button>
          ))}
        </div>
        {copy.channel === 'sms' && (
          <FormGrid>
            <FormField
              label="Adresse de la passerelle (https)"
              span={2}
              hint="POST JSON { to, from, text } avec un jeton Bearer : fournie par Orange, Moov ou un agrégateur."
            >
              {textBox('sms_url', { placeholder: 'https://…' })}
            </FormField>
            <FormField label="Jeton" hint={copy.sms_token_set ? KEEP_TOKEN_HINT : undefined}>
              {textBox('sms_token', { masked: true, placeholder: copy.sms_token_set ? STORED_TOKEN : undefined })}
            </FormField>
            <FormField label="Expéditeur">{textBox('sms_sender', { placeholder: 'CSPS', max: SENDER_MAX })}</FormField>
          </FormGrid>
        )}
        {copy.channel === 'whatsapp' && (
          <FormGrid>
            <FormField label="Jeton WhatsApp Cloud" hint={copy.wa_token_set ? KEEP_TOKEN_HINT : undefined}>
              {textBox('wa_token', { masked: true, placeholder: copy.wa_token_set ? STORED_TOKEN : undefined })}
            </FormField>
            <FormField label="Identifiant du numéro">{textBox('wa_phone_id')}</FormField>
          </FormGrid>
        )}
        <div class="settings-card__switches">
          {SWITCHES.map(({ key, label }) => (
            <SwitchRow key={key} label={label} checked={copy[key]} onChange={on => set(key, on)} />
          ))}
        </div>
        <div class="page-actions settings-card__actions">
          {copy.channel !== 'aucun' && (
            <span class="settings-card__trial">
              <input
                type="tel"
                inputMode="tel"
                placeholder="Numéro pour un essai"
                aria-label="Numéro pour un essai"
                value={phone}
                onInput={event => setPhone(event.currentTarget.value)}
              />
              <ActionButton disabled={phone.trim() === ''} onClick={test}>
                Essai
              </ActionButton>
            </span>
          )}
          <ActionButton variant="primary" onClick={save}>
            Enregistrer
          </ActionButton>
        </div>
      </form>
    </section>
  );
}
