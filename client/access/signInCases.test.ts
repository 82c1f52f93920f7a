/*
 * Checks the sign-in rules as plain functions, without rendering anything. The first group feeds
 * server flags and screen state to signInView and compares the title, fields, button and links
 * that come out; the second feeds a filled form to requestOf and passwordProblem. Both work from a
 * base value that each case overrides in part, so a row states only what matters to it.
 */
import { describe, expect, test } from 'vitest';
import {
  EMPTY_FORM, NATIONAL_DEFAULT_NAME, PASSWORD_MISMATCH, initialMode, passwordProblem, requestOf, signInView,
  type ScreenState, type StatusFlags,
} from './signInCases';

/**
 * The base is a closed server: no setup owed, no sign-up, no national setup. setupCode is true by
 * default, so the case without that field has to switch it off.
 */
const flags = (set: Partial<StatusFlags>): StatusFlags => ({ needsSetup: false, nationalSetup: false, setupCode: true, signup: false, ...set });
const state = (set: Partial<ScreenState>): ScreenState => ({ mode: 'signin', scope: 'national', codeStep: false, ...set });

/**
 * Order matters in these three lists, since toEqual compares arrays position by position. FACILITY
 * has no setup_code because registration does not ask for one; a first setup puts it in front.
 * NATIONAL starts with it, so slice(1) gives the form without it.
 */
const SIGN_IN = ['username', 'password'];
const NATIONAL = ['setup_code', 'company', 'full_name', 'phone', 'username', 'password', 'confirm'];
const FACILITY = ['company', 'type', 'sector', 'region_code', 'district', 'full_name', 'phone', 'username', 'password', 'confirm'];

describe('the four cases and their precedence', () => {
  // Together the rows fix the precedence. needsSetup beats any mode, including registration and
  // national. The national mode then counts only while nationalSetup is true and otherwise falls
  // back to sign-in, still with its link back. Registration shows even with sign-up closed, and a
  // leftover codeStep adds no code field to it.
  test.each([
    ['an empty server opens on the national first setup', flags({ needsSetup: true, nationalSetup: true, signup: true }), state({}),
      'Première ouverture', NATIONAL, 'Créer l’administration nationale', []],
    ['first setup of a facility shows the facility fields', flags({ needsSetup: true }), state({ scope: 'structure' }),
      'Première ouverture', ['setup_code', ...FACILITY], 'Créer mon espace', []],
    ['first setup wins over #/inscription', flags({ needsSetup: true, signup: true }), state({ mode: 'registration', scope: 'structure' }),
      'Première ouverture', ['setup_code', ...FACILITY], 'Créer mon espace', []],
    ['first setup wins over the national mode', flags({ needsSetup: true, nationalSetup: true }), state({ mode: 'national' }),
      'Première ouverture', NATIONAL, 'Créer l’administration nationale', []],
    ['no setup code field when the server asks none', flags({ needsSetup: true, setupCode: false }), state({}),
      'Première ouverture', NATIONAL.slice(1), 'Créer l’administration nationale', []],
    ['sign-in offers registration and the national setup', flags({ signup: true, nationalSetup: true }), state({}),
      'Connexion', SIGN_IN, 'Se connecter', ['to-registration', 'to-national']],
    ['sign-in on a closed server has no links', flags({}), state({}),
      'Connexion', SIGN_IN, 'Se connecter', []],
    ['the code step adds the verification code', flags({}), state({ codeStep: true }),
      'Connexion', [...SIGN_IN, 'code'], 'Se connecter', []],
    ['registration with sign-up open links back to sign-in', flags({ signup: true }), state({ mode: 'registration' }),
      'Inscrire ma structure', FACILITY, 'Créer mon espace', ['to-signin']],
    ['registration without sign-up still shows, without the link back', flags({}), state({ mode: 'registration', codeStep: true }),
      'Inscrire ma structure', FACILITY, 'Créer mon espace', []],
    ['national setup wins over registration links', flags({ nationalSetup: true, signup: true }), state({ mode: 'national' }),
      'Administration nationale', NATIONAL, 'Créer l’administration nationale', ['to-registration', 'back-to-signin']],
    ['the national mode falls back to sign-in once it is done', flags({}), state({ mode: 'national' }),
      'Connexion', SIGN_IN, 'Se connecter', ['back-to-signin']],
  ])('%s', (_, status, screen, title, fields, submitLabel, links) => {
    const view = signInView(status, screen);
    expect({ title: view.title, fields: view.fields, submitLabel: view.submitLabel, links: view.links }).toEqual({ title, fields, submitLabel, links });
    // The choice between national and facility belongs to the first setup alone, so the expected
    // title is enough to tell whether it must be offered.
    expect(view.scopeChoice).toBe(title === 'Première ouverture');
  });

  test('each creating case explains what it creates', () => {
    // The pattern is anchored at the start here and at the end in the next two, so the rest of the
    // wording can change freely. Sign-in creates nothing and has no intro.
    expect(signInView(flags({ needsSetup: true }), state({})).intro).toMatch(/^Le ministère gère la pyramide sanitaire/);
    expect(signInView(flags({ needsSetup: true }), state({ scope: 'structure' })).intro).toMatch(/vous ajoutez ensuite les comptes du personnel\.$/);
    expect(signInView(flags({}), state({ mode: 'registration' })).intro).toMatch(/l’administration nationale valide ensuite votre inscription\.$/);
    expect(signInView(flags({}), state({})).intro).toBeNull();
  });

  // A query after #/inscription does not prevent registration; any other address tried here, the
  // empty one included, opens sign-in.
  test.each([
    ['#/inscription', 'registration'],
    ['#/inscription?ref=sms', 'registration'],
    ['#/patients', 'signin'],
    ['', 'signin'],
  ])('the address %j opens in mode %s', (hash, mode) => expect(initialMode(hash)).toBe(mode));
});

