/*
 * Checks the diagnosis catalog by its counts and positions, against the notifiable diseases that
 * must name the same codes, and through the search that walks it. Matches come out in list order
 * and stop at a limit, so an entry's position decides whether a wide query shows it. Moving or
 * inserting entries can therefore change the results expected here.
 */
import { describe, expect, test } from 'vitest';
import { DIAGNOSES, NOTIFIABLE_DIAGNOSES, diagnosisLabel, foldForSearch, isConfidentialDiagnosis, programmeLabel, searchDiagnoses } from '.';
import { NOTIFIABLE_DISEASES } from '../public-health/notifiableDiseases';

const codes = (query: string, exclude: string[] = []) => searchDiagnoses(query, exclude).map(d => d.code);

describe('the diagnosis catalog', () => {
  test('several hundred unique ICD-10 codes, the consultation list of 78 first with its markers', () => {
    expect(DIAGNOSES.length).toBeGreaterThan(500);
    expect(new Set(DIAGNOSES.map(d => d.code)).size).toBe(DIAGNOSES.length);
    // One capital letter, two digits and at most one decimal: B20 and B50.9 pass, a code with two
    // decimals does not.
    for (const d of DIAGNOSES) expect(d.code).toMatch(/^[A-Z]\d\d(\.\d)?$/);
    const first = DIAGNOSES.slice(0, 78);
    expect([first.filter(d => d.mdo).length, first.filter(d => d.confidential).length, first.filter(d => d.program).length]).toEqual([13, 7, 18]);
    // Fixed positions catch an entry moved within the first 78, which the three marker counts
    // would miss.
    expect([first[0].code, first[21].code, first[55].code, first[72].code, first[77].code]).toEqual(['B50.9', 'B20', 'G40.9', 'Z30.9', 'P59.9']);
  });

  test('the notifiable codes are exactly those of the notifiable diseases, each counted once', () => {
    const icds = NOTIFIABLE_DISEASES.flatMap(d => d.icds);
    // A code claimed by two diseases would make the set smaller than the list.
    expect(new Set(icds).size).toBe(icds.length);
    expect([...icds].sort()).toEqual(NOTIFIABLE_DIAGNOSES.map(d => d.code).sort());
    // Unlike the sorted comparison above, this one also pins the order of the notifiable codes.
    expect(NOTIFIABLE_DIAGNOSES.map(d => d.code)).toEqual(['A00.9', 'A03.9', 'A39.0', 'G03.9', 'B05.9', 'A95.9', 'A90', 'A80.9', 'A98.4', 'U07.1', 'J11.1', 'A33', 'A82.9']);
  });

  test('every HIV and mental health entry is confidential', () => {
    for (const d of DIAGNOSES.filter(x => x.program === 'vih' || x.program === 'sante_mentale')) expect(d.confidential).toBe(true);
    expect(isConfidentialDiagnosis('Z21')).toBe(true);
    expect(isConfidentialDiagnosis('B54')).toBe(false);
  });

  test.each([['B54', 'Paludisme, sans précision (simple)'], ['X00.0', 'X00.0']])('%s is labelled %s', (code, label) =>
    expect(diagnosisLabel(code)).toBe(label));

  test('a programme key is labelled, an unknown one shown as itself', () => {
    expect([programmeLabel('mtn'), programmeLabel('autre')]).toEqual(['Maladies tropicales négligées', 'autre']);
  });
});

describe('diagnosis search', () => {
  // Only the first results are compared, as many as the row expects. Leaving out B54 moves B51.9
  // up to fourth place, because excluded codes are skipped before they count towards the limit.
  // 'oedeme' and the plain apostrophe in "d'origine" match because query and labels are folded
  // alike.
  test.each([
    ['palu', [], ['B50.9', 'B50.0', 'B50.8', 'B54']],
    ['b5', [], ['B50.9', 'B50.0', 'B50.8', 'B54']],
    ['palu', ['B54'], ['B50.9', 'B50.0', 'B50.8', 'B51.9']],
    ['a0', [], ['A09', 'A00.9', 'A03.9', 'A01.0']],
    ['fièvre', [], ['A01.0', 'A95.9', 'A98.4', 'R50.9']],
    ['fievre', [], ['A01.0', 'A95.9', 'A98.4', 'R50.9']],
    ['FIEVRE JAUNE', [], ['A95.9']],
    ['  b54  ', [], ['B54']],
    ['meningite', [], ['A39.0', 'G03.9']],
    ['oedeme', [], ['J81', 'R60.9']],
    ['d\'origine', [], ['A09']],
  ])('"%s" without %o begins with %o', (query, exclude, expected) => expect(codes(query, exclude).slice(0, expected.length)).toEqual(expected));

  // The length is measured after trimming and folding: ' p ' and 'é' both come down to one
  // character, below the minimum of two.
  test.each(['p', ' p ', '', 'é'])('"%s" shows nothing', query => expect(codes(query)).toEqual([]));

  test('a wide query shows the first 12 in list order', () => {
    // Restates the match rule without its limit, so the expected codes follow the catalog as it
    // grows.
    const all = DIAGNOSES.filter(d => foldForSearch(d.label).includes('an') || d.code.toLowerCase().startsWith('an'));
    // With 12 matches or fewer, the next check would not show that the limit cuts anything.
    expect(all.length).toBeGreaterThan(12);
    expect(codes('an')).toEqual(all.slice(0, 12).map(d => d.code));
  });

  test('the markers travel with each match', () => {
    const [match] = searchDiagnoses('A39');
    // An extra marker on this entry, such as confidential, would also fail this comparison.
    expect(match).toEqual({ code: 'A39.0', label: 'Méningite à méningocoques', mdo: true });
  });
});
