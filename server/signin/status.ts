// GET /api/status: always answers; a token that is no longer good simply gives no user.
import type { StatusRecord } from '../../contract/types';
import type { DbOrTrx } from '../core/db/database';
import { sessionUserOf } from '../directory/sessionUser';
import { sessionOfToken, touchSession } from '../core/security/sessions';
import { SERVER_VERSION } from '../core/version';
import type { SigninRequest } from './context';

export async function needsSetup(db: DbOrTrx): Promise<boolean> {
  return (await db.selectFrom('companies').select('id').limit(1).executeTakeFirst()) === undefined;
}

/** A national setup may be done while no national administration exists. */
export async function nationalSetupOpen(db: DbOrTrx): Promise<boolean> {
  return (await db.selectFrom('companies').select('id').where('type', '=', 'ministere').limit(1).executeTakeFirst()) === undefined;
}

export async function status({ db, config, now, token }: SigninRequest): Promise<StatusRecord> {
  const record: StatusRecord = {
    version: SERVER_VERSION,
    needsSetup: await needsSetup(db),
    nationalSetup: await nationalSetupOpen(db),
    setupCode: true,
    signup: config.signup,
  };
  const live = await sessionOfToken(db, token, now);
  if (live) {
    await touchSession(db, live.session.id, now);
    record.user = await sessionUserOf(db, live.user, live.session.company_id);
  }
  return record;
}
