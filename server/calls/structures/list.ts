// structures.list: the structures the account may work in, the working one marked.
import { defineCall } from '../../core/defineCall';
import { noArgs } from '../../core/schemas';
import { structuresOfUser } from '../../directory/structures';
import { presentStructureItem } from './present';

export const structuresList = defineCall({
  name: 'structures.list',
  gate: 'signed-in',
  args: noArgs,
  beforeTwoFactor: true,
  handle: async (ctx, _args, trx) => (await structuresOfUser(trx, ctx.user.id)).map(company => presentStructureItem(company, ctx.structureId)),
});
