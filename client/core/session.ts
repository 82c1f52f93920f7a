import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { SessionUser } from '../../contract/types';

/** What every screen of the signed-in application knows of the session. */
export interface Session {
  user: SessionUser;
  /** the server's version read at start-up */
  version: string;
  logout(): Promise<void>;
}

export const SessionContext = createContext<Session | null>(null);

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('Session absente');
  return session;
}
