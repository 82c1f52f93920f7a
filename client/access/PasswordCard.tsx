/*
 * Lets signed-in users replace their password, and places the unlock code form and the device list
 * under the same heading. Typed values live in one state object that feeds the three password
 * boxes. Pressing the button compares the new password with its confirmation, sends the request,
 * and empties the boxes once it has succeeded.
 */
import { useState } from 'preact/hooks';
import { remoteCall } from '../core/offline';
import { ActionButton } from '../shell/kit/ActionButton';
import { FormField } from '../shell/kit/FormField';
import { FormGrid } from '../shell/kit/FormGrid';
import { runWithToast } from '../shell/kit/runWithToast';
import { showToast } from '../shell/kit/toast';
import { DeviceList } from './DeviceList';
import { UnlockCodeForm } from './UnlockCodeForm';

/**
 * Serves as the starting value and as the reset value, and its keys type the `set` helper, so a
 * new box needs its key here first.
 */
const EMPTY = { current: '', next: '', confirm: '' };

/** The password, the unlock code of the session lock and the devices signed in to the account. */
export function PasswordCard() {
  const [form, setForm] = useState(EMPTY);
  // Returns one input handler per key. The updater form merges into the latest state, so the other
  // two boxes keep their text.
  const set = (key: keyof typeof EMPTY) => (event: { currentTarget: HTMLInputElement }) =>
    setForm(previous => ({ ...previous, [key]: event.currentTarget.value }));

  // The confirmation is compared here and never sent. The button needs only the current and new
  // passwords, so an empty confirmation does get this far: next 'abc' with confirm '' ends in the
  // toast, before any request.
  const change = async () => {
    if (form.next !== form.confirm) return showToast('Les deux nouveaux mots de passe ne correspondent pas.', 'error');
    // `done` decides whether the boxes are emptied; after a failure they keep their text for
    // another try.
    const done = await runWithToast(
      () => remoteCall('auth.changePassword', { current: form.current, next: form.next }),
      'Mot de passe modifié. Les autres appareils sont déconnectés.',
    );
    // Being a write, the change makes the device list read itself again.
    if (done) setForm(EMPTY);
  };

  return (
    <section class="card account-card" aria-labelledby="password-title">
      <h2 class="card__title" id="password-title">
        Mot de passe et appareils
      </h2>
      <form class="account-card__form" onSubmit={event => event.preventDefault()}>
        <FormGrid>
          <FormField label="Mot de passe actuel" span={2}>
            <input type="password" autoComplete="current-password" value={form.current} onInput={set('current')} />
          </FormField>
          <FormField label="Nouveau mot de passe" hint="10 caractères au moins.">
            <input type="password" autoComplete="new-password" value={form.next} onInput={set('next')} />
          </FormField>
          <FormField label="Confirmation">
            <input type="password" autoComplete="new-password" value={form.confirm} onInput={set('confirm')} />
          </FormField>
        </FormGrid>
        <div class="page-actions">
          <ActionButton variant="primary" disabled={form.current === '' || form.next === ''} onClick={change}>
            Changer le mot de passe
          </ActionButton>
        </div>
      </form>
      <UnlockCodeForm />
      <DeviceList />
    </section>
  );
}
