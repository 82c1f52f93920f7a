// POST /api/call: token, name, gate and arguments are checked in that order
// before the handler runs.
import { CALL_NAMES } from '../contract/calls';
import { hasAnyRole } from '../client/access/roles';
import type { Config } from './config';
import type { Db } from './db/database';
import type { CallContext, MessageGateway } from './defineCall';
import { sessionUserOf } from './directory/sessionUser';
import type { Registry } from './registry';
import { SESSION_EXPIRED, excerpt, refuse } from './refuse';
import { parseArgs } from './schemas';
import { sessionOfToken, touchSession } from './security/sessions';

export interface DispatchDeps {
  db: Db;
  config: Config;
  registry: Registry;
  notify?: MessageGateway;
}

export interface CallRequest {
  body: unknown;
  token: string | null;
  ip: string;
  now: Date;
}

const KNOWN_NAMES: ReadonlySet<string> = new Set(CALL_NAMES);
/**
 * A last use at 10:00:00 is left alone by a call at 10:00:59 and rewritten by one at 10:01:00.
 */
const TOUCH_EVERY_MS = 60_000;

// While an account must turn two-factor on, only the frame and the account tab work.
const ALLOWED_BEFORE_2FA: ReadonlySet<string> = new Set([
  'roles.get', 'inbox.list', 'structures.list', 'structures.switch', 'auth.unlock', 'company.get',
  'auth.me', 'auth.sessions', 'auth.revokeSession', 'auth.changePassword', 'auth.setPin', 'auth.setLang',
  'twofa.setup', 'twofa.enable', 'twofa.disable',
]);
export const TWO_FACTOR_FIRST = 'Activez d’abord la double authentification dans Paramètres, onglet « Mon compte ».';

/**
 * typeof also answers 'object' for null and for arrays, so both are ruled out before any property
 * is read.
 */
const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export async function dispatchCall(deps: DispatchDeps, { body, token, ip, now }: CallRequest): Promise<unknown> {
  const { db, config, registry, notify } = deps;
  const live = await sessionOfToken(db, token, now);
  // The code below reads live without another check, so it relies on refuse throwing rather than
  // returning.
  if (!live) refuse(SESSION_EXPIRED, 401);

  if (!isPlainObject(body) || typeof body.name !== 'string') refuse('Requête invalide : le nom de l’appel manque.');
  const { name } = body;
  // A missing or null args becomes an empty object, so a call without arguments may leave it out.
  const args = body.args ?? {};
  if (!isPlainObject(args)) refuse('Arguments invalides : un objet est attendu.');
  if (!KNOWN_NAMES.has(name)) refuse(`Appel inconnu : ${excerpt(name)}.`);
  // A name of the contract with no registered handler gets 501, apart from a name the contract
  // does not know.
  const call = registry.get(name) ?? refuse('Cette fonction n’est pas encore disponible sur ce serveur.', 501);

  // The last use is shown to the user per device; a minute's precision spares a write per call.
  if (now.getTime() - Date.parse(live.session.last_used_at) >= TOUCH_EVERY_MS) await touchSession(db, live.session.id, now);
  // The touch above has already run, so even a call refused from here on can refresh the session's
  // last use.
  if (call.gate !== 'signed-in' && !hasAnyRole(live.user, call.gate)) refuse('Votre rôle ne vous permet pas cette action.', 403);
  const parsed = parseArgs(call.args, args);

  const ctx: CallContext = {
    db,
    user: live.user,
    sessionUser: await sessionUserOf(db, live.user, live.session.company_id),
    session: live.session,
    structureId: live.session.company_id,
    now,
    ip,
    config,
    notify,
  };
  // must_setup_2fa comes from the session user built just above, so this check has to follow it,
  // yet it still precedes the handler.
  if (ctx.sessionUser.must_setup_2fa && !ALLOWED_BEFORE_2FA.has(name)) refuse(TWO_FACTOR_FIRST, 403);
  // A handler that returns null or undefined answers with an empty object; 0, '' and false pass
  // through unchanged.
  return (await call.handle(ctx, parsed)) ?? {};
}
