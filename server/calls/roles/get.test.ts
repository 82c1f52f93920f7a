/*
 * Checks which rights matrix an account receives: the defaults, its structure's own, or the
 * defaults again when the stored one can't be read. One server and two facilities are shared by
 * all the tests, and matrices are written straight to the table instead of through the saving
 * call. What one test stores therefore remains for the next, so order matters in places.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { ROLE_KEYS } from '../../../domain/roles';
import { MODULE_KEYS, MODULE_LABELS, NAV_ITEMS } from '../../../domain/navItems';
import { DEFAULT_MATRIX } from '../../directory/rights';
import { facilityWith, testServer, type Facility, type TestServer } from '../../testing/server';

let server: TestServer;
let tanghin: Facility;
let pissy: Facility;

/**
 * A string is stored as given, which lets a test plant broken JSON; anything else is serialised
 * first. A second save for the same structure replaces its matrix, as there is one row per
 * structure.
 */
const saveMatrix = (companyId: number, matrix: unknown) =>
  server.db
    .insertInto('rights_matrices')
    .values({ company_id: companyId, matrix: typeof matrix === 'string' ? matrix : JSON.stringify(matrix), updated_at: new Date().toISOString(), updated_by: null })
    .onConflict(oc => oc.column('company_id').doUpdateSet(eb => ({ matrix: eb.ref('excluded.matrix') })))
    .execute();

beforeAll(async () => {
  server = await testServer();
  tanghin = await facilityWith({ role: 'caisse', server });
  // No test saves a matrix for this facility, which makes it the reference for the defaults.
  pissy = await facilityWith({ role: 'caisse', server });
});

describe('roles.get, default matrix', () => {
  test('a structure that never saved a matrix has the defaults, for every role, with the module labels in column order', async () => {
    const answer = await pissy.call('roles.get');
    expect(answer.ok).toBe(true);
    expect(answer.data.matrix).toEqual(answer.data.defaults);
    // Comparing key arrays checks the order as well as the content, and the modules' order is that
    // of the columns.
    expect(Object.keys(answer.data.defaults)).toEqual(ROLE_KEYS);
    expect(Object.keys(answer.data.modules)).toEqual([...MODULE_KEYS]);
    expect(answer.data.modules.facturation).toBe(MODULE_LABELS.facturation);
  });

  // The lists are written out by hand, so a change to the default rights has to be made here too.
  test.each([
    ['caisse', ['patients', 'accueil', 'facturation']],
    ['labo', ['patients', 'laboratoire', 'surveillance']],
    ['admin_fs', ['patients', 'accueil', 'laboratoire', 'pharmacie', 'facturation', 'surveillance', 'pilotage', 'administration', 'audit']],
    ['dgess', ['pilotage', 'national', 'pyramide']],
    ['corus', ['pilotage', 'national', 'evenements']],
    ['auditeur', ['audit']],
    ['patient', []],
  ])('%s opens %j', (role, modules) => {
    expect(DEFAULT_MATRIX[role]).toEqual(modules);
  });

  // Guards two separate declarations against drifting apart: when a menu item names both a module
  // and its roles, each of those roles must have that module by default. The role and path are
  // given as the message, to show which pair fails.
  test('the defaults hide no item that a role list opens', () => {
    for (const item of NAV_ITEMS.filter(entry => entry.module && entry.roles)) {
      for (const role of item.roles!) expect(DEFAULT_MATRIX[role], `${role} ${item.path}`).toContain(item.module);
    }
  });
});

describe('roles.get, a structure’s own matrix', () => {
  test('is that structure’s only; roles it does not name keep their defaults', async () => {
    // An empty list is a choice and must come back empty, whereas a role left out, such as
    // medecin, falls back to its defaults.
    await saveMatrix(tanghin.companyId, { caisse: ['patients'], labo: [] });
    const own = await tanghin.call('roles.get');
    expect(own.data.matrix.caisse).toEqual(['patients']);
    expect(own.data.matrix.labo).toEqual([]);
    expect(own.data.matrix.medecin).toEqual(DEFAULT_MATRIX.medecin);
    expect(own.data.defaults.caisse).toEqual(DEFAULT_MATRIX.caisse);
    const other = await pissy.call('roles.get');
    expect(other.data.matrix.caisse).toEqual(DEFAULT_MATRIX.caisse);
  });

  // The doctor's home structure gives medecin nothing. After the switch the matrix is that of
  // tanghin, which an earlier test saved without naming medecin, so the defaults return.
  test('follows the session’s working structure', async () => {
    const doctor = await facilityWith({ role: 'medecin', server, also_in: [tanghin.companyId] });
    await saveMatrix(doctor.companyId, { medecin: [] });
    expect((await doctor.call('roles.get')).data.matrix.medecin).toEqual([]);
    await doctor.call('structures.switch', { company_id: tanghin.companyId });
    expect((await doctor.call('roles.get')).data.matrix.medecin).toEqual(DEFAULT_MATRIX.medecin);
  });

  // A damaged row must not lock a facility's staff out: the call still answers 200 with the full
  // defaults.
  test('an unreadable stored matrix counts as none', async () => {
    const broken = await facilityWith({ role: 'caisse', server });
    await saveMatrix(broken.companyId, '{not json');
    const answer = await broken.call('roles.get');
    expect(answer).toMatchObject({ ok: true, status: 200 });
    expect(answer.data.matrix).toEqual(DEFAULT_MATRIX);
  });

  test('needs a session', async () => {
    expect(await server.call(null, 'roles.get')).toMatchObject({ ok: false, status: 401 });
  });
});
