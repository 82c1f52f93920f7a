// The journal of stock moves: every figure of the pharmacy comes from these lines.
import { moveKindLabel } from '../../domain/pharmacy/stockMoves';
import { remoteData } from '../core/remoteData';
import { ErrorBox } from '../shell/kit/ErrorBox';
import { formatDateTime, NO_VALUE } from '../shell/kit/format';
import { LoadingBox } from '../shell/kit/LoadingBox';

/**
 * Rows appear in the order the answer gives them; nothing is sorted or filtered here. The sign of
 * qty says which way the stock went: -2 shows as "-2" in class qty-out, 5 as "+5" in qty-in, and 0
 * as a plain "0", also in qty-in. The reference cell takes the first non-empty of reference,
 * source and reason.
 */
export function MovesTab() {
  const moves = remoteData('pharmacy.moves', {});
  // This guard and the next also require that no data is held, so a reload or a later failure
  // leaves rows already on screen in place.
  if (moves.loading && !moves.data) return <LoadingBox />;
  if (moves.error && !moves.data) return <ErrorBox text={moves.error} onRetry={moves.reload} />;
  return (
    <div class="table-wrap card">
      <table class="table" aria-label="Mouvements de stock">
        <thead>
          <tr>
            <th>Date</th>
            <th>Mouvement</th>
            <th>Produit</th>
            <th>Qté</th>
            <th>Référence</th>
            <th>Agent</th>
          </tr>
        </thead>
        <tbody>
          {(moves.data ?? []).map(move => (
            <tr key={move.id}>
              <td>{formatDateTime(move.created_at)}</td>
              <td>{moveKindLabel(move.kind)}</td>
              <td>
                {move.dci} {move.dosage} <small class="muted">lot {move.lot || NO_VALUE}</small>
              </td>
              <td class={move.qty < 0 ? 'qty-out' : 'qty-in'}>{move.qty > 0 ? `+${move.qty}` : move.qty}</td>
              <td>{move.reference || move.source || move.reason}</td>
              <td>{move.user_name}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
