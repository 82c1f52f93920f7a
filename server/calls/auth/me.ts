// auth.me: the signed-in account as the client sees it.
import { defineCall } from '../../core/defineCall';
import { noArgs } from '../../core/schemas';

export const authMe = defineCall({
  name: 'auth.me',
  gate: 'signed-in',
  args: noArgs,
  beforeTwoFactor: true,
  handle: ctx => ctx.sessionUser,
});
