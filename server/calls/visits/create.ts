// visits.create: a patient's arrival, with its ticket of the day. Also replayed
// from a device's outbox, with the time the visit was entered offline.
import { z } from 'zod';
import type { VisitCreated } from '../../../contract/visits';
import { COVERAGE_CATEGORIES, PRIORITIES } from '../../../domain/vocabularies';
import { VISIT_ROLES } from '../../../domain/gates';
import { offeredServices } from '../../../domain/visitRules';
import { workingStructure } from '../../directory/structures';
import { companyProfile } from '../company/present';
import { onceByUuid, recordTime } from '../../core/creations';
import { counterKey, nextNumber } from '../../core/db/counters';
import { defineCall } from '../../core/defineCall';
import { assertRegisterOpen } from '../../patients/access';
import { excerpt, refuse } from '../../core/refuse';
import { id, optionalText, text, uuid } from '../../core/schemas';
import { decideVisit } from '../../visits/coverage';
import { utcDay } from '../../core/db/dates';
import { patientForVisit } from '../../visits/register';

const keysOf = (rows: readonly { key: string }[]) => rows.map(row => row.key) as [string, ...string[]];

const createArgs = z.object({
  patient_id: id,
  service: text.min(1),
  reason: optionalText.pipe(z.string().max(500)),
  priority: z.enum(keysOf(PRIORITIES)).default('normal'),
  category: z.enum(['', ...keysOf(COVERAGE_CATEGORIES)]).default(''),
  uuid,
  /** set by the outbox: when the visit was entered on the device */
  offline_at: z.unknown().optional(),
});

export const visitsCreate = defineCall({
  name: 'visits.create',
  gate: VISIT_ROLES,
  args: createArgs,
  handle: (ctx, args, trx) => {
    assertRegisterOpen(ctx);
    return onceByUuid(trx, ctx, 'visits.create', args.uuid, async (): Promise<VisitCreated> => {
      const profile = companyProfile(await workingStructure(trx, ctx.structureId));
      if (!offeredServices(profile.services).includes(args.service)) refuse(`Service inconnu dans cette structure : « ${excerpt(args.service)} ».`);
      const patient = await patientForVisit(trx, args.patient_id, ctx);
      if (patient.deceased) refuse('Ce patient est enregistré comme décédé : aucun passage ne peut lui être ouvert.');

      // A visit entered offline keeps its real arrival time, and so its day and place in the queue.
      const created_at = recordTime(ctx, args.offline_at);
      const day = utcDay(created_at);
      const { priority, category } = decideVisit(args, patient, profile, new Date(created_at));
      const ticket = await nextNumber(trx, 'visits.ticket', counterKey(ctx.structureId, day));
      const visit = await trx
        .insertInto('visits')
        .values({
          company_id: ctx.structureId,
          patient_id: patient.id,
          day,
          ticket,
          service: args.service,
          reason: args.reason,
          priority,
          category,
          status: 'attente',
          created_by: ctx.user.id,
          created_at,
          status_at: ctx.now.toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ctx.audit.nnis = patient.nnis;
      return { id: visit.id, ticket, service: args.service, priority, category, status: 'attente', day, created_at };
    });
  },
  journal: (_args, visit, { nnis }) => ({ detail: { visit_id: visit.id, ticket: visit.ticket, day: visit.day }, nnis }),
});
