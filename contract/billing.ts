// Cash-desk records exchanged between client and server, under the server's field names.

/** An invoice as `billing.list` gives it; amounts in whole FCFA. */
export interface InvoiceLine {
  id: number;
  number: string;
  created_at: string;
  last_name: string;
  first_name: string;
  nnis: string;
  /** payant, cnamu or gratuite */
  category: string;
  total: number;
  part_patient: number;
  paid: number;
  /** ouverte, payee, annulee or avoir */
  status: string;
}

/** One invoice with its split and the receipt head; total − part_free − part_cnamu = part_patient. */
export interface Invoice extends InvoiceLine {
  part_free: number;
  part_cnamu: number;
  cnamu_rate: number;
  cnamu_number: string | null;
  /** on a credit note, the invoice it cancels */
  credit_of: number | null;
  /** on a credit note, why it was issued */
  reason: string;
  structure: string;
  address: string;
  structure_phone: string;
}

export interface InvoiceItem {
  id: number;
  label: string;
  qty: number;
  unit_price: number;
  total: number;
  free: boolean;
}

export interface Payment {
  id: number;
  /** the receipt's number */
  number: string;
  created_at: string;
  amount: number;
  method: string;
  reference: string;
  cashier: string;
}

export interface InvoiceFile {
  invoice: Invoice;
  lines: InvoiceItem[];
  payments: Payment[];
}

export interface CashClosing {
  id: number;
  created_at: string;
  cashier: string;
  counted: number;
  expected: number;
  note: string;
}

export interface DaySummary {
  parts: { invoices: number; total: number; cnamu: number; free: number; unpaid: number };
  /** what was taken, per payment mode */
  byMethod: { method: string; n: number; total: number }[];
  /** what credit notes gave back, per payment mode, as amounts above zero */
  refunds: { method: string; n: number; total: number }[];
  /** the cash that should be in the drawer: cash taken less cash given back since the day's last closing */
  cash: number;
  closings: CashClosing[];
}

export interface StatementRow {
  number: string;
  /** YYYY-MM-DD */
  date: string;
  nnis: string;
  last_name: string;
  first_name: string;
  cnamu_number: string;
  total: number;
  part_cnamu: number;
  part_patient: number;
}

type Done = { id: number };

export interface BillingCalls {
  'billing.list': { args: { status?: string; q?: string }; answer: InvoiceLine[] };
  'billing.get': { args: { id: number }; answer: InvoiceFile };
  'billing.pay': { args: { invoice_id: number; amount: number; method: string; reference?: string }; answer: Done & { number: string } };
  'billing.credit': { args: { invoice_id: number; reason: string }; answer: Done & { number: string } };
  'billing.validate': { args: { invoice_id: number }; answer: Done };
  'billing.setCategory': { args: { invoice_id: number; category: string }; answer: Done };
  'billing.addManual': { args: { invoice_id: number; label: string; price: number }; answer: Done };
  'billing.day': { args: { date: string }; answer: DaySummary };
  'billing.close': { args: { counted: number; note?: string }; answer: Done & { expected: number } };
  'billing.cnamu': { args: { from: string; to: string }; answer: StatementRow[] };
}
