// Who is signed in on this device, as the offline layer needs it: cached reads
// and queued entries belong to one server, one user and one working structure.
import type { SessionUser } from '../../contract/types';
import { readJson, removeKey, writeJson } from './store';
import { serverBase } from './serverApi';

export interface Stamp {
  server: string;
  user_id: number;
  company_id: number;
}

let current: SessionUser | null = null;

export function setDeviceUser(user: SessionUser | null): void {
  current = user;
}
export const deviceUser = () => current;

export function currentStamp(): Stamp | null {
  return current ? { server: serverBase(), user_id: current.id, company_id: current.company_id } : null;
}

export const sameStamp = (a: Partial<Stamp> | null | undefined, b: Stamp | null) =>
  !!a && !!b && a.server === b.server && a.user_id === b.user_id && a.company_id === b.company_id;

// The last user and version the server confirmed, so that the client can open
// signed in while the server is out of reach.
const LAST_SESSION_KEY = 'vuzavo-sante.session.last';

export interface LastSession {
  server: string;
  user: SessionUser;
  version: string;
}

export function rememberSession(user: SessionUser, version: string): void {
  writeJson(LAST_SESSION_KEY, { server: serverBase(), user, version });
}

export function lastSession(): LastSession | null {
  const last = readJson<LastSession>(LAST_SESSION_KEY);
  return last && last.server === serverBase() && last.user && typeof last.user.id === 'number' ? last : null;
}

export const forgetSession = () => removeKey(LAST_SESSION_KEY);
