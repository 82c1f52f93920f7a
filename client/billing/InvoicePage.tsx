// One invoice at the cash desk: the receipt (lines, split, payments), the
// coverage, payments, a manual line, validation and the credit note. The rest
// to pay is the only amount worked out here.
import { useState } from 'preact/hooks';
import type { InvoiceFile } from '../../contract/billing';
import { CREDIT_NOTE_ROLES } from '../../domain/gates';
import { hasAnyRole } from '../../domain/roles';
import { paymentModeLabel } from '../../domain/vocabularies';
import type { ScreenProps } from '../core/screenProps';
import { remoteCall } from '../core/offline';
import { remoteData } from '../core/remoteData';
import { useSession } from '../core/session';
import { ActionButton } from '../shell/kit/ActionButton';
import { askText } from '../shell/kit/askText';
import { Badge } from '../shell/kit/Badge';
import { askConfirm } from '../shell/kit/confirm';
import { ErrorBox } from '../shell/kit/ErrorBox';
import { formatAmount, formatDateTime } from '../shell/kit/format';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { PageHeader } from '../shell/kit/PageHeader';
import { runWithToast } from '../shell/kit/runWithToast';
import { InvoiceStatusBadge } from './InvoiceStatusBadge';
import { ManualLineDialog } from './ManualLineDialog';
import { PaymentDialog } from './PaymentDialog';
import { printReceipt } from './printReceipt';
import './billing.css';

/**
 * The key is what goes to billing.setCategory and what invoice.category is compared with, so the
 * two must stay in step; the label is only shown. An invoice whose category matches none of the
 * keys shows no button pressed.
 */
const CATEGORIES = [
  { key: 'payant', label: 'Payant' },
  { key: 'cnamu', label: 'CNAMU' },
  { key: 'gratuite', label: 'Gratuité' },
];

/**
 * Lays out the figures the invoice already carries. The total is not added up from the lines, so a
 * change to a line shows in the totals only through a fresh file. The free and CNAMU parts get a
 * row only when they differ from zero, while paid and rest are shown even at zero.
 */
