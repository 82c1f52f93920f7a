// The insurer's statement for a period, and its CSV file. The rows shown and
// exported are always those read for the dates in the boxes: a changed period
// reads afresh (its own loading box) and the export waits for that answer.
import { useState } from 'preact/hooks';
import { downloadFile } from '../core/download';
import { remoteData } from '../core/remoteData';
import { formatAmount, formatDate, todayUtc } from '../shell/kit/format';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { statementCsv, statementFileName } from './statementCsv';
import { firstOfMonthUtc } from './today';

function Statement({ from, to }: { from: string; to: string }) {
  const statement = remoteData('billing.cnamu', { from, to });
  const rows = statement.data;
  const claimed = (rows ?? []).reduce((sum, row) => sum + row.part_cnamu, 0);
  const exportFile = () => rows && downloadFile(statementFileName(from, to), statementCsv(rows), 'text/csv;charset=utf-8');
  return (
    <>
      <div class="toolbar statement-toolbar">
        <p class="statement-total">
          Total à réclamer à la CNAMU : <strong>{formatAmount(claimed)}</strong> ({rows?.length ?? 0} facture(s))
        </p>
        <button type="button" class="btn" disabled={!rows || rows.length === 0} onClick={exportFile}>
          Exporter (CSV)
        </button>
      </div>
      {!rows ? (
        statement.error ? <p class="muted">{statement.error}</p> : <LoadingBox />
      ) : (
        <div class="table-wrap card">
          <table class="table" aria-label="Bordereau CNAMU">
            <thead>
              <tr>
                <th>Facture</th>
                <th>Date</th>
                <th>Assuré</th>
                <th>N° CNAMU</th>
                <th class="num">Total</th>
                <th class="num">Part CNAMU</th>
              </tr>
            </thead>
            <tbody>
              {rows.map(row => (
                <tr key={row.number}>
                  <td class="mono">{row.number}</td>
                  <td>{formatDate(row.date)}</td>
                  <td>
                    {row.last_name} {row.first_name}
                  </td>
                  <td>{row.cnamu_number}</td>
                  <td class="num">{formatAmount(row.total)}</td>
                  <td class="num">{formatAmount(row.part_cnamu)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </>
  );
}

export function StatementTab() {
  const [from, setFrom] = useState(firstOfMonthUtc);
  const [to, setTo] = useState(todayUtc);
  return (
    <div class="billing-tab">
      <div class="toolbar">
        <label class="inline-field">
          Du <input type="date" value={from} onInput={event => event.currentTarget.value && setFrom(event.currentTarget.value)} />
        </label>
        <label class="inline-field">
          Au <input type="date" value={to} onInput={event => event.currentTarget.value && setTo(event.currentTarget.value)} />
        </label>
      </div>
      {/* A new period mounts a new read: nothing of the previous period's answer can be shown or exported for it. */}
      <Statement key={`${from}|${to}`} from={from} to={to} />
    </div>
  );
}
