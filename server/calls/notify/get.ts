// notify.get: the facility's messaging settings, without its tokens.
import { FACILITY_SETTINGS_ROLES } from '../../../domain/gates';
import { defineCall } from '../../core/defineCall';
import { storedMessaging } from '../../core/messagingSettings';
import { noArgs } from '../../core/schemas';
import { refuseUnlessMainAdministrator } from '../../directory/settingsRights';
import { workingStructure } from '../../directory/structures';
import { messagingSettings } from './present';

export const notifyGet = defineCall({
  name: 'notify.get',
  gate: FACILITY_SETTINGS_ROLES,
  args: noArgs,
  handle: async (ctx, _args, trx) => {
    refuseUnlessMainAdministrator(ctx.user);
    return messagingSettings(storedMessaging(await workingStructure(trx, ctx.structureId)));
  },
});