describe('what a submit sends', () => {
  // Every case gets a setup code, a verification code and a confirmation, even where they do not
  // belong. As toEqual refuses extra defined fields, a value leaking into the wrong request fails
  // the test.
  const typed = { ...EMPTY_FORM, username: 'awa', password: 'motdepasse10', confirm: 'motdepasse10', setup_code: 'ABCD', code: '123 456' };
  // type and sector carry the defaults of EMPTY_FORM though nobody chose them. confirm is absent
  // because it is compared on the client and not sent.
  const common = (company: string) => ({
    company, type: 'csps', sector: 'public', region_code: '', district: '', username: 'awa', full_name: '', phone: '', password: 'motdepasse10',
  });

  test('an empty national name is sent as the default name, with the hidden defaults', () => {
    expect(requestOf('first', 'national', typed, false)).toEqual({
      operation: 'setup', fields: { ...common(NATIONAL_DEFAULT_NAME), scope: 'national', setup_code: 'ABCD' },
    });
    // A name made of blanks counts as empty and gets the default. The scope passed is structure,
    // yet it has no effect in this case, and no scope field is sent.
    expect(requestOf('national', 'structure', { ...typed, company: '  ' }, false)).toEqual({
      operation: 'setupNational', fields: { ...common(NATIONAL_DEFAULT_NAME), setup_code: 'ABCD' },
    });
  });

  test('a facility keeps its empty name and a first setup leaves out an empty code', () => {
    // Unlike the national name, an empty facility name goes out as it is. The empty setup code is
    // left out altogether, not sent as an empty string.
    expect(requestOf('first', 'structure', { ...typed, setup_code: '' }, false)).toEqual({
      operation: 'setup', fields: { ...common(''), scope: 'structure' },
    });
  });

  test('registration sends the common fields only', () => {
    // The typed ABCD and the scope argument must both be missing from the request.
    expect(requestOf('registration', 'national', { ...typed, company: 'CSPS de Tanghin', region_code: 'KAD' }, false)).toEqual({
      operation: 'register', fields: { ...common('CSPS de Tanghin'), region_code: 'KAD' },
    });
  });

  test.each([
    ['before the code step, no code', false, ''],
    ['in the code step, the code as typed', true, '123 456'],
  ])('sign-in: %s', (_, codeStep, code) => {
    // The form holds "123 456" in both cases, so it is codeStep that decides whether it is sent;
    // the blank is not removed.
    expect(requestOf('signin', 'national', typed, codeStep)).toEqual({ operation: 'login', username: 'awa', password: 'motdepasse10', code });
  });

  // Sign-in has no confirmation field, so a differing value left there is no problem. as const
  // keeps the case names as literal types instead of plain strings.
  test.each([
    ['first', 'différent', PASSWORD_MISMATCH],
    ['registration', 'différent', PASSWORD_MISMATCH],
    ['national', 'motdepasse10', null],
    ['signin', 'différent', null],
  ] as const)('passwords in case %s with confirmation %j', (which, confirm, problem) => {
    expect(passwordProblem(which, { ...typed, confirm })).toBe(problem);
  });
});
