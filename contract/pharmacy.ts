// Pharmacy records exchanged between client and server, under the server's field names.

/** A product of the facility's pharmacy, as `pharmacy.list` gives it. */
export interface Product {
  id: number;
  /** international non-proprietary name */
  dci: string;
  form: string;
  dosage: string;
  /** therapeutic class */
  cls: string;
  /** the dispensing unit */
  unit: string;
  /** whole FCFA per unit */
  price: number;
  /** below it the product is low; null when none is set */
  min_stock: number | null;
  tracer: boolean;
  /** dispensed on prescription only */
  rx: boolean;
  /** on hand: the sum of the product's lots */
  stock: number;
  /** YYYY-MM-DD of the next expiry among the lots in stock, or null */
  next_expiry: string | null;
  /** quantity used over the last 90 days */
  used_90: number;
}

export interface PharmacyCalls {
  'pharmacy.list': { args: Record<string, never>; answer: Product[] };
}
