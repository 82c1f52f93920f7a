// team.save: creates a staff account in the working structure, or changes one
// the manager reaches. Nobody grants a role they may not grant, nobody changes
// their own roles, and the zone goes with the roles that have one.
import { TEAM_MANAGER_ROLES } from '../../../domain/gates';
import { z } from 'zod';
import { isRoleKey } from '../../../domain/roles';
import { flag } from '../../core/db/flags';
import type { Trx } from '../../core/db/database';
import type { UserRow } from '../../core/db/schema';
import { defineCall, type CallContext } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id, optionalText } from '../../core/schemas';
import { checkNewPassword, hashPassword } from '../../core/security/passwords';
import { insertAccount } from '../../directory/accounts';
import { checkGrants } from '../../directory/grants';
import { managedAccount } from '../../directory/team';
import { zoneOf } from '../../directory/zones';
import { staffAccount } from './present';

/**
 * A null or absent `password` becomes the empty string, which the rest of the call reads as "no
 * new password". A null or absent `hiv_cleared` becomes false, so an update that leaves it out
 * withdraws the clearance. `role` is only trimmed here; `before` checks that it is a known key.
 */
const saveArgs = z.object({
  id: id.nullish(),
  username: optionalText,
  password: z.string().nullish().transform(value => value ?? ''),
  full_name: optionalText,
  role: z.string().trim(),
  extra_roles: optionalText,
  qualification: optionalText,
  order_number: optionalText,
  phone: optionalText,
  email: optionalText,
  zone_region: optionalText,
  zone_district: optionalText,
  hiv_cleared: z.boolean().nullish().transform(value => value === true),
});

type SaveArgs = z.output<typeof saveArgs>;

export const OWN_ROLES = 'Vos propres rôles et votre zone se changent par un autre administrateur.';

/** The extra roles as stored: known keys joined by "," without blanks, each once, never the main role. */
function extraRolesOf(args: SaveArgs): string[] {
  // With main role `infirmier`, the text "caisse, infirmier,,caisse" gives `caisse` twice here:
  // the blank piece and the main role drop out, and the set below removes the repeat.
  const pieces = args.extra_roles.split(',').map(piece => piece.trim()).filter(piece => piece !== '' && piece !== args.role);
  const unknown = pieces.find(piece => !isRoleKey(piece));
  if (unknown !== undefined) refuse(`Rôle inconnu : ${unknown}.`);
  return [...new Set(pieces)];
}

/**
 * The extras are compared as the joined string, so the same roles in another order count as a
 * change.
 */
const sameRoles = (account: UserRow, role: string, extras: readonly string[], zone: ReturnType<typeof zoneOf>) =>
  account.role === role &&
  account.extra_roles === extras.join(',') &&
  account.zone_region === zone.zone_region &&
  account.zone_district === zone.zone_district;

/**
 * Checks no grants itself: for a new account `before` has already done it, with the same extras.
 */
async function create(ctx: CallContext, args: SaveArgs, trx: Trx, passwordHash: string): Promise<UserRow> {
  const extras = extraRolesOf(args);
  return insertAccount(trx, {
    username: args.username,
    password: args.password,
    passwordHash,
    full_name: args.full_name,
    role: args.role,
    extra_roles: extras.join(','),
    phone: args.phone,
    email: args.email,
    ...zoneOf(args),
    hiv_cleared: args.hiv_cleared,
    qualification: args.qualification,
    order_number: args.order_number,
    company_id: ctx.structureId,
    now: ctx.now,
  });
}

/**
 * Reach is settled first by `managedAccount`, and every later check and the write use the row it
 * returned. `username` is not among the columns written.
 */
async function update(ctx: CallContext, args: SaveArgs & { id: number }, trx: Trx, passwordHash: string): Promise<UserRow> {
  const account = await managedAccount(trx, ctx.user, ctx.structureId, args.id);
  const extras = extraRolesOf(args);
  const zone = zoneOf(args);
  // An unchanged role and zone skip both checks, so a manager can correct their own phone number,
  // or that of a colleague holding a role they could not grant.
  if (!sameRoles(account, args.role, extras, zone)) {
    if (account.id === ctx.user.id) refuse(OWN_ROLES, 403);
    checkGrants(ctx.user, [args.role, ...extras]);
  }
  // An empty hash adds no `password_hash` key to the update, which leaves the stored password as
  // it was.
  return trx
    .updateTable('users')
    .set({
      full_name: args.full_name,
      role: args.role,
      extra_roles: extras.join(','),
      ...zone,
      qualification: args.qualification,
      order_number: args.order_number,
      phone: args.phone,
      email: args.email,
      hiv_cleared: flag(args.hiv_cleared),
      ...(passwordHash ? { password_hash: passwordHash } : {}),
    })
    .where('id', '=', account.id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

export const teamSave = defineCall({
  name: 'team.save',
  gate: TEAM_MANAGER_ROLES,
  args: saveArgs,
  // Roles are checked before the password is hashed, so that a refusal costs no hash.
  before: async (ctx, args) => {
    if (!isRoleKey(args.role)) refuse(args.role === '' ? 'Choisissez le rôle principal du compte.' : `Rôle inconnu : ${args.role}.`);
    // Only a creation can be judged here. For an update the answer depends on the stored roles and
    // zone, which `update` reads inside the transaction.
    if (args.id == null) checkGrants(ctx.user, [args.role, ...extraRolesOf(args)]);
    // A creation has its password checked even when empty, while an update with an empty one keeps
    // the old password and skips the check.
    if (args.id == null || args.password !== '') checkNewPassword(args.password);
    return args.password === '' ? '' : hashPassword(args.password);
  },
  handle: async (ctx, args, trx, passwordHash) => {
    // The id is passed again by itself because the null test narrows `args.id` but not the type of
    // `args` as a whole.
    const account = args.id == null ? await create(ctx, args, trx, passwordHash) : await update(ctx, { ...args, id: args.id }, trx, passwordHash);
    return staffAccount(account);
  },
  // Roles and clearance come from the saved account, not from the arguments, and the password
  // appears only as whether one was given.
  journal: (args, account) => ({
    detail: {
      user_id: account.id,
      created: args.id == null,
      role: account.role,
      extra_roles: account.extra_roles,
      hiv_cleared: account.hiv_cleared,
      password_changed: args.password !== '',
    },
  }),
});
