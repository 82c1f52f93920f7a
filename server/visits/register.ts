// What visits read of the patient register, and the rule that keeps it closed
// in a structure still waiting for validation.
import type { CallContext } from '../defineCall';
import type { DbOrTrx } from '../db/database';
import { refuse } from '../refuse';
import type { PatientFacts } from './coverage';

export const REGISTER_CLOSED = 'Structure en attente de validation : le registre des patients s’ouvrira dès la validation.';

export function requireOpenRegister(ctx: CallContext): void {
  if (ctx.sessionUser.structure_status === 'en_attente') refuse(REGISTER_CLOSED, 403);
}

export interface VisitPatient extends PatientFacts {
  id: number;
  nnis: string | null;
  deceased: boolean;
}

export async function patientForVisit(db: DbOrTrx, patientId: number): Promise<VisitPatient> {
  const row = await db
    .selectFrom('patients')
    .select(['id', 'nnis', 'birth_date', 'pregnant', 'cnamu_number', 'cnamu_valid_until', 'status'])
    .where('id', '=', patientId)
    .executeTakeFirst();
  if (!row) refuse('Patient introuvable.', 404);
  return {
    id: row.id,
    nnis: row.nnis ?? null,
    birth_date: row.birth_date || null,
    pregnant: row.pregnant === 1,
    cnamu_number: row.cnamu_number ?? '',
    cnamu_valid_until: row.cnamu_valid_until || null,
    deceased: row.status === 'decede',
  };
}
