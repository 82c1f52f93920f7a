// Visits as they leave the server.
import type { BoardRow, VisitRow } from '../../../contract/visits';
import type { PatientRow, VisitRow as StoredVisit } from '../../core/db/schema';
import { isSet } from '../../core/db/flags';
import { ageOn } from '../../patients/identity';

type QueueColumns = Pick<StoredVisit, 'id' | 'ticket' | 'patient_id' | 'service' | 'reason' | 'created_at' | 'priority' | 'category' | 'status' | 'encounter_id'> &
  Pick<PatientRow, 'last_name' | 'first_name' | 'sex' | 'birth_date' | 'birth_approx'>;

export const presentQueueRow = ({ birth_date, birth_approx, ...row }: QueueColumns, now: Date): VisitRow => ({
  ...row,
  age: ageOn(birth_date, now),
  birth_date: birth_date || null,
  birth_approx: isSet(birth_approx),
});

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
