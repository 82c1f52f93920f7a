/*
 * Reads the profile back through company.get and checks how stored settings, defaults and derived
 * values combine. Each test builds its own facility with the settings it needs, then compares the
 * answer with them. Nothing is saved through a call here, so a failure points at the reading side.
 */
import { describe, expect, test } from 'vitest';
import { facilityWith } from '../../testing/server';

describe('company.get', () => {
  test('a new facility lists no services of its own, and free care is on', async () => {
    const facility = await facilityWith({ role: 'caisse' });
    const answer = await facility.call('company.get');
    expect(answer.ok).toBe(true);
    expect(answer.data).toMatchObject({ name: facility.company.name, code: facility.company.code, services: '', free_under5: true, free_pregnant: true, require_2fa: false });
  });

  test('gives the structure’s settings as stored, and only its own', async () => {
    const facility = await facilityWith({ role: 'accueil', structure: { settings: { services: 'Médecine\nMaternité', free_under5: false, director: 'Dr Zida' } } });
    // Passing the first facility's server puts both structures side by side; the empty services
    // and director below show that nothing leaks from one to the other.
    const other = await facilityWith({ role: 'accueil', server: facility.server });
    // free_pregnant was not stored, yet reads true: only a stored false turns it off.
    expect((await facility.call('company.get')).data).toMatchObject({ services: 'Médecine\nMaternité', free_under5: false, free_pregnant: true, director: 'Dr Zida' });
    expect((await other.call('company.get')).data).toMatchObject({ services: '', director: '' });
  });

  // The last row expects an empty string, not null or undefined, when no province can be derived.
  test.each([
    ['the region’s only province', { region_code: 'KAD', district: 'Baskuy' }, 'Kadiogo'],
    ['the province of the district’s town', { region_code: 'BKI', district: 'Boromo' }, 'Balé'],
    ['a stored province over the derived one', { region_code: 'BKI', district: 'Boromo', settings: { province_name: 'Mouhoun' } }, 'Mouhoun'],
    ['none when the district names no province', { region_code: 'BKI', district: 'Nulle part' }, ''],
  ])('the province: %s', async (_, structure, province) => {
    const facility = await facilityWith({ role: 'accueil', structure });
    expect((await facility.call('company.get')).data?.province_name).toBe(province);
  });
});
