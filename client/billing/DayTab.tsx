// A day at the cash desk: the day's figures, what was taken and what credit
// notes gave back by mode, the cash expected in the drawer, the day's closings and, today only, the closing form.
import { useState } from 'preact/hooks';
import { remoteCall } from '../core/offline';
import { remoteData } from '../core/remoteData';
import { KpiStrip } from '../shell/charts/KpiStrip';
import { ActionButton } from '../shell/kit/ActionButton';
import { Badge } from '../shell/kit/Badge';
import { formatAmount, formatDateTime, todayUtc } from '../shell/kit/format';
import { FormField } from '../shell/kit/FormField';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { runWithToast } from '../shell/kit/runWithToast';
import { digitsOnly } from './digits';
import { ModeTotals } from './ModeTotals';

/**
 * Sends the cash counted and the note as a closing. Both fields are kept as text and emptied only
 * once the closing has gone through.
 */
function ClosingForm() {
  // Text rather than a number, so that an untouched field differs from a count of zero: ''
  // disables the button, while '0' can be sent for an empty drawer.
  const [counted, setCounted] = useState('');
  const [note, setNote] = useState('');
  const close = async () => {
    // The count becomes a number only here: '5000' is sent as 5000.
    const done = await runWithToast(() => remoteCall('billing.close', { counted: Number(counted), note }), 'Caisse clôturée.');
    // An undefined result means the closing did not go through; the count and the note stay, ready
    // for another try.
    if (done === undefined) return;
    setCounted('');
    setNote('');
  };
  return (
    <div class="closing-form">
      <FormField label="Espèces comptées">
        <input type="text" inputMode="numeric" value={counted} onInput={event => {
          const kept = digitsOnly(event.currentTarget.value);
          // Written back to the field directly because the state may not change: typing "a" after
          // "12" filters to "12" again, nothing is redrawn, and the letter would stay visible.
          event.currentTarget.value = kept;
          setCounted(kept);
        }} />
      </FormField>
      <FormField label="Note (obligatoire en cas d’écart)">
        <input type="text" value={note} onInput={event => setNote(event.currentTarget.value)} />
      </FormField>
      <ActionButton variant="primary" disabled={counted === ''} onClick={close}>
        Clôturer
      </ActionButton>
    </div>
  );
}

/**
 * Shows one day's summary, with a loading box as long as there is none. The difference of a
 * closing is counted less expected: 5000 against 5500 gives -500, and equal amounts give no badge.
 * The refunds block is left out when the list is empty or absent.
 */
export function DayTab() {
  // Passes the function itself, so the date is computed on the first render only. If the UTC day
  // changes while the tab is open, `date` stays on the old day and the closing form goes away at
  // the next render.
  const [date, setDate] = useState(todayUtc);
  // The chosen date is part of the request, so picking another asks for that day's figures.
  const day = remoteData('billing.day', { date });
  const summary = day.data;
  // Emptying the date field is ignored: `date` keeps its last value, and no request goes out
  // without a day.
  return (
    <div class="billing-tab">
      <div class="toolbar">
        <input type="date" aria-label="Date" value={date} onInput={event => event.currentTarget.value && setDate(event.currentTarget.value)} />
      </div>
      {!summary ? (
        <LoadingBox />
      ) : (
        <>
          <KpiStrip
            tiles={[
              { label: 'Factures', value: summary.parts.invoices, icon: 'inbox' },
              { label: 'Montant des soins', value: summary.parts.total, icon: 'dashboard' },
              { label: 'Part CNAMU', value: summary.parts.cnamu, icon: 'info' },
              { label: 'Gratuité', value: summary.parts.free, icon: 'tick', tone: 'good' },
              { label: 'Impayés', value: summary.parts.unpaid, icon: 'exclamation', tone: 'bad' },
            ]}
          />
          <div class="billing-day">
            <div class="card">
              <h2>Encaissements par mode</h2>
              {summary.byMethod.length === 0 ? (
                <p class="muted">Aucun.</p>
              ) : (
                <ModeTotals entries={summary.byMethod} />
              )}
              {summary.refunds?.length > 0 && (
                <>
                  <h3>Remboursements (avoirs)</h3>
                  <ModeTotals entries={summary.refunds} given />
                </>
              )}
            </div>
            <div class="card">
              <h2>Clôture de caisse</h2>
              <p>
                Espèces attendues : <strong>{formatAmount(summary.cash)}</strong>
              </p>
              <ul class="billing-closings">
                {summary.closings.map(closing => (
                  <li key={closing.id}>
                    {formatDateTime(closing.created_at)} — {closing.cashier} : compté {formatAmount(closing.counted)} (attendu {formatAmount(closing.expected)})
                    {closing.counted !== closing.expected && (
                      <>
                        {' '}
                        <Badge tone="bad">Écart {formatAmount(closing.counted - closing.expected)}</Badge>
                      </>
                    )}
                    {closing.note && ` ${closing.note}`}
                  </li>
                ))}
              </ul>
              {date === todayUtc() && <ClosingForm />}
            </div>
          </div>
        </>
      )}
    </div>
  );
}
