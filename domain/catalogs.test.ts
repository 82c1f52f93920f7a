/*
 * Pins what the lookups on roles, structures and status vocabularies return for known keys and for
 * keys their tables lack: a label falls back to the key itself, a tone to neutral, a role's hint
 * or level to an empty string. It also covers how a main role and the comma-separated extra roles
 * become one list, which the role check then relies on.
 */
import { describe, expect, test } from 'vitest';
import { roleHint, roleLevel } from './roleHints';
import { hasAnyRole, roleCode, roleLabel, roleShortLabel, rolesOf, ROLES, ROLE_GROUPS } from './roles';
import { CARE_STRUCTURE_TYPES, isAdministrationType, structureStatusLabel, structureStatusTone, structureTypeLabel } from './structures';
import { coverageTone, priorityLabel, priorityRank, priorityTone, labStatusTone, prescriptionStatusLabel, prescriptionStatusTone } from './vocabularies';

describe('roles', () => {
  // The extra roles are split on commas without trimming, so 'labo, caisse' keeps ' caisse' with
  // its space, while the empty pieces of ',labo,,' are dropped.
  test.each([
    [{ role: 'medecin', extra_roles: 'labo,caisse' }, ['medecin', 'labo', 'caisse']],
    [{ role: 'medecin', extra_roles: '' }, ['medecin']],
    [{ role: 'medecin' }, ['medecin']],
    [{ role: 'medecin', extra_roles: 'labo, caisse' }, ['medecin', 'labo', ' caisse']],
    [{ role: 'medecin', extra_roles: ',labo,,' }, ['medecin', 'labo']],
  ])('rolesOf %o', (user, roles) => expect(rolesOf(user)).toEqual(roles));

  test('a space after the comma matches no role', () => {
    // ' caisse' does not equal 'caisse', so code that writes extra_roles must put no space after a
    // comma, or the role is not recognised.
    expect(hasAnyRole({ role: 'accueil', extra_roles: 'labo, caisse' }, ['caisse'])).toBe(false);
  });

  test.each([
    ['medecin', 'Médecin', 'Médecin', 'R08'],
    ['regional', 'DRS — Direction régionale de la santé', 'DRS', 'R05'],
    ['inconnu', 'inconnu', 'inconnu', 'inconnu'],
  ])('%s is labelled %s, short %s, code %s', (key, label, short, code) => {
    expect([roleLabel(key), roleShortLabel(key), roleCode(key)]).toEqual([label, short, code]);
  });

  test('32 roles, each in exactly one group; an unknown key has no hint', () => {
    expect(ROLES).toHaveLength(32);
    const grouped = ROLE_GROUPS.flatMap(group => group.roles);
    // Comparing sorted lists catches a role left out of the groups as well as one placed in two of
    // them.
    expect([...grouped].sort()).toEqual(ROLES.map(r => r.key).sort());
    expect(roleHint('inconnu')).toBe('');
  });

  test('every role says what it does and where; an unknown or inherited key says nothing', () => {
    // On an array, toContain compares whole items, so this fails when either the hint or the level
    // is empty.
    for (const { key } of ROLES) expect([roleHint(key), roleLevel(key)]).not.toContain('');
    expect([roleHint('accueil'), roleLevel('district')]).toEqual(['Recherche et création des patients, visites, file d’attente', 'District']);
    // Plain objects inherit toString and constructor, so a bare index into an object table would
    // give a function instead of an empty string.
    expect([roleHint('toString'), roleLevel('constructor')]).toEqual(['', '']);
  });
});

describe('structures and vocabularies', () => {
  test('a place of care is one of the 14 types without the administration flag', () => {
    expect(CARE_STRUCTURE_TYPES.map(t => t.label)[0]).toBe('Dispensaire');
    expect(CARE_STRUCTURE_TYPES).toHaveLength(14);
    expect(CARE_STRUCTURE_TYPES.at(-1)?.label).toBe('Centre communautaire');
    expect(isAdministrationType('ministere')).toBe(true);
    expect(structureTypeLabel('xyz')).toBe('xyz');
  });

  // The tones are computed while the table is built, so a test's title shows the tone obtained,
  // not the key that was looked up.
  test.each([
    [structureStatusTone('en_attente'), 'warn'],
    [structureStatusTone('xyz'), 'neutral'],
    [coverageTone('cnamu'), 'info'],
    [priorityTone('urgence'), 'bad'],
    [labStatusTone('valide'), 'good'],
    [labStatusTone('xyz'), 'neutral'],
  ])('tone %s is %s', (tone, expected) => expect(tone).toBe(expected));

  test.each([
    ['en_attente', 'En attente', 'info'],
    ['partielle', 'Servie en partie', 'warn'],
    ['servie', 'Servie', 'good'],
    ['a_servir', 'a_servir', 'neutral'],
  ])('a prescription %s reads %s in the %s tone', (key, label, tone) => {
    expect([prescriptionStatusLabel(key), prescriptionStatusTone(key)]).toEqual([label, tone]);
  });

  test('labels and ranks of unknown keys fall back', () => {
    expect(structureStatusLabel('xyz')).toBe('xyz');
    expect(priorityLabel('enfant')).toBe('Enfant de moins de 5 ans');
    // Pregnant women and young children share rank 1, so the rank alone does not order them
    // between themselves.
    expect([priorityRank('urgence'), priorityRank('enceinte'), priorityRank('enfant'), priorityRank('normal')]).toEqual([0, 1, 1, 2]);
  });
});
