import { describe, expect, test } from 'vitest';
import { decideVisit, yearsOn, type PatientFacts } from './coverage';

const DAY = '2026-12-22';
const adult: PatientFacts = { birth_date: '1990-05-01', pregnant: false, cnamu_number: '', cnamu_valid_until: null };
const insured = { cnamu_number: 'CN-4471', cnamu_valid_until: '2027-01-31' };
const bothFree = { free_under5: true, free_pregnant: true };

describe('yearsOn', () => {
  test.each([
    ['2021-12-23', 4], // fifth birthday tomorrow
    ['2021-12-22', 5],
    ['2026-12-22', 0],
    ['2027-01-01', null], // born after the day
    [null, null],
    ['', null],
  ])('born %s is %s on the day', (birth, years) => expect(yearsOn(birth, DAY)).toBe(years));
});

describe('the coverage and priority a visit gets', () => {
  test.each([
    ['an adult without rights pays', adult, bothFree, 'normal', 'payant'],
    ['valid rights give the insurer', { ...adult, ...insured }, bothFree, 'normal', 'cnamu'],
    ['rights that ended yesterday do not', { ...adult, ...insured, cnamu_valid_until: '2026-12-21' }, bothFree, 'normal', 'payant'],
    ['rights ending today still hold', { ...adult, ...insured, cnamu_valid_until: DAY }, bothFree, 'normal', 'cnamu'],
    ['a number without an end date is not proof of rights', { ...adult, cnamu_number: 'CN-1' }, bothFree, 'normal', 'payant'],
    ['a child under five is cared for free, before the insurer', { ...adult, ...insured, birth_date: '2023-03-10' }, bothFree, 'enfant', 'gratuite'],
    ['a child of five is not', { ...adult, birth_date: '2021-12-22' }, bothFree, 'normal', 'payant'],
    ['pregnancy is cared for free', { ...adult, pregnant: true }, bothFree, 'enceinte', 'gratuite'],
    ['free care turned off for children', { ...adult, ...insured, birth_date: '2024-01-01' }, { free_under5: false, free_pregnant: true }, 'enfant', 'cnamu'],
    ['free care turned off for pregnancy', { ...adult, pregnant: true }, { free_under5: true, free_pregnant: false }, 'enceinte', 'payant'],
  ])('%s', (_, patient, freeCare, priority, category) => {
    expect(decideVisit({ priority: 'normal', category: '' }, patient, freeCare, DAY)).toEqual({ priority, category });
  });

  test('the choices reception made stand', () => {
    const child = { ...adult, birth_date: '2024-06-01' };
    expect(decideVisit({ priority: 'urgence', category: 'payant' }, child, bothFree, DAY)).toEqual({ priority: 'urgence', category: 'payant' });
  });
});
