// Structures, accounts, sessions, sign-in throttling, server settings, the audit
// journal and idempotent creations.
import type { Kysely } from 'kysely';
import { isoNow } from '../dates';

/**
 * Tables are created in the order of their references: companies, then users, then the tables that
 * point to both. Databases that have recorded this migration do not run it again, so an edit here
 * would reach new databases only.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // An SQL expression, not a value fixed now: as a column default it is worked out at each insert,
  // in the same text form the server writes, so both kinds of time sort together.
  const now = isoNow(db);
  // The settings default is an empty JSON object, so a new row's text can be parsed without a
  // check for null or empty.
  await db.schema
    .createTable('companies')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', c => c.notNull())
    .addColumn('type', 'text', c => c.notNull())
    .addColumn('sector', 'text', c => c.notNull().defaultTo('public'))
    .addColumn('status', 'text', c => c.notNull().defaultTo('en_attente'))
    .addColumn('code', 'text', c => c.notNull().unique())
    .addColumn('region_code', 'text', c => c.notNull().defaultTo(''))
    .addColumn('district', 'text', c => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', c => c.notNull().defaultTo(''))
    .addColumn('settings', 'text', c => c.notNull().defaultTo('{}'))
    .addColumn('created_at', 'text', c => c.notNull().defaultTo(now))
    .execute();

  // Uniqueness rests on username_key, not on username: both must be given at insert, and two names
  // that lead to the same key cannot coexist. The integer columns active, totp_enabled and
  // hiv_cleared are 0/1 flags; a new account starts active with the other two off. The reference
  // to companies has no cascade, so a company cannot be deleted while a user belongs to it.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('username', 'text', c => c.notNull())
    .addColumn('username_key', 'text', c => c.notNull().unique())
    .addColumn('full_name', 'text', c => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', c => c.notNull().defaultTo(''))
    .addColumn('email', 'text', c => c.notNull().defaultTo(''))
    .addColumn('password_hash', 'text', c => c.notNull())
    .addColumn('role', 'text', c => c.notNull())
    .addColumn('extra_roles', 'text', c => c.notNull().defaultTo(''))
    .addColumn('lang', 'text', c => c.notNull().defaultTo('fr'))
    .addColumn('active', 'integer', c => c.notNull().defaultTo(1))
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id'))
    .addColumn('totp_secret', 'text')
    .addColumn('totp_pending', 'text')
    .addColumn('totp_enabled', 'integer', c => c.notNull().defaultTo(0))
    .addColumn('totp_last_step', 'integer')
    .addColumn('pin_hash', 'text')
    .addColumn('zone_region', 'text', c => c.notNull().defaultTo(''))
    .addColumn('zone_district', 'text', c => c.notNull().defaultTo(''))
    .addColumn('hiv_cleared', 'integer', c => c.notNull().defaultTo(0))
    .addColumn('last_login_at', 'text')
    .addColumn('created_at', 'text', c => c.notNull().defaultTo(now))
    .execute();

  await db.schema
    .createTable('user_companies')
    .addColumn('user_id', 'integer', c => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id'))
    .addColumn('created_at', 'text', c => c.notNull().defaultTo(now))
    .addPrimaryKeyConstraint('user_companies_pk', ['user_id', 'company_id'])
    .execute();

  // Unlike the tables above, the times have no default, so the code that opens a session must
  // supply them. ended_at stays null until something writes it.
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('token_hash', 'text', c => c.notNull().unique())
    .addColumn('user_id', 'integer', c => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('company_id', 'integer', c => c.notNull().references('companies.id'))
    .addColumn('device', 'text', c => c.notNull().defaultTo(''))
    .addColumn('ip', 'text', c => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', c => c.notNull())
    .addColumn('last_used_at', 'text', c => c.notNull())
    .addColumn('ended_at', 'text')
    .execute();
  await db.schema.createIndex('sessions_user').on('sessions').columns(['user_id', 'ended_at']).execute();

  // No unique constraint covers scope and key, so repeated failures add rows, each with its own
  // time, and can be counted over a period.
  await db.schema
    .createTable('signin_failures')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('scope', 'text', c => c.notNull())
    .addColumn('key', 'text', c => c.notNull())
    .addColumn('at', 'text', c => c.notNull())
    .execute();
  // Scope and key are matched exactly and come first; at comes last so that a range of times can
  // be read within them.
  await db.schema.createIndex('signin_failures_key').on('signin_failures').columns(['scope', 'key', 'at']).execute();

  await db.schema
    .createTable('server_settings')
    .addColumn('key', 'text', c => c.primaryKey())
    .addColumn('value', 'text', c => c.notNull())
    .execute();

  // user_id and company_id deliberately carry no foreign key constraint here: an entry neither
  // blocks the deletion of a user nor disappears with it, and user_name and role are held in the
  // entry itself. Both hashes are required without a default, so even the first entry needs a
  // prev_hash.
  await db.schema
    .createTable('audit_journal')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('at', 'text', c => c.notNull())
    .addColumn('user_id', 'integer')
    .addColumn('user_name', 'text', c => c.notNull().defaultTo(''))
    .addColumn('role', 'text', c => c.notNull().defaultTo(''))
    .addColumn('company_id', 'integer')
    .addColumn('action', 'text', c => c.notNull())
    .addColumn('nnis', 'text')
    .addColumn('detail', 'text', c => c.notNull().defaultTo('{}'))
    .addColumn('prev_hash', 'text', c => c.notNull())
    .addColumn('hash', 'text', c => c.notNull())
    .execute();
  await db.schema.createIndex('audit_journal_company').on('audit_journal').columns(['company_id', 'at']).execute();
  await db.schema.createIndex('audit_journal_nnis').on('audit_journal').column('nnis').execute();

  // The key holds the same three values that createdBefore searches by, so one uuid may serve
  // again under another call or company. It also backs up the lock in onceByUuid: a second insert
  // of the same three fails, and the creation made in that transaction is rolled back with it.
  await db.schema
    .createTable('creations')
    .addColumn('company_id', 'integer', c => c.notNull())
    .addColumn('call', 'text', c => c.notNull())
    .addColumn('uuid', 'text', c => c.notNull())
    .addColumn('answer', 'text', c => c.notNull())
    .addColumn('created_at', 'text', c => c.notNull())
    .addPrimaryKeyConstraint('creations_pk', ['company_id', 'call', 'uuid'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // The exact reverse of the creation order, so that a table goes before those it refers to:
  // sessions and user_companies before users, users before companies. The indexes go with their
  // tables.
  for (const table of ['creations', 'audit_journal', 'server_settings', 'signin_failures', 'sessions', 'user_companies', 'users', 'companies']) {
    await db.schema.dropTable(table).execute();
  }
}
