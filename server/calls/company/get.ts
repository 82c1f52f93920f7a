// company.get: the working structure's profile and settings.
import { defineCall } from '../../core/defineCall';
import { noArgs } from '../../core/schemas';
import { workingStructure } from '../../directory/structures';
import { companyProfile } from './present';

export const companyGet = defineCall({
  name: 'company.get',
  gate: 'signed-in',
  args: noArgs,
  beforeTwoFactor: true,
  // The structure comes from ctx.structureId and the call takes no arguments, so a caller cannot
  // ask for another structure's profile.
  handle: async (ctx, _args, trx) => companyProfile(await workingStructure(trx, ctx.structureId)),
});
