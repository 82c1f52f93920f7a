/*
 * Checks what the command palette lists for a query and how the arrow keys move through it. Two
 * lists cut from the real catalog stand for two kinds of user: one holds the patients page, which
 * brings in the patient search, and the other does not.
 */
import { describe, expect, test } from 'vitest';
import { NAV_ITEMS } from '../../../domain/navItems';
import { movedSelection, paletteResults } from './palette';

/**
 * The result follows catalog order, whatever the order of the arguments, and a path missing from
 * the catalog is dropped silently.
 */
const entries = (...paths: string[]) => NAV_ITEMS.filter(item => paths.includes(item.path));

const facility = entries('/', '/notifications', '/patients', '/accueil', '/laboratoire', '/parametres');
const national = entries('/', '/national', '/national/evenements', '/national/famille', '/national/medicaments', '/national/laboratoires', '/parametres');

const labels = (list: ReturnType<typeof paletteResults>) => list.map(result => result.label);

describe('palette results', () => {
  test.each([
    ['accents do not count', national, 'evenements', ['Événements et riposte']],
    ['nor does case', national, 'SANTE', ['Santé de la famille', 'Produits de santé']],
    ['section titles are not searched', national, 'publique', []],
    ['the patient search comes first for a user who sees patients', facility, 'labo', ['Chercher le patient « labo » (nom, téléphone ou NNIS)', 'Laboratoire']],
    ['a national user never gets the patient search', national, 'labo', ['Laboratoires']],
    ['a trailing space must match too', facility, 'labo ', ['Chercher le patient « labo » (nom, téléphone ou NNIS)']],
    ['a space followed by more text matches inside a label', facility, 'file ', ['Chercher le patient « file » (nom, téléphone ou NNIS)', 'File d’attente']],
    ['spaces alone give no patient search, only labels holding a space', facility, ' ', ['Tableau de bord', 'File d’attente']],
  ])('%s', (_, list, query, expected) => {
    expect(labels(paletteResults(list, query))).toEqual(expected);
  });

  test('an empty query lists every entry in its order', () => {
    expect(paletteResults(facility, '').map(result => result.path)).toEqual(facility.map(item => item.path));
  });

  // The ampersand has to become %26, or it would end the q parameter and the search would lose "&
  // fils".
  test('the patient search carries the trimmed query, encoded for the address', () => {
    const [first] = paletteResults(facility, '  Ouédraogo & fils ');
    expect(first.path).toBe('/patients?q=Ou%C3%A9draogo%20%26%20fils');
    expect(first.label).toBe('Chercher le patient « Ouédraogo & fils » (nom, téléphone ou NNIS)');
  });

  // Both ends hold: from 2 of 3, down stays at 2. An empty list gives 0, where the clamp alone
  // would give -1.
  test.each([
    [0, 'ArrowDown', 3, 1],
    [2, 'ArrowDown', 3, 2],
    [1, 'ArrowUp', 3, 0],
    [0, 'ArrowUp', 3, 0],
    [0, 'ArrowDown', 0, 0],
  ] as const)('from %i, %s among %i results gives %i', (from, key, count, to) => {
    expect(movedSelection(from, key, count)).toBe(to);
  });
});
