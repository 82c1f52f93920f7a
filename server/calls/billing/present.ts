// Invoices, their lines and payments as they leave the server.
import type { Invoice, InvoiceItem, InvoiceLine, Payment } from '../../../contract/billing';
import { isSet } from '../../core/db/flags';
import type { CompanyRow, InvoiceRow, PatientRow } from '../../core/db/schema';
import { structureSettings } from '../../directory/structures';

/**
 * The invoice and patient columns a list row needs; a query that feeds presentLine must select all
 * of them.
 */
export type ListRow = Pick<InvoiceRow, 'id' | 'number' | 'created_at' | 'category' | 'total' | 'part_patient' | 'paid' | 'status'> &
  Pick<PatientRow, 'last_name' | 'first_name' | 'nnis'>;

/**
 * Fields are copied one by one, so a column added to a query does not reach the client until it is
 * named here.
 */
export const presentLine = (row: ListRow): InvoiceLine => ({
  id: row.id,
  number: row.number,
  created_at: row.created_at,
  last_name: row.last_name,
  first_name: row.first_name,
  nnis: row.nnis,
  category: row.category,
  total: row.total,
  part_patient: row.part_patient,
  paid: row.paid,
  status: row.status,
});

/**
 * Builds on presentLine, so the list and the single invoice agree on their common fields. The
 * spread passes the whole invoice row, but presentLine keeps only its own fields; the others are
 * added below. An empty insurance number becomes null, and an address setting that is not text
 * becomes an empty string.
 */
export function presentInvoice(invoice: InvoiceRow, patient: Pick<PatientRow, 'last_name' | 'first_name' | 'nnis' | 'cnamu_number'>, company: CompanyRow): Invoice {
  const settings = structureSettings(company);
  return {
    ...presentLine({ ...invoice, last_name: patient.last_name, first_name: patient.first_name, nnis: patient.nnis }),
    part_free: invoice.part_free,
    part_cnamu: invoice.part_cnamu,
    cnamu_rate: invoice.cnamu_rate,
    cnamu_number: patient.cnamu_number || null,
    credit_of: invoice.credit_of,
    reason: invoice.reason,
    structure: company.name,
    address: typeof settings.address === 'string' ? settings.address : '',
    structure_phone: company.phone,
  };
}

/**
 * The database holds the free mark as a number; clients get a boolean.
 */
export const presentItem = (line: { id: number; label: string; qty: number; unit_price: number; total: number; free: number }): InvoiceItem => ({
  id: line.id,
  label: line.label,
  qty: line.qty,
  unit_price: line.unit_price,
  total: line.total,
  free: isSet(line.free),
});

/**
 * Input and output have the same type, yet the copy matters: it drops whatever else the row
 * carries.
 */
export const presentPayment = (row: Payment): Payment => ({
  id: row.id,
  number: row.number,
  created_at: row.created_at,
  amount: row.amount,
  method: row.method,
  reference: row.reference,
  cashier: row.cashier,
});
