/*
 * Gathers the strings exported by five catalog modules, at whatever depth they sit, and runs each
 * typography pattern over them, so a failure prints the offending texts.
 */
import { expect, test } from 'vitest';
import * as billing from './billing';
import * as diagnoses from './diagnoses';
import * as laboratory from './laboratory';
import * as medicines from './pharmacy/essentialMedicines';
import * as diseases from './public-health/notifiableDiseases';

/**
 * Functions and numbers yield nothing. Property names are not read, but codes and keys held as
 * values are checked like labels.
 */
const textsIn = (value: unknown): string[] => {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(textsIn);
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsIn);
  return [];
};

const texts = textsIn([billing, diagnoses, laboratory, medicines, diseases]);

// Catalog texts reach screens and print as they stand: French typography, written once here.
test.each([
  ['a straight apostrophe', /'/],
  ['three dots for an ellipsis', /\.\.\./],
  ['no space before ; ! or ?', /[^\s\u00a0\u202f][;!?]/],
  ['no space before a colon between words', /[^\s\u00a0\u202f\d]:(?!\d)/],
  ['straight quotes', /"/],
  ['a doubled space', / {2}/],
])('no catalog text has %s', (_, fault) => {
  // Without this floor, an empty collection would pass every pattern below.
  expect(texts.length).toBeGreaterThan(2000);
  expect(texts.filter(text => fault.test(text))).toEqual([]);
});
