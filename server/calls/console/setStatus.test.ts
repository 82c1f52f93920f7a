/*
 * Checks status changes both by their answers and by the row left in the companies table. The
 * server and the national manager are shared by all tests, so each test creates the structure it
 * changes, except the one on the manager's own structure, where the refusal leaves it open for the
 * others. The effect on a facility's work is observed by trying to create a patient there before
 * and after each change.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { createPatient } from '../../testing/patients';
import { createStructure, facilityWith, testServer, type Facility, type TestServer } from '../../testing/server';

let server: TestServer;
let national: Facility;

beforeAll(async () => {
  server = await testServer();
  national = await facilityWith({ server, role: 'admin_national', structure: { type: 'ministere', region_code: '' } });
});

/**
 * Reads the status straight from the database, so a test does not depend on what the call claims
 * to have done.
 */
const statusOf = async (id: number) => (await server.db.selectFrom('companies').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;

describe('console.setStatus', () => {
  test('validating a registered facility opens its patient registry; suspending closes it again', async () => {
    const reception = await facilityWith({ server, role: 'accueil', structure: { status: 'en_attente' } });
    // The helper rejects when the server refuses. Catching the rejection turns it into a value,
    // and an Error here means the patient was not created.
    expect((await createPatient(reception).catch(error => error)) instanceof Error).toBe(true);
    expect((await national.call('console.setStatus', { id: reception.companyId, status: 'ouverte' })).data).toEqual({ id: reception.companyId, status: 'ouverte' });
    // No assertion is needed: a refusal would reject and fail the test.
    await createPatient(reception);
    await national.call('console.setStatus', { id: reception.companyId, status: 'suspendue' });
    expect(await statusOf(reception.companyId)).toBe('suspendue');
    expect((await createPatient(reception).catch(error => error)) instanceof Error).toBe(true);
  });

  test.each([
    ['a status outside the catalog', { status: 'fantome' }, 400],
    ['back to awaiting validation', { status: 'en_attente' }, 400],
    ['a structure that does not exist', { id: 999_999 }, 404],
  ])('refuses %s', async (_, fields, status) => {
    const company = await createStructure(server.db);
    // The row's fields are spread last and override the defaults. The first row sends the real id
    // with « fantome », the third sends « suspendue » with id 999999, so each request has a single
    // wrong value.
    expect((await national.call('console.setStatus', { id: company.id, status: 'suspendue', ...fields })).status).toBe(status);
  });

  test('a manager does not suspend their own structure', async () => {
    const answer = await national.call('console.setStatus', { id: national.companyId, status: 'suspendue' });
    expect(answer).toMatchObject({ ok: false, status: 403, error: 'Votre propre structure ne peut pas passer à l’état « Suspendue ».' });
    expect(await statusOf(national.companyId)).toBe('ouverte');
  });

  // The structure starts as en_attente and the request is a valid opening, so the 403 comes from
  // the caller's role and not from the status asked for.
  test.each(['admin_fs', 'regional', 'dgos'])('%s may not change a status', async role => {
    const company = await createStructure(server.db, { status: 'en_attente' });
    const agent = await facilityWith({ server, role, zone_region: 'KAD' });
    expect((await agent.call('console.setStatus', { id: company.id, status: 'ouverte' })).status).toBe(403);
    expect(await statusOf(company.id)).toBe('en_attente');
  });

  test('a status set again leaves no second journal entry', async () => {
    const company = await createStructure(server.db, { status: 'en_attente' });
    await national.call('console.setStatus', { id: company.id, status: 'ouverte' });
    // The second call finds ouverte already stored. The status before equals the one requested, so
    // the journal function returns null and nothing is written.
    await national.call('console.setStatus', { id: company.id, status: 'ouverte' });
    // The comma that ends the pattern closes the number: without it, company 1 would also match
    // 12. It relies on company_id not being the last key of the stored detail.
    const entries = await server.db.selectFrom('audit_journal').select('action').where('action', '=', 'console.setStatus').where('detail', 'like', `%"company_id":${company.id},%`).execute();
    expect(entries).toHaveLength(1);
  });
});
