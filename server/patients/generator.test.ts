/*
 * Checks the generated patients twice: as plain form values, then as rows written to a database
 * and found again through the search call. The first part needs no database and relies on a fixed
 * seed and clock. The second inserts enough patients to fill several batches, then signs in an
 * agent of the same structure and searches by identifier and by name.
 */
import { describe, expect, test } from 'vitest';
import { normalizeNnis } from '../../domain/nnis';
import { buildApp } from '../core/web/app';
import { createAccount, createStructure, openTestDatabase, testConfig, tokenFor } from '../testing/server';
import { z } from 'zod';
import { checkDates, patientFieldsShape } from './fields';
import { generatePatients, insertGeneratedPatients } from './generator';

/**
 * Birth dates are counted back from this instant, so a moving clock would break the comparison of
 * two runs.
 */
const NOW = new Date('2026-12-22T09:00:00Z');

describe('generatePatients', () => {
  test('the same seed gives the same patients, each one a form the server accepts', () => {
    const first = [...generatePatients(500, { seed: 7, now: NOW })];
    expect([...generatePatients(500, { seed: 7, now: NOW })]).toEqual(first);
    const form = z.object(patientFieldsShape);
    for (const patient of first) {
      // Equality after parsing means the generator already gives the schema's final form: a
      // trailing space or an empty language, which the schema turns into 'fr', would fail here.
      expect(form.parse(patient)).toEqual(patient);
      expect(checkDates(patient, NOW)).toBeNull();
      if (patient.pregnant) expect(patient.sex).toBe('F');
      if (patient.phone) expect(patient.phone).toMatch(/^[567]\d \d\d \d\d \d\d$/);
    }
    expect(new Set(first.map(p => p.last_name)).size).toBeGreaterThan(30);
    // Born after this date means under four years old at NOW.
    expect(first.some(p => p.birth_date > '2022-12-22')).toBe(true); // young children are common
  });
});

describe('insertGeneratedPatients', () => {
  test('writes patients, by several batches, that the calls find by name and by identifier', async () => {
    const db = await openTestDatabase();
    const structure = await createStructure(db);
    // With batches of 500, this count makes three: 500, 500 and 100. Index 42 below falls in the
    // first and 1050 in the last.
    const inserted = await insertGeneratedPatients(db, structure.id, 1100, { seed: 3, now: NOW });
    expect(new Set(inserted.map(p => p.nnis)).size).toBe(1100);
    expect(new Set(inserted.map(p => p.id)).size).toBe(1100);
    for (const { nnis } of inserted.slice(0, 20)) expect(normalizeNnis(nnis)).toBe(nnis);

    const agent = await createAccount(db, { role: 'accueil', company_id: structure.id });
    const token = await tokenFor(db, agent);
    const app = buildApp({ config: testConfig(), db });
    const call = async (q: string) =>
      JSON.parse((await app.inject({ method: 'POST', url: '/api/call', headers: { authorization: `Bearer ${token}` }, payload: { name: 'patients.search', args: { q } } })).body).data;
    // One of the first batch, one of the last: each identifier names its own record.
    for (const target of [inserted[42], inserted[1050]]) {
      // Typed without dashes and in lower case, so the search has to normalise it before looking
      // it up.
      const byNnis = await call(target.nnis.replace(/-/g, '').toLowerCase());
      expect(byNnis.patients.map((p: { id: number }) => p.id)).toEqual([target.id]);
      const { last_name, first_name } = byNnis.patients[0];
      const byName = await call(`${last_name} ${first_name}`);
      // Contains, not equals: other generated patients may bear the same names.
      expect(byName.patients.map((p: { id: number }) => p.id)).toContain(target.id);
    }
    await app.close();
    await db.destroy();
  });
});
