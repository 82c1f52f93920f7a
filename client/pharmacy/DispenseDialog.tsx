// Serving a prescription: one working line per prescription line, set to what
// remains, with the product it is served from. The server picks the lots
// (earliest expiry first) and bills what it served; the dialog then tells, per
// line, what was served and what is still missing.
import { useState } from 'preact/hooks';
import type { DispenseOutcome, PharmacyPrescription } from '../../contract/pharmacy';
import { remoteCall } from '../core/offline';
import { remoteData } from '../core/remoteData';
import { ActionButton } from '../shell/kit/ActionButton';
import { Badge } from '../shell/kit/Badge';
import { Modal, useModalClose } from '../shell/kit/Modal';
import { runWithToast } from '../shell/kit/runWithToast';
import { productsForLine, workingLines, type WorkingLine } from './pharmacyRules';

interface DispenseDialogProps {
  prescription: PharmacyPrescription;
  onClose: () => void;
}

/**
 * The dialog has two faces, chosen by `outcomes`: while it is null the lines can be edited and
 * sent, and once it is set the body and the footer both change to the result. Nothing sets it back
 * to null, so a prescription can be sent successfully only once per opening.
 */
export function DispenseDialog({ prescription, onClose }: DispenseDialogProps) {
  const products = remoteData('pharmacy.list', {}, { refreshOnChange: false });
  // The initialiser runs at the first render only: a prescription changed by the parent while the
  // dialog is open doesn't overwrite what was typed.
  const [lines, setLines] = useState<WorkingLine[]>(() => workingLines(prescription));
  const [outcomes, setOutcomes] = useState<DispenseOutcome[] | null>(null);
  // Works from the current state, so two changes made before the next render are both kept. The
  // other lines stay the same objects.
  const change = (index: number, patch: Partial<WorkingLine>) => setLines(current => current.map((line, i) => (i === index ? { ...line, ...patch } : line)));

  const dispense = async () => {
    // Every line is sent, even one with quantity 0 or no product, reduced to the three fields the
    // call takes; the nested `line` is there for display only.
    const answer = await runWithToast(
      () => remoteCall('pharmacy.dispense', { prescription_id: prescription.id, lines: lines.map(({ line_id, qty, product_id }) => ({ line_id, qty, product_id })) }),
      'Délivrance enregistrée : les médicaments sont ajoutés à la facture.',
    );
    // Without an answer the state isn't touched: the typed quantities and chosen products are
    // still there for another try.
    if (answer) setOutcomes(answer);
  };

  // Until the list arrives, the selects hold only their placeholder and each line reads "non lié".
  const all = products.data ?? [];
  return (
    <Modal
      title={`Ordonnance ${prescription.code} — ${prescription.last_name} ${prescription.first_name}`}
      wide
      onClose={onClose}
      footer={outcomes ? <CloseButton /> : <DispenseButtons onDispense={dispense} />}
    >
      {outcomes ? (
        <ul class="dispense-outcomes" aria-label="Délivrance">
          {outcomes.map(outcome => (
            <li key={outcome.line_id}>
              <strong>{outcome.dci}</strong> : servi {outcome.served}{' '}
              {outcome.missing > 0 ? <Badge tone="bad">{outcome.missing} manquant(s) — à acheter ailleurs</Badge> : <Badge tone="good">complet</Badge>}
            </li>
          ))}
        </ul>
      ) : (
        <ol class="dispense-lines" aria-label="Lignes à servir">
          {lines.map((working, index) => {
            const { line } = working;
            // Looked up in the whole list, not among the products offered for this line, so a
            // product already linked shows its stock even if its name doesn't match the line's
            // first word.
            const chosen = all.find(p => p.id === working.product_id);
            // For a line of 10 with 4 dispensed this is 6, the `max` of the number box. `max`
            // doesn't change what is typed: `onInput` stores the number as entered.
            const remaining = line.qty - line.dispensed;
            // The placeholder's empty value becomes `Number('') || null`, that is null, which
            // unlinks the line; "2" becomes 2. An emptied quantity is stored as 0. The `is-short`
            // class, set for instance when 6 are asked from a stock of 3, is a warning only and
            // doesn't stop the sending.
            return (
              <li key={line.id} class="dispense-line">
                <p class="dispense-line__drug">
                  <strong>
                    {line.dci} {line.dosage}
                  </strong>{' '}
                  <small class="muted">{[line.posology, line.duration].filter(Boolean).join(' · ')}</small>
                </p>
                <div class="dispense-line__entries">
                  <select aria-label="Produit en stock" value={working.product_id ?? ''} onChange={event => change(index, { product_id: Number(event.currentTarget.value) || null })}>
                    <option value="">Produit en stock…</option>
                    {productsForLine(all, line.dci).map(p => (
                      <option key={p.id} value={p.id}>
                        {p.dci} {p.dosage} {p.form} (stock {p.stock})
                      </option>
                    ))}
                  </select>
                  <input
                    type="number"
                    class="qty-input"
                    min={0}
                    max={remaining}
                    step={1}
                    aria-label="Quantité à servir"
                    value={Number.isFinite(working.qty) ? working.qty : ''}
                    onInput={event => change(index, { qty: event.currentTarget.value === '' ? 0 : Number(event.currentTarget.value) })}
                  />
                  {chosen ? (
                    <span class={chosen.stock < working.qty ? 'stock-note is-short' : 'stock-note'}>stock {chosen.stock}</span>
                  ) : (
                    <span class="stock-note muted">non lié</span>
                  )}
                </div>
              </li>
            );
          })}
        </ol>
      )}
    </Modal>
  );
}

/**
 * A component of its own so that `useModalClose` is called from inside the Modal, as part of its
 * footer; DispenseDialog renders the Modal and so stands above it.
 */
function DispenseButtons({ onDispense }: { onDispense: () => Promise<void> }) {
  const close = useModalClose();
  return (
    <>
      <button type="button" class="btn" onClick={close}>
        Annuler
      </button>
      <ActionButton variant="primary" onClick={onDispense}>
        Délivrer
      </ActionButton>
    </>
  );
}

/**
 * Replaces both buttons once the outcomes are shown, as nothing is left to cancel or to send.
 */
function CloseButton() {
  const close = useModalClose();
  return (
    <button type="button" class="btn btn--primary" onClick={close}>
      Fermer
    </button>
  );
}
