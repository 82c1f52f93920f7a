// Notified cases of notifiable diseases: their number, and the notice to those
// who follow surveillance for the facility (its head nurse and administrator,
// and the accounts of its health district).
import { diseaseOfIcd } from '../../domain/public-health/notifiableDiseases';
import { hasAnyRole } from '../../domain/roles';
import { counterKey, nextNumber } from '../core/db/counters';
import type { Trx } from '../core/db/database';
import { utcYear } from '../core/db/dates';
import { flag } from '../core/db/flags';
import type { CompanyRow } from '../core/db/schema';
import { notify } from '../inbox/notify';

/** The facility's roles told of every case it notifies. */
export const SURVEILLANCE_ROLES = ['major', 'admin_fs'] as const;

const foldedCode = (text: string, length: number) =>
  text.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase().replace(/[^A-Z]/g, '').slice(0, length).padEnd(length, 'X');

/**
 * "BFA-KAD-BAS-26-0007": country, region, district, year and a count per
 * district and year, so that numbers from the district's facilities never meet.
 */
export async function epidNumber(trx: Trx, company: Pick<CompanyRow, 'region_code' | 'district'>, at: Date): Promise<string> {
  const region = foldedCode(company.region_code || 'XXX', 3);
  const district = foldedCode(company.district || 'XXX', 3);
  const year = utcYear(at);
  const n = await nextNumber(trx, 'cases.epid', counterKey(region, district, year));
  return `BFA-${region}-${district}-${year.slice(2)}-${String(n).padStart(4, '0')}`;
}

/** The accounts told of a case: the facility's surveillance roles and its district's team. */
export async function surveillanceRecipients(trx: Trx, company: Pick<CompanyRow, 'id' | 'region_code' | 'district'>): Promise<number[]> {
  if (company.district === '') return [];
  const district = await trx
    .selectFrom('users')
    .select(['id', 'role', 'extra_roles'])
    .where('active', '=', flag(true))
    .where('zone_district', '=', company.district)
    .where('zone_region', '=', company.region_code)
    .execute();
  return district.filter(user => hasAnyRole(user, ['district'])).map(user => user.id);
}

export interface CaseOpening {
  company: CompanyRow;
  icd: string;
  patient: { id: number; sex: string; age: number | null; village: string } | null;
  encounterId: number | null;
  source: 'consultation' | 'laboratoire' | 'declaration';
  status?: string;
  onset?: string;
  userId: number;
  at: Date;
}

/** Records the case with its number and tells surveillance; gives the case, or null for a code that is not notifiable. */
export async function openCase(trx: Trx, opening: CaseOpening): Promise<{ id: number; epid: string; disease: string } | null> {
  const disease = diseaseOfIcd(opening.icd);
  if (!disease) return null;
  const at = opening.at.toISOString();
  const epid = await epidNumber(trx, opening.company, opening.at);
  const { id } = await trx
    .insertInto('cases')
    .values({
      company_id: opening.company.id,
      epid,
      disease_key: disease.key,
      disease: disease.label,
      icd: opening.icd,
      patient_id: opening.patient?.id ?? null,
      encounter_id: opening.encounterId,
      source: opening.source,
      sex: opening.patient?.sex ?? '',
      age_years: opening.patient?.age ?? null,
      locality: opening.patient?.village ?? '',
      onset: opening.onset ?? '',
      status: opening.status ?? 'suspect',
      notified_by: opening.userId,
      notified_at: at,
      status_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The notice names the disease and the facility, never the patient: the district reads it too.
  await notify(trx, {
    company_id: opening.company.id,
    roles: SURVEILLANCE_ROLES,
    user_ids: await surveillanceRecipients(trx, opening.company),
    kind: 'mdo',
    title: `Cas notifié : ${disease.label} (${opening.icd})`,
    body: `N° EPID ${epid} — ${opening.company.name}, ${opening.source === 'consultation' ? 'depuis une consultation signée' : opening.source === 'laboratoire' ? 'depuis un résultat validé' : 'déclaration'}.`,
    link: '/surveillance',
    at: opening.at,
  });
  return { id, epid, disease: disease.label };
}
