/*
 * Pins which actions a queue row offers for a given status and set of roles, and how the day's
 * visits add up in the figure strip. The functions under test are pure, so plain literals stand in
 * for rows and users. Action lists are compared as ordered arrays, which means a change in button
 * order fails here just as a missing button does.
 */
import { describe, expect, test } from 'vitest';
import { queueActions } from './queueActions';
import { queueFigures } from './queueFigures';

const labels = (status: string, role: string, encounter_id: number | null = null, extra_roles = '') =>
  queueActions({ status, encounter_id }, { role, extra_roles }).map(action => action.label);

describe('the actions a queue row offers', () => {
  // Requeueing depends on the role as well as the status: a called visit offers it to accueil but
  // not to caisse. Consulting needs a clinical role and an open visit, so medecin gets nothing on
  // a termine row.
  test.each([
    ['attente', 'accueil', ['Appeler', 'Terminé', 'Parti sans être vu']],
    ['attente', 'infirmier', ['Appeler', 'Consulter', 'Terminé', 'Parti sans être vu']],
    ['appele', 'accueil', ['Terminé', 'Parti sans être vu', 'Remettre en attente']],
    ['appele', 'medecin', ['Consulter', 'Terminé', 'Parti sans être vu']],
    ['appele', 'caisse', ['Terminé', 'Parti sans être vu']],
    ['en_cours', 'admin_fs', ['Terminé', 'Remettre en attente']],
    ['en_cours', 'sagefemme', ['Consulter', 'Terminé']],
    ['termine', 'accueil', ['Remettre en attente']],
    ['termine', 'admin_fs', ['Remettre en attente']],
    ['termine', 'medecin', []],
    ['parti', 'accueil', ['Remettre en attente']],
    ['parti', 'labo', []],
  ])('%s, for %s', (status, role, expected) => {
    expect(labels(status, role)).toEqual(expected);
  });

  test('a clinician who is also at reception gets both', () => {
    // The extra role adds to the main one: infirmier alone brings "Consulter", and accueil brings
    // the requeue at the end.
    expect(labels('appele', 'infirmier', null, 'accueil')).toEqual(['Consulter', 'Terminé', 'Parti sans être vu', 'Remettre en attente']);
  });

  test('a visit with a consultation offers to resume it, which leads to that consultation', () => {
    const consult = queueActions({ status: 'en_cours', encounter_id: 31 }, { role: 'medecin' }).find(action => action.kind === 'consult');
    expect(consult).toEqual({ kind: 'consult', label: 'Reprendre la consultation', word: 'Reprendre', encounter_id: 31 });
  });

  test('setting a status never sends en_cours', () => {
    for (const status of ['attente', 'appele', 'en_cours', 'termine', 'parti']) {
      // A user holding both admin_fs and medecin passes each role check, so no status action stays
      // hidden from the loop.
      for (const action of queueActions({ status, encounter_id: null }, { role: 'admin_fs', extra_roles: 'medecin' })) {
        if (action.kind === 'status') expect(action.status).not.toBe('en_cours');
      }
    }
  });
});

describe('the figure strip', () => {
  test('counts called and in-consultation visits together', () => {
    const statuses = ['attente', 'attente', 'appele', 'en_cours', 'en_cours', 'termine', 'parti'];
    // One called and two in consultation make 3; the parti visit counts only in the total, 2 + 3 +
    // 1 + 1 = 7.
    expect(queueFigures(statuses.map(status => ({ status })))).toEqual({ total: 7, waiting: 2, inConsultation: 3, seen: 1 });
  });

  test('an empty day is all zeros', () => {
    // Holds because the counts start at 0 for each known status; unseeded, the sum of two absent
    // counts would be NaN.
    expect(queueFigures([])).toEqual({ total: 0, waiting: 0, inConsultation: 0, seen: 0 });
  });
});
