/*
 * Chooses what a signed-out visitor sees: the sign-in form when a status was read, or an error box
 * naming the server address when it is null. The address control is added in both cases, but not
 * when the client is served from the web. What follows a sign-in or a restart is left to the
 * parent, through the two callbacks.
 */
import type { SessionUser, StatusRecord } from '../../contract/types';
import { isServedWeb } from '../core/platform';
import { serverBase } from '../core/serverApi';
import { ErrorBox } from '../shell/kit/ErrorBox';
import { ServerAddressControl } from './ServerAddressControl';
import { SignInForm } from './SignInForm';
import { shownAddress } from './signInCases';
import { SignInPanel } from './SignInPanel';
import './signin.css';

export interface SignInPageProps {
  /** null when the status could not be read */
  status: StatusRecord | null;
  failure?: string;
  onSignedIn(user: SessionUser): void;
  onRestart(): void;
}

/** What the root shows whenever nobody is signed in or the server cannot be reached. */
export function SignInPage({ status, onSignedIn, onRestart }: SignInPageProps) {
  // The logo and the visible wordmark are hidden from assistive technology because the paragraph's
  // aria-label already gives the name.
  return (
    <main class="signin">
      <section class="signin-card card">
        <p class="signin-wordmark" role="img" aria-label="VUZAVO SANTÉ">
          <img src="./logo.svg" alt="" width={36} height={36} />
          <span aria-hidden="true">
            VUZAVO <b>SANTÉ</b>
          </span>
        </p>
        {status ? (
          <SignInForm status={status} onSignedIn={onSignedIn} />
        ) : (
          <ErrorBox text={`Serveur ${shownAddress(serverBase())} injoignable. Vérifiez votre connexion Internet.`} />
        )}
        {!isServedWeb() && <ServerAddressControl onRestart={onRestart} />}
      </section>
      <SignInPanel />
    </main>
  );
}
