// The `structures` family: the structures an account may work in, and the
// choice of the session's working structure.
import { z } from 'zod';
import type { StructureItem } from '../contract/structures';
import { regionName } from '../client/access/territory';
import { journal } from './audit/journal';
import { defineCall, type AnyCall } from './defineCall';
import { mayWorkIn, structuresOfUser } from './directory/structures';
import { sessionUserOf } from './directory/sessionUser';
import { refuse } from './refuse';
import { id, noArgs } from './schemas';

export const structuresList = defineCall({
  name: 'structures.list',
  gate: 'signed-in',
  args: noArgs,
  // `current` marks the structure this session works in, and a company without a region code gets
  // an empty region name.
  handle: async (ctx): Promise<StructureItem[]> =>
    (await structuresOfUser(ctx.db, ctx.user.id)).map(company => ({
      id: company.id,
      name: company.name,
      type: company.type,
      status: company.status,
      code: company.code,
      region_code: company.region_code,
      region_name: company.region_code ? regionName(company.region_code) : '',
      district: company.district,
      current: company.id === ctx.structureId,
    })),
});

// The sidebar sends `company_id`; `id` is taken as well.
const switchArgs = z.object({ company_id: id.optional(), id: id.optional() }).transform((args, check) => {
  // `company_id` wins when both are sent: { company_id: 3, id: 7 } gives 3.
  const target = args.company_id ?? args.id;
  if (target === undefined) {
    // With neither key, the issue is reported on `company_id`, the name the sidebar uses. It makes
    // the parse fail, so `z.NEVER` does not reach `handle`.
    check.addIssue({ code: 'custom', path: ['company_id'], input: undefined, params: { expected: 'nombre' } });
    return z.NEVER;
  }
  return { company_id: target };
});

export const structuresSwitch = defineCall({
  name: 'structures.switch',
  gate: 'signed-in',
  args: switchArgs,
  handle: (ctx, { company_id }) =>
    ctx.db.transaction().execute(async trx => {
      // The id comes from the client, so the right to work there is checked before the session is
      // moved, in the same transaction.
      if (!(await mayWorkIn(trx, ctx.user.id, company_id))) refuse('Vous n’êtes pas affecté à cette structure.', 403);
      await trx.updateTable('sessions').set({ company_id }).where('id', '=', ctx.session.id).execute();
      // `ctx` still holds the structure being left, so it is overridden to file the entry under
      // the one entered; `from` keeps the old id.
      await journal(trx, { ...ctx, structureId: company_id }, 'structures.switch', { from: ctx.structureId, to: company_id });
      return sessionUserOf(trx, ctx.user, company_id);
    }),
});

export const structuresCalls: readonly AnyCall[] = [structuresList, structuresSwitch];
