import { useEffect } from 'preact/hooks';
import { useSession } from '../../core/session';
import { LockScreen } from './LockScreen';
import { useLocked, watchIdle } from './lock';

/** Locks a workstation left alone; drawn by the main layout (never on the call screen). */
export function SessionLock() {
  const session = useSession();
  const locked = useLocked();
  useEffect(() => watchIdle(), []);
  if (!locked) return null;
  return <LockScreen fullName={session.user.full_name || session.user.username} onSignOut={session.logout} />;
}
