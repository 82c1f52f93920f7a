// roles.save: the working structure's rights matrix, as the administrator
// edited it. It narrows what the navigation offers to the structure's own
// accounts; every call keeps its own checks.
import { z } from 'zod';
import { MODULE_KEYS } from '../../../domain/navItems';
import { isRoleKey, roleLabel } from '../../../domain/roles';
import { FACILITY_SETTINGS_ROLES } from '../../../domain/gates';
import { stamp } from '../../core/db/dates';
import { upsert } from '../../core/db/upsert';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { refuseUnlessMainAdministrator } from '../../directory/settingsRights';

const MODULES: ReadonlySet<string> = new Set(MODULE_KEYS);

const matrixArgs = z.object({ matrix: z.record(z.string(), z.array(z.string())) });

/** The matrix checked key by key, each role's modules once, in the order given. */
function checkedMatrix(matrix: Record<string, string[]>): Record<string, string[]> {
  const checked: Record<string, string[]> = {};
  for (const [role, modules] of Object.entries(matrix)) {
    if (!isRoleKey(role)) refuse(`Matrice des droits : rôle inconnu « ${role} ».`);
    const unknown = modules.find(module => !MODULES.has(module));
    if (unknown !== undefined) refuse(`Matrice des droits : module inconnu « ${unknown} » pour ${roleLabel(role)}.`);
    checked[role] = [...new Set(modules)];
  }
  return checked;
}

export const rolesSave = defineCall({
  name: 'roles.save',
  gate: FACILITY_SETTINGS_ROLES,
  args: matrixArgs,
  handle: async (ctx, { matrix }, trx) => {
    refuseUnlessMainAdministrator(ctx.user);
    const checked = checkedMatrix(matrix);
    await upsert(
      trx,
      'rights_matrices',
      { company_id: ctx.structureId, matrix: JSON.stringify(checked), updated_at: stamp(ctx.now), updated_by: ctx.user.id },
      ['company_id'],
    );
    return { saved: true, matrix: checked };
  },
  journal: (_args, { matrix }) => ({ detail: { matrix } }),
});
