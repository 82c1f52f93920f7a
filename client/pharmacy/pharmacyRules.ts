// What the pharmacy screens derive from the server's records: the working
// lines of a dispensing, the products offered for a line, the figures of a
// product row and the order an inventory is sent in. No stock is computed here.
import type { DispenseLine, PharmacyPrescription, PharmacyPrescriptionLine, Product } from '../../contract/pharmacy';
import type { Tone } from '../../contract/types';

/** A line of the dispensing dialog: what is sent, and the prescription line it serves. */
export interface WorkingLine extends Required<DispenseLine> {
  line: PharmacyPrescriptionLine;
}

/** One working line per prescription line, in order, set to serve what remains. */
export const workingLines = (prescription: PharmacyPrescription): WorkingLine[] =>
  prescription.lines.map(line => ({ line_id: line.id, product_id: line.product_id, qty: line.qty - line.dispensed, line }));

/** The products whose DCI holds the first word of the prescribed DCI, any case. */
export function productsForLine(products: readonly Product[], dci: string): Product[] {
  const first = dci.trim().split(/\s+/)[0]?.toLowerCase() ?? '';
  if (first === '') return [];
  return products.filter(product => product.dci.toLowerCase().includes(first));
}

/** "Amoxicilline 500 mg ×15 · Paracétamol 500 mg ×9". */
export const linesText = (lines: readonly PharmacyPrescriptionLine[]) => lines.map(line => `${line.dci} ${line.dosage} ×${line.qty}`).join(' · ');

/** Mean monthly consumption over the last 90 days. */
export const monthlyUse = (product: Pick<Product, 'used_90'>) => Math.round(product.used_90 / 3);

/** bad at or below zero, warn under a minimum, none otherwise. */
export function stockTone(product: Pick<Product, 'stock' | 'min_stock'>): Tone | null {
  if (product.stock <= 0) return 'bad';
  if (product.min_stock !== null && product.stock < product.min_stock) return 'warn';
  return null;
}

/** The counts typed in the inventory's boxes, as numbers, by ascending lot id; emptied boxes are left out. */
export function typedCounts(counts: Readonly<Record<number, string>>): { lot_id: number; counted: number }[] {
  return Object.entries(counts)
    .filter(([, text]) => text.trim() !== '')
    .map(([lotId, text]) => ({ lot_id: Number(lotId), counted: Number(text.trim().replace(',', '.')) }))
    .sort((a, b) => a.lot_id - b.lot_id);
}
