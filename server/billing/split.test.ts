/*
 * Holds the split of an invoice to worked amounts: each row bills a few lines under a category and
 * a rate, and all four figures must match exactly.
 */
import { describe, expect, test } from 'vitest';
import { splitInvoice } from './split';

/**
 * A bare number becomes a charged line and a pair a free one: `lines(1000, [500, 'free'])` bills
 * 1500, of which 500 is free.
 */
const lines = (...totals: (number | [number, 'free'])[]) => totals.map(t => (Array.isArray(t) ? { total: t[0], free: true } : { total: t, free: false }));

describe('splitInvoice', () => {
  test.each([
    ['paying', lines(500, 600), 'payant', 70, { total: 1100, part_free: 0, part_cnamu: 0, part_patient: 1100 }],
    ['free care', lines(500, 600), 'gratuite', 70, { total: 1100, part_free: 1100, part_cnamu: 0, part_patient: 0 }],
    ['insured at 70 %', lines(500, 600), 'cnamu', 70, { total: 1100, part_free: 0, part_cnamu: 770, part_patient: 330 }],
    ['a rate leaving a remainder: the insurer’s share is rounded down', lines(333), 'cnamu', 70, { total: 333, part_free: 0, part_cnamu: 233, part_patient: 100 }],
    ['a free line is left out of the insurer’s share', lines(1000, [500, 'free']), 'cnamu', 80, { total: 1500, part_free: 500, part_cnamu: 800, part_patient: 200 }],
    ['a rate above 100 counts as 100', lines(400), 'cnamu', 150, { total: 400, part_free: 0, part_cnamu: 400, part_patient: 0 }],
    ['no line', [], 'payant', 70, { total: 0, part_free: 0, part_cnamu: 0, part_patient: 0 }],
  ])('%s', (_, billed, category, rate, split) => {
    const answer = splitInvoice(billed, category, rate);
    expect(answer).toEqual(split);
    // Since the answer already equals the row, this also proves the row's own figures add up: 333
    // − 0 − 233 leaves 100.
    expect(answer.total - answer.part_free - answer.part_cnamu).toBe(answer.part_patient);
  });
});
