// A delivery received into stock as a new lot; the server refuses what it does not accept.
import { useState } from 'preact/hooks';
import type { Product } from '../../contract/pharmacy';
import { RECEIPT_SOURCES } from '../../domain/pharmacy/stockMoves';
import { remoteCall } from '../core/offline';
import { DialogButtons } from '../shell/kit/DialogButtons';
import { FormField } from '../shell/kit/FormField';
import { FormGrid } from '../shell/kit/FormGrid';
import { Modal } from '../shell/kit/Modal';
import { runWithToast } from '../shell/kit/runWithToast';

export function ReceiptDialog({ product, onClose }: { product: Product; onClose: () => void }) {
  // Kept as text while typing and converted on sending: " 20 " gives 20, "12,5" gives 12.5 and
  // "abc" gives NaN. The empty box has its own case because Number('') is 0, which would pass for
  // a typed zero.
  const [qty, setQty] = useState('');
  const [lot, setLot] = useState('');
  // A date input yields "YYYY-MM-DD", or '' when no full date is entered; either is sent as it is.
  const [expiry, setExpiry] = useState('');
  // The first source is chosen from the start, so the select and the state agree before any
  // change. This needs at least one entry in RECEIPT_SOURCES. The key is sent, the label is what
  // the user reads.
  const [source, setSource] = useState(RECEIPT_SOURCES[0].key);
  const [reference, setReference] = useState('');
  // The quantity goes as a number; an empty or unreadable box is refused by the server.
  const receive = async () =>
    Boolean(
      await runWithToast(
        () => remoteCall('pharmacy.receive', { product_id: product.id, qty: qty.trim() === '' ? Number.NaN : Number(qty.trim().replace(',', '.')), lot, expiry, source, reference }),
        'Entrée enregistrée.',
      ),
    );
  // The product is fixed by the row that opened the dialog: the title names it and its id goes
  // with the receipt, so there is no box to choose another. Lot, date and reference may be left
  // blank here; no box is marked as required.
  return (
    <Modal title={`Entrée : ${product.dci} ${product.dosage}`} onClose={onClose} footer={<DialogButtons onConfirm={receive}>Enregistrer</DialogButtons>}>
      <FormGrid>
        <FormField label="Quantité">
          <input type="text" inputMode="numeric" data-autofocus value={qty} onInput={event => setQty(event.currentTarget.value)} />
        </FormField>
        <FormField label="N° de lot">
          <input type="text" value={lot} onInput={event => setLot(event.currentTarget.value)} />
        </FormField>
        <FormField label="Péremption">
          <input type="date" value={expiry} onInput={event => setExpiry(event.currentTarget.value)} />
        </FormField>
        <FormField label="Origine">
          <select value={source} onChange={event => setSource(event.currentTarget.value)}>
            {RECEIPT_SOURCES.map(s => (
              <option key={s.key} value={s.key}>
                {s.label}
              </option>
            ))}
          </select>
        </FormField>
        <FormField label="Bon de livraison" span={2}>
          <input type="text" value={reference} onInput={event => setReference(event.currentTarget.value)} />
        </FormField>
      </FormGrid>
    </Modal>
  );
}
