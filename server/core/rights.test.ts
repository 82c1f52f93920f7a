// Who may send each call, open each address and see each navigation entry, as
// a table written out in full: a change of rights is a deliberate edit here,
// never the side effect of tidying a role list.
import { describe, expect, test } from 'vitest';
import { APPOINTMENT_BOOK_ROLES, CONSENT_ROLES, CONSULTATION_ROLES, PATIENT_EDIT_ROLES, RECORD_CLINICAL_ROLES, VISIT_ROLES } from '../../domain/gates';
import { NAV_ITEMS, ROUTE_GATES } from '../../domain/navItems';
import { ROLE_KEYS } from '../../domain/roles';
import { IMPLEMENTED_CALLS } from './registry';

/** The roles a gate lets in, in catalog order; "*" for every signed-in user. */
const who = (gate: readonly string[] | 'signed-in' | undefined) => (gate === undefined || gate === 'signed-in' ? '*' : ROLE_KEYS.filter(role => gate.includes(role)).join(' '));

// Each table row becomes its own test, so a failure names the call, address, entry or control
// whose gate moved. Rows are strings in the order of `ROLE_KEYS`, because `who` filters that list
// and not the gate: a gate written as ['caisse', 'admin_fs'] still reads 'admin_fs caisse'.
// Reordering a gate therefore breaks nothing here, while reordering the catalog can change many
// rows at once. A role in a gate that is absent from `ROLE_KEYS` drops out of the string.
describe('rights', () => {
  // Roles are pinned per call, not per domain, so neighbouring rows may differ on purpose.
  // `auditeur` is in the rows for `billing.list`, `billing.get`, `billing.day` and `billing.cnamu`
  // but not in the one for `billing.pay`; `district` may send `patients.get` but not
  // `patients.open`. The star is not shorthand for a long list: `who` gives it only for
  // 'signed-in' or an undefined gate, so a gate naming every role would print them all and fail a
  // '*' row.
  test.each([
    ['auth.me', '*'],
    ['auth.unlock', '*'],
    ['auth.changePassword', '*'],
    ['auth.setPin', '*'],
    ['auth.sessions', '*'],
    ['auth.revokeSession', '*'],
    ['auth.setLang', '*'],
    ['twofa.setup', '*'],
    ['twofa.enable', '*'],
    ['twofa.disable', '*'],
    ['structures.list', '*'],
    ['structures.switch', '*'],
    ['roles.get', '*'],
    ['roles.save', 'admin_fs'],
    ['team.list', 'superadmin admin_national district admin_fs'],
    ['team.save', 'superadmin admin_national district admin_fs'],
    ['team.setActive', 'superadmin admin_national district admin_fs'],
    ['team.assign', 'superadmin admin_national district admin_fs'],
    ['inbox.list', '*'],
    ['inbox.read', '*'],
    ['company.get', '*'],
    ['company.save', 'admin_fs'],
    ['refs.tariffs', '*'],
    ['tariffs.save', 'admin_fs'],
    ['notify.get', 'admin_fs'],
    ['notify.save', 'admin_fs'],
    ['notify.test', 'admin_fs'],
    ['notify.log', 'admin_fs'],
    ['company.require2fa', 'admin_fs'],
    ['visits.create', 'admin_fs medecin infirmier sagefemme pev accueil caisse major'],
    ['visits.list', 'admin_fs medecin infirmier sagefemme pev labo pharmacie accueil caisse major'],
    ['visits.board', '*'],
    ['visits.setStatus', 'admin_fs medecin infirmier sagefemme pev labo pharmacie accueil caisse major'],
    ['appointments.list', 'admin_fs medecin infirmier sagefemme pev accueil caisse major'],
    ['appointments.save', 'admin_fs medecin infirmier sagefemme pev accueil major'],
    ['appointments.setStatus', 'admin_fs medecin infirmier sagefemme pev accueil caisse major'],
    ['patients.family', 'district admin_fs medecin infirmier sagefemme pev labo pharmacie accueil caisse major asbc'],
    ['patients.setLink', 'admin_fs medecin infirmier sagefemme accueil'],
    ['patients.setConsent', 'admin_fs medecin accueil'],
    ['patients.history', 'district admin_fs medecin infirmier sagefemme pev labo pharmacie accueil caisse major asbc'],
    ['patients.accesses', 'district admin_fs medecin infirmier sagefemme pev labo pharmacie accueil caisse major asbc'],
    ['patients.card', 'district admin_fs medecin infirmier sagefemme pev labo pharmacie accueil caisse major asbc'],
    ['encounters.start', 'medecin infirmier sagefemme pev major'],
    ['encounters.mine', 'medecin infirmier sagefemme pev major asbc'],
    ['encounters.get', 'medecin infirmier sagefemme pev labo pharmacie major asbc'],
    ['encounters.save', 'medecin infirmier sagefemme pev major'],
    ['encounters.sign', 'medecin infirmier sagefemme pev major'],
    ['encounters.addendum', 'medecin infirmier sagefemme pev major'],
    ['encounters.prescribe', 'medecin infirmier sagefemme'],
    ['encounters.orderExams', 'medecin infirmier sagefemme'],
    ['lab.list', 'admin_fs medecin infirmier sagefemme labo major'],
    ['lab.stats', 'admin_fs labo major'],
    ['lab.get', 'admin_fs medecin infirmier sagefemme labo major'],
    ['lab.sample', 'medecin infirmier sagefemme labo major asbc'],
    ['lab.receive', 'admin_fs labo'],
    ['lab.results', 'admin_fs labo'],
    ['lab.validate', 'admin_fs labo'],
    ['pharmacy.list', 'admin_fs medecin infirmier sagefemme pharmacie major'],
    ['billing.list', 'admin_fs pharmacie accueil caisse auditeur'],
    ['billing.get', 'admin_fs pharmacie accueil caisse auditeur'],
    ['billing.pay', 'admin_fs pharmacie accueil caisse'],
    ['billing.credit', 'admin_fs caisse'],
    ['billing.validate', 'admin_fs pharmacie accueil caisse'],
    ['billing.setCategory', 'admin_fs pharmacie accueil caisse'],
    ['billing.addManual', 'admin_fs pharmacie accueil caisse'],
    ['billing.day', 'admin_fs pharmacie accueil caisse auditeur'],
    ['billing.close', 'admin_fs pharmacie accueil caisse'],
    ['billing.cnamu', 'admin_fs pharmacie accueil caisse auditeur'],
    ['pharmacy.pending', 'admin_fs pharmacie'],
    ['pharmacy.alerts', 'admin_fs pharmacie'],
    ['pharmacy.dispense', 'admin_fs pharmacie'],
    ['pharmacy.receive', 'admin_fs pharmacie'],
    ['pharmacy.saveProduct', 'admin_fs pharmacie'],
    ['pharmacy.lots', 'admin_fs pharmacie'],
    ['pharmacy.inventory', 'admin_fs pharmacie'],
    ['pharmacy.removeExpired', 'admin_fs pharmacie'],
    ['pharmacy.moves', 'admin_fs pharmacie'],
    ['patients.search', 'district admin_fs medecin infirmier sagefemme pev labo pharmacie accueil caisse major asbc'],
    ['patients.reserve', 'admin_fs medecin infirmier sagefemme pev accueil asbc'],
    ['patients.create', 'admin_fs medecin infirmier sagefemme pev accueil asbc'],
    ['patients.update', 'admin_fs medecin infirmier sagefemme accueil'],
    ['patients.get', 'district admin_fs medecin infirmier sagefemme pev labo pharmacie accueil caisse major asbc'],
    ['patients.requestCode', 'admin_fs medecin infirmier sagefemme pev labo pharmacie accueil caisse major asbc'],
    ['patients.open', 'admin_fs medecin infirmier sagefemme pev labo pharmacie accueil caisse major asbc'],
    ['audit.list', 'admin_fs auditeur inspection'],
    ['audit.verify', 'admin_fs auditeur inspection'],
    ['audit.emergencies', 'admin_fs auditeur inspection'],
    ['console.createStructure', 'superadmin admin_national'],
    ['console.setStatus', 'superadmin admin_national'],
    ['console.saveAccount', 'superadmin admin_national'],
    ['console.setAccountActive', 'superadmin admin_national'],
  ])('the call %s is open to %s', (name, roles) => {
    // The lookup goes from the table to the registry, so a row whose call was renamed or removed
    // finds nothing. The opposite case, a registered call without a row, goes unnoticed here and
    // is left to the count below.
    const call = IMPLEMENTED_CALLS.find(entry => entry.name === name);
    // When no entry was found, `call &&` hands undefined to the assertion, which can't equal a
    // string, so the row fails instead of crashing on `call.gate`. A call that loses its gate
    // reads as '*': `roles.save` would then give '*' where 'admin_fs' is expected, and the test
    // fails. On a row that already expects '*', an undefined gate and 'signed-in' give the same
    // result.
    expect(call && who(call.gate)).toBe(roles);
  });

  // The count closes the gap left by the row lookups. The 91 rows carry 91 different names and
  // each must be found, so a registry of exactly 91 entries can hold no further call and no
  // duplicate name.
  test('every call of the server is in the table', () => {
    // Adding a call takes two edits: its row above and this number. With the number alone raised
    // to 92, the test would pass while the new call's roles stayed unstated.
    expect(IMPLEMENTED_CALLS).toHaveLength(91);
  });

  // These rows pin who may open an address, which can be wider than who sees its navigation entry
  // in the next table. Paths are compared as route patterns, so '/patients/:id' is the literal
  // text with its parameter, not a sample address. Sub-addresses are stated one by one because
  // they don't follow their parent: '/national' leaves out `superadmin`, yet
  // '/national/structures' and '/national/comptes' let that role in.
  test.each([
    ['/', '*'],
    ['/notifications', '*'],
    ['/patients', 'district admin_fs medecin infirmier sagefemme pev labo pharmacie accueil caisse major asbc'],
    ['/patients/:id', 'district admin_fs medecin infirmier sagefemme pev labo pharmacie accueil caisse major asbc'],
    ['/accueil', 'admin_fs medecin infirmier sagefemme pev labo pharmacie accueil caisse major'],
    ['/rendez-vous', 'admin_fs medecin infirmier sagefemme pev accueil caisse major'],
    ['/consultations', 'medecin infirmier sagefemme pev major asbc'],
    ['/consultations/:id', 'medecin infirmier sagefemme pev labo pharmacie major asbc'],
    ['/laboratoire', 'admin_fs medecin infirmier sagefemme labo major'],
    ['/laboratoire/:id', 'admin_fs medecin infirmier sagefemme labo major'],
    ['/pharmacie', 'admin_fs pharmacie'],
    ['/caisse', 'admin_fs pharmacie accueil caisse auditeur'],
    ['/caisse/:id', 'admin_fs pharmacie accueil caisse auditeur'],
    ['/surveillance', '*'],
    ['/rapports', 'district admin_fs medecin major auditeur'],
    ['/national', 'admin_national decideur surveillance regional district dgsp dpsp corus dgess dgos dgap dsf dpv pnlp insp'],
    ['/national/surveillance', 'admin_national decideur surveillance regional district dgsp dpsp corus dgess dgos dgap dsf dpv pnlp insp'],
    ['/national/evenements', 'admin_national decideur surveillance regional district dgsp dpsp corus dgess dgos dgap dsf dpv pnlp insp'],
    ['/national/paludisme', 'admin_national decideur surveillance regional district dgsp dpsp corus dgess dgos dgap dsf dpv pnlp insp'],
    ['/national/famille', 'admin_national decideur surveillance regional district dgsp dpsp corus dgess dgos dgap dsf dpv pnlp insp'],
    ['/national/vaccination', 'admin_national decideur surveillance regional district dgsp dpsp corus dgess dgos dgap dsf dpv pnlp insp'],
    ['/national/medicaments', 'admin_national decideur surveillance regional district dgsp dpsp corus dgess dgos dgap dsf dpv pnlp insp'],
    ['/national/laboratoires', 'admin_national decideur surveillance regional district dgsp dpsp corus dgess dgos dgap dsf dpv pnlp insp'],
    ['/national/offre', 'admin_national decideur surveillance regional district dgsp dpsp corus dgess dgos dgap dsf dpv pnlp insp'],
    ['/national/snis', 'admin_national decideur surveillance regional district dgsp dpsp corus dgess dgos dgap dsf dpv pnlp insp'],
    ['/pilotage', 'superadmin admin_national decideur surveillance regional district dgsp dpsp corus dgess dgos dgap dsf dpv pnlp insp'],
    ['/national/structures', 'superadmin admin_national regional district dgess dgos inspection'],
    ['/national/comptes', 'superadmin admin_national'],
    ['/equipe', 'superadmin admin_national district admin_fs'],
    ['/audit', 'admin_fs auditeur inspection'],
    ['/parametres', '*'],
    ['/ecran-appel', '*'],
  ])('the address %s opens for %s', (path, roles) => {
    // `find` keeps the first entry with an equal path. As the 32 paths in the table differ, the
    // count at the end also rules out a second entry for the same path with another gate.
    const route = ROUTE_GATES.find(entry => entry.path === path);
    // As with the calls, an address that isn't found fails as undefined, and one without a gate
    // reads as '*'.
    expect(route && who(route.gate)).toBe(roles);
  });

  // In these rows an entry never shows to a role that its address refuses, but the reverse is
  // common: '/surveillance' opens for every signed-in user while its entry shows to seven roles,
  // and '/caisse' opens for `auditeur` without showing the entry. Keep that direction when
  // editing, or a user would see a link that their role can't open. Five addresses have no entry:
  // the four with ':id' and '/ecran-appel'.
  test.each([
    ['/', '*'],
    ['/notifications', '*'],
    ['/patients', 'district admin_fs medecin infirmier sagefemme pev labo pharmacie accueil caisse major asbc'],
    ['/accueil', 'admin_fs medecin infirmier sagefemme pev accueil caisse major'],
    ['/rendez-vous', 'admin_fs medecin infirmier sagefemme pev accueil caisse major'],
    ['/consultations', 'medecin infirmier sagefemme pev major asbc'],
    ['/laboratoire', 'admin_fs medecin infirmier sagefemme labo major'],
    ['/pharmacie', 'admin_fs pharmacie'],
    ['/caisse', 'admin_fs pharmacie accueil caisse'],
    ['/surveillance', 'admin_fs medecin infirmier sagefemme labo major asbc'],
    ['/rapports', 'admin_fs medecin major'],
    ['/national', 'admin_national decideur surveillance regional district dgsp dpsp corus dgess dgos dgap dsf dpv pnlp insp'],
    ['/national/surveillance', 'decideur surveillance regional district dgsp dpsp corus pnlp insp'],
    ['/national/evenements', 'admin_national decideur surveillance regional district dgsp dpsp corus insp'],
    ['/national/paludisme', 'decideur regional district dgsp pnlp insp'],
    ['/national/famille', 'decideur regional district dgsp dsf'],
    ['/national/vaccination', 'decideur regional district dgsp dpv'],
    ['/national/medicaments', 'admin_national decideur regional district dgsp dgap'],
    ['/national/laboratoires', 'regional district dgsp dgap insp'],
    ['/national/offre', 'admin_national decideur regional district dgsp dgos'],
    ['/national/snis', 'admin_national decideur regional district dgsp dgess'],
    ['/pilotage', 'superadmin admin_national decideur surveillance regional district dgsp dpsp corus dgess dgos dgap dsf dpv pnlp insp'],
    ['/national/structures', 'superadmin admin_national regional district dgess dgos inspection'],
    ['/national/comptes', 'superadmin admin_national'],
    ['/equipe', 'superadmin admin_national district admin_fs'],
    ['/audit', 'admin_fs auditeur inspection'],
    ['/parametres', '*'],
  ])('the entry %s shows to %s', (path, roles) => {
    // The path is the only link between an entry and its address, so a path changed in one list
    // needs the same change in the other and in both tables.
    const item = NAV_ITEMS.find(entry => entry.path === path);
    // The entry's own `roles` are read here, not the gate of its address. An entry without `roles`
    // counts as shown to everyone signed in.
    expect(item && who(item.roles)).toBe(roles);
  });

  // The role constants are checked directly here; no screen is rendered, so a row holds the list
  // and not its use by the control. Five of the six lists equal the row of a call above:
  // `VISIT_ROLES` matches `visits.create`, `CONSULTATION_ROLES` matches `encounters.start`,
  // `APPOINTMENT_BOOK_ROLES` matches `appointments.save`, `PATIENT_EDIT_ROLES` matches
  // `patients.update` and `CONSENT_ROLES` matches `patients.setConsent`. Changing one side alone
  // would offer a button whose call is refused, or hide one that would work.
  test.each([
    ['the tabs Consultations and Examens', 'medecin infirmier sagefemme pev labo major', RECORD_CLINICAL_ROLES],
    ['the button Enregistrer le passage', 'admin_fs medecin infirmier sagefemme pev accueil caisse major', VISIT_ROLES],
    ['the button Consultation', 'medecin infirmier sagefemme pev major', CONSULTATION_ROLES],
    ['the button Rendez-vous', 'admin_fs medecin infirmier sagefemme pev accueil major', APPOINTMENT_BOOK_ROLES],
    ['the button Identité', 'admin_fs medecin infirmier sagefemme accueil', PATIENT_EDIT_ROLES],
    ['the consent switch', 'admin_fs medecin accueil', CONSENT_ROLES],
  ])('on the patient record, %s shows to %s', (_control, roles, gate) => {
    // The gate comes from the row itself, so there is no lookup that could miss. The first column
    // only fills the test's title.
    expect(who(gate)).toBe(roles);
  });

  // This does for addresses and entries what the count of calls does above: an addition without a
  // row would otherwise pass unseen.
  test('every address and entry is in the tables', () => {
    // Both lengths sit in one array, so a failure shows the two together. An address added with
    // its entry gives [33, 28]; a detail address without an entry gives [33, 27].
    expect([ROUTE_GATES.length, NAV_ITEMS.length]).toEqual([32, 27]);
  });
});
