import { beforeEach, describe, expect, test } from 'vitest';
import type { Db } from './db/database';
import { onceByUuid, recordTime } from './creations';
import { facilityWith, openTestDatabase } from '../testing/server';
import { patientForm } from '../testing/patients';
import { admitPatient } from '../testing/visits';

let db: Db;
let made: number;
const ctx = { structureId: 1, now: new Date('2026-12-22T12:00:00.000Z') };

const create = (uuid: string | undefined, scope = ctx, call: 'patients.create' | 'visits.create' = 'patients.create') =>
  db.transaction().execute(trx =>
    onceByUuid(trx, scope, call, uuid, async () => {
      made++;
      return { id: made, ticket: `A-${made}` };
    }),
  );

beforeEach(async () => {
  db = await openTestDatabase();
  made = 0;
});

describe('onceByUuid', () => {
  test('a repeated uuid answers the first record and makes nothing', async () => {
    const first = await create('3f1c2a40-0000-4000-8000-000000000001');
    const again = await create('3f1c2a40-0000-4000-8000-000000000001');
    expect(again).toEqual(first);
    expect(made).toBe(1);
  });

  test('the same uuid in another structure or another call is another creation; no uuid always creates', async () => {
    await create('u-1');
    await create('u-1', { ...ctx, structureId: 2 });
    await create('u-1', ctx, 'visits.create');
    await create(undefined);
    await create(undefined);
    expect(made).toBe(5);
  });

  test('a creation refused after make keeps no stored answer, so a retry creates', async () => {
    await expect(
      db.transaction().execute(async trx => {
        await onceByUuid(trx, ctx, 'patients.create', 'u-2', async () => ({ id: 1 }));
        throw new Error('refused');
      }),
    ).rejects.toThrow();
    await create('u-2');
    expect(made).toBe(1);
  });
});

describe('recordTime', () => {
  test.each([
    ['a valid past time', '2026-12-22T09:30:00Z', '2026-12-22T09:30:00.000Z'],
    ['nothing', undefined, '2026-12-22T12:00:00.000Z'],
    ['garbage', 'hier', '2026-12-22T12:00:00.000Z'],
    ['a future time', '2026-12-22T12:05:00Z', '2026-12-22T12:00:00.000Z'],
    ['a time 31 days old', '2026-11-21T11:00:00Z', '2026-12-22T12:00:00.000Z'],
    ['a time 29 days old', '2026-11-23T12:00:00Z', '2026-11-23T12:00:00.000Z'],
    ['a number', 1_700_000_000_000, '2026-12-22T12:00:00.000Z'],
  ])('%s', (_, given, recorded) => {
    expect(recordTime(ctx, given)).toBe(recorded);
  });
});

describe('the uuid of every creation is capped', () => {
  test.each([
    ['patients.create', 'accueil', (_patientId: number) => ({ ...patientForm({ first_name: 'Rasmata' }), confirmed_not_duplicate: true })],
    ['visits.create', 'accueil', (patientId: number) => ({ patient_id: patientId, service: 'Consultation générale' })],
    ['encounters.start', 'medecin', (patientId: number) => ({ patient_id: patientId })],
  ] as const)('%s refuses a uuid over 80 characters and takes one of 80', async (name, role, args) => {
    const agent = await facilityWith({ role });
    const patient = await admitPatient(agent.db, agent.companyId);
    const long = await agent.call(name, { ...args(patient.id), uuid: 'u'.repeat(81) });
    expect(long).toMatchObject({ ok: false, status: 400, error: 'Champ « uuid » : 80 caractères au plus.' });
    expect((await agent.call(name, { ...args(patient.id), uuid: 'u'.repeat(80) })).ok).toBe(true);
  });
});
