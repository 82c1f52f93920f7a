// console.createStructure: a structure of the pyramid, open at once, with its
// first account: the facility's administrator for a place of care, the chosen
// profile for an administrative body. A national profile is asked for
// two-factor authentication at its first sign-in (see the sign-in).
import { z } from 'zod';
import { ADMINISTRATION_PROFILES, firstAccountRole } from '../../../domain/pyramid';
import { SECTORS, STRUCTURE_TYPES, isAdministrationType } from '../../../domain/structures';
import { isRegionCode } from '../../../domain/territory';
import { defineCall } from '../../core/defineCall';
import { excerpt, refuse } from '../../core/refuse';
import { optionalText } from '../../core/schemas';
import { checkNewPassword, hashPassword } from '../../core/security/passwords';
import { insertAccount } from '../../directory/accounts';
import { checkGrants } from '../../directory/grants';
import { insertStructure } from '../../directory/structures';
import { zoneOf } from '../../directory/zones';
import { PYRAMID_MANAGER_ROLES } from '../../../domain/gates';

const createArgs = z.object({
  company: optionalText,
  type: optionalText,
  sector: optionalText,
  region_code: optionalText,
  district: optionalText,
  admin_role: optionalText,
  full_name: optionalText,
  phone: optionalText,
  username: optionalText,
  password: z.string().nullish().transform(value => value ?? ''),
});

type CreateArgs = z.output<typeof createArgs>;

// Bodies of the whole country (ministry, programmes, institutes, the platform) sit in no region.
const NATIONAL_TYPES = new Set(['ministere', 'programme', 'institut', 'plateforme']);

/** The structure's fields and its first account's role, checked before any hash is made. */
function checkStructure(args: CreateArgs): string {
  if (args.company === '') refuse('Indiquez le nom de la structure.');
  if (!STRUCTURE_TYPES.some(t => t.key === args.type)) refuse('Choisissez le type de la structure parmi ceux proposés.');
  if (!SECTORS.some(s => s.key === args.sector)) refuse('Choisissez le secteur de la structure parmi ceux proposés.');
  if (args.region_code !== '' && !isRegionCode(args.region_code)) refuse(`Région inconnue : « ${excerpt(args.region_code)} ».`);
  if (args.region_code === '' && !NATIONAL_TYPES.has(args.type)) refuse('Choisissez la région de la structure.');
  if (isAdministrationType(args.type) && !ADMINISTRATION_PROFILES.includes(args.admin_role as never)) {
    refuse(args.admin_role === '' ? 'Choisissez le profil du premier compte.' : `Profil inconnu pour le premier compte : ${excerpt(args.admin_role)}.`);
  }
  return firstAccountRole(args.type, args.admin_role);
}

export const consoleCreateStructure = defineCall({
  name: 'console.createStructure',
  gate: PYRAMID_MANAGER_ROLES,
  args: createArgs,
  before: async (ctx, args) => {
    const role = checkStructure(args);
    checkGrants(ctx.user, [role]);
    // A regional or district first account takes the zone of its structure.
    const zone = zoneOf({ role, zone_region: args.region_code, zone_district: args.district });
    if (args.username === '') refuse('Indiquez l’identifiant du premier compte.');
    checkNewPassword(args.password);
    return { role, zone, passwordHash: await hashPassword(args.password) };
  },
  handle: async (ctx, args, trx, { role, zone, passwordHash }) => {
    const company = await insertStructure(trx, {
      name: args.company,
      type: args.type,
      sector: args.sector,
      status: 'ouverte',
      region_code: args.region_code,
      district: args.district,
      phone: args.phone,
      now: ctx.now,
    });
    const user = await insertAccount(trx, {
      username: args.username,
      password: args.password,
      passwordHash,
      full_name: args.full_name,
      phone: args.phone,
      role,
      ...zone,
      company_id: company.id,
      now: ctx.now,
    });
    return { id: company.id, code: company.code, user_id: user.id, role };
  },
  journal: (args, made) => ({ detail: { company_id: made.id, type: args.type, user_id: made.user_id, role: made.role } }),
});
