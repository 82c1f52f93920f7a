// Writing a prescription from the consultation: products of the facility's
// pharmacy with their stock, or drugs it does not carry, each with posology,
// duration and quantity. The server's warnings never undo the prescription.
import { useState } from 'preact/hooks';
import type { PrescriptionLineDraft, PrescriptionMade } from '../../contract/encounters';
import type { Product } from '../../contract/pharmacy';
import { remoteCall } from '../core/offline';
import { remoteData } from '../core/remoteData';
import { ActionButton } from '../shell/kit/ActionButton';
import { Modal, useModalClose } from '../shell/kit/Modal';
import { runWithToast } from '../shell/kit/runWithToast';
import { showToast } from '../shell/kit/toast';
import { matchingProducts, MIN_QUERY, outsideLine, productLine } from './prescriptionLines';
import { QuantityInput } from './QuantityInput';
import { RemoveButton } from './RemoveButton';

interface PrescriptionDialogProps {
  encounterId: number;
  onClose: () => void;
}

/**
 * The search text and the prescription lines are the two states. append turns a pick into a line,
 * change and the remove button edit lines by position, and record sends them all in one call.
 * Until then nothing typed here goes to the server, so cancelling needs no undo.
 */
export function PrescriptionDialog({ encounterId, onClose }: PrescriptionDialogProps) {
  const products = remoteData('pharmacy.list', {}, { refreshOnChange: false });
  const [text, setText] = useState('');
  // Lines carry no id of their own: their position identifies them. Picking the same product twice
  // gives two lines, each with its own posology and quantity.
  const [lines, setLines] = useState<PrescriptionLineDraft[]>([]);
  // Until the product list arrives, the search runs on an empty array. No product is offered then,
  // but a drug outside the list can still be added.
  const matches = matchingProducts(products.data ?? [], text);

  // Clearing the search also takes the matches away, as the text is then shorter than MIN_QUERY,
  // and leaves the box ready for the next drug.
  const append = (line: PrescriptionLineDraft) => {
    setLines(current => [...current, line]);
    setText('');
  };
  // Copies the line at index with the patch laid over it and leaves the others as they are:
  // change(1, { qty: 2 }) alters the quantity of the second line only. The updater form starts
  // from the latest lines, so successive edits do not overwrite each other.
  const change = (index: number, patch: Partial<PrescriptionLineDraft>) =>
    setLines(current => current.map((line, i) => (i === index ? { ...line, ...patch } : line)));

  /** true when the prescription was recorded */
  const record = async () => {
    // No success message is passed here, unlike in the exam request, because the warnings have to
    // be shown before it.
    const made = await runWithToast(() => remoteCall('encounters.prescribe', { encounter_id: encounterId, lines }));
    // Returning false keeps the dialog open with its lines, so the user can try again without
    // retyping.
    if (!made) return false;
    // All warnings in one toast: the toaster keeps four, separate ones would push each other out unread.
    if (made.warnings.length > 0) showToast(made.warnings.join('\n'), 'error');
    // Shown even when there were warnings: the prescription is already recorded at this point.
    showToast('Ordonnance enregistrée : elle est visible à la pharmacie.', 'success');
    return true;
  };

  // Saving is disabled while there are no lines. The button for a drug outside the list follows
  // the matches and shows even when there are none. A line without a form is labelled “hors
  // liste”, which is how such drugs are told apart on screen.
  return (
    <Modal title="Ordonnance" wide onClose={onClose} footer={<PrescriptionButtons disabled={lines.length === 0} onRecord={record} />}>
      <input
        type="search"
        value={text}
        placeholder="Médicament (DCI) : amoxicilline, paracétamol, ACT…"
        aria-label="Chercher un médicament"
        autoComplete="off"
        data-autofocus
        onInput={event => setText(event.currentTarget.value)}
      />
      {text.length >= MIN_QUERY && (
        <ul class="product-matches" aria-label="Médicaments proposés">
          {matches.map(product => (
            <li key={product.id}>
              <button type="button" class="product-match" onClick={() => append(productLine(product))}>
                <strong>
                  {product.dci} {product.dosage}
                </strong>{' '}
                <span class="muted">{product.form}</span>{' '}
                <span class={product.stock > 0 ? 'muted' : 'stock-out'}>· stock {product.stock}</span>
              </button>
            </li>
          ))}
          <li>
            <button type="button" class="btn btn--ghost btn--small" onClick={() => append(outsideLine(text))}>
              Ajouter « {text} » (hors liste)
            </button>
          </li>
        </ul>
      )}
      {lines.length > 0 && (
        <ol class="prescription-lines" aria-label="Lignes de l’ordonnance">
          {lines.map((line, index) => (
            <li key={index} class="prescription-line">
              <p class="prescription-line__drug">
                <strong>
                  {line.dci} {line.dosage ?? ''}
                </strong>{' '}
                <span class="muted">{line.form ?? 'hors liste'}</span>
              </p>
              <div class="prescription-line__entries">
                <input type="text" aria-label="Posologie" placeholder="Posologie : 1 cp x 3/j" value={line.posology} onInput={event => change(index, { posology: event.currentTarget.value })} />
                <input type="text" aria-label="Durée" placeholder="Durée : 5 jours" value={line.duration} onInput={event => change(index, { duration: event.currentTarget.value })} />
                <QuantityInput value={line.qty} onChange={qty => change(index, { qty })} />
                <RemoveButton onClick={() => setLines(current => current.filter((_, i) => i !== index))} />
              </div>
            </li>
          ))}
        </ol>
      )}
    </Modal>
  );
}

/**
 * Passed as the modal's footer so that useModalClose is called inside the Modal. The save button
 * waits for onRecord and closes only if it resolves to true; after a false the dialog stays as it
 * was.
 */
function PrescriptionButtons({ disabled, onRecord }: { disabled: boolean; onRecord: () => Promise<boolean> }) {
  const close = useModalClose();
  return (
    <>
      <button type="button" class="btn" onClick={close}>
        Annuler
      </button>
      <ActionButton variant="primary" disabled={disabled} onClick={async () => (await onRecord()) && close()}>
        Enregistrer l’ordonnance
      </ActionButton>
    </>
  );
}
