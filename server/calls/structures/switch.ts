// structures.switch: the session's working structure, among those the account may work in.
import { z } from 'zod';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id } from '../../core/schemas';
import { sessionUserOf } from '../../directory/sessionUser';
import { mayWorkIn } from '../../directory/structures';

// The sidebar sends `company_id`; `id` is taken as well.
const switchArgs = z.object({ company_id: id.optional(), id: id.optional() }).transform((args, check) => {
  const target = args.company_id ?? args.id;
  if (target === undefined) {
    check.addIssue({ code: 'custom', path: ['company_id'], input: undefined, params: { expected: 'nombre' } });
    return z.NEVER;
  }
  return { company_id: target };
});

export const structuresSwitch = defineCall({
  name: 'structures.switch',
  gate: 'signed-in',
  args: switchArgs,
  beforeTwoFactor: true,
  handle: async (ctx, { company_id }, trx) => {
    if (!(await mayWorkIn(trx, ctx.user.id, company_id))) refuse('Vous n’êtes pas affecté à cette structure.', 403);
    await trx.updateTable('sessions').set({ company_id }).where('id', '=', ctx.session.id).execute();
    ctx.audit.facts.from = ctx.structureId;
    return sessionUserOf(trx, ctx.user, company_id);
  },
  // Recorded under the structure the session now works in.
  journal: ({ company_id }, _answer, { facts }) => ({ detail: { from: facts.from, to: company_id }, structureId: company_id }),
});
