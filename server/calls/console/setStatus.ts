// console.setStatus: validates a structure that registered itself (en_attente →
// ouverte, which opens its patient registry), suspends, closes or reopens one.
import { z } from 'zod';
import { structureStatusLabel } from '../../../domain/structures';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id } from '../../core/schemas';
import { structureById } from '../../directory/structures';
import { PYRAMID_MANAGER_ROLES } from '../../../domain/gates';

// Back to "awaiting validation" is not a decision anyone takes.
const SETTABLE = ['ouverte', 'fermee_temporairement', 'suspendue', 'fermee'] as const;

export const consoleSetStatus = defineCall({
  name: 'console.setStatus',
  gate: PYRAMID_MANAGER_ROLES,
  args: z.object({ id, status: z.enum(SETTABLE) }),
  handle: async (ctx, { id: structureId, status }, trx) => {
    const company = (await structureById(trx, structureId)) ?? refuse('Structure introuvable.', 404);
    // Suspending one's own structure would shut its managers out of the console that reopens it.
    if (structureId === ctx.structureId && status !== 'ouverte') {
      refuse(`Votre propre structure ne peut pas passer à l’état « ${structureStatusLabel(status)} ».`, 403);
    }
    ctx.audit.facts.before = company.status;
    if (company.status !== status) await trx.updateTable('companies').set({ status }).where('id', '=', structureId).execute();
    return { id: structureId, status };
  },
  journal: ({ id: structureId, status }, _answer, audit) =>
    audit.facts.before === status ? null : { detail: { company_id: structureId, status, before: audit.facts.before } },
});
