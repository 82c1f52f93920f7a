// The `auth` family: the signed-in account's own state.
import { authUnlock } from './auth/unlock';
import type { AnyCall } from './defineCall';
import { defineCall } from './defineCall';
import { noArgs } from './schemas';

export const authMe = defineCall({
  name: 'auth.me',
  gate: 'signed-in',
  args: noArgs,
  handle: ctx => ctx.sessionUser,
});

export const authCalls: readonly AnyCall[] = [authMe, authUnlock];
