/*
 * Checks the navigation rules for one user as plain functions: which catalog items and sections
 * show, which title and tone an address takes, the text of the badge, the paths of the tab bar and
 * the two-factor redirect. The cases run against the real navigation catalog, so a change to an
 * item's path, module, roles, label or place in the order can break them without any change to the
 * rules. Users and matrices are built by hand, and nothing is drawn or fetched.
 */
import { describe, expect, test } from 'vitest';
import type { SessionUser } from '../../../contract/types';
import { parseFragment } from '../../core/location';
import { badgeText, isItemVisible, pageInfoOf, pageTitleOf, tabItems, twoFactorRedirect, unreadCount, visibleSections, type ModuleMatrix } from './navigation';
import { NAV_ITEMS } from '../../../domain/navItems';

/**
 * The defaults describe a user free of the two-factor obligation. A third argument overrides them
 * because it is spread last.
 */
const user = (role: string, extra_roles = '', more: Partial<SessionUser> = {}): SessionUser => ({
  id: 1, username: 'u', full_name: 'U', role, extra_roles, lang: 'fr', company_id: 1, company_name: 'CSPS', schools: 1,
  structure_status: 'ouverte', totp_enabled: false, must_setup_2fa: false, zone_region: '', hiv_cleared: false, ...more,
});

/**
 * The path must be in the catalog: for an unknown one the assertion hides an undefined, and
 * isItemVisible would throw on reading its roles.
 */
const item = (path: string) => NAV_ITEMS.find(entry => entry.path === path)!;

describe('item visibility', () => {
  const cashierWithout: ModuleMatrix = { caisse: ['patients', 'accueil'] };
  // Neither role is enough by itself in every case: labo lacks the laboratoire module here, so the
  // technician gets in only through the extra role medecin.
  const lab: ModuleMatrix = { labo: ['patients'], medecin: ['laboratoire', 'consultations'] };
  // An undefined matrix leaves the decision to the role lists, while an empty one refuses every
  // item that has a module.
  test.each([
    ['a cashier whose matrix lacks facturation', user('caisse'), cashierWithout, '/caisse', false],
    ['the same cashier before the matrix came', user('caisse'), undefined, '/caisse', true],
    ['a role list still refuses when the matrix would allow', user('caisse'), { caisse: ['laboratoire'] }, '/laboratoire', false],
    ['a lab technician without laboratoire', user('labo'), lab, '/laboratoire', false],
    ['a lab technician who is also a doctor with laboratoire', user('labo', 'medecin'), lab, '/laboratoire', true],
    ['a role missing from the matrix opens no module', user('accueil'), lab, '/patients', false],
    ['items without module ignore the matrix', user('caisse'), {}, '/notifications', true],
    ['settings carry no role list and no module', user('regional'), {}, '/parametres', true],
    ['an extra role opens the item', user('accueil', 'district'), undefined, '/patients', true],
    ['regional alone does not see patients', user('regional'), undefined, '/patients', false],
    ['the territorial roles see the malaria programme', user('district'), undefined, '/national/paludisme', true],
  ])('%s', (_, who, matrix, path, expected) => {
    expect(isItemVisible(item(path), who, matrix)).toBe(expected);
  });

  // With an empty module list for caisse, what survives are items without a module, which is why
  // the untitled section and Administration remain.
  test('sections left without visible items are dropped, and titles stay in catalog order', () => {
    const titles = visibleSections(user('caisse'), undefined).map(section => section.title);
    expect(titles).toEqual([undefined, 'Patients', 'Soins', 'Administration']);
    const none = visibleSections(user('caisse'), { caisse: [] }).map(section => section.title);
    expect(none).toEqual([undefined, 'Administration']);
  });
});

describe('current item and page context', () => {
  // The longest fitting item wins, an unknown page under /national falls back to /national itself,
  // and /caissette shows that /caisse must match as a whole segment.
  test.each([
    ['/', 'Tableau de bord', 'blue'],
    ['/national/paludisme', 'Paludisme', 'amber'],
    ['/caisse/17', 'Caisse et facturation', 'amber'],
    ['/patients/42', 'Patients', 'indigo'],
    ['/national/surveillance', 'Surveillance épidémiologique', 'rose'],
    ['/national/inconnu', 'Vue d’ensemble', 'blue'],
    ['/caissette', 'VUZAVO SANTÉ', 'blue'],
  ])('%s → %s', (path, title, tone) => {
    expect(pageTitleOf(path)).toBe(title);
    expect(pageInfoOf(path).tone).toBe(tone);
  });

  test('an address outside the catalog has an empty label', () => {
    expect(pageInfoOf('/nowhere').label).toBe('');
  });
});

describe('unread badge', () => {
  test.each([
    [0, ''],
    [undefined, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%s → "%s"', (count, text) => expect(badgeText(count)).toBe(text));

  // The cast lets malformed entries through: false, a missing value and the string "yes" each
  // differ from true, hence 3.
  test('counts the entries whose read is not true', () => {
    const list = [{ read: true }, { read: false }, {}, { read: 'yes' }] as never;
    expect(unreadCount(list)).toBe(3);
    expect(unreadCount(undefined)).toBe(0);
  });
});

describe('tab bar', () => {
  // Goes through visibleSections first, as tabItems expects a list already filtered for the user.
  const labels = (who: SessionUser, matrix?: ModuleMatrix) =>
    tabItems(who, visibleSections(who, matrix).flatMap(section => section.items)).map(entry => entry.short ?? entry.label);

  // The expected order is the catalog's: the rule for labo names /laboratoire before /patients,
  // yet Patients comes first.
  test.each([
    ['medecin and corus take the corus rule, in catalog order', user('medecin', 'corus'), ['Accueil', 'SIMR', 'CORUS']],
    ['a supervisor without facility role', user('dpsp'), ['Accueil', 'Pilotage', 'SIMR']],
    ['a supervisor who also works in a facility takes the next rule that holds', user('district', 'medecin'), ['Accueil', 'File', 'Consult.']],
    ['superadmin', user('superadmin'), ['Accueil', 'Pyramide', 'Paramètres']],
    ['a nurse', user('infirmier'), ['Accueil', 'File', 'Consult.']],
    ['a lab technician', user('labo'), ['Accueil', 'Patients', 'Labo']],
    ['a pharmacist', user('pharmacie'), ['Accueil', 'Pharmacie', 'Caisse']],
    ['a cashier', user('caisse'), ['Accueil', 'Patients', 'Caisse']],
    ['an auditor, whose quick paths are hidden to him', user('auditeur'), ['Accueil']],
  ])('%s', (_, who, expected) => expect(labels(who)).toEqual(expected));

  // The hidden Caisse is not replaced by another path, so two tabs remain.
  test('a quick path whose item the matrix hides is left out', () => {
    expect(labels(user('caisse'), { caisse: ['patients'] })).toEqual(['Accueil', 'Patients']);
  });
});

describe('two-factor obligation', () => {
  const must = user('medecin', '', { must_setup_2fa: true });
  // Path and tab must both match to give null, which means the user stays where they are.
  test.each([
    ['/patients', must, '/parametres?onglet=compte'],
    ['/parametres', must, '/parametres?onglet=compte'],
    ['/parametres?onglet=tarifs', must, '/parametres?onglet=compte'],
    ['/parametres?onglet=compte', must, null],
    ['/patients?onglet=compte', must, '/parametres?onglet=compte'],
    ['/patients', user('medecin'), null],
  ])('%s', (address, who, target) => {
    expect(twoFactorRedirect(who, parseFragment(`#${address}`))).toBe(target);
  });
});
