// notify.log: the facility's messages, newest first.
import { FACILITY_SETTINGS_ROLES } from '../../../domain/gates';
import { defineCall } from '../../core/defineCall';
import { noArgs } from '../../core/schemas';
import { refuseUnlessMainAdministrator } from '../../directory/settingsRights';
import { sentMessage } from './present';

export const LOG_LENGTH = 200;

export const notifyLog = defineCall({
  name: 'notify.log',
  gate: FACILITY_SETTINGS_ROLES,
  args: noArgs,
  handle: async (ctx, _args, trx) => {
    refuseUnlessMainAdministrator(ctx.user);
    const rows = await trx
      .selectFrom('messages')
      .select(['id', 'created_at', 'phone', 'status', 'text', 'error'])
      .where('company_id', '=', ctx.structureId)
      .orderBy('id', 'desc')
      .limit(LOG_LENGTH)
      .execute();
    return rows.map(sentMessage);
  },
});
