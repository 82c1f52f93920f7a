// Prints the invoice page: on A4 by the shared print layout, or as a narrow
// ticket for an 80 mm receipt printer, chosen by a mark on the page root
// that is taken off once the print dialog closes.
export type ReceiptFormat = 'a4' | 'ticket';

export function printReceipt(format: ReceiptFormat): void {
  const root = document.documentElement;
  root.toggleAttribute('data-print-ticket', format === 'ticket');
  const done = () => {
    root.removeAttribute('data-print-ticket');
    globalThis.removeEventListener('afterprint', done);
  };
  globalThis.addEventListener('afterprint', done);
  globalThis.print();
}
