import { beforeAll, describe, expect, test, vi } from 'vitest';
import { normalizeNnis } from '../../../domain/nnis';
import { facilityWith, type Facility } from '../../testing/server';
import { createPatient } from '../../testing/patients';
import { RESERVATIONS_PER_AGENT } from './reserve';

// The draws of the identifier bodies, which the test can make repeat.
const draws = vi.hoisted(() => ({ scripted: [] as number[] }));
vi.mock('node:crypto', async original => {
  const real = await original<typeof import('node:crypto')>();
  return { ...real, randomInt: (...args: [number]) => (draws.scripted.length > 0 ? draws.scripted.shift()! : real.randomInt(...args)) };
});

let tanghin: Facility;
let dori: Facility;

beforeAll(async () => {
  tanghin = await facilityWith({ role: 'accueil' });
  dori = await facilityWith({ role: 'sagefemme', server: tanghin.server });
});

const reserve = (agent: Facility, count = 20) => agent.call('patients.reserve', { count, device: 'Mozilla/5.0 (Linux; Android 12) Tablette accueil' });

describe('patients.reserve', () => {
  test('issues the identifiers asked, each with its check character, recorded against the structure and device', async () => {
    const answer = await reserve(tanghin);
    expect(answer.data).toHaveLength(20);
    for (const nnis of answer.data) expect(normalizeNnis(nnis)).toBe(nnis);
    const rows = await tanghin.db.selectFrom('nnis_issued').selectAll().where('nnis', 'in', answer.data).execute();
    expect(rows).toHaveLength(20);
    expect(new Set(rows.map(row => `${row.kind} ${row.company_id} ${row.device} ${row.patient_id}`))).toEqual(
      new Set([`reserve ${tanghin.companyId} Mozilla/5.0 (Linux; Android 12) Tablette accueil null`]),
    );
  });

  test('never issues an identifier twice, even when the random draw repeats one', async () => {
    const [first] = (await reserve(tanghin, 1)).data as string[];
    const created = await createPatient(dori);
    // Replay the draws of both identifiers, then let chance go on.
    const bodyDraws = (nnis: string) => [...nnis.replace(/^BF-|-.$/g, '').replace('-', '')].map(symbol => '0123456789ABCDEFGHJKMNPQRSTVWXYZ'.indexOf(symbol));
    draws.scripted = [...bodyDraws(first), ...bodyDraws(created.nnis)];
    const next = (await reserve(dori, 3)).data as string[];
    expect(next).toHaveLength(3);
    expect(next).not.toContain(first);
    expect(next).not.toContain(created.nnis);
    expect(new Set(next).size).toBe(3);
    expect(draws.scripted).toEqual([]);
  });

  test.each([
    ['no count', { device: 'x' }, 'Champ « count » : obligatoire.'],
    ['more than fifty at once', { count: 51, device: 'x' }, 'Champ « count » : doit valoir 50 au plus.'],
  ])('refuses %s', async (_, args, error) => {
    expect(await tanghin.callRaw('patients.reserve', args)).toMatchObject({ ok: false, status: 400, error });
  });

  test(`an agent reserves ${RESERVATIONS_PER_AGENT} times within the window, then waits; a colleague does not`, async () => {
    const busy = await facilityWith({ role: 'accueil', server: tanghin.server });
    for (let i = 0; i < RESERVATIONS_PER_AGENT; i++) expect((await reserve(busy, 1)).ok).toBe(true);
    expect(await reserve(busy, 1)).toMatchObject({ ok: false, status: 429, error: 'Trop de réservations de NNIS : réessayez dans 15 minutes.' });
    const colleague = await busy.colleague({ role: 'accueil' });
    expect((await colleague.call('patients.reserve', { count: 1 })).ok).toBe(true);
  });

  test('is refused to roles that create no patients', async () => {
    const cashier = await tanghin.colleague({ role: 'caisse' });
    expect((await cashier.call('patients.reserve', { count: 20, device: 'x' })).status).toBe(403);
  });
});
