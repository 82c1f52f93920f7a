// The follow-up date of a signed consultation becomes an appointment of the
// patient at the facility, reminded by SMS the day before like any other.
import type { Trx } from '../core/db/database';

/** The kind of appointment a consultation's type books. */
export const followUpKind = (encounterType: string) => (encounterType === 'cpn' ? 'cpn' : encounterType === 'vaccination' ? 'vaccination' : 'suivi');

export interface FollowUp {
  companyId: number;
  patientId: number;
  encounterId: number;
  encounterType: string;
  /** YYYY-MM-DD */
  date: string;
  service: string;
  note: string;
  userId: number;
  at: Date;
}

export async function bookFollowUp(trx: Trx, followUp: FollowUp): Promise<number> {
  const at = followUp.at.toISOString();
  const { id } = await trx
    .insertInto('appointments')
    .values({
      company_id: followUp.companyId,
      patient_id: followUp.patientId,
      date: followUp.date,
      time: '',
      service: followUp.service,
      kind: followUpKind(followUp.encounterType),
      note: followUp.note,
      status: 'confirme',
      encounter_id: followUp.encounterId,
      created_by: followUp.userId,
      created_at: at,
      status_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
