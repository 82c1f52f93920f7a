// roles.get: the working structure's rights matrix, its defaults and the module labels.
import { MODULE_LABELS } from '../../../domain/navItems';
import { defineCall } from '../../core/defineCall';
import { noArgs } from '../../core/schemas';
import { SUPERVISION_HOME_ROLES } from '../../../domain/roles';
import { defaultsCopy, matrixOf } from '../../directory/rights';

export const rolesGet = defineCall({
  name: 'roles.get',
  gate: 'signed-in',
  args: noArgs,
  beforeTwoFactor: true,
  // A facility's matrix is for its own staff: territorial and national accounts keep the defaults.
  handle: async (ctx, _args, trx) => ({
    matrix: (SUPERVISION_HOME_ROLES as readonly string[]).includes(ctx.user.role) ? defaultsCopy() : await matrixOf(trx, ctx.structureId),
    defaults: defaultsCopy(),
    modules: { ...MODULE_LABELS },
  }),
});
