import { useEffect, useMemo, useState } from 'preact/hooks';
import type { SessionUser, StatusRecord } from '../../contract/types';
import { DownloadPage } from '../access/DownloadPage';
import { SignInPage } from '../access/SignInPage';
import { ConfirmHost } from '../shell/ConfirmHost';
import { LoadingBox } from '../shell/LoadingBox';
import { checkIdle, followAddress, forgetLock, noteAddress, onCallScreen, startFresh, useLocked } from '../shell/lock';
import { LockScreen } from '../shell/LockScreen';
import { MainLayout } from '../shell/MainLayout';
import { Toaster } from '../shell/Toaster';
import { setOnline } from './connectivity';
import { forgetSession, lastSession, rememberSession, setDeviceUser } from './deviceSession';
import { currentLocation, navigate, useLocation } from './location';
import { RemoteError } from './remoteError';
import { RouteView } from './RouteView';
import { hasSessionToken, serverApi } from './serverApi';
import { SessionContext, type Session } from './session';
import { listen } from './signals';
import { startSignedInRun } from './signedInRun';
import { UpdateNotice } from './UpdateNotice';

type StatusState =
  | { kind: 'fetching' }
  | { kind: 'failed'; message: string }
  | { kind: 'known'; record: StatusRecord }
  /** the server is out of reach: the last confirmed session goes on, offline */
  | { kind: 'offline'; version: string };

const STATUS_RETRY_MS = 30_000;

/** The server's download page, "{server}/#telecharger", is shown signed in or not. */
const isDownloadAddress = (location: { raw: string }) => location.raw.replace(/^\//, '') === 'telecharger';

// A client reopened on a stored session first settles the lock: where it was
// left locked, left idle, or left on the waiting-room call screen, the lock
// stands before anything of the session shows.
function settleLockAtStart(): void {
  if (!hasSessionToken()) return;
  const hash = globalThis.location?.hash ?? '';
  noteAddress(hash);
  checkIdle(Date.now(), hash);
}

export function Root() {
  const [status, setStatus] = useState<StatusState>({ kind: 'fetching' });
  const [user, setUser] = useState<SessionUser | null>(null);
  const [attempt, setAttempt] = useState(0);
  const location = useLocation();
  useState(settleLockAtStart);
  const locked = useLocked();
  useEffect(() => followAddress(), []);

  useEffect(() => {
    let live = true;
    setStatus({ kind: 'fetching' });
    serverApi.status().then(
      record => {
        if (!live) return;
        setStatus({ kind: 'known', record });
        const current = hasSessionToken() && record.user ? record.user : null;
        if (current) rememberSession(current, record.version);
        setUser(current);
      },
      (error: Error) => {
        if (!live) return;
        const last = error instanceof RemoteError && error.network && hasSessionToken() ? lastSession() : null;
        if (last) {
          setOnline(false);
          setStatus({ kind: 'offline', version: last.version });
          setUser(last.user);
        } else setStatus({ kind: 'failed', message: error.message });
      },
    );
    return () => { live = false; };
  }, [attempt]);

  // Opened offline: ask again on reconnection and every 30 s until the server answers.
  useEffect(() => {
    if (status.kind !== 'offline') return;
    const retry = () => setAttempt(n => n + 1);
    const timer = setInterval(retry, STATUS_RETRY_MS);
    globalThis.addEventListener('online', retry);
    return () => {
      clearInterval(timer);
      globalThis.removeEventListener('online', retry);
    };
  }, [status.kind]);

  // The status is read again: a setup or registration made in this run has
  // changed what the sign-in screen must offer.
  const signedOut = () => {
    forgetLock();
    setUser(null);
    setAttempt(n => n + 1);
  };
  useEffect(() => listen('vuzavo-logout', signedOut), []);
  useEffect(() => setDeviceUser(user), [user]);

  // While the status is asked again for an offline session, keep showing it.
  const version = status.kind === 'known' ? status.record.version : status.kind === 'offline' ? status.version : null;
  if (isDownloadAddress(location)) return <DownloadPage />;
  const lastUser = hasSessionToken() ? lastSession()?.user : undefined;
  if (status.kind === 'fetching' && !user && locked && lastUser && !onCallScreen(`#${location.raw}`)) {
    const leave = async () => {
      await serverApi.logout();
      forgetSession();
      signedOut();
    };
    return <LockScreen fullName={lastUser.full_name || lastUser.username} onSignOut={leave} />;
  }
  if (status.kind === 'fetching' && !user) {
    return (
      <main class="boot-screen">
        <img class="boot-screen__logo" src="./logo.svg" alt="" width={56} height={56} />
        <LoadingBox label="Connexion à VUZAVO SANTÉ…" />
      </main>
    );
  }
  if (user && (version !== null || status.kind === 'fetching')) {
    return <SignedIn user={user} version={version ?? lastSession()?.version ?? ''} onLogout={signedOut} />;
  }
  return (
    <>
      <SignInPage
        status={status.kind === 'known' ? status.record : null}
        failure={status.kind === 'failed' ? status.message : undefined}
        onSignedIn={signedIn => {
          if (status.kind === 'known') rememberSession(signedIn, status.record.version);
          startFresh();
          // The registration form's own address means nothing once signed in.
          if (currentLocation().path === '/inscription') navigate('/');
          setUser(signedIn);
        }}
        onRestart={() => setAttempt(n => n + 1)}
      />
      <Toaster />
    </>
  );
}

function SignedIn({ user, version, onLogout }: { user: SessionUser; version: string; onLogout: () => void }) {
  const location = useLocation();
  const session = useMemo<Session>(() => ({
    user,
    version,
    logout: async () => {
      await serverApi.logout();
      forgetSession();
      onLogout();
    },
  }), [user, version]);
  useEffect(() => startSignedInRun(user), [user]);
  return (
    <SessionContext.Provider value={session}>
      <MainLayout location={location}>
        <RouteView key={location.path} location={location} />
      </MainLayout>
      <Toaster />
      <ConfirmHost />
      <UpdateNotice />
    </SessionContext.Provider>
  );
}
