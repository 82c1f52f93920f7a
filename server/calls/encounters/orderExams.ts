// encounters.orderExams: the laboratory request of a consultation, with its
// number, waiting to be sampled (`prescrit`) in the facility's laboratory.
import { z } from 'zod';
import { labTest } from '../../../domain/laboratory';
import { PRESCRIBER_ROLES } from '../../../domain/gates';
import { yearlyNumber } from '../../core/db/yearlyNumbers';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id, optionalText } from '../../core/schemas';
import { encounterHereOrRefuse } from '../../encounters/access';

/**
 * Refuses at the first bad code and otherwise returns a copy in the order requested. With NFS
 * twice, the first is added to the set and the second is found there and refused.
 */
export function checkedExams(codes: readonly string[]): string[] {
  const seen = new Set<string>();
  for (const code of codes) {
    // Only the first 20 characters are repeated in the message, since the schema sets no length
    // limit on a code.
    if (!labTest(code)) refuse(`Examen inconnu du catalogue : « ${code.slice(0, 20)} ».`);
    if (seen.has(code)) refuse(`Examen demandé deux fois : ${code}.`);
    seen.add(code);
  }
  return [...codes];
}

export const encountersOrderExams = defineCall({
  name: 'encounters.orderExams',
  gate: PRESCRIBER_ROLES,
  args: z.object({
    encounter_id: id,
    exams: z.array(z.string().trim()).min(1).max(60),
    clinical: optionalText.pipe(z.string().max(2000)),
    priority: z.enum(['urgent', 'routine']),
  }),
  handle: async (ctx, args, trx) => {
    // The consultation is resolved first, so the patient is taken from it and not from the
    // caller's arguments.
    const { encounter, patient } = await encounterHereOrRefuse(trx, args.encounter_id, ctx);
    const exams = checkedExams(args.exams);
    // The main diagnosis is the one with the lowest position. A consultation without any is
    // accepted, and its request gets an empty icd.
    const main = await trx
      .selectFrom('encounter_diagnoses')
      .select('code')
      .where('encounter_id', '=', encounter.id)
      .orderBy('position')
      .limit(1)
      .executeTakeFirst();
    const at = ctx.now.toISOString();
    // The number is taken only once the access and exam checks have passed, so those refusals do
    // not reach the counter.
    const number = await yearlyNumber(trx, 'lab_orders.number', ctx.structureId, ctx.now, 'LAB');
    // Exams are stored as one comma-separated string, TDRPALU then NFS giving « TDRPALU,NFS ».
    // Creation and status share one instant because prescrit is the first status.
    const { id: orderId } = await trx
      .insertInto('lab_orders')
      .values({
        company_id: ctx.structureId,
        patient_id: patient.id,
        encounter_id: encounter.id,
        number,
        status: 'prescrit',
        priority: args.priority,
        exams: exams.join(','),
        clinical: args.clinical,
        icd: main?.code ?? '',
        prescriber_id: ctx.user.id,
        created_at: at,
        status_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ctx.audit.nnis = patient.nnis;
    return { id: orderId, number };
  },
  journal: ({ encounter_id: encounterId, exams }, { id: orderId, number }, { nnis }) => ({
    detail: { encounter_id: encounterId, order_id: orderId, number, exams: exams.join(',') },
    nnis,
  }),
});
