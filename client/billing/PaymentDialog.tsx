// A payment, full or partial, in one of the payment modes. The amount box keeps
// digits only; the server decides what it accepts.
import { useState } from 'preact/hooks';
import type { Invoice } from '../../contract/billing';
import { PAYMENT_MODES } from '../../domain/vocabularies';
import { remoteCall } from '../core/offline';
import { DialogButtons } from '../shell/kit/DialogButtons';
import { formatAmount } from '../shell/kit/format';
import { FormField } from '../shell/kit/FormField';
import { FormGrid } from '../shell/kit/FormGrid';
import { Modal } from '../shell/kit/Modal';
import { runWithToast } from '../shell/kit/runWithToast';
import { digitsOnly } from './digits';

/**
 * The invoice comes from the page; the dialog only proposes an amount and sends what the boxes
 * hold.
 */
export function PaymentDialog({ invoice, onClose }: { invoice: Invoice; onClose: () => void }) {
  const rest = invoice.part_patient - invoice.paid;
  // Proposes the whole rest, 250 for a share of 450 with 200 paid, and 0 when the rest is
  // negative, as the box has no room for a minus sign. The value is taken at mounting only, so a
  // later change of the invoice does not overwrite the typing.
  const [amount, setAmount] = useState(String(Math.max(0, rest)));
  // The mode that needs no reference: the reference box is shown for every other one.
  const [method, setMethod] = useState('especes');
  const [reference, setReference] = useState('');
  // Resolves to true only when the call gave a result. A reference typed before switching back to
  // cash stays in the state but is not sent.
  const pay = async () =>
    (await runWithToast(
      () => remoteCall('billing.pay', { invoice_id: invoice.id, amount: amount === '' ? 0 : Number(amount), method, reference: method === 'especes' ? '' : reference }),
      'Paiement enregistré.',
    )) !== undefined;
  // The words stand apart from the name and the amount, whole texts the English overlay can match.
  return (
    <Modal title={<>Encaisser{' — '}{invoice.last_name} {invoice.first_name}</>} onClose={onClose} footer={<DialogButtons onConfirm={pay}>Encaisser</DialogButtons>}>
      <FormGrid>
        <FormField label="Montant (FCFA)" hint={<>Reste à payer : {formatAmount(rest)}</>}>
          <input type="text" inputMode="numeric" data-autofocus value={amount} onInput={event => {
            const kept = digitsOnly(event.currentTarget.value);
            // The box is corrected directly because the state may not change: typing "a" after
            // "250" keeps "250", Preact then has no new value to render, and the letter would stay
            // visible.
            event.currentTarget.value = kept;
            setAmount(kept);
          }} />
        </FormField>
        <FormField label="Mode">
          <select value={method} onChange={event => setMethod(event.currentTarget.value)}>
            {PAYMENT_MODES.map(mode => (
              <option key={mode.key} value={mode.key}>
                {mode.label}
              </option>
            ))}
          </select>
        </FormField>
        {method !== 'especes' && (
          <FormField label="Référence de la transaction" span={2}>
            <input type="text" value={reference} onInput={event => setReference(event.currentTarget.value)} />
          </FormField>
        )}
      </FormGrid>
    </Modal>
  );
}
