/*
 * Checks that structures.switch moves a session between the structures of its account and refuses
 * other targets. One doctor, attached to two structures of three, and one token serve the whole
 * file. The working structure changes as the tests run, so each later test starts where the
 * previous one left the session.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { createAccount, createStructure, facilityWith, tokenFor, type Facility } from '../../testing/server';
import type { CompanyRow } from '../../core/db/schema';

let home: Facility;
let second: CompanyRow;
let foreign: CompanyRow;
let token: string;

beforeAll(async () => {
  home = await facilityWith({ role: 'admin_fs', structure: { name: 'CSPS de Tanghin' } });
  second = await createStructure(home.db, { name: 'CMA de Pissy', region_code: 'KAD', status: 'en_attente' });
  foreign = await createStructure(home.db, { name: 'CHR de Dori', region_code: 'LPT' });
  const doctor = await createAccount(home.db, { role: 'medecin', company_id: home.companyId, also_in: [second.id] });
  token = await tokenFor(home.db, doctor);
});

describe('structures.switch', () => {
  test('to a structure of the account: the session works there from then on', async () => {
    const answer = await home.server.call(token, 'structures.switch', { company_id: second.id });
    expect(answer.data).toMatchObject({ company_id: second.id, company_name: 'CMA de Pissy', structure_status: 'en_attente', schools: 2 });
    // Asked again with the same token: the change is held by the session, not just echoed in the
    // answer.
    const status = await home.server.get('/api/status', token);
    expect(status.data.user).toMatchObject({ company_id: second.id, company_name: 'CMA de Pissy' });
    const list = await home.server.call(token, 'structures.list');
    expect(list.data.find(s => s.current)?.id).toBe(second.id);
  });

  // Arguments are functions because this table is built before `beforeAll` has created the
  // structures. A foreign structure and a nonexistent one get the same 403, so the answer does not
  // tell which identifiers exist.
  test.each([
    ['a structure of another account', () => ({ company_id: foreign.id }), 403, 'Vous n’êtes pas affecté à cette structure.'],
    ['an unknown structure', () => ({ company_id: 99_999 }), 403, 'Vous n’êtes pas affecté à cette structure.'],
    ['an identifier sent as text', () => ({ company_id: String(second.id) }), 400, 'Champ « company_id » : nombre attendu.'],
    ['no identifier', () => ({}), 400, 'Champ « company_id » : obligatoire.'],
  ])('to %s is refused', async (_, args, status, error) => {
    const answer = await home.server.call(token, 'structures.switch', args());
    expect(answer).toMatchObject({ ok: false, status, error });
  });

  // Goes back to the home structure, which the first test left.
  test('accepts `id` as well', async () => {
    const answer = await home.server.call(token, 'structures.switch', { id: home.companyId });
    expect(answer.data.company_id).toBe(home.companyId);
  });
});
