// POST /api/call: token, name, gate and arguments are checked in that order
// before the handler runs; the handler and its journal entry share one transaction.
import { CALL_NAMES } from '../../contract/calls';
import { hasAnyRole } from '../../domain/roles';
import { sessionUserOf } from '../directory/sessionUser';
import type { Config } from './config';
import type { Db } from './db/database';
import type { AnyCall, AuditNotes, CallContext, MessageGateway } from './defineCall';
import { journal } from './journal';
import type { Registry } from './registry';
import { Refusal, SESSION_EXPIRED, excerpt, refuse } from './refuse';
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
const TOUCH_EVERY_MS = 60_000;

export const TWO_FACTOR_FIRST = 'Activez d’abord la double authentification dans Paramètres, onglet « Mon compte ».';

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Runs the handler and writes its journal entry in one transaction; a kept refusal commits, then leaves. */
async function runInTransaction(db: Db, call: AnyCall, ctx: CallContext, args: unknown, prepared: unknown): Promise<unknown> {
  const outcome = await db.transaction().execute(async trx => {
    try {
      const answer = (await call.handle(ctx, args, trx, prepared)) ?? {};
      const line = call.journal && !ctx.audit.replayed ? call.journal(args, answer, ctx.audit) : null;
      if (line) {
        await journal(trx, { ...ctx, structureId: line.structureId ?? ctx.structureId }, call.name, line.detail ?? {}, line.nnis ?? null);
      }
      return { answer };
    } catch (error) {
      if (error instanceof Refusal && error.keepWrites) return { kept: error };
      throw error;
    }
  });
  if ('kept' in outcome) throw outcome.kept;
  return outcome.answer;
}

export async function dispatchCall(deps: DispatchDeps, { body, token, ip, now }: CallRequest): Promise<unknown> {
  const { db, config, registry, notify } = deps;
  const live = await sessionOfToken(db, token, now);
  if (!live) refuse(SESSION_EXPIRED, 401);

  if (!isPlainObject(body) || typeof body.name !== 'string') refuse('Requête invalide : le nom de l’appel manque.');
  const { name } = body;
  const rawArgs = body.args ?? {};
  if (!isPlainObject(rawArgs)) refuse('Arguments invalides : un objet est attendu.');
  if (!KNOWN_NAMES.has(name)) refuse(`Appel inconnu : ${excerpt(name)}.`);
  const call = registry.get(name) ?? refuse('Cette fonction n’est pas encore disponible sur ce serveur.', 501);

  // The last use is shown to the user per device; a minute's precision spares a write per call.
  if (now.getTime() - Date.parse(live.session.last_used_at) >= TOUCH_EVERY_MS) await touchSession(db, live.session.id, now);
  if (call.gate !== 'signed-in' && !hasAnyRole(live.user, call.gate)) refuse('Votre rôle ne vous permet pas cette action.', 403);
  const args: unknown = parseArgs(call.args, rawArgs);

  const audit: AuditNotes = { nnis: null, facts: {}, replayed: false };
  const ctx: CallContext = {
    user: live.user,
    sessionUser: await sessionUserOf(db, live.user, live.session.company_id),
    session: live.session,
    structureId: live.session.company_id,
    now,
    ip,
    config,
    notify,
    audit,
  };
  if (ctx.sessionUser.must_setup_2fa && !call.beforeTwoFactor) refuse(TWO_FACTOR_FIRST, 403);
  const prepared = call.before ? await call.before(ctx, args, db) : undefined;
  return runInTransaction(db, call, ctx, args, prepared);
}
