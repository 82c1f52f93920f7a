// visits.create: a patient's arrival, with its ticket of the day. Also replayed
// from a device's outbox, with the time the visit was entered offline.
import { z } from 'zod';
import type { VisitCreated } from '../../contract/visits';
import { COVERAGE_CATEGORIES, PRIORITIES } from '../../client/access/vocabularies';
import { VISIT_ROLES } from '../../client/reception/receptionRoles';
import { offeredServices } from '../../client/reception/services';
import { journal } from '../audit/journal';
import { companyProfile, workingStructure } from '../company';
import { onceByUuid, recordTime } from '../creations';
import type { Trx } from '../db/database';
import { defineCall } from '../defineCall';
import { assertRegisterOpen } from '../patients/access';
import { excerpt, refuse } from '../refuse';
import { id, optionalText, text, uuid } from '../schemas';
import { decideVisit } from './coverage';
import { utcDay } from './day';
import { patientForVisit } from './register';

/**
 * `z.enum` wants a tuple with at least one entry, which `map` cannot promise to the type checker.
 * The cast is not checked at run time, so the vocabularies must not be empty.
 */
const keysOf = (rows: readonly { key: string }[]) => rows.map(row => row.key) as [string, ...string[]];

/**
 * The defaults are the values `decideVisit` treats as undecided: 'normal' may be raised and '' is
 * replaced by a coverage. A caller that omits both leaves the choice to the server.
 */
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

/**
 * Tickets count from 1 for each structure and day. With 7 as the highest, the next is 8; on a day
 * without visits `max` gives null, hence 0 + 1. It runs in the transaction that inserts the visit.
 */
async function nextTicket(trx: Trx, companyId: number, day: string): Promise<number> {
  const { last } = await trx
    .selectFrom('visits')
    .select(eb => eb.fn.max('ticket').as('last'))
    .where('company_id', '=', companyId)
    .where('day', '=', day)
    .executeTakeFirstOrThrow();
  return Number(last ?? 0) + 1;
}

export const visitsCreate = defineCall({
  name: 'visits.create',
  gate: VISIT_ROLES,
  args: createArgs,
  handle: (ctx, args) => {
    assertRegisterOpen(ctx);
    // The whole creation runs as a callback under the request's uuid, inside one transaction, so a
    // refusal or failure at any step leaves neither visit nor journal entry.
    return ctx.db.transaction().execute(trx =>
      onceByUuid(trx, ctx, 'visits.create', args.uuid, async (): Promise<VisitCreated> => {
        // Used twice: for the services on offer here, and for the free-care settings given to
        // `decideVisit`.
        const profile = companyProfile(await workingStructure(trx, ctx.structureId));
        if (!offeredServices(profile.services).includes(args.service)) refuse(`Service inconnu dans cette structure : « ${excerpt(args.service)} ».`);
        const patient = await patientForVisit(trx, args.patient_id, ctx);
        if (patient.deceased) refuse('Ce patient est enregistré comme décédé : aucun passage ne peut lui être ouvert.');

        // A visit entered offline keeps its real arrival time, and so its day and place in the queue.
        const created_at = recordTime(ctx, args.offline_at);
        // Taken from the arrival time and not from the time of the call. A visit recorded at 23:50
        // UTC on the 21st and sent on the 22nd takes the next ticket of the 21st.
        const day = utcDay(created_at);
        // Age and insurance are judged at the arrival time too, so a late replay does not change
        // the coverage because a birthday or an end of rights has passed since.
        const { priority, category } = decideVisit(args, patient, profile, new Date(created_at));
        const ticket = await nextTicket(trx, ctx.structureId, day);
        // `created_at` can lie in the past for an offline visit, while `status_at` is the moment
        // the server handles the call.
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
        await journal(trx, ctx, 'visits.create', { visit_id: visit.id, ticket, day }, patient.nnis);
        // Returns the priority and category as decided, which can differ from those sent, so the
        // caller should show these.
        return { id: visit.id, ticket, service: args.service, priority, category, status: 'attente', day, created_at };
      }),
    );
  },
});
