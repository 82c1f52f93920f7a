// Whose accounts a manager reaches. A facility administrator manages the
// staff attached to the working structure; a district team, the facility
// staff of the structures of its district; the national and platform
// administrators, any account whose roles they may grant. Nobody reaches an
// account holding a role they may not grant.
import { authorityOf, mayGrantAll } from '../../domain/grants';
import type { DbOrTrx } from '../core/db/database';
import type { CompanyRow, UserRow } from '../core/db/schema';
import { refuse } from '../core/refuse';
import { mayWorkIn } from './structures';

/** District names are typed by hand: they compare without case, accents or extra blanks. */
export const foldName = (name: string) =>
  name.normalize('NFD').replace(/\p{M}/gu, '').replace(/\s+/g, ' ').trim().toLowerCase();

const inDistrictOf = (manager: UserRow, company: Pick<CompanyRow, 'region_code' | 'district'>) =>
  manager.zone_region !== '' &&
  manager.zone_district !== '' &&
  company.region_code === manager.zone_region &&
  foldName(company.district) === foldName(manager.zone_district);

/** The structures of the manager's district. */
async function districtStructureIds(db: DbOrTrx, manager: UserRow): Promise<number[]> {
  if (manager.zone_region === '' || manager.zone_district === '') return [];
  const rows = await db.selectFrom('companies').select(['id', 'region_code', 'district']).where('region_code', '=', manager.zone_region).execute();
  return rows.filter(row => inDistrictOf(manager, row)).map(row => row.id);
}

/** Whether the manager may attach accounts to the structure without anyone's confirmation. */
export async function administers(db: DbOrTrx, manager: UserRow, company: CompanyRow): Promise<boolean> {
  switch (authorityOf(manager)) {
    case 'superadmin':
    case 'national':
      return true;
    case 'district':
      return inDistrictOf(manager, company) || (await mayWorkIn(db, manager.id, company.id));
    case 'facility':
      return mayWorkIn(db, manager.id, company.id);
    default:
      return false;
  }
}

/** The structures whose attached accounts the team screen lists. */
async function listedStructureIds(db: DbOrTrx, manager: UserRow, structureId: number): Promise<number[]> {
  return authorityOf(manager) === 'district' ? [...new Set([structureId, ...(await districtStructureIds(db, manager))])] : [structureId];
}

/** The accounts the staff screen lists: the manager's own, and those the manager may manage. */
export async function listedAccounts(db: DbOrTrx, manager: UserRow, structureId: number): Promise<UserRow[]> {
  const structures = await listedStructureIds(db, manager, structureId);
  const rows = await db
    .selectFrom('users')
    .selectAll()
    .where('id', 'in', db.selectFrom('user_companies').select('user_id').where('company_id', 'in', structures))
    .orderBy('full_name')
    .orderBy('id')
    .execute();
  return rows.filter(account => account.id === manager.id || mayGrantAll(manager, account));
}

async function attachedWithin(db: DbOrTrx, account: UserRow, structures: readonly number[]): Promise<boolean> {
  if (structures.length === 0) return false;
  const row = await db
    .selectFrom('user_companies')
    .select('company_id')
    .where('user_id', '=', account.id)
    .where('company_id', 'in', structures)
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether the manager reaches the account at all (one's own account included). */
export async function manages(db: DbOrTrx, manager: UserRow, structureId: number, account: UserRow): Promise<boolean> {
  if (account.id === manager.id) return true;
  if (!mayGrantAll(manager, account)) return false;
  const authority = authorityOf(manager);
  if (authority === 'superadmin' || authority === 'national') return true;
  return attachedWithin(db, account, await listedStructureIds(db, manager, structureId));
}

export const NOT_YOURS = 'Ce compte n’est pas de ceux que vous gérez.';

/** The account of `id` when the manager reaches it; refused otherwise. */
export async function managedAccount(db: DbOrTrx, manager: UserRow, structureId: number, id: number): Promise<UserRow> {
  const account = (await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()) ?? refuse('Compte introuvable.', 404);
  if (!(await manages(db, manager, structureId, account))) refuse(NOT_YOURS, 403);
  return account;
}
