/*
 * Takes the signed-in account through switching its time-based code on or off. start fetches a new
 * key and shows it as a QR code and as text; the code typed from the application goes back through
 * confirm, which then reloads auth.me or restarts the client. disable asks for a code first. The
 * server calls go through runWithToast, and a falsy result stops the sequence with the card's
 * state untouched, so the user can try again.
 */
import { useState } from 'preact/hooks';
import type { TwofaEnrolment } from '../../contract/auth';
import type { SessionUser } from '../../contract/types';
import { remoteCall } from '../core/offline';
import { remoteData } from '../core/remoteData';
import { restartClient } from '../core/restart';
import { useSession } from '../core/session';
import { ActionButton } from '../shell/kit/ActionButton';
import { askText } from '../shell/kit/askText';
import { Badge } from '../shell/kit/Badge';
import { QrImage } from '../shell/kit/QrImage';
import { runWithToast } from '../shell/kit/runWithToast';
import { codeComplete, keyGroups } from './accountSecurity';
import { RequireTwoFactorSwitch } from './RequireTwoFactorSwitch';

const ENABLED = 'Double authentification activée : le code vous sera demandé à chaque connexion.';
/** Long enough to read the confirmation before the client starts again. */
const RESTART_DELAY_MS = 1500;

interface TwoFactorCardProps {
  /** loads the client anew; tests replace it */
  restart?: () => void;
}

/** Turning the time-based sign-in code on and off, and, for the facility administrator, requiring it of every account. */
export function TwoFactorCard({ restart = restartClient }: TwoFactorCardProps) {
  const { user } = useSession();
  const me = remoteData('auth.me');
  // The session's values stand in until auth.me has answered. After that the answer wins, which is
  // why the handlers reload it: the badge and the panels follow state, not the session user.
  const state = me.data ?? { totp_enabled: user.totp_enabled, must_setup_2fa: user.must_setup_2fa };
  // null means no enrolment is under way. A key held here is displayed only while two-factor is
  // off, because the render tests totp_enabled first.
  const [enrolment, setEnrolment] = useState<TwofaEnrolment | null>(null);
  const [code, setCode] = useState('');

  const start = async () => {
    const answer = await runWithToast(() => remoteCall('twofa.setup'));
    // Without an answer the activation button stays in place for another attempt.
    if (answer) setEnrolment(answer);
  };

  // Either source is enough to count as required, so a session that still says two-factor is owed
  // leads to a restart even if auth.me says otherwise.
  const confirm = async () => {
    // While two-factor was owed, the whole client was led to this tab: it starts again once it is on.
    const wasRequired = state.must_setup_2fa || user.must_setup_2fa;
    // The code is sent as typed, so "123 456" leaves with its blank.
    const done = await runWithToast(() => remoteCall('twofa.enable', { code }), ENABLED);
    if (!done) return;
    // Takes the key and its QR code off the screen once they have served. On failure this is not
    // reached, so the panel and the typed code remain for a correction.
    setEnrolment(null);
    setCode('');
    // The restart replaces the reload here, since it loads the whole client again.
    if (wasRequired) setTimeout(restart, RESTART_DELAY_MS);
    else me.reload();
  };

  const disable = async () => {
    const typed = askText('Code à 6 chiffres affiché par votre application :');
    // A dismissed prompt or a blank answer ends here, without a call to the server.
    if (!typed?.trim()) return;
    const done = await runWithToast(() => remoteCall('twofa.disable', { code: typed }), 'Double authentification désactivée.');
    if (done) me.reload();
  };

  // The code box takes 7 characters, six digits and the blank of "123 456", and its button waits
  // for codeComplete. The switch that requires two-factor of others is rendered for the role
  // admin_fs only.
  return (
    <section class="card account-card" aria-labelledby="twofa-title">
      <header class="account-card__head">
        <h2 class="card__title" id="twofa-title">
          Double authentification
        </h2>
        {state.totp_enabled ? <Badge tone="good">Active</Badge> : <Badge tone="warn">Inactive</Badge>}
      </header>
      <p class="account-card__text">
        En plus du mot de passe, un code à 6 chiffres affiché par une application gratuite (Google Authenticator, Microsoft Authenticator,
        Aegis) est demandé à la connexion. Indispensable pour tous les comptes de la structure.
      </p>
      {state.must_setup_2fa && (
        <p class="info-box" role="note">
          L’établissement exige la double authentification pour votre rôle : activez-la maintenant.
        </p>
      )}
      {state.totp_enabled ? (
        <div class="page-actions">
          <ActionButton variant="danger" onClick={disable}>
            Désactiver
          </ActionButton>
        </div>
      ) : enrolment ? (
        <div class="enrolment">
          <QrImage text={enrolment.url} width={220} margin={1} alt="QR code à scanner" />
          <div class="enrolment__text">
            <ol class="enrolment__steps">
              <li>Installez Google Authenticator ou Microsoft Authenticator sur votre téléphone.</li>
              <li>
                Ajoutez un compte et scannez ce QR code (ou saisissez la clé{' '}
                <code class="secret-key" data-no-i18n>
                  {keyGroups(enrolment.secret)}
                </code>
                ).
              </li>
              <li>Saisissez le code à 6 chiffres affiché :</li>
            </ol>
            <div class="enrolment__confirm">
              <input
                class="code-input"
                inputMode="numeric"
                autoComplete="one-time-code"
                maxLength={7}
                placeholder="123 456"
                aria-label="Code à 6 chiffres"
                value={code}
                onInput={event => setCode(event.currentTarget.value)}
              />
              <ActionButton variant="primary" disabled={!codeComplete(code)} onClick={confirm}>
                Confirmer
              </ActionButton>
            </div>
          </div>
        </div>
      ) : (
        <div class="page-actions">
          <ActionButton variant="primary" onClick={start}>
            Activer la double authentification
          </ActionButton>
        </div>
      )}
      {user.role === 'admin_fs' && <RequireTwoFactorSwitch />}
    </section>
  );
}
