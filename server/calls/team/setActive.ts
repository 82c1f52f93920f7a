// team.setActive: switches an account of the manager's reach off or on.
import { TEAM_MANAGER_ROLES } from '../../../domain/gates';
import { z } from 'zod';
import { defineCall } from '../../core/defineCall';
import { flag as yesNo, id } from '../../core/schemas';
import { notOwnAccount, switchAccount } from '../../directory/switchAccount';
import { managedAccount } from '../../directory/team';

export const teamSetActive = defineCall({
  name: 'team.setActive',
  gate: TEAM_MANAGER_ROLES,
  args: z.object({ id, active: yesNo }),
  handle: async (ctx, { id: accountId, active }, trx) => {
    // Runs before the account is looked up, whichever way the switch goes, so a manager's own id
    // goes no further.
    notOwnAccount(ctx.user.id, accountId);
    // `managedAccount` is awaited before `switchAccount` starts, so an account beyond the
    // manager's reach is refused before anything is switched.
    return switchAccount(trx, await managedAccount(trx, ctx.user, ctx.structureId, accountId), active, ctx.now);
  },
  journal: ({ id: accountId, active }, { sessions_ended }) => ({ detail: { user_id: accountId, active, sessions_ended } }),
});
