/*
 * Saves a matrix as a facility administrator and looks at its effect through `roles.get`, as seen
 * by other accounts. Refused matrices and an insufficient role are covered too. Each test gets a
 * new facility, so no saved matrix carries over.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { facilityWith, type Facility } from '../../testing/server';

let admin: Facility;
beforeEach(async () => {
  admin = await facilityWith({ role: 'admin_fs' });
});

/**
 * Reads the rights as the given account sees them, so the same check serves the administrator, a
 * colleague or a supervisor.
 */
const narrowed = async (agent: { call: Facility['call'] }) => {
  const { matrix, defaults } = (await agent.call('roles.get')).data;
  return { matrix, defaults };
};

describe('roles.save', () => {
  test('the facility’s matrix applies to its own accounts only; other structures and supervisors keep the defaults', async () => {
    const { matrix } = await narrowed(admin);
    // Takes one module from one role in a copy, leaving the other roles as they were.
    const edited = { ...matrix, labo: matrix.labo.filter((module: string) => module !== 'laboratoire') };
    expect((await admin.call('roles.save', { matrix: edited })).ok).toBe(true);

    const labo = await admin.colleague({ role: 'labo' });
    expect((await narrowed(labo)).matrix.labo).not.toContain('laboratoire');
    // Placed on the same server, so it shares the database and differs only by its structure.
    const elsewhere = await facilityWith({ server: admin.server, role: 'labo' });
    expect((await narrowed(elsewhere)).matrix.labo).toContain('laboratoire');
    // Created from the same facility, yet a district account must not inherit its narrowed matrix.
    const district = await admin.colleague({ role: 'district', zone_region: 'KAD', zone_district: 'Baskuy' });
    const seen = await narrowed(district);
    expect(seen.matrix).toEqual(seen.defaults);
  });

  // An unknown module is reported with the role's label, while an unknown role has no label and is
  // quoted by its key.
  test.each([
    ['an unknown module', { labo: ['laboratoire', 'cuisine'] }, 'Matrice des droits : module inconnu « cuisine » pour Technicien de laboratoire / imagerie.'],
    ['an unknown role', { sorcier: ['patients'] }, 'Matrice des droits : rôle inconnu « sorcier ».'],
  ])('refuses %s', async (_, matrix, error) => {
    expect(await admin.call('roles.save', { matrix })).toMatchObject({ ok: false, status: 400, error });
  });

  test('is for the administrator by main role', async () => {
    // Holding `admin_fs` as an extra role isn't enough, because the main role here is medecin.
    const extra = await admin.colleague({ role: 'medecin', extra_roles: 'admin_fs' });
    expect((await extra.call('roles.save', { matrix: { labo: [] } })).status).toBe(403);
  });
});
