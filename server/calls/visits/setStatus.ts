// visits.setStatus: moving a visit through the queue. `en_cours` is never
// accepted here: it comes with the consultation a clinician starts.
import { z } from 'zod';
import { hasAnyRole } from '../../../domain/roles';
import { REACHABLE_FROM, SETTABLE_STATUSES, type SettableStatus } from '../../../domain/visitRules';
import { QUEUE_ROLES, REQUEUE_ROLES } from '../../../domain/gates';
import { defineCall } from '../../core/defineCall';
import { assertRegisterOpen } from '../../patients/access';
import { refuse } from '../../core/refuse';
import { id } from '../../core/schemas';
import { visitOfStructure } from '../../visits/register';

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
  handle: async (ctx, { id: visitId, status }, trx) => {
    assertRegisterOpen(ctx);
    const visit = (await visitOfStructure(trx, visitId, ctx.structureId)) ?? refuse('Passage introuvable.', 404);
    if (status === 'attente' && !hasAnyRole(ctx.user, REQUEUE_ROLES)) refuse('Seul l’accueil peut remettre un patient en attente.', 403);
    if (!REACHABLE_FROM[status].includes(visit.status)) refuse(refusedMove(visit.status, status), 409);
    const at = ctx.now.toISOString();
    await trx
      .updateTable('visits')
      .set({ status, status_at: at, called_at: status === 'appele' ? at : visit.called_at })
      .where('id', '=', visit.id)
      .execute();
    ctx.audit.facts.from = visit.status;
    return { id: visit.id, status };
  },
  journal: ({ status }, { id: visitId }, { facts }) => ({ detail: { visit_id: visitId, from: facts.from, status } }),
});
