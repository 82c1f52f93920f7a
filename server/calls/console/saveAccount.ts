// console.saveAccount: creates an account in any structure, or changes one the
// manager reaches. Only a platform super administrator grants that role, the
// role patient is never granted here, nobody changes their own profile, and
// the zone goes with the regional and district profiles.
import { z } from 'zod';
import { isRoleKey } from '../../../domain/roles';
import type { Trx } from '../../core/db/database';
import { defineCall, type CallContext } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id, optionalText } from '../../core/schemas';
import { checkNewPassword, hashPassword } from '../../core/security/passwords';
import { insertAccount } from '../../directory/accounts';
import { checkGrants } from '../../directory/grants';
import { structureById } from '../../directory/structures';
import { zoneOf } from '../../directory/zones';
import { OWN_ROLES } from '../team/save';
import { consoleAccount } from './account';
import { PYRAMID_MANAGER_ROLES } from '../../../domain/gates';

/**
 * An absent or null password becomes '' here, and the rest of the call reads '' as "no password
 * given". Keep that convention when changing this field.
 */
const saveArgs = z.object({
  id: id.nullish(),
  role: optionalText,
  company_id: id.nullish(),
  full_name: optionalText,
  phone: optionalText,
  email: optionalText,
  username: optionalText,
  password: z.string().nullish().transform(value => value ?? ''),
  zone_region: optionalText,
  zone_district: optionalText,
});

type SaveArgs = z.output<typeof saveArgs>;

/**
 * Tests run from cheapest to most specific: an empty profile, then a role missing from the
 * catalog, then whether this manager may grant it. Create and update both rely on this having
 * passed, since neither checks the role again.
 */
function checkRole(ctx: CallContext, role: string): void {
  if (role === '') refuse('Choisissez le profil du compte.');
  if (!isRoleKey(role)) refuse(`Rôle inconnu : ${role}.`);
  checkGrants(ctx.user, [role]);
}

async function create(ctx: CallContext, args: SaveArgs, trx: Trx, passwordHash: string) {
  // Only creation reads the structure. An update leaves company_id alone, so an account is not
  // moved to another structure from here.
  if (args.company_id == null) refuse('Choisissez la structure de rattachement du compte.');
  const company = (await structureById(trx, args.company_id)) ?? refuse('Structure introuvable.', 404);
  return insertAccount(trx, {
    username: args.username,
    password: args.password,
    passwordHash,
    full_name: args.full_name,
    phone: args.phone,
    email: args.email,
    role: args.role,
    ...zoneOf(args),
    company_id: company.id,
    now: ctx.now,
  });
}

async function update(ctx: CallContext, args: SaveArgs & { id: number }, trx: Trx, passwordHash: string) {
  // Loads the account through the manager's own reach, so the comparison and the update below work
  // on a row this manager was allowed to get.
  const account = await consoleAccount(trx, ctx.user, args.id);
  const zone = zoneOf(args);
  // The profile is the role plus both zone fields, compared after zoneOf has worked on the
  // arguments, so the test sees exactly the values that would be written.
  const sameProfile = account.role === args.role && account.zone_region === zone.zone_region && account.zone_district === zone.zone_district;
  // Managers can still correct their own name, phone, email or password here, because those leave
  // sameProfile true. Changing their own role or zone is refused with 403.
  if (!sameProfile && account.id === ctx.user.id) refuse(OWN_ROLES, 403);
  // The username is accepted by the schema but not written on an update. An empty hash leaves
  // password_hash out of the SET clause, which keeps the current password.
  return trx
    .updateTable('users')
    .set({
      role: args.role,
      ...zone,
      full_name: args.full_name,
      phone: args.phone,
      email: args.email,
      ...(passwordHash ? { password_hash: passwordHash } : {}),
    })
    .where('id', '=', account.id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

export const consoleSaveAccount = defineCall({
  name: 'console.saveAccount',
  gate: PYRAMID_MANAGER_ROLES,
  args: saveArgs,
  // The profile is checked before the password is hashed, so that a refusal costs no hash.
  before: async (ctx, args) => {
    checkRole(ctx, args.role);
    // Creation always needs a valid password, so even '' is checked. An update checks it only when
    // one was typed: id 7 with '' skips the check and passes '' on as the hash.
    if (args.id == null || args.password !== '') checkNewPassword(args.password);
    return args.password === '' ? '' : hashPassword(args.password);
  },
  handle: async (ctx, args, trx, passwordHash) => {
    const account = args.id == null ? await create(ctx, args, trx, passwordHash) : await update(ctx, { ...args, id: args.id }, trx, passwordHash);
    return { id: account.id, role: account.role, company_id: account.company_id };
  },
  // The entry says whether a password was given, not what it was. The role and structure come from
  // the saved row rather than from the arguments.
  journal: (args, account) => ({
    detail: { user_id: account.id, created: args.id == null, role: account.role, company_id: account.company_id, password_changed: args.password !== '' },
  }),
});
