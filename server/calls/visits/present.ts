// Visits as they leave the server.
import type { BoardRow, VisitRow } from '../../../contract/visits';
import type { PatientRow, VisitRow as StoredVisit } from '../../core/db/schema';
import { isSet } from '../../core/db/flags';
import { agesOn } from '../../patients/identity';

type QueueColumns = Pick<StoredVisit, 'id' | 'ticket' | 'patient_id' | 'service' | 'reason' | 'created_at' | 'priority' | 'category' | 'status' | 'encounter_id'> &
  Pick<PatientRow, 'last_name' | 'first_name' | 'sex' | 'birth_date' | 'birth_approx'>;

/**
 * The day's queue, a thousand rows each poll at a busy facility: one plain
 * object per row, built field by field, with today's date read once.
 */
export function presentQueueRows(rows: readonly QueueColumns[], now: Date): VisitRow[] {
  const ageOf = agesOn(now);
  return rows.map(row => ({
    id: row.id,
    ticket: row.ticket,
    patient_id: row.patient_id,
    last_name: row.last_name,
    first_name: row.first_name,
    sex: row.sex,
    age: ageOf(row.birth_date),
    birth_date: row.birth_date || null,
    birth_approx: isSet(row.birth_approx),
    service: row.service,
    reason: row.reason,
    created_at: row.created_at,
    priority: row.priority,
    category: row.category,
    status: row.status,
    encounter_id: row.encounter_id,
  }));
}

/** How the waiting room sees a patient: the given name and the surname's initial. */
export function boardName(last_name: string, first_name: string): string {
  const initial = last_name.trim().charAt(0).toUpperCase();
  if (first_name.trim() === '') return last_name.trim();
  return initial ? `${first_name.trim()} ${initial}.` : first_name.trim();
}

export const presentBoardRow = (row: Pick<StoredVisit, 'ticket' | 'service' | 'called_at'> & Pick<PatientRow, 'last_name' | 'first_name'>): BoardRow => ({
  ticket: row.ticket,
  service: row.service,
  name: boardName(row.last_name, row.first_name ?? ''),
  called_at: row.called_at,
});
