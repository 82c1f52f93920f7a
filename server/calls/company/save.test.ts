/*
 * Saves the facility profile the way the settings page does, by reading it whole, changing some
 * fields and sending it all back. The tests cover how input is normalised, which fields a save
 * must leave alone, and which values or callers are refused. Refusals are followed, where it
 * matters, by a second read showing that the stored profile has not moved.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { facilityWith, type Facility } from '../../testing/server';

let admin: Facility;
beforeEach(async () => {
  admin = await facilityWith({ role: 'admin_fs' });
});

const profile = async (facility: Pick<Facility, 'call'>) => (await facility.call('company.get')).data;

describe('company.save', () => {
  test('stores the edited profile, and reception reads its services', async () => {
    // Several values are sent in a form that differs from what is stored: the code in lower case,
    // the population with a space, the services with a blank line and stray spaces. The
    // expectation below holds the normalised forms.
    const edited = { ...(await profile(admin)), name: 'CSPS de Pissy', code: 'bf-pissy-01', director: 'Mme Kaboré', services: 'Médecine\n\n  Maternité \n', population: '12 500', cnamu_rate: '80', free_under5: false };
    const answer = await admin.call('company.save', edited);
    expect(answer.ok).toBe(true);
    const reception = await admin.colleague({ role: 'accueil' });
    expect(await profile(reception)).toMatchObject({ name: 'CSPS de Pissy', code: 'BF-PISSY-01', director: 'Mme Kaboré', services: 'Médecine\nMaternité', population: '12500', cnamu_rate: '80', free_under5: false, free_pregnant: true });
  });

  test('a stale whole record leaves the two-factor requirement and the status as they are', async () => {
    // company.save does not set beforeTwoFactor as company.require2fa does, so this administrator
    // has two-factor on before the requirement is made.
    admin = await facilityWith({ role: 'admin_fs', with2fa: true });
    // The copy must be taken before the two changes that follow, otherwise it would already hold
    // the new status and requirement and prove nothing.
    const stale = await profile(admin);
    await admin.server.db.updateTable('companies').set({ status: 'suspendue' }).where('id', '=', admin.companyId).execute();
    expect((await admin.call('company.require2fa', { on: true })).ok).toBe(true);
    expect((await admin.call('company.save', { ...stale, director: 'Dr Zida', require_2fa: false, status: 'ouverte' })).ok).toBe(true);
    const row = await admin.server.db.selectFrom('companies').select(['status', 'settings']).where('id', '=', admin.companyId).executeTakeFirstOrThrow();
    expect(row.status).toBe('suspendue');
    expect(JSON.parse(row.settings)).toMatchObject({ require_2fa: true, director: 'Dr Zida' });
  });

  test('refuses a code another facility uses, whatever its case', async () => {
    const other = await facilityWith({ role: 'admin_fs', server: admin.server });
    // The lower-case code matches the other facility's only because the handler raises it to upper
    // case before looking it up.
    const answer = await admin.call('company.save', { ...(await profile(admin)), code: other.company.code.toLowerCase() });
    expect(answer).toMatchObject({ ok: false, status: 409, error: `Le code ${other.company.code.toUpperCase()} est déjà celui d’une autre structure.` });
  });

  // The type is refused by the handler, which needs the current row to compare with; the other
  // three fail in the argument schema. '-3' fails the digits-only pattern, while '120' is well
  // formed but over the limit of 100.
  test.each([
    ['a place of care becoming a ministry', { type: 'ministere' }, 'Une formation sanitaire ne devient pas une administration.'],
    ['a negative population', { population: '-3' }, 'Champ « population » : nombre entier attendu.'],
    ['an insurer rate above 100', { cnamu_rate: '120' }, 'Champ « cnamu_rate » : pourcentage de 0 à 100 attendu.'],
    ['an unknown region', { region_code: 'XX' }, 'Champ « region_code » : code de région attendu.'],
  ])('refuses %s', async (_, change, error) => {
    const before = await profile(admin);
    expect(await admin.call('company.save', { ...before, ...change })).toMatchObject({ ok: false, status: 400, error });
    expect(await profile(admin)).toEqual(before);
  });

  test.each([
    ['an administrator by extra role only', { role: 'medecin', extra_roles: 'admin_fs' }],
    ['a cashier', { role: 'caisse' }],
  ])('is refused to %s', async (_, account) => {
    const other = await admin.colleague(account);
    const before = await profile(admin);
    expect((await other.call('company.save', { ...before, name: 'Autre nom' })).status).toBe(403);
    expect((await profile(admin)).name).toBe(before.name);
  });
});
