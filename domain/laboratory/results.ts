// How a result is judged (its flag), accepted (its value) and counted (positivity).
import { readDecimal } from './decimal';
import { labTest, type LabTest } from './tests';

/** Empty: no flag is shown. */
export type ResultFlag = 'critique' | 'anormal' | 'normal' | '';

// The answers that mean "nothing found"; every other answer of a list is abnormal.
const NORMAL_ANSWER = /^(n[ée]gatif|non r[ée]actif|compatible|mtb non d[ée]tect[ée]|aa|[abo]{1,2}[+-])$/i;

/**
 * The flag of a value as entered or as stored. A list test is never critical; a numeric test is
 * critical beyond a critical bound first, then abnormal beyond a usual bound, a bound itself being
 * inside. A numeric test without any bound, a report or an unknown test get no flag: they carry no
 * reference to be judged against.
 */
export const resultFlag = (test: LabTest | undefined, value: string): ResultFlag => {
  if (!test) return '';
  if (test.kind === 'choice') {
    const answer = value.trim();
    if (answer === '') return '';
    return NORMAL_ANSWER.test(answer) ? 'normal' : 'anormal';
  }
  if (test.kind !== 'num') return '';
  const { low, high, critLow, critHigh } = test;
  if (low === undefined && high === undefined && critLow === undefined && critHigh === undefined) return '';
  const n = readDecimal(value);
  if (n === undefined) return '';
  if ((critLow !== undefined && n < critLow) || (critHigh !== undefined && n > critHigh)) return 'critique';
  if ((low !== undefined && n < low) || (high !== undefined && n > high)) return 'anormal';
  return 'normal';
};

/** The flag of a stored result by its test code. */
export const resultFlagOf = (code: string, value: string): ResultFlag => resultFlag(labTest(code), value);

/**
 * Why a result cannot be recorded, in French, or null when it can: a numeric test takes a number,
 * a list test one of its answers, a report any text; no test takes an empty result. A code the
 * catalog lacks takes any text, as it is entered in a plain box.
 */
export const resultValueRefusal = (code: string, value: string): string | null => {
  const test = labTest(code);
  const name = test?.name ?? code;
  if (value.trim() === '') return `« ${name} » : saisissez un résultat.`;
  if (test?.kind === 'num' && readDecimal(value) === undefined)
    return `« ${name} » : le résultat doit être un nombre${test.unit ? ` (en ${test.unit})` : ''}, par exemple 12,5.`;
  if (test?.kind === 'choice' && !test.choices?.includes(value))
    return `« ${name} » : choisissez une des réponses ${test.choices?.map(answer => `« ${answer} »`).join(', ')}.`;
  return null;
};

/**
 * How a result counts in positivity figures: "positif" (abnormal or positive, and for the thick
 * smear any parasite seen), "non_positif" (tested, nothing found, or "Indéterminé", which is to be
 * retested and not a positive), or empty when it counts neither as tested nor as positive: an
 * "Invalide" answer, a report, a value that is not a result of the test, an unknown test.
 */
export type Positivity = 'positif' | 'non_positif' | '';

// The flag rule reads answers without regard to case or accents; so does the count.
const loose = (text: string) => text.trim().normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

export const resultPositivity = (code: string, value: string): Positivity => {
  const test = labTest(code);
  if (!test || test.kind === 'text') return '';
  if (test.kind === 'choice') {
    const answer = test.choices?.find(choice => loose(choice) === loose(value));
    if (answer === undefined || answer === 'Invalide') return '';
    if (answer === 'Indéterminé') return 'non_positif';
    return resultFlag(test, answer) === 'normal' ? 'non_positif' : 'positif';
  }
  const n = readDecimal(value);
  if (n === undefined) return '';
  const flag = resultFlag(test, value);
  // The thick smear has no bounds: a density above zero is a positive slide.
  if (flag === '') return n > 0 ? 'positif' : 'non_positif';
  return flag === 'normal' ? 'non_positif' : 'positif';
};
