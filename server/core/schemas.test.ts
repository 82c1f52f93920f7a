/*
 * Checks how `parseArgs` turns raw call arguments into clean values or into a `Refusal` with
 * status 400 and a French message. One sample schema combines the shared field pieces with plain
 * zod ones, and the tests pass it accepted and refused inputs.
 */
import { describe, expect, test } from 'vitest';
import { z } from 'zod';
import { Refusal } from './refuse';
import { id, isoDate, numberFromText, optionalNumberFromText, optionalText, parseArgs, text } from './schemas';

/**
 * Only `id`, `name` and `price` are required, so each refused input below can leave the rest out
 * and break one rule.
 */
const record = z.object({
  id,
  name: text.min(1),
  note: optionalText,
  price: numberFromText,
  stock: optionalNumberFromText,
  day: isoDate.optional(),
  kind: z.enum(['a', 'b']).optional(),
  lines: z.array(z.object({ qty: z.number().int() })).optional(),
});

const refusal = (input: unknown) => {
  try {
    parseArgs(record, input);
  } catch (error) {
    if (error instanceof Refusal) return error;
  }
  // Reached when parsing succeeds, and also when it throws something other than a `Refusal`.
  throw new Error('expected a refusal');
};

describe('argument parsing', () => {
  test('trims texts, reads numbers typed as text, strips unknown fields', () => {
    // `age` isn't in the schema and disappears; the null note becomes '' and the empty stock null.
    const parsed = parseArgs(record, { id: 4, name: '  Kaboré ', note: null, price: '12 500', stock: '', age: 33 });
    expect(parsed).toEqual({ id: 4, name: 'Kaboré', note: '', price: 12500, stock: null });
  });

  test.each([
    ['1,5', 1.5],
    ['12\u202f500', 12500],
    [7, 7],
  ])('the box value %j reads as %d', (price, expected) => {
    expect(parseArgs(record, { id: 1, name: 'x', price }).price).toBe(expected);
  });

  // The impossible date fits the pattern and falls at the calendar check. Line indexes start at 0,
  // so `lines.1.qty` is the second line.
  test.each([
    ['a missing field', { name: 'x', price: 1 }, 'Champ « id » : obligatoire.'],
    ['an id sent as text', { id: '4', name: 'x', price: 1 }, 'Champ « id » : nombre attendu.'],
    ['a fractional id', { id: 1.5, name: 'x', price: 1 }, 'Champ « id » : nombre entier attendu.'],
    ['an empty required text', { id: 1, name: '   ', price: 1 }, 'Champ « name » : ne peut pas être vide.'],
    ['a text that is no number', { id: 1, name: 'x', price: 'douze' }, 'Champ « price » : nombre attendu.'],
    ['a missing number', { id: 1, name: 'x' }, 'Champ « price » : obligatoire.'],
    ['an impossible date', { id: 1, name: 'x', price: 1, day: '2026-02-30' }, 'Champ « day » : valeur invalide.'],
    ['a value outside the choices', { id: 1, name: 'x', price: 1, kind: 'c' }, 'Champ « kind » : valeur attendue parmi « a », « b ».'],
    ['a nested field', { id: 1, name: 'x', price: 1, lines: [{ qty: 1 }, { qty: 'deux' }] }, 'Champ « lines.1.qty » : nombre attendu.'],
    ['no object at all', 'texte', 'Arguments invalides : objet attendu.'],
  ])('%s is refused in French', (_, input, message) => {
    const error = refusal(input);
    expect(error.status).toBe(400);
    expect(error.message).toBe(message);
  });

  test('a message a schema sets itself passes unchanged', () => {
    // A message set in the schema takes precedence over the `frenchIssue` passed at parsing.
    const schema = z.object({ pin: z.string().regex(/^\d{4,8}$/, { error: 'Le code compte 4 à 8 chiffres.' }) });
    expect(() => parseArgs(schema, { pin: '12' })).toThrow('Le code compte 4 à 8 chiffres.');
  });
});
