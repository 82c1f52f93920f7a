/*
 * Checks which settings tabs a user is offered, which one opens for a requested key, and what
 * address a tab gets. The key lists are compared whole and in order, so adding, removing or moving
 * an offered tab fails here too.
 */
import { describe, expect, test } from 'vitest';
import { openTab, shownTabs, tabAddress } from './settingsTabs';

const admin = { role: 'admin_fs', must_setup_2fa: false };
const nurse = { role: 'infirmier', must_setup_2fa: false };

describe('settings tabs', () => {
  test('the rights matrix is the facility administrator’s by main role only', () => {
    expect(shownTabs(admin).map(tab => tab.key)).toContain('droits');
    expect(shownTabs({ role: 'infirmier' }).map(tab => tab.key)).not.toContain('droits');
  });

  // In the last row only `role` counts: "medecin" is not the administrator, whatever `extra_roles`
  // holds.
  test.each([
    ['the administrator', admin, ['structure', 'tarifs', 'sms', 'droits', 'compte', 'apropos']],
    ['a nurse', nurse, ['structure', 'compte', 'apropos']],
    ['a physician with the administrator as an extra role', { role: 'medecin', extra_roles: 'admin_fs' }, ['structure', 'compte', 'apropos']],
  ])('%s sees the tabs %j, in order', (_, user, keys) => expect(shownTabs(user).map(tab => tab.key)).toEqual(keys));

  // A nurse asking for "tarifs" does not find it among her tabs, so the fallback decides:
  // "structure", or "compte" while two-factor is owed. An unknown key and a null one take the same
  // path.
  test.each([
    ['a tab the user sees', admin, 'droits', 'droits'],
    ['an administrator’s tab for a nurse', nurse, 'droits', 'structure'],
    ['the tariffs for a nurse', nurse, 'tarifs', 'structure'],
    ['the tariffs for a nurse who owes two-factor', { role: 'infirmier', must_setup_2fa: true }, 'tarifs', 'compte'],
    ['a key that names no tab', admin, 'nimportequoi', 'structure'],
    ['no key', admin, null, 'structure'],
    ['no key while two-factor is owed', { role: 'admin_fs', must_setup_2fa: true }, null, 'compte'],
    ['the account tab asked for', nurse, 'compte', 'compte'],
  ])('%s opens %j → %j', (_, user, onglet, expected) => expect(openTab(user, onglet).key).toBe(expected));

  test('the structure tab leaves no query; the others name themselves', () => {
    expect(tabAddress('structure')).toBe('/parametres');
    expect(tabAddress('compte')).toBe('/parametres?onglet=compte');
  });
});
