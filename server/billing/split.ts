// How an invoice's total is shared between free care, the national insurer and
// the patient, in whole francs CFA. The insurer's share is rounded down, so the
// patient never pays less than the rest: total − free − insurer = patient, always.

export interface BilledLine {
  total: number;
  /** free of charge whatever the coverage */
  free: boolean;
}

export interface InvoiceSplit {
  total: number;
  part_free: number;
  part_cnamu: number;
  part_patient: number;
}

/** `category`: payant, cnamu or gratuite; `cnamuRate`: the insurer's percent on the invoice. */
export function splitInvoice(lines: readonly BilledLine[], category: string, cnamuRate: number): InvoiceSplit {
  const total = lines.reduce((sum, line) => sum + line.total, 0);
  const freeLines = lines.reduce((sum, line) => sum + (line.free ? line.total : 0), 0);
  const part_free = category === 'gratuite' ? total : freeLines;
  const rate = Math.min(100, Math.max(0, cnamuRate));
  const part_cnamu = category === 'cnamu' ? Math.floor(((total - part_free) * rate) / 100) : 0;
  return { total, part_free, part_cnamu, part_patient: total - part_free - part_cnamu };
}
