// console.setAccountActive: switches an account of any structure off or on,
// within the roles the manager may grant.
import { z } from 'zod';
import { PYRAMID_MANAGER_ROLES } from '../../../domain/gates';
import { defineCall } from '../../core/defineCall';
import { flag as yesNo, id } from '../../core/schemas';
import { notOwnAccount, switchAccount } from '../../directory/switchAccount';
import { consoleAccount } from './account';

export const consoleSetAccountActive = defineCall({
  name: 'console.setAccountActive',
  gate: PYRAMID_MANAGER_ROLES,
  args: z.object({ id, active: yesNo }),
  handle: async (ctx, { id: accountId, active }, trx) => {
    notOwnAccount(ctx.user.id, accountId);
    return switchAccount(trx, await consoleAccount(trx, ctx.user, accountId), active, ctx.now);
  },
  journal: ({ id: accountId, active }, { sessions_ended }) => ({ detail: { user_id: accountId, active, sessions_ended } }),
});
