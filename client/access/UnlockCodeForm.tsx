/*
 * Lets the signed-in user set a numeric unlock code, confirmed with the account password. Typing
 * passes through unlockDigits before it reaches the state, so save sends digits only, and the
 * button waits for the minimum length and a password.
 */
import { useState } from 'preact/hooks';
import { remoteCall } from '../core/offline';
import { ActionButton } from '../shell/kit/ActionButton';
import { FormField } from '../shell/kit/FormField';
import { FormGrid } from '../shell/kit/FormGrid';
import { runWithToast } from '../shell/kit/runWithToast';
import { UNLOCK_CODE_MIN, unlockDigits } from './accountSecurity';

/** The short numeric code that lifts the session lock. */
export function UnlockCodeForm() {
  const [pin, setPin] = useState('');
  const [password, setPassword] = useState('');

  const save = async () => {
    const done = await runWithToast(() => remoteCall('auth.setPin', { pin, password }), 'Code enregistré.');
    // On failure both entries stay in place, so the user can correct one without retyping the
    // other.
    if (!done) return;
    setPin('');
    setPassword('');
  };

  // Preventing the default submit keeps the browser from sending the form itself and reloading the
  // page.
  return (
    <section class="account-card__section" aria-labelledby="unlock-title">
      <h3 class="account-card__subtitle" id="unlock-title">
        Code de déverrouillage
      </h3>
      <p class="account-card__text">
        L’écran se verrouille après 10 minutes d’inactivité ; un code de 4 à 8 chiffres le déverrouille sans retaper le mot de passe.
      </p>
      <form onSubmit={event => event.preventDefault()}>
        <FormGrid>
          <FormField label="Code (4 à 8 chiffres)">
            <input
              type="password"
              inputMode="numeric"
              autoComplete="off"
              value={pin}
              // The box shows only what is kept, whatever was typed into it.
              onInput={event => {
                const kept = unlockDigits(event.currentTarget.value);
                // Written straight into the box because state alone may not refresh it: with 12
                // held, typing "a" gives 12 again, the state does not change, and without a new
                // render the letter would stay visible.
                event.currentTarget.value = kept;
                setPin(kept);
              }}
            />
          </FormField>
          <FormField label="Mot de passe">
            <input type="password" autoComplete="current-password" value={password} onInput={event => setPassword(event.currentTarget.value)} />
          </FormField>
        </FormGrid>
        <div class="page-actions">
          <ActionButton disabled={pin.length < UNLOCK_CODE_MIN || password === ''} onClick={save}>
            Enregistrer le code
          </ActionButton>
        </div>
      </form>
    </section>
  );
}
