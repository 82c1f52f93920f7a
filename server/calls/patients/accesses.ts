// patients.accesses: who read or changed the record, when, from which structure
// and what they did, newest first, as the audit journal holds it.
import { z } from 'zod';
import { journalActionLabel } from '../../../domain/auditActions';
import { PATIENT_READ_ROLES } from '../../../domain/gates';
import { defineCall } from '../../core/defineCall';
import { id } from '../../core/schemas';
import { assertRegisterOpen, openPatientOrRefuse } from '../../patients/access';

/** Lines given at most; the screen shows the first sixty. */
export const ACCESS_LINES = 100;

/** An emergency opening says so, with the reason given, which the patient may ask for. */
function accessAction(action: string, detail: string): string {
  if (action !== 'patients.open') return journalActionLabel(action);
  try {
    const { mode, reason } = JSON.parse(detail) as { mode?: string; reason?: string };
    if (mode === 'urgence') return `Accès d’urgence : ${reason ?? ''}`;
  } catch {
    // an unreadable detail keeps the plain label
  }
  return journalActionLabel(action);
}

export const patientsAccesses = defineCall({
  name: 'patients.accesses',
  gate: PATIENT_READ_ROLES,
  args: z.object({ id }),
  handle: async (ctx, { id: patientId }, trx) => {
    assertRegisterOpen(ctx);
    const patient = await openPatientOrRefuse(trx, patientId, ctx);
    const rows = await trx
      .selectFrom('audit_journal')
      .leftJoin('companies', 'companies.id', 'audit_journal.company_id')
      .select(['audit_journal.at', 'audit_journal.user_name', 'audit_journal.role', 'companies.name as structure', 'audit_journal.action', 'audit_journal.detail'])
      .where('audit_journal.nnis', '=', patient.nnis)
      .orderBy('audit_journal.id', 'desc')
      .limit(ACCESS_LINES)
      .execute();
    return rows.map(({ detail, ...row }) => ({ ...row, structure: row.structure ?? '', action: accessAction(row.action, detail) }));
  },
});
