/*
 * Copies five named fields, so other columns stay out.
 */
import type { Tariff } from '../../../contract/settings';

export const tariffItem = (row: Tariff): Tariff => ({ id: row.id, kind: row.kind, code: row.code, label: row.label, price: row.price });
