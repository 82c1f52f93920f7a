/*
 * Table-driven checks of the identifier functions: expected check symbols are written out by hand,
 * accepted spellings are compared with one printed form, and rejected ones must give null. The
 * body 7K3M9P2Q with its check symbol Z runs through most cases, so one change in the algorithm
 * shows up in several tests.
 */
import { describe, expect, test } from 'vitest';
import { NNIS_ALPHABET, nnisCheckChar, normalizeNnis, looksLikeNnis } from './nnis';

describe('nnisCheckChar', () => {
  // For 12345678 the weighted values from the right are 16, 7, 12, 5, 8, 3, 4 and 1; they sum to
  // 56, 56 mod 32 is 24, and 32 - 24 gives 8. A zero sum relies on the final modulo to give 0
  // instead of index 32.
  test.each([
    ['7K3M9P2Q', 'Z'],
    ['12345678', '8'],
    ['00000000', '0'],
  ])('%s takes %s', (body, check) => {
    expect(nnisCheckChar(body)).toBe(check);
  });

  // Holds because doubling with the base-32 digit sum maps the 32 values one to one: 0 to 15 give
  // the even results, 16 to 31 the odd ones.
  test('a single changed body symbol always changes the check character', () => {
    const body = '7K3M9P2Q';
    for (let position = 0; position < 8; position++) {
      for (const symbol of NNIS_ALPHABET) {
        if (symbol === body[position]) continue;
        const changed = body.slice(0, position) + symbol + body.slice(position + 1);
        expect(nnisCheckChar(changed), changed).not.toBe('Z');
      }
    }
  });
});

describe('normalizeNnis', () => {
  test.each([
    ['bf 7k3m 9p2q z', 'BF-7K3M-9P2Q-Z'],
    ['BF.7K3M.9P2Q.Z', 'BF-7K3M-9P2Q-Z'],
    ['7K3M9P2QZ', 'BF-7K3M-9P2Q-Z'],
    ['  BF-7K3M-9P2Q-Z  ', 'BF-7K3M-9P2Q-Z'],
    ['l2345678-8', 'BF-1234-5678-8'],
    ['BF-I234-5678-8', 'BF-1234-5678-8'],
    ['BF-O000-0000-O', 'BF-0000-0000-0'],
    ['bf-é7k3m9p2qz', 'BF-7K3M-9P2Q-Z'],
  ])('%s reads as %s', (typed, printed) => {
    expect(normalizeNnis(typed)).toBe(printed);
  });

  // The U survives the clean-up but has no value in the alphabet; BF1234568 loses its leading BF
  // and is left with seven symbols.
  test.each([
    ['a U in the body', 'BF-7K3U-9P2Q-Z'],
    ['another country prefix', 'CI-7K3M-9P2Q-Z'],
    ['one symbol short', 'BF-7K3M-9P2-Z'],
    ['one symbol too many', 'BF-7K3M-9P2Q-ZZ'],
    ['a wrong check character', 'BF-7K3M-9P2Q-Y'],
    ['a body starting with BF typed without its prefix', 'BF1234568'],
    ['empty text', ''],
    ['nothing', undefined],
  ])('%s is invalid', (_, typed) => {
    expect(normalizeNnis(typed)).toBeNull();
  });

  test('a body starting with BF reads with its prefix', () => {
    const body = 'BF123456';
    expect(normalizeNnis(`BF${body}${nnisCheckChar(body)}`)).toBe(`BF-BF12-3456-${nnisCheckChar(body)}`);
  });
});

describe('looksLikeNnis', () => {
  // A prefix followed by a separator is enough, even with the check symbol absent; without it,
  // nine symbols and a digit are needed, which rules out the nine letters of Ouedraogo and the
  // eight digits of 70 12 34 56.
  test.each([
    ['BF-7K3M-9P2Q-A', true],
    ['bf 7k3m 9p2q', true],
    ['7K3M9P2QA', true],
    ['7k3m 9p2q a', true],
    ['Ouedraogo', false],
    ['Sawadogo Awa', false],
    ['70 12 34 56', false],
    ['', false],
  ])('%s: %s', (text, meant) => {
    expect(looksLikeNnis(text)).toBe(meant);
  });
});
