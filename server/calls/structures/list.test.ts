/*
 * Signs in one doctor attached to two of three structures and checks what structures.list returns.
 * The fixture is built once and the test only reads it.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { createAccount, createStructure, facilityWith, tokenFor, type Facility } from '../../testing/server';
import type { CompanyRow } from '../../core/db/schema';

let home: Facility;
let second: CompanyRow;
let token: string;

beforeAll(async () => {
  home = await facilityWith({ role: 'admin_fs', structure: { name: 'CSPS de Tanghin' } });
  second = await createStructure(home.db, { name: 'CMA de Pissy', region_code: 'KAD', status: 'en_attente' });
  // The doctor is not attached to this one, so its absence from the answer shows the list is
  // limited to the account's structures.
  await createStructure(home.db, { name: 'CHR de Dori', region_code: 'LPT' });
  const doctor = await createAccount(home.db, { role: 'medecin', company_id: home.companyId, also_in: [second.id] });
  token = await tokenFor(home.db, doctor);
});

describe('structures.list', () => {
  test('lists the structures the account may work in, the current one marked', async () => {
    const answer = await home.server.call(token, 'structures.list');
    // The order is checked too: CMA before CSPS, although the CSPS is the working structure.
    expect(answer.data).toEqual([
      expect.objectContaining({ id: second.id, name: 'CMA de Pissy', status: 'en_attente', region_name: 'Kadiogo', current: false }),
      expect.objectContaining({ id: home.companyId, name: 'CSPS de Tanghin', type: 'csps', status: 'ouverte', current: true }),
    ]);
    expect((await home.server.get('/api/status', token)).data.user.schools).toBe(2);
  });
});
