/*
 * Lists invoices in the order given, with amounts and dates formatted for display. The session
 * user's right to open an invoice is worked out once, before the rows are built. That one answer
 * decides whether a row takes clicks, carries the clickable class and shows its number as a link.
 */
import type { RecordInvoice } from '../../contract/patients';
import { InvoiceStatusBadge } from '../billing/InvoiceStatusBadge';
import { navigate } from '../core/location';
import { resolveRoute } from '../core/routes';
import { useSession } from '../core/session';
import { formatAmount, formatDateTime } from '../shell/kit/format';

/** "Factures": the patient's invoices at this facility; a row opens the invoice for those who may. */
export function RecordInvoices({ invoices }: { invoices: RecordInvoice[] }) {
  const { user } = useSession();
  // Only the first invoice is tried against the routes, and its result stands for all rows. The
  // length test must come first, because reading `invoices[0].id` on an empty list would throw. A
  // null route means that this user cannot open the page.
  const opens = invoices.length > 0 && resolveRoute(user, `/caisse/${invoices[0].id}`) !== null;
  return (
    <div class="table-wrap">
      <table class="table">
        <thead>
          <tr>
            <th>Facture</th>
            <th>Date</th>
            <th class="num">Total</th>
            <th class="num">Part patient</th>
            <th class="num">Payé</th>
            <th>État</th>
          </tr>
        </thead>
        <tbody>
          {invoices.map(i => (
            <tr key={i.id} class={opens ? 'is-clickable' : undefined} onClick={opens ? () => void navigate(`/caisse/${i.id}`) : undefined}>
              <td class="mono">{opens ? <a href={`#/caisse/${i.id}`}>{i.number}</a> : i.number}</td>
              <td>{formatDateTime(i.created_at)}</td>
              <td class="num">{formatAmount(i.total)}</td>
              <td class="num">{formatAmount(i.part_patient)}</td>
              <td class="num">{formatAmount(i.paid)}</td>
              <td>
                <InvoiceStatusBadge status={i.status} unknownAsKey />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
