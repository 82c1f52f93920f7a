// The insurer's statement as a file a French spreadsheet opens as it is: UTF-8
// with a byte-order mark, ";" between fields, every field quoted. A text that
// begins like a formula gets an apostrophe first, so that no spreadsheet runs it.
import type { StatementRow } from '../../contract/billing';

const HEADER = ['Facture', 'Date', 'NNIS', 'Nom', 'Prénom', 'N° CNAMU', 'Total', 'Part CNAMU', 'Part patient'];
const FORMULA_START = /^[=+\-@\t\r]/;

/** One field: a number as it is; a text quoted, its quotes doubled, defused when it begins like a formula. */
export function csvField(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '""';
  const text = typeof value === 'number' ? String(value) : FORMULA_START.test(value) ? `'${value}` : value;
  return `"${text.replace(/"/g, '""')}"`;
}

export function statementCsv(rows: readonly StatementRow[]): string {
  const records = [
    HEADER,
    ...rows.map(row => [row.number, row.date, row.nnis, row.last_name, row.first_name, row.cnamu_number, row.total, row.part_cnamu, row.part_patient]),
  ];
  return `\uFEFF${records.map(record => record.map(csvField).join(';')).join('\n')}`;
}

export const statementFileName = (from: string, to: string) => `bordereau-cnamu-${from}-${to}.csv`;
