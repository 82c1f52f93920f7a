// The signed-in user as the client receives it.
import type { SessionUser } from '../../contract/types';
import type { DbOrTrx } from '../core/db/database';
import type { CompanyRow, UserRow } from '../core/db/schema';
import { structureById, structureSettings } from './structures';
import { isSet } from '../core/db/flags';

/**
 * Two-factor is owed while the account has it off and either the working
 * structure requires it or the account is a national profile that has signed in.
 */
export const mustSetup2fa = (user: UserRow, company: CompanyRow | undefined) =>
  !isSet(user.totp_enabled) && (isSet(user.enrol_2fa) || (company !== undefined && structureSettings(company).require_2fa === true));

/** The account as the client sees it, from its rows. */
export function sessionUserFrom(user: UserRow, companyId: number, company: CompanyRow | undefined, schools: number): SessionUser {
  return {
    id: user.id,
    username: user.username,
    full_name: user.full_name,
    role: user.role,
    extra_roles: user.extra_roles,
    lang: user.lang,
    company_id: companyId,
    company_name: company?.name ?? '',
    schools,
    structure_status: company?.status ?? '',
    totp_enabled: isSet(user.totp_enabled),
    must_setup_2fa: mustSetup2fa(user, company),
    zone_region: user.zone_region,
    hiv_cleared: isSet(user.hiv_cleared),
  };
}

export async function sessionUserOf(db: DbOrTrx, user: UserRow, companyId: number): Promise<SessionUser> {
  const company = await structureById(db, companyId);
  const { schools } = await db
    .selectFrom('user_companies')
    .select(eb => eb.fn.countAll<number>().as('schools'))
    .where('user_id', '=', user.id)
    .executeTakeFirstOrThrow();
  return sessionUserFrom(user, companyId, company, Number(schools));
}
