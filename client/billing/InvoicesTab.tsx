// The facility's invoices, by status, searched by patient, NNIS or number.
import { useState } from 'preact/hooks';
import { remoteData } from '../core/remoteData';
import { CoverageBadge } from '../patients/CoverageBadge';
import { EmptyBox } from '../shell/kit/EmptyBox';
import { formatAmount, formatDateTime } from '../shell/kit/format';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { InvoiceStatusBadge } from './InvoiceStatusBadge';

/**
 * Milliseconds, handed to remoteData as its interval: 30 seconds.
 */
const REFRESH_MS = 30_000;
/**
 * The values are sent to billing.list as they stand, the one behind "Toutes" included, so no
 * filtering by status happens on this side. The order here is the order in the list box.
 */
const FILTERS = [
  { value: 'ouverte', label: 'À encaisser' },
  { value: 'payee', label: 'Soldées' },
  { value: '', label: 'Toutes' },
  { value: 'annulee', label: 'Annulées' },
];

/**
 * The filter and the search text are the only state; the rows come straight from the read. Links
 * use the invoice's id, not the number shown. The rest is worked out per row, so a share of 450
 * with 200 paid shows 250, and unknownAsKey keeps an unknown status readable in the table.
 */
export function InvoicesTab() {
  // Must be one of the values in FILTERS, since the list box shows its selected entry from it.
  const [status, setStatus] = useState('ouverte');
  const [q, setQ] = useState('');
  // Both values are part of the read's arguments, so a change of filter or a keystroke in the
  // search box asks with the new ones. The text goes as typed, without trimming or a delay here.
  const list = remoteData('billing.list', { status, q }, { interval: REFRESH_MS });
  // Without data the rows count as empty, so the loading test has to come first in the markup;
  // otherwise the first read would show "Aucune facture."
  const rows = list.data ?? [];
  return (
    <div class="billing-tab">
      <div class="toolbar">
        <input type="search" value={q} placeholder="Patient, NNIS ou n° de facture" aria-label="Rechercher" autoComplete="off" onInput={event => setQ(event.currentTarget.value)} />
        <select aria-label="État" value={status} onChange={event => setStatus(event.currentTarget.value)}>
          {FILTERS.map(filter => (
            <option key={filter.value} value={filter.value}>
              {filter.label}
            </option>
          ))}
        </select>
      </div>
      {list.loading && !list.data ? (
        <LoadingBox />
      ) : rows.length === 0 ? (
        <EmptyBox>Aucune facture.</EmptyBox>
      ) : (
        <div class="table-wrap card">
          <table class="table" aria-label="Factures">
            <thead>
              <tr>
                <th>Facture</th>
                <th>Patient</th>
                <th>Prise en charge</th>
                <th class="num">Total</th>
                <th class="num">Part patient</th>
                <th class="num">Reste</th>
                <th>État</th>
              </tr>
            </thead>
            <tbody>
              {rows.map(invoice => (
                <tr key={invoice.id}>
                  <td>
                    <a class="mono" href={`#/caisse/${invoice.id}`}>
                      {invoice.number}
                    </a>
                    <div class="muted small">{formatDateTime(invoice.created_at)}</div>
                  </td>
                  <td>
                    {invoice.last_name} {invoice.first_name}
                    <div class="mono small muted">{invoice.nnis}</div>
                  </td>
                  <td>
                    <CoverageBadge category={invoice.category} />
                  </td>
                  <td class="num">{formatAmount(invoice.total)}</td>
                  <td class="num">{formatAmount(invoice.part_patient)}</td>
                  <td class="num">
                    <strong>{formatAmount(invoice.part_patient - invoice.paid)}</strong>
                  </td>
                  <td>
                    <InvoiceStatusBadge status={invoice.status} unknownAsKey />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
}
