// team.setActive: switches an account off or on. Switched off, its open
// sessions end at once, and switching it on again does not bring them back.
import { TEAM_MANAGER_ROLES } from '../../../domain/gates';
import { z } from 'zod';
import { stamp } from '../../core/db/dates';
import { flag, isSet } from '../../core/db/flags';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { flag as yesNo, id } from '../../core/schemas';
import { endAllSessions } from '../../core/security/sessions';
import { managedAccount } from '../../directory/team';

export const teamSetActive = defineCall({
  name: 'team.setActive',
  gate: TEAM_MANAGER_ROLES,
  args: z.object({ id, active: yesNo }),
  handle: async (ctx, { id: accountId, active }, trx) => {
    if (accountId === ctx.user.id) refuse('Vous ne pouvez pas désactiver ni réactiver votre propre compte.', 403);
    const account = await managedAccount(trx, ctx.user, ctx.structureId, accountId);
    if (isSet(account.active) === active) return { id: accountId, active, sessions_ended: 0 };
    // Switched on again, the account's ninety idle days count from now.
    await trx
      .updateTable('users')
      .set(active ? { active: flag(true), active_from: stamp(ctx.now) } : { active: flag(false) })
      .where('id', '=', accountId)
      .execute();
    const sessionsEnded = active ? 0 : await endAllSessions(trx, accountId, ctx.now);
    return { id: accountId, active, sessions_ended: sessionsEnded };
  },
  journal: ({ id: accountId, active }, { sessions_ended }) => ({ detail: { user_id: accountId, active, sessions_ended } }),
});
