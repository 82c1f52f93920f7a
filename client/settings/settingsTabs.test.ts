import { describe, expect, test } from 'vitest';
import { openTab, shownTabs, tabAddress } from './settingsTabs';

const admin = { role: 'admin_fs', must_setup_2fa: false };
const nurse = { role: 'infirmier', must_setup_2fa: false };

describe('settings tabs', () => {
  test('the rights matrix is the facility administrator’s by main role only', () => {
    expect(shownTabs(admin).map(tab => tab.key)).toContain('droits');
    expect(shownTabs({ role: 'infirmier' }).map(tab => tab.key)).not.toContain('droits');
  });

  test.each([
    ['a tab the user sees', admin, 'droits', 'droits'],
    ['an administrator’s tab for a nurse', nurse, 'droits', 'compte'],
    ['a key that names no tab', admin, 'nimportequoi', 'compte'],
    ['no key while two-factor is owed', { role: 'admin_fs', must_setup_2fa: true }, null, 'compte'],
    ['the account tab asked for', nurse, 'compte', 'compte'],
  ])('%s opens %j → %j', (_, user, onglet, expected) => expect(openTab(user, onglet).key).toBe(expected));

  test('the structure tab leaves no query; the others name themselves', () => {
    expect(tabAddress('structure')).toBe('/parametres');
    expect(tabAddress('compte')).toBe('/parametres?onglet=compte');
  });
});
