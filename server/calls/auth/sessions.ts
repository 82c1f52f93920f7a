// auth.sessions: the devices signed in to the account, newest first.
import type { SignedInDevice } from '../../../contract/auth';
import { defineCall } from '../../core/defineCall';
import { noArgs } from '../../core/schemas';
import { openSessionsOf } from '../../core/security/sessions';

export const authSessions = defineCall({
  name: 'auth.sessions',
  gate: 'signed-in',
  args: noArgs,
  beforeTwoFactor: true,
  // Each session is rebuilt field by field, so nothing else it holds leaves the server. The
  // current mark depends on the caller: the same account asking from another device sees another
  // line marked.
  handle: async (ctx, _args, trx): Promise<SignedInDevice[]> =>
    (await openSessionsOf(trx, ctx.user.id, ctx.now)).map(session => ({
      id: session.id,
      device: session.device,
      created_at: session.created_at,
      current: session.id === ctx.session.id,
    })),
});
