// Structures (the `companies` table): creation and the settings kept as JSON.
import { randomInt } from 'node:crypto';
import type { DbOrTrx, Trx } from '../core/db/database';
import type { CompanyRow } from '../core/db/schema';
import { lockKeys } from '../core/db/locks';
import { prepared } from '../core/db/prepared';
import { refuse } from '../core/refuse';
import { seedStructure } from './seed';

export interface StructureFields {
  name: string;
  type: string;
  sector: string;
  status: string;
  region_code: string;
  district: string;
  phone: string;
  settings?: Record<string, unknown>;
  now: Date;
}

// Crockford's alphabet: no I, L, O or U to misread when a code is dictated.
const CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

function provisionalCode(regionCode: string): string {
  let tail = '';
  for (let i = 0; i < 6; i++) tail += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return `${regionCode || 'BF'}-${tail}`;
}

async function freeCode(trx: Trx, regionCode: string): Promise<string> {
  for (;;) {
    const code = provisionalCode(regionCode);
    const taken = await trx.selectFrom('companies').select('id').where('code', '=', code).executeTakeFirst();
    if (!taken) return code;
  }
}

/** Creates a structure with its provisional code and its starting data. */
export async function insertStructure(trx: Trx, fields: StructureFields): Promise<CompanyRow> {
  const { now, settings = {}, ...rest } = fields;
  const company = await trx
    .insertInto('companies')
    .values({ ...rest, code: await freeCode(trx, fields.region_code), settings: JSON.stringify(settings), created_at: now.toISOString() })
    .returningAll()
    .executeTakeFirstOrThrow();
  await seedStructure(trx, company.id);
  return company;
}

export function structureSettings(company: Pick<CompanyRow, 'settings'>): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(company.settings);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const structureRow = prepared((db, id: number) => db.selectFrom('companies').selectAll().where('id', '=', id));
export const structureById = async (db: DbOrTrx, id: number): Promise<CompanyRow | undefined> => (await structureRow(db, id))[0];

/** The structures an account may work in, by name. */
export const structuresOfUser = prepared((db, userId: number) =>
  db
    .selectFrom('companies')
    .innerJoin('user_companies', 'user_companies.company_id', 'companies.id')
    // Only what the structure chooser shows: a structure's settings may be large.
    .select(['companies.id', 'companies.name', 'companies.type', 'companies.status', 'companies.code', 'companies.region_code', 'companies.district'])
    .where('user_companies.user_id', '=', userId)
    .orderBy('companies.name')
    .orderBy('companies.id'),
);

export async function mayWorkIn(db: DbOrTrx, userId: number, companyId: number): Promise<boolean> {
  const row = await db
    .selectFrom('user_companies')
    .select('company_id')
    .where('user_id', '=', userId)
    .where('company_id', '=', companyId)
    .executeTakeFirst();
  return row !== undefined;
}

/** The structure of a facility code, whatever the case it is typed in. */
export const structureByCode = (db: DbOrTrx, code: string) =>
  db
    .selectFrom('companies')
    .selectAll()
    .where(eb => eb(eb.fn('upper', ['code']), '=', code.trim().toUpperCase()))
    .executeTakeFirst();

/** Changes some settings of a structure, keeping the others. */
export async function updateStructureSettings(trx: Trx, structureId: number, changes: Record<string, unknown>): Promise<void> {
  // Two saves of different settings read then rewrite the same record: one after the other.
  await lockKeys(trx, ['structures.settings', structureId]);
  const company = await workingStructure(trx, structureId);
  await trx
    .updateTable('companies')
    .set({ settings: JSON.stringify({ ...structureSettings(company), ...changes }) })
    .where('id', '=', structureId)
    .execute();
}

/** The session's working structure, which must exist. */
export async function workingStructure(db: DbOrTrx, structureId: number): Promise<CompanyRow> {
  return (await structureById(db, structureId)) ?? refuse('Structure introuvable.', 404);
}
