// encounters.addendum: a dated complement to a signed consultation; the
// signed content itself never changes.
import { z } from 'zod';
import { CLINICAL_ROLES } from '../../../domain/roles';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id } from '../../core/schemas';
import { encounterOrRefuse } from '../../encounters/access';

/**
 * Both limits apply to the trimmed text, so spaces do not help to reach the minimum nor count
 * towards the maximum.
 */
export const ADDENDUM_MIN = 3;
export const ADDENDUM_MAX = 4000;

export const encountersAddendum = defineCall({
  name: 'encounters.addendum',
  gate: CLINICAL_ROLES,
  args: z.object({ id, text: z.string().trim().min(ADDENDUM_MIN).max(ADDENDUM_MAX) }),
  handle: async (ctx, { id: encounterId, text }, trx) => {
    const { encounter, patient } = await encounterOrRefuse(trx, encounterId, ctx);
    // A draft can still be edited, so a complement to it is refused with 409, before anything is
    // inserted.
    if (encounter.status !== 'signe') refuse('Un addendum complète une consultation signée : modifiez le brouillon lui-même.', 409);
    ctx.audit.nnis = patient.nnis;
    // The author's name is stored beside the id, as it stands at the time of writing, with the
    // username in its place when the full name is empty.
    const { id: addendumId } = await trx
      .insertInto('encounter_addenda')
      .values({ encounter_id: encounter.id, author_id: ctx.user.id, author: ctx.user.full_name || ctx.user.username, text, created_at: ctx.now.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: addendumId };
  },
  // The journal gets the ids and the patient's number, not the clinical text.
  journal: ({ id: encounterId }, { id: addendumId }, { nnis }) => ({ detail: { encounter_id: encounterId, addendum_id: addendumId }, nnis }),
});
