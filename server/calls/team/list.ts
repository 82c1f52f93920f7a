// team.list: the accounts the signed-in manager reaches, and, for the
// structure's administrators, the agents of other structures waiting to be
// attached to it.
import { TEAM_MANAGER_ROLES } from '../../../domain/gates';
import type { StaffAccount } from '../../../contract/team';
import { defineCall } from '../../core/defineCall';
import { noArgs } from '../../core/schemas';
import { workingStructure } from '../../directory/structures';
import { administers, listedAccounts } from '../../directory/team';
import { staffAccount } from './present';

export const teamList = defineCall({
  name: 'team.list',
  gate: TEAM_MANAGER_ROLES,
  args: noArgs,
  // Administrators of the working structure get the accounts they reach followed by the waiting
  // agents; other managers get the first part alone.
  handle: async (ctx, _args, trx): Promise<StaffAccount[]> => {
    const listed = await listedAccounts(trx, ctx.user, ctx.structureId);
    const structure = await workingStructure(trx, ctx.structureId);
    if (!(await administers(trx, ctx.user, structure))) return listed.map(row => staffAccount(row));
    // Waiting agents are not attached here yet, so they are found through the requests addressed
    // to this structure.
    const waiting = await trx
      .selectFrom('users')
      .selectAll()
      .where('id', 'in', trx.selectFrom('assignment_requests').select('user_id').where('company_id', '=', ctx.structureId))
      .orderBy('full_name')
      .execute();
    // An account already listed is not repeated as waiting: with 4 and 7 listed and 7 and 9
    // waiting, the answer holds 4, 7 and 9, and only 9 is marked pending.
    const listedIds = new Set(listed.map(row => row.id));
    return [...listed.map(row => staffAccount(row)), ...waiting.filter(row => !listedIds.has(row.id)).map(row => staffAccount(row, true))];
  },
});
