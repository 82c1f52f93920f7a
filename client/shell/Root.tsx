import { useEffect, useState } from 'preact/hooks';
import type { SessionUser, StatusRecord } from '../../contract/types';
import { setOnline } from '../core/connectivity';
import { forgetSession, lastSession, rememberSession, setDeviceUser } from '../core/deviceSession';
import { currentLocation, navigate, useLocation } from '../core/location';
import { prefetch, useOnDemand } from '../core/onDemand';
import { RemoteError } from '../core/remoteError';
import { hasSessionToken, serverApi } from '../core/serverApi';
import { listen } from '../core/signals';
import { BootScreen } from './BootScreen';
import { checkIdle, followAddress, forgetLock, noteAddress, onCallScreen, startFresh, useLocked } from './frame/lock';
import { lastLanguage, loadOverlay } from './i18n';
import { Toaster } from './kit/Toaster';

type StatusState =
  | { kind: 'fetching' }
  | { kind: 'failed'; message: string }
  | { kind: 'known'; record: StatusRecord }
  /** the server is out of reach: the last confirmed session goes on, offline */
  | { kind: 'offline'; version: string };

const STATUS_RETRY_MS = 30_000;

/** Runs `work` once the browser has painted what is on screen; gives the cancel. */
function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(work, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

// The parts of the client the start may show, each fetched when wanted so that
// the first screen carries only itself.
export const loadSignIn = () => import('../access/SignInPage');
export const loadFrame = () => import('./frame/frameEntry');
export const loadDownload = () => import('../access/DownloadPage');

/** The server's download page, "{server}/#telecharger", is shown signed in or not. */
const isDownloadAddress = (location: { raw: string }) => location.raw.replace(/^\//, '') === 'telecharger';

// A client reopened on a stored session first settles the lock: where it was
// left locked, left idle, or left on the waiting-room call screen, the lock
// stands before anything of the session shows. The part to show is fetched
// beside the status: the frame for a stored session (with the English overlay
// where this device last ran in English), the sign-in screen otherwise.
function settleStart(): void {
  if (!hasSessionToken()) {
    prefetch(loadSignIn);
    return;
  }
  prefetch(loadFrame);
  if (lastLanguage() === 'en') prefetch(loadOverlay);
  const hash = globalThis.location?.hash ?? '';
  noteAddress(hash);
  checkIdle(Date.now(), hash);
}

export function Root() {
  const [status, setStatus] = useState<StatusState>({ kind: 'fetching' });
  const [user, setUser] = useState<SessionUser | null>(null);
  const [attempt, setAttempt] = useState(0);
  const location = useLocation();
  useState(settleStart);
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
  const download = isDownloadAddress(location);
  const lastUser = hasSessionToken() ? lastSession()?.user : undefined;
  const lockFirst = !download && status.kind === 'fetching' && !user && locked && lastUser !== undefined && !onCallScreen(`#${location.raw}`);
  const booting = status.kind === 'fetching' && !user;
  const signedIn = user !== null && (version !== null || status.kind === 'fetching');
  const signingIn = !download && !booting && !signedIn;

  const downloadPage = useOnDemand(download ? loadDownload : null);
  const frame = useOnDemand(!download && (lockFirst || signedIn) ? loadFrame : null);
  const signIn = useOnDemand(signingIn ? loadSignIn : null);
  // The signed-in frame comes while the user types at sign-in: once the form
  // is on screen, so that its bytes and its parsing do not hold the form up on
  // a slow link and a slow phone.
  const formShown = signIn.part !== null && status.kind !== 'fetching';
  useEffect(() => {
    if (formShown) return afterNextPaint(() => prefetch(loadFrame));
  }, [formShown]);

  if (download) {
    if (!downloadPage.part) return <BootScreen failed={downloadPage.failed} onRetry={downloadPage.retry} />;
    return <downloadPage.part.DownloadPage />;
  }
  if (lockFirst) {
    if (!frame.part) return <BootScreen failed={frame.failed} onRetry={frame.retry} />;
    const leave = async () => {
      await serverApi.logout();
      forgetSession();
      signedOut();
    };
    return <frame.part.LockScreen fullName={lastUser.full_name || lastUser.username} onSignOut={leave} />;
  }
  if (booting) return <BootScreen />;
  if (signedIn) {
    if (!frame.part) return <BootScreen failed={frame.failed} onRetry={frame.retry} />;
    return <frame.part.SignedInFrame user={user} version={version ?? lastSession()?.version ?? ''} onLogout={signedOut} />;
  }
  if (!signIn.part) return <BootScreen failed={signIn.failed} onRetry={signIn.retry} />;
  return (
    <>
      <signIn.part.SignInPage
        status={status.kind === 'known' ? status.record : null}
        failure={status.kind === 'failed' ? status.message : undefined}
        onSignedIn={signedInUser => {
          if (status.kind === 'known') rememberSession(signedInUser, status.record.version);
          startFresh();
          // The registration form's own address means nothing once signed in.
          if (currentLocation().path === '/inscription') navigate('/');
          setUser(signedInUser);
        }}
        onRestart={() => setAttempt(n => n + 1)}
      />
      <Toaster />
    </>
  );
}
