// A product's lots with their theoretical quantity, and the physical count.
// Each counted lot is sent on its own, one after the other: a lot the server
// refuses keeps its typed count and its error names it; the others are saved.
import { useState } from 'preact/hooks';
import type { Product, StockLot } from '../../contract/pharmacy';
import { remoteCall } from '../core/offline';
import { errorMessage } from '../core/remoteError';
import { remoteData } from '../core/remoteData';
import { ActionButton } from '../shell/kit/ActionButton';
import { EmptyBox } from '../shell/kit/EmptyBox';
import { ErrorBox } from '../shell/kit/ErrorBox';
import { formatDate, NO_VALUE } from '../shell/kit/format';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { Modal } from '../shell/kit/Modal';
import { showToast } from '../shell/kit/toast';
import { typedCounts } from './pharmacyRules';

/**
 * A lot without a number is named by its id: id 7 with an empty `lot` gives "n° 7".
 */
const lotName = (lot: Pick<StockLot, 'id' | 'lot'>) => lot.lot || `n° ${lot.id}`;

/** The server's refusal, said of the lot it concerns. */
const refusalOf = (lot: Pick<StockLot, 'id' | 'lot'>, message: string) => (message.startsWith(`Lot ${lotName(lot)}`) ? message : `Lot ${lotName(lot)} : ${message}`);

/**
 * `counts` and `refused` are both keyed by lot id, so each row finds its own text and refusal
 * whatever the order of the lots. A save empties the accepted counts and rebuilds the refusals.
 */
export function LotsDialog({ product, onClose }: { product: Product; onClose: () => void }) {
  const lots = remoteData('pharmacy.lots', { product_id: product.id });
  // Kept as text, exactly as typed, so that a refused entry can be shown again unchanged. A lot
  // without a key shows an empty box.
  const [counts, setCounts] = useState<Record<number, string>>({});
  const [reason, setReason] = useState('');
  const [refused, setRefused] = useState<Record<number, string>>({});
  // Looks at the keys, not at their text: a box that was filled and then cleared still has its
  // key, so the button stays enabled.
  const typed = Object.keys(counts).length > 0;

  const save = async () => {
    const known = lots.data ?? [];
    const failures: Record<number, string> = {};
    let saved = 0;
    // Each call is awaited before the next one leaves, and the `try` is inside the loop, so a
    // refusal doesn't stop the lots after it.
    for (const count of typedCounts(counts)) {
      const lot = known.find(l => l.id === count.lot_id) ?? { id: count.lot_id, lot: '' };
      try {
        // The one typed reason goes with every lot of the count.
        await remoteCall('pharmacy.inventory', { ...count, reason });
        saved += 1;
      } catch (error) {
        // Recorded under the lot's id for the row and the alert below the table; the toast tells
        // it at once, while later lots are still being sent.
        failures[count.lot_id] = refusalOf(lot, errorMessage(error));
        showToast(failures[count.lot_id], 'error');
      }
    }
    // Refused counts stay in their boxes to be corrected; the saved ones are emptied.
    setCounts(current => Object.fromEntries(Object.entries(current).filter(([id]) => failures[Number(id)] !== undefined)));
    // Replaces the earlier refusals instead of adding to them, so a lot accepted at the second try
    // loses its mark.
    setRefused(failures);
    // Only for a mixed result: with one lot saved and one refused it says 1. When all are refused,
    // the error toasts have told it already.
    if (saved > 0 && Object.keys(failures).length > 0) showToast(`${saved} lot(s) enregistré(s) ; les lots refusés gardent leur compte.`, 'info');
  };

  // Loading and error replace the table only while there is no data, so a reload leaves the rows
  // and the counts being typed in view. The counts live in the dialog's state, not in the rows.
  return (
    <Modal
      title={`Lots : ${product.dci} ${product.dosage}`}
      wide
      onClose={onClose}
      footer={
        <div class="inventory-footer">
          <input type="text" aria-label="Motif de l’écart" placeholder="Motif de l’écart" value={reason} onInput={event => setReason(event.currentTarget.value)} />
          <ActionButton variant="primary" disabled={!typed} onClick={save}>
            Enregistrer l’inventaire
          </ActionButton>
        </div>
      }
    >
      {lots.loading && !lots.data ? (
        <LoadingBox />
      ) : lots.error && !lots.data ? (
        <ErrorBox text={lots.error} onRetry={lots.reload} />
      ) : (lots.data ?? []).length === 0 ? (
        <EmptyBox>Aucun lot en stock.</EmptyBox>
      ) : (
        <>
          <div class="table-wrap">
            <table class="table" aria-label="Lots">
              <thead>
                <tr>
                  <th>Lot</th>
                  <th>Péremption</th>
                  <th>Théorique</th>
                  <th>Compté</th>
                </tr>
              </thead>
              <tbody>
                {(lots.data ?? []).map(lot => (
                  <tr key={lot.id}>
                    <td class="mono">{lot.lot || NO_VALUE}</td>
                    <td>{formatDate(lot.expiry)}</td>
                    <td>{lot.qty}</td>
                    <td>
                      <input
                        type="text"
                        inputMode="numeric"
                        class={refused[lot.id] ? 'count-input is-refused' : 'count-input'}
                        aria-label="Quantité comptée"
                        aria-invalid={refused[lot.id] ? true : undefined}
                        title={refused[lot.id]}
                        value={counts[lot.id] ?? ''}
                        onInput={event => {
                          // Read before the state update, because the browser clears
                          // `currentTarget` when the event is over, and the updater below may run
                          // after that.
                          const value = event.currentTarget.value;
                          // Replaces this lot's text and keeps the others. A refusal shown for the
                          // lot stays until the next save.
                          setCounts(current => ({ ...current, [lot.id]: value }));
                        }}
                      />
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          <p class="muted inventory-note">Chaque lot compté est enregistré à part : un lot refusé garde son compte à corriger, les autres sont enregistrés.</p>
          {Object.values(refused).map(message => (
            <p key={message} class="inventory-refusal" role="alert">
              {message}
            </p>
          ))}
        </>
      )}
    </Modal>
  );
}
