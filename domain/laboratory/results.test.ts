/*
 * Pins how a typed laboratory result is judged, in three independent readings of the same value.
 * The flag says whether it is normal, abnormal or critical; the refusal gives the message that
 * rejects a badly entered value, or null; the positivity decides how the result is counted. They
 * may differ on one value: « Invalide » for a TDR is flagged abnormal yet counts neither as
 * positive nor as non-positive. Each table row is a separate case: test code, typed value,
 * expected outcome.
 */
import { describe, expect, test } from 'vitest';
import { labTest, resultFlag, resultFlagOf, resultPositivity, resultValueRefusal } from '.';

describe('result flag', () => {
  // Usual bounds are inclusive, so HB 11 and 17 are normal and 17,5 is not. A critical bound must
  // be passed: GLY 4 is only abnormal, 4.01 is critical. List answers match whatever their case or
  // accents. A number not written in full gives no flag: in "1,2,3" only the first comma becomes a
  // point, and "1.2,3" is not a decimal.
  test.each([
    ['HB', '4,9', 'critique'], ['HB', '5', 'anormal'], ['HB', '11', 'normal'], ['HB', '17,5', 'anormal'], ['HB', '17', 'normal'],
    ['GLY', '4', 'anormal'], ['GLY', '4.01', 'critique'], ['GLY', '0.4', 'anormal'], ['GLY', '0,39', 'critique'],
    ['CREA', '61', 'critique'], ['CREA', '60', 'anormal'],
    ['CD4', '199', 'critique'], ['CD4', '200', 'anormal'], ['CD4', '500', 'normal'],
    ['CV', '1000', 'normal'], ['CV', '1001', 'anormal'], ['CV', '9999999', 'anormal'],
    ['VS', '0', 'normal'], ['HBC', '30', 'normal'],
    // without any bound there is nothing to judge a number against: the smear gets no flag
    ['GE', '0', ''], ['GE', '250000', ''],
    ['HB', '', ''], ['HB', '   ', ''], ['HB', '12 g/dL', ''], ['HB', '1 000', ''], ['HB', '0x10', ''], ['HB', '1e1', ''],
    ['HB', ' 12,5 ', 'normal'], ['HB', '1,2,3', ''],
    ['VIH', 'Non réactif', 'normal'], ['VIH', 'non reactif', 'normal'], ['VIH', 'Réactif', 'anormal'], ['VIH', 'Indéterminé', 'anormal'],
    ['GRP', 'O-', 'normal'], ['GRP', 'AB+', 'normal'], ['ELECHB', 'AA', 'normal'], ['ELECHB', 'AS', 'anormal'],
    ['TDRPALU', 'Invalide', 'anormal'], ['TDRPALU', 'Pf positif', 'anormal'], ['TDRPALU', 'négatif', 'normal'], ['TDRPALU', 'NÉGATIF', 'normal'],
    ['EMMEL', 'Negatif', 'normal'], ['COMPAT', 'Incompatible', 'anormal'], ['BK', '1-9 BAAR', 'anormal'],
    ['XPERT', 'MTB non detecte', 'normal'], ['XPERT', 'MTB détecté, RIF sensible', 'anormal'], ['VIH', '', ''],
    ['NFS', 'Hb 3 g/dL, leucocytes très élevés', ''], ['XYZ', '3', ''],
  ])('%s with "%s" is "%s"', (code, value, flag) => expect(resultFlagOf(code, value)).toBe(flag));

  // The answers come from the catalog, so one added to XPERT is covered here too.
  test('a list test is never critical, whatever its answer', () => {
    for (const answer of labTest('XPERT')?.choices ?? []) expect(resultFlag(labTest('XPERT'), answer)).not.toBe('critique');
  });
});

describe('result value', () => {
  // Null means the value is accepted. Entry is stricter than flagging: « compatible » in lower
  // case is refused. Free-text tests need only something other than blanks, and an unknown code is
  // not refused.
  test.each([
    ['HB', '12,5', null],
    ['HB', '12 g/dL', '« Taux d’hémoglobine » : le résultat doit être un nombre (en g/dL), par exemple 12,5.'],
    ['GE', 'beaucoup', '« Goutte épaisse / frottis (densité parasitaire) » : le résultat doit être un nombre (en tr/µL), par exemple 12,5.'],
    ['GRP', 'O+', null],
    ['GRP', 'O positif', '« Groupage ABO-Rhésus » : choisissez une des réponses « A+ », « A- », « B+ », « B- », « AB+ », « AB- », « O+ », « O- ».'],
    ['COMPAT', 'compatible', '« Test de compatibilité » : choisissez une des réponses « Compatible », « Incompatible ».'],
    ['NFS', 'GB 7 000/mm³, Hb 12 g/dL', null],
    ['NFS', '  ', '« Numération formule sanguine » : saisissez un résultat.'],
    ['XYZ', 'texte libre', null],
  ])('%s "%s" → %s', (code, value, refusal) => expect(resultValueRefusal(code, value)).toBe(refusal));
});

describe('positivity', () => {
  // An empty result means the value is left out of both counts. An undetermined VIH counts as
  // non-positive although its flag is abnormal. For HB, "positif" marks a low value: 9 and 3 are,
  // 13 is not.
  test.each([
    ['GE', '1200', 'positif'], ['GE', '0', 'non_positif'], ['GE', 'rares', ''],
    ['TDRPALU', 'Pf positif', 'positif'], ['TDRPALU', 'Pf + Pan', 'positif'], ['TDRPALU', 'Négatif', 'non_positif'],
    ['TDRPALU', 'Invalide', ''], ['XPERT', 'Invalide', ''], ['XPERT', 'MTB détecté, RIF résistant', 'positif'],
    ['VIH', 'Réactif', 'positif'], ['VIH', 'Indéterminé', 'non_positif'], ['PCRNN', 'Indéterminé', 'non_positif'],
    ['VIH', 'peut-être', ''], ['BK', '1-9 BAAR', 'positif'], ['BK', 'negatif', 'non_positif'],
    ['HB', '9', 'positif'], ['HB', '3', 'positif'], ['HB', '13', 'non_positif'], ['ELECHB', 'SS', 'positif'],
    ['NFS', 'anémie', ''], ['XYZ', 'Positif', ''], ['HB', '', ''],
  ])('%s "%s" counts as "%s"', (code, value, counted) => expect(resultPositivity(code, value)).toBe(counted));
});
