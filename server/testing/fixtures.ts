// Structures, accounts and sessions made directly in a database, for tests of
// every family and for browser tests that open the server's SQLite file from
// another process. Nothing here starts a server.
import type { Db } from '../core/db/database';
import { openDatabase } from '../core/db/database';
import { migrate } from '../core/db/migrate';
import { freshTestDatabase } from '../core/db/testDatabases';
import type { CompanyRow, UserRow } from '../core/db/schema';
import { hashNewPassword, insertAccount, type AccountFields } from '../directory/accounts';
import { insertStructure, type StructureFields } from '../directory/structures';
import { openSession } from '../core/security/sessions';
import { newTotpSecret } from '../core/security/totp';
import { flag } from '../core/db/flags';

export const TEST_PASSWORD = 'mot-de-passe-essai';

/**
 * A fresh migrated database: the SQLite file given, or else a new PostgreSQL
 * database when DATABASE_URL is set (the PostgreSQL pass of the tests), or
 * else SQLite in memory.
 */
export async function openTestDatabase(file?: string): Promise<Db> {
  const url = process.env.DATABASE_URL;
  // Idle connections close soon: a test file leaves its servers open.
  const db = file === undefined && url ? openDatabase(await freshTestDatabase(url), { idleTimeoutMillis: 1000 }) : openDatabase(file ?? ':memory:');
  await migrate(db);
  return db;
}

let serial = 0;
const nextSerial = () => ++serial;

export type StructureFixture = Partial<Omit<StructureFields, 'settings'>> & { settings?: Record<string, unknown> };

/** An open CSPS in Kadiogo unless told otherwise. */
export function createStructure(db: Db, fields: StructureFixture = {}): Promise<CompanyRow> {
  const n = nextSerial();
  return db.transaction().execute(trx =>
    insertStructure(trx, {
      name: `CSPS d’essai ${n}`,
      type: 'csps',
      sector: 'public',
      status: 'ouverte',
      region_code: 'KAD',
      district: 'Baskuy',
      phone: '',
      now: new Date(),
      ...fields,
    }),
  );
}

export type AccountFixture = Partial<Omit<AccountFields, 'role' | 'company_id' | 'passwordHash'>> & {
  role: string;
  company_id: number;
  /** further structures the account may work in */
  also_in?: readonly number[];
  /** turns two-factor on with a fresh key, returned as `totp_secret` */
  with2fa?: boolean;
  active?: boolean;
};

export type AccountMade = UserRow & { password: string };

export async function createAccount(db: Db, { also_in = [], with2fa = false, active = true, ...fields }: AccountFixture): Promise<AccountMade> {
  const n = nextSerial();
  const password = fields.password ?? TEST_PASSWORD;
  const passwordHash = await hashNewPassword(password);
  return db.transaction().execute(async trx => {
    const user = await insertAccount(trx, {
      username: `${fields.role}.${n}@essai.bf`,
      full_name: `Agent ${fields.role} ${n}`,
      now: new Date(),
      ...fields,
      password,
      passwordHash,
    });
    for (const companyId of also_in) {
      await trx.insertInto('user_companies').values({ user_id: user.id, company_id: companyId, created_at: new Date().toISOString() }).execute();
    }
    const changes = {
      ...(with2fa ? { totp_secret: newTotpSecret(), totp_enabled: flag(true) } : {}),
      ...(active ? {} : { active: flag(false) }),
    };
    if (Object.keys(changes).length === 0) return { ...user, password };
    const changed = await trx.updateTable('users').set(changes).where('id', '=', user.id).returningAll().executeTakeFirstOrThrow();
    return { ...changed, password };
  });
}

export interface TokenOptions {
  companyId?: number;
  device?: string;
  now?: Date;
}

/** A session token for the account, working in its own structure unless told otherwise. */
export const tokenFor = (db: Db, user: Pick<UserRow, 'id' | 'company_id'>, options: TokenOptions = {}) =>
  openSession(db, {
    userId: user.id,
    companyId: options.companyId ?? user.company_id,
    device: options.device ?? 'VUZAVO SANTÉ Essai',
    ip: '127.0.0.1',
    now: options.now ?? new Date(),
  });
