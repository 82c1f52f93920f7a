// visits.setStatus: moving a visit through the queue. `en_cours` is never
// accepted here: it comes with the consultation a clinician starts.
import { z } from 'zod';
import { hasAnyRole } from '../../client/access/roles';
import { REACHABLE_FROM, SETTABLE_STATUSES, type SettableStatus } from '../../client/reception/queueActions';
import { QUEUE_ROLES, REQUEUE_ROLES } from '../../client/reception/receptionRoles';
import { journal } from '../audit/journal';
import { assertRegisterOpen } from '../patients/access';
import { defineCall } from '../defineCall';
import { refuse } from '../refuse';
import { id } from '../schemas';
import { visitOfStructure } from './queue';

/**
 * Only words the refusal; the caller has already found the move not allowed. Equality is tested
 * first, so `termine` to `termine` answers that the status is already set, not that the visit is
 * closed.
 */
function refusedMove(from: string, to: SettableStatus): string {
  if (from === to) return to === 'attente' ? 'Ce patient est déjà en attente.' : 'Ce passage a déjà ce statut.';
  if (from === 'termine' || from === 'parti') return 'Ce passage est clos : remettez-le d’abord en attente.';
  if (to === 'appele') return 'Seul un patient en attente peut être appelé.';
  if (to === 'parti') return 'Le patient est en consultation : il ne peut plus être marqué parti sans être vu.';
  return 'Ce changement de statut n’est pas possible.';
}

export const visitsSetStatus = defineCall({
  name: 'visits.setStatus',
  gate: QUEUE_ROLES,
  args: z.object({ id, status: z.enum(SETTABLE_STATUSES) }),
  handle: (ctx, { id: visitId, status }) => {
    assertRegisterOpen(ctx);
    // Lookup, update and journal entry share one transaction, so if the entry fails the status
    // change is undone too.
    return ctx.db.transaction().execute(async trx => {
      const visit = (await visitOfStructure(trx, visitId, ctx.structureId)) ?? refuse('Passage introuvable.', 404);
      // Checked before the move itself, so a nurse asking for `attente` gets 403 whatever the
      // visit's status.
      if (status === 'attente' && !hasAnyRole(ctx.user, REQUEUE_ROLES)) refuse('Seul l’accueil peut remettre un patient en attente.', 403);
      // The table is keyed by target status and lists the statuses a visit may come from.
      if (!REACHABLE_FROM[status].includes(visit.status)) refuse(refusedMove(visit.status, status), 409);
      const at = ctx.now.toISOString();
      // `called_at` survives other moves: a visit called at 07:05 and ended at 07:20 keeps 07:05,
      // while a new call overwrites it.
      await trx
        .updateTable('visits')
        .set({ status, status_at: at, called_at: status === 'appele' ? at : visit.called_at })
        .where('id', '=', visit.id)
        .execute();
      // `visit` was read before the update, so `from` is still the old status.
      await journal(trx, ctx, 'visits.setStatus', { visit_id: visit.id, from: visit.status, status });
      return { id: visit.id, status };
    });
  },
});
