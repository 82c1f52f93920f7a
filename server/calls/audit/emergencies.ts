// audit.emergencies: the emergency openings of records ("bris de glace"), newest
// first: those made from the caller's structure and those of the patients it
// follows as home structure (the whole country's for a national reader).
import { AUDIT_ROLES } from '../../../domain/gates';
import { auditScope } from '../../audit/scope';
import { defineCall } from '../../core/defineCall';
import { noArgs } from '../../core/schemas';
import { presentEmergency } from './present';

export const EMERGENCIES_LIMIT = 500;

export const auditEmergencies = defineCall({
  name: 'audit.emergencies',
  gate: AUDIT_ROLES,
  args: noArgs,
  handle: async (ctx, _args, trx) => {
    const scope = await auditScope(trx, ctx);
    let query = trx
      .selectFrom('emergency_accesses as e')
      .innerJoin('patients as p', 'p.id', 'e.patient_id')
      .innerJoin('users as u', 'u.id', 'e.user_id')
      .leftJoin('companies as c', 'c.id', 'e.company_id')
      .select([
        'e.id', 'e.created_at', 'e.expires_at', 'u.full_name', 'u.username', 'u.role', 'c.name as structure',
        'e.patient_id', 'p.last_name', 'p.first_name', 'p.nnis', 'e.reason',
      ])
      .orderBy('e.id', 'desc')
      .limit(EMERGENCIES_LIMIT);
    if (scope !== null) query = query.where(eb => eb.or([eb('e.company_id', '=', scope), eb('p.company_id', '=', scope)]));
    return (await query.execute()).map(presentEmergency);
  },
});
