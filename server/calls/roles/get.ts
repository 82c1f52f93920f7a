// roles.get: the working structure's rights matrix, its defaults and the module labels.
import { MODULE_LABELS } from '../../../domain/navItems';
import { defineCall } from '../../core/defineCall';
import { noArgs } from '../../core/schemas';
import { defaultsCopy, matrixOf } from '../../directory/rights';

export const rolesGet = defineCall({
  name: 'roles.get',
  gate: 'signed-in',
  args: noArgs,
  beforeTwoFactor: true,
  handle: async (ctx, _args, trx) => ({
    matrix: await matrixOf(trx, ctx.structureId),
    defaults: defaultsCopy(),
    modules: { ...MODULE_LABELS },
  }),
});
