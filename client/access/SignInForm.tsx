/*
 * Runs signing in, installing and registering through one form. The server's status, the chosen
 * mode, the scope and the code step together yield a view, which supplies the title, fields, links
 * and submit label. Submitting first checks the passwords, then builds a request and sends it; a
 * returned user goes to the caller. The typed record is shared by all cases, so changing case or
 * failing does not empty it.
 */
import { useState } from 'preact/hooks';
import type { SessionUser, StatusRecord } from '../../contract/types';
import { errorMessage } from '../core/remoteError';
import { serverApi } from '../core/serverApi';
import { ErrorBox } from '../shell/kit/ErrorBox';
import { useBusy } from '../shell/kit/useBusy';
import {
  EMPTY_FORM, LINK_TARGETS, createsNational, initialMode, passwordProblem, requestOf, signInView,
  type FieldKey, type ModeLink, type SetupScope, type SignInForm as FormRecord, type SignInMode, type SignInRequest,
} from './signInCases';
import { SignInFields } from './SignInFields';
import { SignInIcon } from './signInIcons';

const NO_USER = 'Réponse inattendue du serveur : aucune session ouverte.';

/**
 * Text around each mode link: `lead` is plain text before the button, `label` the button itself.
 * The Record type makes a new ModeLink fail to compile until it has an entry here.
 */
const LINK_LINES: Record<ModeLink, { lead: string; label: string }> = {
  'to-signin': { lead: 'Déjà un compte ? ', label: 'Se connecter' },
  'to-registration': { lead: 'Votre structure n’utilise pas encore VUZAVO SANTÉ ? ', label: 'Inscrire ma structure' },
  'to-national': { lead: 'Ministère de la Santé ? ', label: 'Créer l’administration nationale' },
  'back-to-signin': { lead: '', label: 'Revenir à la connexion' },
};

/**
 * A null result means the server answered without opening a session. After the login branch the
 * type is narrowed, so `operation` names the serverApi method that takes the fields.
 */
function send(request: SignInRequest): Promise<SessionUser | null> {
  if (request.operation === 'login') return serverApi.login(request.username, request.password, request.code);
  return serverApi[request.operation](request.fields);
}

interface SignInFormProps {
  status: StatusRecord;
  onSignedIn(user: SessionUser): void;
}

/** Sign-in, first setup, national setup and registration: one form, four cases. */
export function SignInForm({ status, onSignedIn }: SignInFormProps) {
  // Read once on mounting, so the hash can open the form in a given mode, but later changes to it
  // have no effect. The fallback covers an environment without a location.
  const [mode, setMode] = useState<SignInMode>(() => initialMode(globalThis.location?.hash ?? ''));
  const [scope, setScope] = useState<SetupScope>('national');
  const [form, setForm] = useState<FormRecord>(EMPTY_FORM);
  // Turned on when a sign-in comes back without a user. The view then includes the code box.
  const [codeStep, setCodeStep] = useState(false);
  const [error, setError] = useState('');
  const [busy, run] = useBusy();

  // Derived on every render and not stored, so it cannot disagree with the state it comes from.
  const view = signInView(status, { mode, scope, codeStep });
  const national = createsNational(view.which, scope);

  const change = (key: FieldKey, value: string) => setForm(current => ({ ...current, [key]: value }));
  // Changes the mode and drops the old message, which belonged to the previous case. The typed
  // values stay.
  const follow = (link: ModeLink) => {
    setMode(LINK_TARGETS[link]);
    setError('');
  };

  const submit = (event: Event) => {
    event.preventDefault();
    // The disabled button is not enough, since a submit event can reach the form without it; this
    // stops a second request.
    if (busy) return;
    setError('');
    // Local password check; a problem ends here, before the form turns busy or anything is sent.
    const problem = passwordProblem(view.which, form);
    if (problem) return setError(problem);
    void run(async () => {
      try {
        // With the code step on, identifier and password go out again together with the code,
        // because the record still holds them.
        const user = await send(requestOf(view.which, scope, form, codeStep));
        if (user) return onSignedIn(user);
        // Only a sign-in may answer without a user: the account wants its code.
        if (view.which === 'signin') setCodeStep(true);
        else setError(NO_USER);
      } catch (failure) {
        // Also catches an exception thrown by `onSignedIn` itself, as that call sits inside the
        // same try.
        setError(errorMessage(failure));
      }
    });
  };

  return (
    <form class="signin-form" onSubmit={submit}>
      <h1 class="signin-form__title">{view.title}</h1>

      {view.scopeChoice && (
        <fieldset class="signin-scope">
          <legend class="signin-scope__label">Que créez-vous ?</legend>
          <div class="signin-scope__choices">
            <button type="button" aria-pressed={scope === 'national'} onClick={() => setScope('national')}>
              <SignInIcon name="landmark" /> Administration nationale
            </button>
            <button type="button" aria-pressed={scope === 'structure'} onClick={() => setScope('structure')}>
              <SignInIcon name="facility" /> Formation sanitaire
            </button>
          </div>
        </fieldset>
      )}

      {view.intro && <p class="signin-form__intro">{view.intro}</p>}

      <SignInFields view={view} national={national} form={form} onChange={change} />

      {error && <ErrorBox text={error} />}

      <button type="submit" class={busy ? 'btn btn--primary signin-form__submit is-busy' : 'btn btn--primary signin-form__submit'} disabled={busy} aria-busy={busy || undefined}>
        {busy ? 'Un instant…' : view.submitLabel}
      </button>

      {view.links.length > 0 && (
        <div class="signin-form__links">
          {view.links.map(link => (
            <p key={link}>
              {LINK_LINES[link].lead}
              <button type="button" class="signin-link" onClick={() => follow(link)}>
                {LINK_LINES[link].label}
              </button>
            </p>
          ))}
        </div>
      )}

      <p class="signin-form__trust">
        <span>
          <SignInIcon name="lock" size={14} /> Connexion chiffrée · accès tracés ·
        </span>{' '}
        <span>
          <SignInIcon name="shield" size={14} /> données de santé protégées
        </span>
      </p>
    </form>
  );
}
