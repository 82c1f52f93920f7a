// The prescription dialog's rules: which products match what is typed, and
// the line each choice appends.
import type { PrescriptionLineDraft } from '../../contract/encounters';
import type { Product } from '../../contract/pharmacy';

export const MATCH_LIMIT = 10;
export const MIN_QUERY = 2;

/** Products whose "{dci} {dosage} {form}" contains the text as typed, letter case aside; the first ten. */
export function matchingProducts(products: readonly Product[], typed: string): Product[] {
  if (typed.length < MIN_QUERY) return [];
  const query = typed.toLowerCase();
  const found: Product[] = [];
  for (const product of products) {
    if (`${product.dci} ${product.dosage} ${product.form}`.toLowerCase().includes(query)) found.push(product);
    if (found.length === MATCH_LIMIT) break;
  }
  return found;
}

export const productLine = (product: Product): PrescriptionLineDraft => ({
  product_id: product.id,
  dci: product.dci,
  dosage: product.dosage,
  form: product.form,
  posology: '',
  duration: '',
  qty: 1,
  stock: product.stock,
});

/** A drug the pharmacy does not carry: the name as typed, nothing else known. */
export const outsideLine = (typed: string): PrescriptionLineDraft => ({ dci: typed, posology: '', duration: '', qty: 1 });
