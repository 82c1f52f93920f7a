// Accounts: creation with the password rule and identifiers unique whatever their case.
import { isRoleKey } from '../../domain/roles';
import type { DbOrTrx, Trx } from '../core/db/database';
import type { UserRow } from '../core/db/schema';
import { lockKeys } from '../core/db/locks';
import { excerpt, refuse } from '../core/refuse';
import { checkNewPassword, hashPassword } from '../core/security/passwords';
import { flag } from '../core/db/flags';

/** The identifier as compared: "Awa.Ouedraogo" and "awa.ouedraogo" are one account. */
export const usernameKey = (username: string) => username.trim().normalize('NFC').toLowerCase();

export interface AccountFields {
  username: string;
  password: string;
  full_name: string;
  role: string;
  company_id: number;
  phone?: string;
  email?: string;
  extra_roles?: string;
  lang?: string;
  zone_region?: string;
  zone_district?: string;
  hiv_cleared?: boolean;
  qualification?: string;
  order_number?: string;
  now: Date;
  /**
   * The password already hashed, before the transaction (`hashNewPassword`):
   * hashing is slow on purpose. `password` is still checked against the rule;
   * null when it failed the rule, which refuses it in its turn.
   */
  passwordHash: string | null;
}

/**
 * The hash of a new password that meets the rule, or null for one that does
 * not (refused by `insertAccount` in its turn). Hashing is slow on purpose: it
 * is done before the transaction opens, so that nobody waits on it.
 */
export async function hashNewPassword(password: string): Promise<string | null> {
  try {
    checkNewPassword(password);
  } catch {
    return null;
  }
  return hashPassword(password);
}

export const DUPLICATE_USERNAME = 'Cet identifiant est déjà utilisé : choisissez-en un autre.';

export async function usernameTaken(db: DbOrTrx, username: string): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').where('username_key', '=', usernameKey(username)).executeTakeFirst();
  return row !== undefined;
}

/** Creates an account that may work in its structure. */
export async function insertAccount(trx: Trx, fields: AccountFields): Promise<UserRow> {
  const username = fields.username.trim();
  if (username === '') refuse('Indiquez un identifiant.');
  if (!isRoleKey(fields.role)) refuse(`Rôle inconnu : ${excerpt(fields.role)}.`);
  // Two creations of one name side by side: the second waits, then finds it taken.
  await lockKeys(trx, ['users', 'username', usernameKey(username)]);
  if (await usernameTaken(trx, username)) refuse(DUPLICATE_USERNAME, 409);
  checkNewPassword(fields.password);
  if (fields.passwordHash === null) throw new Error('password hashed before the transaction');
  const at = fields.now.toISOString();
  const user = await trx
    .insertInto('users')
    .values({
      username,
      username_key: usernameKey(username),
      full_name: fields.full_name.trim(),
      phone: fields.phone?.trim() ?? '',
      email: fields.email?.trim() ?? '',
      password_hash: fields.passwordHash,
      role: fields.role,
      extra_roles: fields.extra_roles ?? '',
      lang: fields.lang ?? 'fr',
      company_id: fields.company_id,
      zone_region: fields.zone_region ?? '',
      zone_district: fields.zone_district ?? '',
      hiv_cleared: flag(fields.hiv_cleared === true),
      qualification: fields.qualification?.trim() ?? '',
      order_number: fields.order_number?.trim() ?? '',
      created_at: at,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  await trx.insertInto('user_companies').values({ user_id: user.id, company_id: fields.company_id, created_at: at }).execute();
  return user;
}

export const userByUsername = (db: DbOrTrx, username: string) =>
  db.selectFrom('users').selectAll().where('username_key', '=', usernameKey(username)).executeTakeFirst();

/** The account's row as it is now, not as the session read it. */
export const freshUser = (db: DbOrTrx, userId: number) => db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
