// Creating a structure with its first account: the national administration
// (first setup or national setup) or a health facility (first setup or registration).
import { z } from 'zod';
import { CARE_STRUCTURE_TYPES, SECTORS } from '../../domain/structures';
import { isRegionCode } from '../../domain/territory';
import { journal } from '../core/journal';
import type { Trx } from '../core/db/database';
import { insertAccount } from '../directory/accounts';
import { insertStructure } from '../directory/structures';
import { excerpt, refuse } from '../core/refuse';
import { optionalText } from '../core/schemas';
import { deviceField, signedIn, type SignedIn } from './answer';


/** The name the client sends when the national administration's name is left empty. */
export const DEFAULT_NATIONAL_NAME = 'Vudivuzuv uv er Ideri zo zi r’Izazida Ridorida';

export const spaceFields = z.object({
  company: optionalText,
  type: optionalText,
  sector: optionalText,
  region_code: optionalText,
  district: optionalText,
  username: optionalText,
  full_name: optionalText,
  phone: optionalText,
  password: z.string().nullish().transform(value => value ?? ''),
  device: deviceField,
});

/** The form's fields, with the password's hash made before the transaction. */
export type SpaceFields = z.output<typeof spaceFields> & { passwordHash: string | null };

export interface Where {
  ip: string;
  now: Date;
}

/** The ministry's structure and its `admin_national`; the hidden type and sector the form sends are not used. */
export async function createNationalSpace(trx: Trx, fields: SpaceFields, { ip, now }: Where, action: string): Promise<SignedIn> {
  const company = await insertStructure(trx, {
    name: fields.company || DEFAULT_NATIONAL_NAME,
    type: 'ministere',
    sector: 'public',
    status: 'ouverte',
    region_code: '',
    district: '',
    phone: fields.phone,
    now,
  });
  return withFirstAccount(trx, company.id, 'admin_national', fields, { ip, now }, action);
}

function checkFacilityFields(fields: SpaceFields): void {
  if (fields.company === '') refuse('Indiquez le nom de la formation sanitaire.');
  if (!CARE_STRUCTURE_TYPES.some(t => t.key === fields.type)) refuse('Choisissez le type de la formation sanitaire parmi ceux proposés.');
  if (!SECTORS.some(s => s.key === fields.sector)) refuse('Choisissez le secteur de la formation sanitaire parmi ceux proposés.');
  if (fields.region_code === '') refuse('Choisissez la région de la formation sanitaire.');
  if (!isRegionCode(fields.region_code)) refuse(`Région inconnue : « ${excerpt(fields.region_code)} ».`);
}

/** A place of care and its `admin_fs`, who then adds the staff accounts. */
export async function createFacilitySpace(
  trx: Trx,
  fields: SpaceFields,
  status: 'ouverte' | 'en_attente',
  { ip, now }: Where,
  action: string,
): Promise<SignedIn> {
  checkFacilityFields(fields);
  const company = await insertStructure(trx, {
    name: fields.company,
    type: fields.type,
    sector: fields.sector,
    status,
    region_code: fields.region_code,
    district: fields.district,
    phone: fields.phone,
    now,
  });
  return withFirstAccount(trx, company.id, 'admin_fs', fields, { ip, now }, action);
}

async function withFirstAccount(trx: Trx, companyId: number, role: string, fields: SpaceFields, { ip, now }: Where, action: string) {
  const user = await insertAccount(trx, {
    username: fields.username,
    password: fields.password,
    passwordHash: fields.passwordHash,
    full_name: fields.full_name,
    phone: fields.phone,
    role,
    company_id: companyId,
    now,
  });
  await trx.updateTable('users').set({ last_login_at: now.toISOString() }).where('id', '=', user.id).execute();
  await journal(trx, { user, structureId: companyId, now }, action, { device: fields.device });
  return signedIn(trx, { ...user, last_login_at: now.toISOString() }, companyId, { device: fields.device, ip, now });
}
