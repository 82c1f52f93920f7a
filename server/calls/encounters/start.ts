// encounters.start: opening a consultation, from a visit of the queue or from
// the patient's record. The consultation's content comes with its editor.
import { z } from 'zod';
import type { EncounterStarted } from '../../../contract/encounters';
import { CONSULTATION_ROLES } from '../../../domain/gates';
import { isClosedStatus } from '../../../domain/visitRules';
import { onceByUuid } from '../../core/creations';
import type { Trx } from '../../core/db/database';
import { defineCall, type CallContext } from '../../core/defineCall';
import { assertRegisterOpen } from '../../patients/access';
import { refuse } from '../../core/refuse';
import { id, uuid } from '../../core/schemas';
import { utcDay } from '../../core/db/dates';
import { patientForVisit, visitOfStructure } from '../../visits/register';

/**
 * One of the two ids is enough. If both are sent, handle follows visit_id and patient_id goes
 * unused. This check is also what lets handle write args.patient_id! once visit_id is ruled out.
 */
const startArgs = z
  .object({ visit_id: id.optional(), patient_id: id.optional(), uuid })
  .refine(args => args.visit_id !== undefined || args.patient_id !== undefined, {
    path: ['visit_id'],
    message: 'Champ « visit_id » : obligatoire (ou « patient_id »).',
  });

/**
 * Inserts the draft for both ways in; visitId is null when it is opened from the record. Structure
 * and author are taken from ctx and not from the arguments. The day and created_at come from the
 * same ctx.now, so they cannot fall on either side of midnight.
 */
async function openEncounter(trx: Trx, ctx: CallContext, patientId: number, visitId: number | null): Promise<number> {
  const at = ctx.now.toISOString();
  const { id: encounterId } = await trx
    .insertInto('encounters')
    .values({
      company_id: ctx.structureId,
      patient_id: patientId,
      visit_id: visitId,
      author_id: ctx.user.id,
      status: 'brouillon',
      day: utcDay(ctx.now),
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return encounterId;
}

/**
 * The order of the checks matters: an existing consultation is returned before the status is
 * looked at, so a visit that has one answers with its id whatever its status.
 */
async function startFromVisit(trx: Trx, ctx: CallContext, visitId: number): Promise<EncounterStarted> {
  const visit = (await visitOfStructure(trx, visitId, ctx.structureId)) ?? refuse('Passage introuvable.', 404);
  // A visit has one consultation: whoever comes second resumes it.
  if (visit.encounter_id !== null) {
    // Read by journal below, which then writes no entry.
    ctx.audit.facts.resumed = true;
    return { id: visit.encounter_id };
  }
  if (isClosedStatus(visit.status)) refuse('Ce passage est clos : remettez-le d’abord en attente pour consulter.', 409);
  const encounterId = await openEncounter(trx, ctx, visit.patient_id, visit.id);
  // Uses the same trx as the insert, so the encounter and the visit's pointer to it belong to one
  // unit of work. Once encounter_id is set, the next start takes the resuming branch above.
  await trx
    .updateTable('visits')
    .set({ encounter_id: encounterId, status: 'en_cours', status_at: ctx.now.toISOString() })
    .where('id', '=', visit.id)
    .execute();
  const patient = await patientForVisit(trx, visit.patient_id, ctx);
  ctx.audit.nnis = patient.nnis;
  // Set only when a visit's consultation is newly opened; from the record it stays undefined and
  // journal leaves visit_id out of the detail.
  ctx.audit.facts.visit_id = visit.id;
  return { id: encounterId };
}

/**
 * Both refusals come before the insert, so a patient who may not be consulted gets no draft.
 */
async function startFromRecord(trx: Trx, ctx: CallContext, patientId: number): Promise<EncounterStarted> {
  const patient = await patientForVisit(trx, patientId, ctx);
  if (patient.deceased) refuse('Ce patient est enregistré comme décédé : aucune consultation ne peut lui être ouverte.');
  const encounterId = await openEncounter(trx, ctx, patient.id, null);
  ctx.audit.nnis = patient.nnis;
  return { id: encounterId };
}

export const encountersStart = defineCall({
  name: 'encounters.start',
  gate: CONSULTATION_ROLES,
  args: startArgs,
  handle: (ctx, args, trx) => {
    // Stands outside onceByUuid, so it applies to a repeated uuid as well as to a first one.
    assertRegisterOpen(ctx);
    return onceByUuid(trx, ctx, 'encounters.start', args.uuid, () =>
      args.visit_id !== undefined ? startFromVisit(trx, ctx, args.visit_id) : startFromRecord(trx, ctx, args.patient_id!),
    );
  },
  // Resuming the visit's consultation opens nothing new.
  journal: (_args, answer, { nnis, facts }) =>
    facts.resumed ? null : { detail: { encounter_id: answer.id, ...(facts.visit_id === undefined ? {} : { visit_id: facts.visit_id }) }, nnis },
});