function Receipt({ file }: { file: InvoiceFile }) {
  const { invoice, lines } = file;
  // With a patient share of 450 and 200 paid the rest is 250. It is not held at zero, so payments
  // above the share show as a negative amount. InvoicePage and PaymentDialog repeat the same
  // subtraction and must agree with it.
  const rest = invoice.part_patient - invoice.paid;
  return (
    <div class="card invoice-receipt">
      <div class="invoice-receipt__head">
        <strong>{invoice.structure}</strong>
        <small class="muted">{invoice.address}</small>
        <small class="muted">{invoice.structure_phone}</small>
        <span class="print-only">
          Facture <span class="mono">{invoice.number}</span> · {formatDateTime(invoice.created_at)}
        </span>
      </div>
      <div class="invoice-lines-wrap">
      <table class="table invoice-lines" aria-label="Lignes">
        <thead>
          <tr>
            <th>Désignation</th>
            <th class="num">Qté</th>
            <th class="num">P.U.</th>
            <th class="num">Montant</th>
          </tr>
        </thead>
        <tbody>
          {lines.map(line => (
            <tr key={line.id}>
              <td>
                {line.label} {line.free && <Badge tone="good">Gratuit</Badge>}
              </td>
              <td class="num">{line.qty}</td>
              <td class="num">{formatAmount(line.unit_price)}</td>
              <td class="num">{formatAmount(line.total)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      </div>
      <dl class="invoice-totals">
        <dt>Total</dt>
        <dd>{formatAmount(invoice.total)}</dd>
        {invoice.part_free !== 0 && (
          <>
            <dt>Gratuité</dt>
            <dd>− {formatAmount(invoice.part_free)}</dd>
          </>
        )}
        {invoice.part_cnamu !== 0 && (
          <>
            <dt>Part CNAMU ({invoice.cnamu_rate} %)</dt>
            <dd>− {formatAmount(invoice.part_cnamu)}</dd>
          </>
        )}
        <dt class="is-strong">Part patient</dt>
        <dd class="is-strong">{formatAmount(invoice.part_patient)}</dd>
        <dt>Payé</dt>
        <dd>{formatAmount(invoice.paid)}</dd>
        <dt>Reste</dt>
        <dd class="is-strong">{formatAmount(rest)}</dd>
      </dl>
      <p class="invoice-receipt__patient">
        Patient : {invoice.last_name} {invoice.first_name} — NNIS {invoice.nnis}
        {invoice.cnamu_number && ` — CNAMU ${invoice.cnamu_number}`}
      </p>
    </div>
  );
}

/**
 * Changes the category by itself, but hands the manual line over to the page through onManual,
 * because the page holds the state that says which dialog is open.
 */
function Coverage({ file, onManual }: { file: InvoiceFile; onManual: () => void }) {
  const { invoice, payments } = file;
  // Only an open invoice takes a manual line or another category; the category buttons also lock
  // as soon as the paid amount is not zero.
  const open = invoice.status === 'ouverte';
  // Nothing is kept locally about the choice: the pressed button follows invoice.category, so it
  // moves only once the file passed in holds the new value, and a failed call leaves it where it
  // was.
  const setCategory = (category: string) => runWithToast(() => remoteCall('billing.setCategory', { invoice_id: invoice.id, category }));
  return (
    <div class="card invoice-coverage">
      <h2 class="invoice-coverage__title">Prise en charge</h2>
      <div class="segmented" role="group" aria-label="Prise en charge">
        {CATEGORIES.map(category => (
          <button
            key={category.key}
            type="button"
            aria-pressed={invoice.category === category.key}
            disabled={!open || invoice.paid !== 0}
            onClick={() => void setCategory(category.key)}
          >
            {category.label}
          </button>
        ))}
      </div>
      {open && (
        <button type="button" class="btn btn--small" onClick={onManual}>
          Ligne (carnet, ticket…)
        </button>
      )}
      <h2>Paiements</h2>
      {payments.length === 0 ? (
        <p class="muted">Aucun.</p>
      ) : (
        <ul class="invoice-payments">
          {payments.map(payment => (
            <li key={payment.id}>
              {formatDateTime(payment.created_at)} — <strong>{formatAmount(payment.amount)}</strong> {paymentModeLabel(payment.method)}
              {payment.reference && ` (${payment.reference})`} · {payment.cashier}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Reads one file by the id in the route and gives that same file to both cards, then derives from
 * it which actions the header offers.
 */
export function InvoicePage({ params }: ScreenProps) {
  const { user } = useSession();
  // The route parameter is text, while the other billing calls on this page send the numeric
  // invoice.id, hence the conversion.
  const file = remoteData('billing.get', { id: Number(params.id) });
  // One state for both dialogs means at most one is open. Each is mounted only while its name is
  // set, so its boxes start afresh at every opening.
  const [dialog, setDialog] = useState<'pay' | 'manual' | null>(null);
  // The loading box stands in only when there is nothing to show yet. A read that runs while data
  // is present leaves the page, and the typing in an open dialog, in place.
  if (file.loading && !file.data) return <LoadingBox />;
  // Past this line file.data is known to exist. The hooks stand above both early returns because
  // they must run in the same order at every render.
  if (!file.data) return <ErrorBox text={file.error ?? 'Facture introuvable.'} onRetry={file.reload} />;
  const { invoice } = file.data;
  // Decides which main action an open invoice offers: above zero it is the payment, at zero or
  // below it is the validation. An invoice with a patient share of 0 can thus be validated without
  // any payment.
  const rest = invoice.part_patient - invoice.paid;
  const open = invoice.status === 'ouverte';
  // All three must hold: the user has one of the listed roles, the invoice is not itself a credit
  // note (credit_of is null), and it is not already cancelled.
  const mayCredit = hasAnyRole(user, CREDIT_NOTE_ROLES) && invoice.credit_of === null && invoice.status !== 'annulee';

  const validate = () => runWithToast(() => remoteCall('billing.validate', { invoice_id: invoice.id }), 'Facture validée.');
  // Two questions come before the call, and giving up at either one ends here with nothing sent.
  const credit = async () => {
    // This call is not awaited, unlike the confirmation below: its answer is used at once as text.
    const reason = askText('Motif de l’avoir (la facture sera annulée, rien n’est supprimé) :');
    // Covers no answer as well as one made only of spaces. The trimming serves this test alone;
    // the reason is sent as it was typed.
    if (!reason || reason.trim() === '') return;
    if (!(await askConfirm('Émettre un avoir ?', { danger: true, ok: 'Émettre l’avoir' }))) return;
    await runWithToast(() => remoteCall('billing.credit', { invoice_id: invoice.id, reason }), 'Avoir émis.');
  };

  // The two printing buttons have no condition, so a receipt can be printed whatever the status.
  // They differ only in the format, which sets or clears the ticket mark on the page root.
  const actions = (
    <>
      {open && rest > 0 && (
        <button type="button" class="btn btn--primary" onClick={() => setDialog('pay')}>
          Encaisser {formatAmount(rest)}
        </button>
      )}
      {open && rest <= 0 && (
        <ActionButton variant="primary" onClick={validate}>
          Valider
        </ActionButton>
      )}
      <button type="button" class="btn" onClick={() => printReceipt('a4')}>
        Reçu
      </button>
      <button type="button" class="btn" onClick={() => printReceipt('ticket')}>
        Ticket
      </button>
      {mayCredit && (
        <ActionButton variant="danger" onClick={credit}>
          Avoir
        </ActionButton>
      )}
    </>
  );
  // For a credit note, credit_of holds the id of the invoice it cancels, which is why it can be
  // put straight into the link.
  return (
    <section class="invoice-page">
      <a class="back-link" href="#/caisse">
        ← Caisse
      </a>
      <PageHeader
        title={<>Facture {invoice.number}</>}
        subtitle={
          <>
            {invoice.last_name} {invoice.first_name} · <span class="mono">{invoice.nnis}</span> · {formatDateTime(invoice.created_at)} <InvoiceStatusBadge status={invoice.status} />
          </>
        }
        actions={actions}
      />
      {invoice.credit_of !== null && (
        <p class="muted">
          Avoir de la <a href={`#/caisse/${invoice.credit_of}`}>facture annulée</a>
          {invoice.reason && <> — motif : {invoice.reason}</>}
        </p>
      )}
      <div class="invoice-cards">
        <Receipt file={file.data} />
        <Coverage file={file.data} onManual={() => setDialog('manual')} />
      </div>
      {dialog === 'pay' && <PaymentDialog invoice={invoice} onClose={() => setDialog(null)} />}
      {dialog === 'manual' && <ManualLineDialog invoiceId={invoice.id} onClose={() => setDialog(null)} />}
    </section>
  );
}

export default InvoicePage;
