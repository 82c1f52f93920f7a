// The coverage that care is billed under: that of the visit it belongs to, or
// the one the facility's rules give the patient today.
import { isSet } from '../core/db/flags';
import type { Trx } from '../core/db/database';
import type { PatientRow } from '../core/db/schema';
import { decideVisit } from '../visits/coverage';

export async function coverageOfCare(trx: Trx, visitId: number | null, patient: PatientRow, settings: Record<string, unknown>, now: Date) {
  const visit = visitId === null ? undefined : await trx.selectFrom('visits').select(['id', 'category', 'service']).where('id', '=', visitId).executeTakeFirst();
  if (visit) return visit;
  const facts = { birth_date: patient.birth_date, pregnant: isSet(patient.pregnant), cnamu_number: patient.cnamu_number, cnamu_valid_until: patient.cnamu_valid_until };
  const freeCare = { free_under5: settings.free_under5 !== false, free_pregnant: settings.free_pregnant !== false };
  return { id: null, category: decideVisit({ priority: 'normal', category: '' }, facts, freeCare, now).category, service: '' };
}
