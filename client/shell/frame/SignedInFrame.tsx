/*
 * Assembles the application around a signed-in user: it builds the session object, provides it
 * through context, and mounts the layout, the current route and the floating hosts for messages,
 * confirmations and updates. Keying the route view by path remounts it when the path changes, so
 * local screen state does not carry over.
 */
import { useEffect, useMemo } from 'preact/hooks';
import type { SessionUser } from '../../../contract/types';
import { forgetSession } from '../../core/deviceSession';
import { useLocation } from '../../core/location';
import { useOnDemand } from '../../core/onDemand';
import { serverApi } from '../../core/serverApi';
import { SessionContext, type Session } from '../../core/session';
import { Toaster } from '../kit/Toaster';
import { loadFrameExtras } from './extras';
import { MainLayout } from './MainLayout';
import { RouteView } from './RouteView';
import { startSignedInRun } from './signedInRun';
import { UpdateNotice } from './UpdateNotice';
import './layout.css';
import './frame.css';

interface SignedInFrameProps {
  user: SessionUser;
  version: string;
  /** the root drops the user and shows the sign-in screen */
  onLogout: () => void;
}

/** The signed-in application: the session every screen reads, the main layout and the routes. */
export function SignedInFrame({ user, version, onLogout }: SignedInFrameProps) {
  const location = useLocation();
  // Memoised so that a mere change of location does not hand every context reader a new object.
  const session = useMemo<Session>(() => ({
    user,
    version,
    logout: async () => {
      await serverApi.logout();
      forgetSession();
      onLogout();
    },
  }), [user, version]);
  // What the call returns serves as the effect's cleanup, run before a restart for another user.
  useEffect(() => startSignedInRun(user), [user]);
  const extras = useOnDemand(loadFrameExtras);
  return (
    <SessionContext.Provider value={session}>
      <MainLayout location={location}>
        <RouteView key={location.path} location={location} />
      </MainLayout>
      <Toaster />
      {extras.part && <extras.part.ConfirmHost />}
      <UpdateNotice />
    </SessionContext.Provider>
  );
}
