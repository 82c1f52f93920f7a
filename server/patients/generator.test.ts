import SQLite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { normalizeNnis } from '../../domain/nnis';
import { buildApp } from '../core/web/app';
import { createAccount, createStructure, openTestDatabase, testConfig, tokenFor } from '../testing/server';
import { z } from 'zod';
import { checkDates, patientFieldsShape } from './fields';
import { generatePatients, insertGeneratedPatients } from './generator';

const NOW = new Date('2026-12-22T09:00:00Z');

describe('generatePatients', () => {
  test('the same seed gives the same patients, each one a form the server accepts', () => {
    const first = [...generatePatients(500, { seed: 7, now: NOW })];
    expect([...generatePatients(500, { seed: 7, now: NOW })]).toEqual(first);
    const form = z.object(patientFieldsShape);
    for (const patient of first) {
      expect(form.parse(patient)).toEqual(patient);
      expect(checkDates(patient, NOW)).toBeNull();
      if (patient.pregnant) expect(patient.sex).toBe('F');
      if (patient.phone) expect(patient.phone).toMatch(/^[567]\d \d\d \d\d \d\d$/);
    }
    expect(new Set(first.map(p => p.last_name)).size).toBeGreaterThan(30);
    expect(first.some(p => p.birth_date > '2022-12-22')).toBe(true); // young children are common
  });
});

describe('insertGeneratedPatients', () => {
  test('writes patients that the calls find by name and by identifier', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vuzavo-generator-'));
    const file = join(dir, 'essai.sqlite');
    try {
      const db = await openTestDatabase(file);
      const structure = await createStructure(db);
      const sqlite = new SQLite(file);
      const inserted = insertGeneratedPatients(sqlite, structure.id, 300, { seed: 3, now: NOW });
      sqlite.close();
      expect(new Set(inserted.map(p => p.nnis)).size).toBe(300);
      for (const { nnis } of inserted.slice(0, 20)) expect(normalizeNnis(nnis)).toBe(nnis);

      const agent = await createAccount(db, { role: 'accueil', company_id: structure.id });
      const token = await tokenFor(db, agent);
      const app = buildApp({ config: testConfig(), db });
      const call = async (q: string) =>
        JSON.parse((await app.inject({ method: 'POST', url: '/api/call', headers: { authorization: `Bearer ${token}` }, payload: { name: 'patients.search', args: { q } } })).body).data;
      const target = inserted[42];
      const byNnis = await call(target.nnis.replace(/-/g, '').toLowerCase());
      expect(byNnis.patients.map((p: { id: number }) => p.id)).toEqual([target.id]);
      const byName = await call(`${byNnis.patients[0].last_name} ${byNnis.patients[0].first_name}`);
      expect(byName.patients.map((p: { id: number }) => p.id)).toContain(target.id);
      await app.close();
      await db.destroy();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
