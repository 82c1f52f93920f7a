/*
 * Shows the server address as a small line that opens into a form for changing it. A valid address
 * is stored, the form closes and the caller is told to restart; a refused one leaves the form open
 * with the reason.
 */
import { useState } from 'preact/hooks';
import { serverBase, setServerAddress } from '../core/serverApi';
import { FormField } from '../shell/kit/FormField';
import { addressWithoutScheme, shownAddress } from './signInCases';

/** Outside the served page: shows the server in use and lets the user change it. */
export function ServerAddressControl({ onRestart }: { onRestart(): void }) {
  const current = serverBase();
  const [open, setOpen] = useState(false);
  // `current` only seeds this state. Cancelling hides the form without unmounting the component,
  // so reopening it shows the text typed before.
  const [typed, setTyped] = useState(current);
  const [problem, setProblem] = useState('');

  // The closed view returns after all the hooks, so opening and closing does not alter their
  // order.
  if (!open) {
    return (
      <p class="signin-server">
        <button type="button" class="signin-link" onClick={() => setOpen(true)}>
          Serveur : {addressWithoutScheme(shownAddress(current))} · modifier
        </button>
      </p>
    );
  }

  const use = (event: Event) => {
    event.preventDefault();
    try {
      // Throws on an address it cannot accept, and the early return then keeps the form open and
      // skips the restart.
      setServerAddress(typed);
    } catch (failure) {
      setProblem((failure as Error).message);
      return;
    }
    setProblem('');
    setOpen(false);
    // Comes last, once the new address is in place for whatever the caller loads next.
    onRestart();
  };

  return (
    <form class="signin-server signin-server--open" onSubmit={use}>
      <FormField label="Adresse du serveur VUZAVO SANTÉ">
        <input
          name="server"
          value={typed}
          onInput={event => setTyped(event.currentTarget.value)}
          inputMode="url"
          autoCapitalize="none"
          autoCorrect="off"
          spellcheck={false}
          autoComplete="url"
        />
      </FormField>
      {problem && <p class="signin-server__problem" role="alert">{problem}</p>}
      <div class="signin-server__actions">
        <button type="submit" class="btn btn--primary btn--small">Utiliser ce serveur</button>
        <button type="button" class="btn btn--small" onClick={() => setOpen(false)}>Annuler</button>
      </div>
    </form>
  );
}
