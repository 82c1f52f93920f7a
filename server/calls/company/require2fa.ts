// company.require2fa: the facility requires two-factor sign-in of every account;
// those without it are led to turn it on at their next sign-in. The facility's
// administrator by main role decides, an extra role does not count.
import { z } from 'zod';
import { FACILITY_SETTINGS_ROLES } from '../../../domain/gates';
import { defineCall } from '../../core/defineCall';
import { flag } from '../../core/schemas';
import { updateStructureSettings } from '../../directory/structures';
import { refuseUnlessMainAdministrator } from '../../directory/settingsRights';

export const companyRequire2fa = defineCall({
  name: 'company.require2fa',
  gate: FACILITY_SETTINGS_ROLES,
  args: z.object({ on: flag }),
  // The administrator who required it without having it on may still take the requirement back.
  beforeTwoFactor: true,
  handle: async (ctx, { on }, trx) => {
    refuseUnlessMainAdministrator(ctx.user);
    await updateStructureSettings(trx, ctx.structureId, { require_2fa: on });
    return { require_2fa: on };
  },
  journal: ({ on }) => ({ detail: { on } }),
});
