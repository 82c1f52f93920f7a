// visits.create: a patient's arrival, with its ticket of the day. Also replayed
// from a device's outbox, with the time the visit was entered offline.
import { z } from 'zod';
import type { VisitCreated } from '../../../contract/visits';
import { COVERAGE_CATEGORIES, PRIORITIES } from '../../../domain/vocabularies';
import { VISIT_ROLES } from '../../../domain/gates';
import { offeredServices } from '../../../domain/visitRules';
import { workingStructure } from '../../directory/structures';
import { companyProfile } from '../company/present';
import { createdBefore, onceByUuid, recordTime, type CreationScope } from '../../core/creations';
import type { Trx } from '../../core/db/database';
import { counterKey, nextNumber } from '../../core/db/counters';
import { defineCall } from '../../core/defineCall';
import { assertRegisterOpen } from '../../patients/access';
import { excerpt, refuse } from '../../core/refuse';
import { id, optionalText, text, uuid } from '../../core/schemas';
import { decideVisit } from '../../visits/coverage';
import { utcDay } from '../../core/db/dates';
import { patientForVisit } from '../../visits/register';

const keysOf = (rows: readonly { key: string }[]) => rows.map(row => row.key) as [string, ...string[]];

const createArgs = z
  .object({
    /** the patient's record, or, for a patient created offline on the device, its creation's uuid */
    patient_id: id.optional(),
    patient_uuid: uuid,
    service: text.min(1),
    reason: optionalText.pipe(z.string().max(500)),
    priority: z.enum(keysOf(PRIORITIES)).default('normal'),
    category: z.enum(['', ...keysOf(COVERAGE_CATEGORIES)]).default(''),
    uuid,
    /** set by the outbox: when the visit was entered on the device */
    offline_at: z.unknown().optional(),
  })
  .refine(args => args.patient_id !== undefined || args.patient_uuid !== '', { path: ['patient_id'], message: 'Champ « patient_id » : obligatoire.' });

export const PATIENT_NOT_CREATED = 'Passage non enregistré : le dossier du patient créé hors ligne n’a pas été enregistré sur le serveur.';

/**
 * The record of the visit's patient. A visit given at once to a patient made
 * offline waits in the device's outbox behind the patient's creation and names
 * it by its uuid: the creation, replayed first, has left its answer under it.
 */
async function patientIdOf(trx: Trx, ctx: CreationScope, args: { patient_id?: number; patient_uuid: string }): Promise<number> {
  if (args.patient_id !== undefined) return args.patient_id;
  const created = await createdBefore<{ id?: number }>(trx, ctx, 'patients.create', args.patient_uuid);
  return created?.id ?? refuse(PATIENT_NOT_CREATED, 409);
}

export const visitsCreate = defineCall({
  name: 'visits.create',
  gate: VISIT_ROLES,
  args: createArgs,
  handle: (ctx, args, trx) => {
    assertRegisterOpen(ctx);
    return onceByUuid(trx, ctx, 'visits.create', args.uuid, async (): Promise<VisitCreated> => {
      const profile = companyProfile(await workingStructure(trx, ctx.structureId));
      if (!offeredServices(profile.services).includes(args.service)) refuse(`Service inconnu dans cette structure : « ${excerpt(args.service)} ».`);
      const patient = await patientForVisit(trx, await patientIdOf(trx, ctx, args), ctx);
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
