// A line typed at the desk (a health booklet, a ticket…), added to the open invoice.
import { useState } from 'preact/hooks';
import { remoteCall } from '../core/offline';
import { ActionButton } from '../shell/kit/ActionButton';
import { FormField } from '../shell/kit/FormField';
import { FormGrid } from '../shell/kit/FormGrid';
import { Modal } from '../shell/kit/Modal';
import { runWithToast } from '../shell/kit/runWithToast';

/**
 * Holds both boxes as plain text and turns the price into a number only when the line is sent, so
 * the typing is never rewritten under the user's hands.
 */
export function ManualLineDialog({ invoiceId, onClose }: { invoiceId: number; onClose: () => void }) {
  const [label, setLabel] = useState('');
  const [price, setPrice] = useState('');
  const add = async () => {
    // Accepts an amount written the French way: "1 500,50" loses its space, ordinary or no-break,
    // and becomes "1500.50", which Number reads as 1500.5.
    const typed = price.trim().replace(/[\s\u00a0\u202f]/g, '').replace(',', '.');
    // An empty price box is sent as 0.
    const done = await runWithToast(() => remoteCall('billing.addManual', { invoice_id: invoiceId, label, price: typed === '' ? 0 : Number(typed) }));
    // An undefined result is taken as failure: the dialog then stays open with the typing intact.
    if (done !== undefined) onClose();
  };
  return (
    <Modal title="Ajouter une ligne" onClose={onClose} footer={<ActionButton variant="primary" onClick={add}>Ajouter</ActionButton>}>
      <FormGrid>
        <FormField label="Désignation">
          <input type="text" data-autofocus value={label} onInput={event => setLabel(event.currentTarget.value)} />
        </FormField>
        <FormField label="Prix (FCFA)">
          <input type="text" inputMode="numeric" value={price} onInput={event => setPrice(event.currentTarget.value)} />
        </FormField>
      </FormGrid>
    </Modal>
  );
}
