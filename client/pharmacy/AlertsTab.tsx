// Lots expiring within 90 days, with the removal of the expired ones, and the
// stock-outs of tracer medicines and products under their minimum.
import { remoteCall } from '../core/offline';
import { remoteData } from '../core/remoteData';
import { ActionButton } from '../shell/kit/ActionButton';
import { Badge } from '../shell/kit/Badge';
import { askConfirm } from '../shell/kit/confirm';
import { ErrorBox } from '../shell/kit/ErrorBox';
import { formatDate, NO_VALUE } from '../shell/kit/format';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { runWithToast } from '../shell/kit/runWithToast';

/**
 * All three lists come from the single `pharmacy.alerts` answer, and the parent passes nothing in.
 */
export function AlertsTab() {
  const alerts = remoteData('pharmacy.alerts', {});
  // Loading and error take over the tab only while there is no data. Once an answer is there, a
  // reload that is running or has failed leaves the lists on screen.
  if (alerts.loading && !alerts.data) return <LoadingBox />;
  if (alerts.error && !alerts.data) return <ErrorBox text={alerts.error} onRetry={alerts.reload} />;
  // The defaults cover an answer that isn't there and a list absent from it; a `null` list would
  // not be replaced by them.
  const { expiring = [], ruptures = [], low = [] } = alerts.data ?? {};
  // `expiring` mixes lots already expired with lots that will be soon. With five lots of which two
  // are flagged `expired`, the button appears and the question says 2; with none flagged, there is
  // no button.
  const expired = expiring.filter(lot => lot.expired).length;

  // The count in the question comes from the answer on screen, while the call names no lot: which
  // lots leave the stock is settled by the server. Declining the question sends nothing.
  const removeExpired = async () => {
    const yes = await askConfirm(`Retirer ${expired} lot(s) périmé(s) du stock ?`, { danger: true, ok: 'Retirer' });
    if (yes) await runWithToast(() => remoteCall('pharmacy.removeExpired', {}), 'Lots périmés retirés (destruction tracée).');
  };

  // In the second card the keys carry a prefix, `r` for a stock-out and `b` for a low stock, so
  // product 7 present in both lists gives `r7` and `b7` and not the same key twice.
  return (
    <div class="pharmacy-alerts">
      <section class="card">
        <header class="card__head">
          <h2 class="card__title">Péremption sous 90 jours</h2>
          {expired > 0 && (
            <ActionButton variant="danger" small onClick={removeExpired}>
              Retirer les périmés
            </ActionButton>
          )}
        </header>
        {expiring.length === 0 ? (
          <p class="muted">Aucun lot.</p>
        ) : (
          <ul class="alert-list">
            {expiring.map(lot => (
              <li key={lot.id}>
                <strong>
                  {lot.dci} {lot.dosage}
                </strong>{' '}
                lot {lot.lot || NO_VALUE} : {lot.qty} — {formatDate(lot.expiry)} {lot.expired && <Badge tone="bad">Périmé</Badge>}
              </li>
            ))}
          </ul>
        )}
      </section>
      <section class="card">
        <header class="card__head">
          <h2 class="card__title">Ruptures et seuils</h2>
        </header>
        {ruptures.length === 0 && low.length === 0 ? (
          <p class="muted">Aucune alerte.</p>
        ) : (
          <ul class="alert-list">
            {ruptures.map(product => (
              <li key={`r${product.id}`}>
                <Badge tone="bad">Rupture</Badge>{' '}
                <strong>
                  {product.dci} {product.dosage}
                </strong>{' '}
                <span class="muted">{product.form}</span>
              </li>
            ))}
            {low.map(product => (
              <li key={`b${product.id}`}>
                <Badge tone="warn">Bas</Badge>{' '}
                <strong>
                  {product.dci} {product.dosage}
                </strong>{' '}
                : {product.stock} (min. {product.min_stock})
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
