/*
 * Pins down the exact text of the insurer's file, first field by field and then as a whole. The
 * row helper gives a complete record on which each test changes only what it needs.
 */
import { describe, expect, test } from 'vitest';
import type { StatementRow } from '../../contract/billing';
import { csvField, statementCsv } from './statementCsv';

/**
 * The overrides are spread last, so they win over the defaults.
 */
const row = (over: Partial<StatementRow> = {}): StatementRow => ({
  number: 'FAC-2026-000001', date: '2026-12-22', nnis: 'BF-0001', last_name: 'ZONGO', first_name: 'Éloïse', cnamu_number: 'CN-7', total: 1500, part_cnamu: 1050, part_patient: 450, ...over,
});

describe('the insurer statement file', () => {
  // Texts that start like a formula gain an apostrophe, but the number -250 does not: only text is
  // defused, so amounts stay numbers.
  test.each([
    ['=SOMME(A1:A9)', `"'=SOMME(A1:A9)"`],
    ['+226 70 00', `"'+226 70 00"`],
    ['-2', `"'-2"`],
    ['@cmd', `"'@cmd"`],
    ['\tTAB', `"'\tTAB"`],
    ['\rCR', `"'\rCR"`],
    ['O"Brien', '"O""Brien"'],
    ['Kaboré; fils', '"Kaboré; fils"'],
    ['', '""'],
    [null, '""'],
    [-250, '"-250"'],
    [1050, '"1050"'],
  ])('%j is written %s', (value, written) => {
    expect(csvField(value as string | number | null)).toBe(written);
  });

  test('a byte-order mark, the header, one record a row, no line feed at the end', () => {
    const text = statementCsv([row(), row({ number: 'FAC-2026-000002', cnamu_number: '', last_name: '=HACK()' })]);
    expect(text.startsWith('\uFEFF"Facture";"Date";"NNIS";"Nom";"Prénom";"N° CNAMU";"Total";"Part CNAMU";"Part patient"\n')).toBe(true);
    // Drops the byte-order mark, one character, so that the records can be compared alone.
    const records = text.slice(1).split('\n');
    // The header and two rows.
    expect(records).toHaveLength(3);
    expect(records[1]).toBe('"FAC-2026-000001";"2026-12-22";"BF-0001";"ZONGO";"Éloïse";"CN-7";"1500";"1050";"450"');
    expect(records[2]).toBe(`"FAC-2026-000002";"2026-12-22";"BF-0001";"'=HACK()";"Éloïse";"";"1500";"1050";"450"`);
    expect(text.endsWith('\n')).toBe(false);
  });
});
