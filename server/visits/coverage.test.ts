/*
 * Checks `decideVisit` as a pure function, with a fixed arrival and no server or database. A table
 * varies one patient's record and the facility's free-care settings while reception leaves both
 * choices open, and a last test checks that explicit choices are kept. The rows concentrate on the
 * boundaries: the fifth birthday, the last day of insurance rights, and free care switched off.
 */
import { describe, expect, test } from 'vitest';
import { decideVisit, type PatientFacts } from './coverage';

/**
 * Every age and end of rights below is judged against this day, so changing it means revisiting
 * the dates in the table.
 */
const ARRIVAL = new Date('2026-12-22T09:30:00Z');
/**
 * Aged 36 on arrival, not pregnant and without insurance: the rows override only what they test.
 */
const adult: PatientFacts = { birth_date: '1990-05-01', pregnant: false, cnamu_number: '', cnamu_valid_until: '' };
const insured = { cnamu_number: 'CN-4471', cnamu_valid_until: '2027-01-31' };
const bothFree = { free_under5: true, free_pregnant: true };

describe('the coverage and priority a visit gets when reception leaves them to the server', () => {
  // Each row gives a title, the patient, the free-care settings, then the expected priority and
  // coverage. Born on 2021-12-22, a child is exactly five on arrival and pays; born a day later,
  // it is still four and is free. In the last two rows the raised priority stays although care is
  // no longer free, because the settings affect coverage alone.
  test.each([
    ['an adult without rights pays', adult, bothFree, 'normal', 'payant'],
    ['valid rights give the insurer', { ...adult, ...insured }, bothFree, 'normal', 'cnamu'],
    ['rights that ended yesterday do not', { ...adult, ...insured, cnamu_valid_until: '2026-12-21' }, bothFree, 'normal', 'payant'],
    ['rights ending on the day still hold', { ...adult, ...insured, cnamu_valid_until: '2026-12-22' }, bothFree, 'normal', 'cnamu'],
    ['a number without an end date is no proof of rights', { ...adult, cnamu_number: 'CN-1' }, bothFree, 'normal', 'payant'],
    ['a child under five is cared for free, before the insurer', { ...adult, ...insured, birth_date: '2023-03-10' }, bothFree, 'enfant', 'gratuite'],
    ['a child the day before its fifth birthday still is', { ...adult, birth_date: '2021-12-23' }, bothFree, 'enfant', 'gratuite'],
    ['a child on its fifth birthday is not', { ...adult, birth_date: '2021-12-22' }, bothFree, 'normal', 'payant'],
    ['an unknown birth date counts as no child', { ...adult, birth_date: '' }, bothFree, 'normal', 'payant'],
    ['pregnancy is cared for free', { ...adult, pregnant: true }, bothFree, 'enceinte', 'gratuite'],
    ['free care turned off for children', { ...adult, ...insured, birth_date: '2024-01-01' }, { free_under5: false, free_pregnant: true }, 'enfant', 'cnamu'],
    ['free care turned off for pregnancy', { ...adult, pregnant: true }, { free_under5: true, free_pregnant: false }, 'enceinte', 'payant'],
  ])('%s', (_, patient, freeCare, priority, category) => {
    // A priority of 'normal' and an empty category are the values that let the server decide.
    expect(decideVisit({ priority: 'normal', category: '' }, patient, freeCare, ARRIVAL)).toEqual({ priority, category });
  });

  test('the choices reception made stand', () => {
    // Aged two, this child would get 'enfant' and 'gratuite' if the choices were left open, so the
    // expected result can only come from reception's values.
    const child = { ...adult, birth_date: '2024-06-01' };
    expect(decideVisit({ priority: 'urgence', category: 'payant' }, child, bothFree, ARRIVAL)).toEqual({ priority: 'urgence', category: 'payant' });
  });
});
