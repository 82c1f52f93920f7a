// POST /api/call: token, name, gate and arguments are checked in that order
// before the handler runs; the handler and its journal entry share one transaction.
import { CALL_NAMES } from '../../contract/calls';
import { hasAnyRole } from '../../domain/roles';
import { callerOfToken, type Caller, type CallerCache } from '../directory/caller';
import { isReadCall } from '../../contract/calls';
import type { Config } from './config';
import type { Db } from './db/database';
import type { AnyCall, AuditNotes, CallContext, MessageGateway } from './defineCall';
import { journal } from './journal';
import type { Registry } from './registry';
import { Refusal, SESSION_EXPIRED, excerpt, refuse } from './refuse';
import { noArgs, parseArgs } from './schemas';
import { touchSession } from './security/sessions';

export interface DispatchDeps {
  db: Db;
  config: Config;
  registry: Registry;
  notify?: MessageGateway;
  resolveName?: (host: string) => Promise<string[]>;
  callers: CallerCache;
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

/** A read that leaves no journal entry: it may take a recent caller, and needs no transaction. */
const leavesNothing = (call: AnyCall | undefined) => call !== undefined && isReadCall(call.name) && !call.journal;

/** Runs the handler and writes its journal entry in one transaction; a kept refusal commits, then leaves. */
async function runInTransaction(db: Db, call: AnyCall, ctx: CallContext, args: unknown, prepared: unknown): Promise<unknown> {
  // Its statements each see a committed state; a transaction would only add its cost. The handler reads through the database itself.
  if (leavesNothing(call)) return (await call.handle(ctx, args, db as Db as never, prepared)) ?? {};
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

export async function dispatchCall(deps: DispatchDeps, request: CallRequest): Promise<unknown> {
  const named = isPlainObject(request.body) && typeof request.body.name === 'string' ? deps.registry.get(request.body.name) : undefined;
  if (leavesNothing(named)) return dispatch(deps, request, await deps.callers.get(deps.db, request.token, request.now));
  try {
    return await dispatch(deps, request, await callerOfToken(deps.db, request.token, request.now));
  } finally {
    // It may have changed a session, an account or a structure.
    deps.callers.clear();
  }
}

async function dispatch(deps: DispatchDeps, { body, token, ip, now }: CallRequest, live: Caller | null): Promise<unknown> {
  const { db, config, registry, notify, callers, resolveName } = deps;
  if (!live) refuse(SESSION_EXPIRED, 401);

  if (!isPlainObject(body) || typeof body.name !== 'string') refuse('Requête invalide : le nom de l’appel manque.');
  const { name } = body;
  const rawArgs = body.args ?? {};
  if (!isPlainObject(rawArgs)) refuse('Arguments invalides : un objet est attendu.');
  if (!KNOWN_NAMES.has(name)) refuse(`Appel inconnu : ${excerpt(name)}.`);
  const call = registry.get(name) ?? refuse('Cette fonction n’est pas encore disponible sur ce serveur.', 501);

  // The last use is shown to the user per device; a minute's precision spares a write per call.
  if (now.getTime() - Date.parse(live.session.last_used_at) >= TOUCH_EVERY_MS) {
    await touchSession(db, live.session.id, now);
    callers.touched(token!, now);
  }
  if (call.gate !== 'signed-in' && !hasAnyRole(live.user, call.gate)) refuse('Votre rôle ne vous permet pas cette action.', 403);
  // Without arguments, whatever else was sent is dropped, as the schema would.
  const args: unknown = call.args === noArgs ? {} : parseArgs(call.args, rawArgs);

  const audit: AuditNotes = { nnis: null, facts: {}, replayed: false };
  const afterwards: ((db: Db) => Promise<void>)[] = [];
  const ctx: CallContext = {
    user: live.user,
    sessionUser: live.sessionUser,
    session: live.session,
    structureId: live.session.company_id,
    now,
    ip,
    config,
    notify,
    resolveName,
    audit,
    afterCommit: work => afterwards.push(work),
  };
  if (ctx.sessionUser.must_setup_2fa && !call.beforeTwoFactor) refuse(TWO_FACTOR_FIRST, 403);
  const prepared = call.before ? await call.before(ctx, args, db) : undefined;
  const answer = await runInTransaction(db, call, ctx, args, prepared);
  for (const work of afterwards) await work(db);
  return answer;
}
