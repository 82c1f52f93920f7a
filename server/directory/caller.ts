// Who makes a call: the token's live session, its account, the working
// structure and how many structures the account may work in, read in one
// query, as every authenticated call needs them before anything else.
import { sql } from 'kysely';
import type { SessionUser } from '../../contract/types';
import type { DbOrTrx } from '../core/db/database';
import { isSet } from '../core/db/flags';
import { prepared } from '../core/db/prepared';
import type { CompanyRow, SessionRow, UserRow } from '../core/db/schema';
import { SESSION_IDLE_LIMIT_MS, sessionOfToken } from '../core/security/sessions';
import { sha256 } from '../core/security/tokens';
import { sessionUserFrom, sessionUserOf } from './sessionUser';

/** Every column of a row, checked by the compiler against the schema: a column added there and missed here fails to compile. */
const allColumns =
  <Row>() =>
  <const C extends readonly (keyof Row & string)[]>(list: C & ([Exclude<keyof Row, C[number]>] extends [never] ? unknown : { missing: Exclude<keyof Row, C[number]> })) =>
    list;

const SESSION_COLUMNS = allColumns<SessionRow>()(['id', 'token_hash', 'user_id', 'company_id', 'device', 'ip', 'created_at', 'last_used_at', 'ended_at']);
const USER_COLUMNS = allColumns<UserRow>()([
  'id', 'username', 'username_key', 'full_name', 'phone', 'email', 'password_hash', 'role', 'extra_roles', 'lang', 'active', 'company_id',
  'totp_secret', 'totp_pending', 'totp_enabled', 'totp_last_step', 'pin_hash', 'zone_region', 'zone_district', 'hiv_cleared', 'last_login_at', 'created_at',
  'qualification', 'order_number', 'enrol_2fa', 'active_from',
]);
const COMPANY_COLUMNS = allColumns<CompanyRow>()(['id', 'name', 'type', 'sector', 'status', 'code', 'region_code', 'district', 'phone', 'settings', 'created_at']);

export interface Caller {
  session: SessionRow;
  user: UserRow;
  /** the account as the client sees it, working in the session's structure */
  sessionUser: SessionUser;
}

const aliased = (table: string, prefix: string, columns: readonly string[]) => columns.map(column => sql.ref(`${table}.${column}`).as(`${prefix}${column}`));

function pick<Row>(row: Record<string, unknown>, prefix: string, columns: readonly string[]): Row {
  return Object.fromEntries(columns.map(column => [column, row[`${prefix}${column}`]])) as Row;
}

const callerRow = prepared((db, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .leftJoin('companies', 'companies.id', 'sessions.company_id')
    .select([...aliased('sessions', 's_', SESSION_COLUMNS), ...aliased('users', 'u_', USER_COLUMNS), ...aliased('companies', 'c_', COMPANY_COLUMNS)])
    .select(eb => [
      eb.selectFrom('user_companies').select(eb.fn.countAll<number>().as('n')).whereRef('user_companies.user_id', '=', 'sessions.user_id').as('schools'),
      eb
        .selectFrom('user_companies')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('user_companies.user_id', '=', 'sessions.user_id')
        .whereRef('user_companies.company_id', '=', 'sessions.company_id')
        .as('assigned'),
    ])
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.ended_at', 'is', null),
);

/** The live session of a token with its active account, or null for a missing, ended, idle or unknown token. */
export async function callerOfToken(db: DbOrTrx, token: string | null, now: Date): Promise<Caller | null> {
  if (!token) return null;
  const [row] = (await callerRow(db, sha256(token))) as Record<string, unknown>[];
  if (!row) return null;
  const session = pick<SessionRow>(row, 's_', SESSION_COLUMNS);
  const user = pick<UserRow>(row, 'u_', USER_COLUMNS);
  if (now.getTime() - Date.parse(session.last_used_at) > SESSION_IDLE_LIMIT_MS || !isSet(user.active)) return null;
  // An assignment removed since: the session moves to a structure the account may still use, or ends.
  if (Number(row.assigned) === 0) {
    const moved = await sessionOfToken(db, token, now);
    return moved && { ...moved, sessionUser: await sessionUserOf(db, moved.user, moved.session.company_id) };
  }
  const company = row.c_id === null ? undefined : pick<CompanyRow>(row, 'c_', COMPANY_COLUMNS);
  return { session, user, sessionUser: sessionUserFrom(user, session.company_id, company, Number(row.schools)) };
}

/**
 * Callers kept a few seconds per token, for the reads that leave nothing
 * behind: those are most calls, and each would otherwise read the session,
 * the account and the structure again. Any write call, sign-in or sign-out
 * made through this process empties it; a change made by another server
 * process shows within `ttlMs`. Writes, and reads that are journalled, always
 * read the caller afresh.
 */
export class CallerCache {
  readonly #kept = new Map<string, { caller: Caller; until: number }>();
  constructor(readonly ttlMs: number) {}

  async get(db: DbOrTrx, token: string | null, now: Date): Promise<Caller | null> {
    if (!token || this.ttlMs <= 0) return callerOfToken(db, token, now);
    const kept = this.#kept.get(token);
    if (kept && kept.until > now.getTime()) return kept.caller;
    const caller = await callerOfToken(db, token, now);
    if (caller) this.#kept.set(token, { caller, until: now.getTime() + this.ttlMs });
    else this.#kept.delete(token);
    return caller;
  }

  /** The session's last use moved on: the kept copy follows, so that it is not touched again at each call. */
  touched(token: string, at: Date): void {
    const kept = this.#kept.get(token);
    if (kept) kept.caller = { ...kept.caller, session: { ...kept.caller.session, last_used_at: at.toISOString() } };
  }

  clear(): void {
    this.#kept.clear();
  }
}
