/*
 * Runs resolveRoute and homeTarget on hand-made users to check which addresses their roles open
 * and where the home lands. The gates come from the real ROUTES table, so a gate changed in the
 * navigation catalog can turn a case here red. Two further tests look at the table itself: no
 * screen without an address, and no gated address that the widest user cannot open.
 */
import { describe, expect, test } from 'vitest';
import type { SessionUser } from '../../contract/types';
import { homeTarget, resolveRoute, ROUTES, SCREENS } from './routes';

const user = (role: string, extra_roles = ''): SessionUser => ({
  id: 1, username: 'u', full_name: 'U', role, extra_roles, lang: 'fr', company_id: 1, company_name: 'CSPS', schools: 1,
  structure_status: 'ouverte', totp_enabled: false, must_setup_2fa: false, zone_region: '', hiv_cleared: false,
});

/**
 * A refused address and an unknown one both resolve to null, so false covers either.
 */
const sees = (u: SessionUser, path: string) => resolveRoute(u, path) !== null;

describe('route gates', () => {
  // '/patients/' splits into three parts like '/patients/:id', and its empty last part is what
  // refuses it.
  test.each([
    ['accueil with district as extra role', user('accueil', 'district'), '/patients', true],
    ['regional alone', user('regional'), '/patients', false],
    ['regional alone', user('regional'), '/caisse', false],
    ['a facility user typing a national address', user('medecin'), '/national', false],
    ['a record of patient 42 for reception', user('accueil'), '/patients/42', true],
    ['an empty identifier matches nothing', user('accueil'), '/patients/', false],
    ['the call screen has no gate', user('regional'), '/ecran-appel', true],
    ['auditeur sees one invoice', user('auditeur'), '/caisse/17', true],
    ['labo opens a consultation', user('labo'), '/consultations/3', true],
    ['pharmacie does not open the lab', user('pharmacie'), '/laboratoire', false],
    ['an extra role with a space matches nothing', user('accueil', 'caisse, labo'), '/laboratoire', false],
    ['an unknown address', user('medecin'), '/nowhere', false],
  ])('%s → %s %s', (_, u, path, expected) => expect(sees(u, path)).toBe(expected));

  test('every screen belongs to an address of the catalog', () => {
    const addresses = ROUTES.map(route => route.path);
    // ROUTES looks screens up by address, so a mistyped key would otherwise be dropped silently.
    expect(Object.keys(SCREENS).filter(path => !addresses.includes(path))).toEqual([]);
  });

  test('every route of the table but the home is reachable by some role', () => {
    const all = user('superadmin', 'admin_national,medecin,labo,pharmacie,caisse,auditeur,district,dgos,asbc');
    for (const route of ROUTES.filter(r => r.path !== '/')) {
      // An ':id' part needs a non-empty value, hence the 5; the second argument names the failing
      // address.
      expect(sees(all, route.path.replace(':id', '5')), route.path).toBe(true);
    }
  });
});

describe('home screen', () => {
  // With 'corus' and 'dpsp' together the earlier row of SUPERVISION_HOMES wins. A facility role
  // keeps the user on '/', and 'auditeur' counts only as the main role. 'regional' has no row and
  // falls back to '/national'.
  test.each([
    [user('dgsp', 'medecin'), '/'],
    [user('medecin', 'auditeur'), '/'],
    [user('auditeur'), '/audit'],
    [user('corus', 'dpsp'), '/national/evenements'],
    [user('dpsp'), '/national/surveillance'],
    [user('surveillance'), '/national/surveillance'],
    [user('pnlp'), '/national/paludisme'],
    [user('dsf'), '/national/famille'],
    [user('dpv'), '/national/vaccination'],
    [user('dgap'), '/national/medicaments'],
    [user('dgess'), '/national/snis'],
    [user('dgos'), '/national/offre'],
    [user('insp'), '/national/laboratoires'],
    [user('inspection'), '/national/structures'],
    [user('superadmin'), '/national/structures'],
    [user('regional'), '/national'],
    [user('decideur'), '/national'],
    [user('district', 'accueil'), '/'],
    [user('cnamu'), '/'],
  ])('%o lands on %s', (u, home) => expect(homeTarget(u)).toBe(home));
});
