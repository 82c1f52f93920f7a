/*
 * Holds the journal's table to the list of named calls in both directions: a write call without an
 * entry fails here, and so does an entry that no call or sign-in request bears. The lookups are
 * then run on keys the table has and on ones it lacks, where they fall back on the key itself.
 */
import { describe, expect, test } from 'vitest';
import { CALL_NAMES, isReadCall } from '../contract/calls';
import { AUDIT_KINDS, JOURNAL_ACTIONS, MAIN_AUDIT_KINDS, actionsOfKind, auditKindLabel, auditKindOf, journalActionLabel } from './auditActions';

// Names the sign-in requests record, outside the named calls.
const SIGN_IN_NAMES = ['signin.setup', 'signin.setupNational', 'signin.register', 'auth.login', 'auth.logout'];

describe('journal actions', () => {
  test('every write call has its kind and its words, and every name recorded is a call or a sign-in request', () => {
    const writes = CALL_NAMES.filter(name => !isReadCall(name));
    // Comparing lists rather than counts makes a failure print the offending names.
    expect(writes.filter(name => !JOURNAL_ACTIONS.some(action => action.name === name))).toEqual([]);
    const known = new Set<string>([...CALL_NAMES, ...SIGN_IN_NAMES]);
    expect(JOURNAL_ACTIONS.filter(action => !known.has(action.name))).toEqual([]);
    // The lookup map keeps the last entry of a repeated name, while `actionsOfKind` reads the
    // whole table, so a duplicate could make them disagree.
    expect(new Set(JOURNAL_ACTIONS.map(action => action.name)).size).toBe(JOURNAL_ACTIONS.length);
    expect(JOURNAL_ACTIONS.filter(action => !AUDIT_KINDS.some(kind => kind.key === action.kind))).toEqual([]);
  });

  test('the filter offers the five kinds first', () => {
    // These are the first five entries of `AUDIT_KINDS`, so their order there matters.
    expect(MAIN_AUDIT_KINDS.map(kind => [kind.key, kind.filter])).toEqual([
      ['lecture', 'Lectures'],
      ['ouverture', 'Ouvertures de dossier'],
      ['modification', 'Modifications'],
      ['fusion', 'Fusions'],
      ['signature', 'Signatures'],
    ]);
  });

  test.each([
    ['a recorded name', 'patients.get', 'lecture', 'Dossier consulté'],
    ['a name the table lacks', 'lab.teleport', 'lab.teleport', 'lab.teleport'],
  ])('%s gives its kind and its words', (_, name, kind, label) => {
    expect(auditKindOf(name)).toBe(kind);
    expect(journalActionLabel(name)).toBe(label);
  });

  test.each([
    ['a kind', 'signature', ['encounters.sign', 'lab.validate', 'reports.validate']],
    ['a kind nothing records yet', 'fusion', []],
    ['a recorded name standing for itself', 'patients.get', ['patients.get']],
  ])('the names of %s', (_, key, names) => {
    // `fusion` is a known kind without actions, hence empty; `patients.get` is no kind, so it
    // comes back alone.
    expect(actionsOfKind(key)).toEqual(names);
  });

  test.each([
    ['lecture', 'Lecture'],
    ['acces_hors_structure', 'acces hors structure'],
  ])('the column shows %s as %s', (key, label) => {
    expect(auditKindLabel(key)).toBe(label);
  });
});
