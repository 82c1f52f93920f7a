// console.setAccountActive: switches an account of any structure off or on.
// Switched off, its open sessions end at once.
import { z } from 'zod';
import { stamp } from '../../core/db/dates';
import { flag, isSet } from '../../core/db/flags';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { flag as yesNo, id } from '../../core/schemas';
import { endAllSessions } from '../../core/security/sessions';
import { consoleAccount } from './account';
import { PYRAMID_MANAGER_ROLES } from '../../../domain/gates';

export const consoleSetAccountActive = defineCall({
  name: 'console.setAccountActive',
  gate: PYRAMID_MANAGER_ROLES,
  args: z.object({ id, active: yesNo }),
  handle: async (ctx, { id: accountId, active }, trx) => {
    if (accountId === ctx.user.id) refuse('Vous ne pouvez pas désactiver ni réactiver votre propre compte.', 403);
    const account = await consoleAccount(trx, ctx.user, accountId);
    if (isSet(account.active) === active) return { id: accountId, active, sessions_ended: 0 };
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
