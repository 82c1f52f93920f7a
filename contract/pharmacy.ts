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

/** The product record as the product dialog sends it back; typed numbers may arrive as text. */
export interface ProductSave {
  id?: number | null;
  dci: string;
  form?: string;
  dosage?: string;
  cls?: string;
  unit?: string;
  price?: number | string | null;
  min_stock?: number | string | null;
  tracer?: boolean;
  rx?: boolean;
  /** the row's derived fields may come back with it: the server ignores them */
  stock?: unknown;
  next_expiry?: unknown;
  used_90?: unknown;
}

export interface PharmacyPrescriptionLine {
  id: number;
  product_id: number | null;
  dci: string;
  dosage: string;
  form: string;
  posology: string;
  duration: string;
  qty: number;
  /** served so far */
  dispensed: number;
}

/** A prescription as the pharmacy serves it. */
export interface PharmacyPrescription {
  id: number;
  code: string;
  nnis: string;
  last_name: string;
  first_name: string;
  /** the prescriber's name */
  author: string;
  created_at: string;
  /** en_attente, partielle or servie */
  status: string;
  lines: PharmacyPrescriptionLine[];
}

export interface DispenseLine {
  line_id: number;
  /** to serve now, a whole number */
  qty: number;
  /** the product served; none for a drug left unserved */
  product_id?: number | null;
}

/** What one line received; `missing` is what the line still lacks, 0 when complete. */
export interface DispenseOutcome {
  line_id: number;
  dci: string;
  served: number;
  missing: number;
}

export interface StockReceipt {
  product_id: number;
  lot: string;
  /** YYYY-MM-DD */
  expiry: string;
  qty: number;
  source: string;
  /** the delivery note number */
  reference: string;
}

export interface StockLot {
  id: number;
  lot: string;
  expiry: string;
  /** the theoretical quantity on hand */
  qty: number;
}

export interface InventoryCount {
  lot_id: number;
  counted: number;
  reason: string;
}

export interface InventoryDone {
  lot_id: number;
  qty: number;
  /** counted less the theoretical quantity */
  variance: number;
}

export interface PharmacyAlerts {
  ruptures: { id: number; dci: string; dosage: string; form: string }[];
  low: { id: number; dci: string; dosage: string; stock: number; min_stock: number }[];
  expiring: { id: number; dci: string; dosage: string; lot: string; qty: number; expiry: string; expired: boolean }[];
}

export interface StockMove {
  id: number;
  created_at: string;
  /** entree, sortie, usage_interne, inventaire or peremption */
  kind: string;
  product_id: number;
  dci: string;
  dosage: string;
  lot: string;
  /** signed: positive in, negative out */
  qty: number;
  reference: string;
  source: string;
  reason: string;
  user_name: string;
}

export interface PharmacyCalls {
  'pharmacy.list': { args: { q?: string }; answer: Product[] };
  'pharmacy.pending': { args: { q?: string }; answer: PharmacyPrescription[] };
  'pharmacy.alerts': { args: Record<string, never>; answer: PharmacyAlerts };
  'pharmacy.dispense': { args: { prescription_id: number; lines: DispenseLine[] }; answer: DispenseOutcome[] };
  'pharmacy.receive': { args: StockReceipt; answer: { lot_id: number } };
  'pharmacy.saveProduct': { args: ProductSave; answer: { id: number } };
  'pharmacy.lots': { args: { product_id: number }; answer: StockLot[] };
  'pharmacy.inventory': { args: InventoryCount; answer: InventoryDone };
  'pharmacy.removeExpired': { args: Record<string, never>; answer: { lots: number; units: number } };
  'pharmacy.moves': { args: { product_id?: number }; answer: StockMove[] };
}
