/*
 * Shows a full-window dialog that asks for a secret and has the server check it before the session
 * is unlocked. Mounting makes the rest of the page inert and moves focus to the field; unmounting
 * undoes this. A submission goes through remoteCall: success clears the form and calls unlock,
 * failure shows the message and keeps the dialog. The component never hides itself, so its parent
 * must remove it once unlocked.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { BodyLayer } from '../kit/BodyLayer';
import { remoteCall } from '../../core/offline';
import { errorMessage } from '../../core/remoteError';
import { unlock } from './lock';
import { useBusy } from '../kit/useBusy';
import './frame.css';

interface LockScreenProps {
  /** the signed-in user's full name */
  fullName: string;
  /** "Changer d’utilisateur": signs out */
  onSignOut: () => unknown;
}

function LockPicture() {
  // Purely decorative, so hidden from screen readers and kept out of the tab order; its colours
  // come from CSS variables and follow the theme.
  return (
    <svg class="lock-card__art" width="72" height="72" viewBox="0 0 72 72" aria-hidden="true" focusable="false">
      <circle cx="36" cy="36" r="34" fill="var(--accent-soft)" />
      <path d="M25 32v-6a11 11 0 0 1 22 0v6" fill="none" stroke="var(--accent)" stroke-width="4" stroke-linecap="round" />
      <rect x="20" y="31" width="32" height="24" rx="5" fill="var(--accent)" />
      <circle cx="36" cy="41" r="3.2" fill="var(--on-accent)" />
      <path d="M36 43.5v4.5" stroke="var(--on-accent)" stroke-width="3" stroke-linecap="round" />
    </svg>
  );
}

/**
 * Covers the whole window until the same user gives the unlock code or the
 * password. What lies behind is made inert: no key or click reaches it.
 */
export function LockScreen({ fullName, onSignOut }: LockScreenProps) {
  const [secret, setSecret] = useState('');
  const [error, setError] = useState('');
  const [busy, run] = useBusy();
  // Lets the effect recognise which child of the body holds this dialog and must stay usable.
  const layer = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const own = layer.current;
    // Elements already inert are left out, so that unlocking does not free what something else had
    // disabled. With a plain page, an inert dialog and this layer in the body, only the page is
    // listed.
    const behind = [...document.body.children].filter(child => !(own && child.contains(own)) && !child.hasAttribute('inert'));
    behind.forEach(child => child.setAttribute('inert', ''));
    document.documentElement.toggleAttribute('data-locked', true);
    // Focus comes after the rest is inert, so typing goes to the lock field.
    input.current?.focus();
    return () => {
      // Goes through the list made at mount, not the body's children of the moment.
      behind.forEach(child => child.removeAttribute('inert'));
      document.documentElement.toggleAttribute('data-locked', false);
    };
  }, []);

  const submit = (event: Event) => {
    event.preventDefault();
    // The button is disabled for an empty field too; this guards the handler itself.
    if (secret === '') return;
    void run(async () => {
      try {
        // A refusal arrives as an exception, so the lines below run only once the secret is
        // accepted. The result itself is not used.
        await remoteCall('auth.unlock', { secret });
        // The secret leaves the state before the unlock, whatever the parent does next.
        setSecret('');
        setError('');
        unlock(Date.now());
      } catch (failure) {
        setError(errorMessage(failure));
        // The rejected text stays but is selected, so the next key replaces it.
        input.current?.select();
      }
    });
  };

  // While a call runs the submit button is disabled, which also stops Enter in the field from
  // submitting again. The button to change user stays available.
  return (
    <BodyLayer class="layer layer--lock">
      <div
        ref={layer}
        class="lock-layer"
        role="dialog"
        aria-modal="true"
        aria-label="Session verrouillée"
        // Keys typed here belong to the lock alone: no dialog behind closes on Escape, no palette opens.
        onKeyDown={event => event.stopPropagation()}
      >
        <form class="lock-card" onSubmit={submit}>
          <LockPicture />
          <h1 class="lock-card__title">Session verrouillée</h1>
          <p class="lock-card__line">{fullName} — saisissez votre code ou votre mot de passe.</p>
          <input
            ref={input}
            class="lock-card__input"
            type="password"
            autoComplete="current-password"
            aria-label="Code ou mot de passe"
            value={secret}
            onInput={event => setSecret(event.currentTarget.value)}
          />
          {error && (
            <p class="lock-card__error" role="alert">
              {error}
            </p>
          )}
          <button type="submit" class={`btn btn--primary lock-card__unlock${busy ? ' is-busy' : ''}`} disabled={secret === '' || busy} aria-busy={busy || undefined}>
            Déverrouiller
          </button>
          <button type="button" class="lock-card__switch" onClick={() => void onSignOut()}>
            Changer d’utilisateur
          </button>
        </form>
      </div>
    </BodyLayer>
  );
}
