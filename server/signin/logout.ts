// POST /api/logout: ends the token's session; answers alike whatever the token.
import { journal } from '../core/journal';
import { endSessionOfToken, sessionOfToken } from '../core/security/sessions';
import type { SigninRequest } from './context';

export async function logout({ db, now, token }: SigninRequest): Promise<Record<string, never>> {
  // Without a token there is no session to end and nothing to journal.
  if (token === null) return {};
  await db.transaction().execute(async trx => {
    // Read before the session is ended: afterwards the token would no longer lead to the user and
    // device the journal needs.
    const live = await sessionOfToken(trx, token, now);
    await endSessionOfToken(trx, token, now);
    if (live) await journal(trx, { user: live.user, structureId: live.session.company_id, now }, 'auth.logout', { device: live.session.device });
  });
  return {};
}
