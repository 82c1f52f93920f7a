// The product list with its stock, next expiry, monthly use and price, and the
// doors to a receipt, the lots with their inventory, and the product sheet.
import { useState } from 'preact/hooks';
import type { Product } from '../../contract/pharmacy';
import { remoteData } from '../core/remoteData';
import { Badge } from '../shell/kit/Badge';
import { ErrorBox } from '../shell/kit/ErrorBox';
import { formatAmount, formatDate, formatNumber } from '../shell/kit/format';
import { Icon } from '../shell/kit/icons';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { RowActions } from '../shell/kit/RowActions';
import { LotsDialog } from './LotsDialog';
import { monthlyUse, stockTone } from './pharmacyRules';
import { ProductDialog } from './ProductDialog';
import { ReceiptDialog } from './ReceiptDialog';

/**
 * Which dialog is open and for which product. A null product goes with kind 'product' to mean a
 * new sheet; the whole value is null when no dialog is open.
 */
type Opened = { kind: 'receipt' | 'lots' | 'product'; product: Product | null } | null;

export function StockTab() {
  const [q, setQ] = useState('');
  // One state for the three dialogs, so that two can't be open at once.
  const [opened, setOpened] = useState<Opened>(null);
  // Follows the search box: the text typed is a parameter of the request, and the filtering is not
  // done here.
  const list = remoteData('pharmacy.list', { q });
  // Shared by the three dialogs; clearing the state unmounts the open one along with what was
  // typed in it.
  const close = () => setOpened(null);
  // The toolbar stays in place while the list loads or fails, so a new product can still be
  // started. An empty answer gives the table with its headings and no rows. At the foot, the
  // receipt and the lots also test for a product, since the type allows null and both need a real
  // one; the product sheet takes null as it is.
  return (
    <>
      <div class="toolbar">
        <input type="search" value={q} placeholder="Médicament (DCI)" aria-label="Rechercher" onInput={event => setQ(event.currentTarget.value)} />
        <button type="button" class="btn btn--primary" onClick={() => setOpened({ kind: 'product', product: null })}>
          <Icon name="plus" size={18} /> Produit
        </button>
      </div>
      {list.loading && !list.data ? (
        <LoadingBox />
      ) : list.error && !list.data ? (
        <ErrorBox text={list.error} onRetry={list.reload} />
      ) : (
        <div class="table-wrap card">
          <table class="table stock-table" aria-label="Produits">
            <thead>
              <tr>
                <th>Produit</th>
                <th>Stock</th>
                <th>Péremption</th>
                <th>CMM</th>
                <th>Prix</th>
                <th class="col-actions" aria-label="Actions" />
              </tr>
            </thead>
            <tbody>
              {(list.data ?? []).map(product => {
                // Sets the class of the stock cell: a stock of 40 under a minimum of 100 gives
                // "warn", hence stock-warn, and 0 gives stock-bad. Null leaves the cell without a
                // class.
                const tone = stockTone(product);
                // The row's actions hand the whole product to the dialog, so it works on the
                // figures shown when the action was clicked. The CMM comes from the use over 90
                // days: 300 used shows as 100.
                return (
                  <tr key={product.id}>
                    <td>
                      <strong>
                        {product.dci} {product.dosage}
                      </strong>{' '}
                      <small class="muted">{product.form}</small> {product.tracer && <Badge tone="info">Traceur</Badge>} {product.rx && <Badge>Ordonnance</Badge>}
                    </td>
                    <td class={tone ? `stock-${tone}` : undefined}>
                      <strong>{formatNumber(product.stock)}</strong> {product.unit}
                    </td>
                    <td>{formatDate(product.next_expiry)}</td>
                    <td>{formatNumber(monthlyUse(product))}</td>
                    <td>{formatAmount(product.price)}</td>
                    <td class="col-actions">
                      <RowActions
                        actions={[
                          { label: 'Entrée de stock', icon: 'plus', onClick: () => setOpened({ kind: 'receipt', product }) },
                          { label: 'Lots et inventaire', icon: 'inbox', onClick: () => setOpened({ kind: 'lots', product }) },
                          { label: 'Modifier', icon: 'edit', onClick: () => setOpened({ kind: 'product', product }) },
                        ]}
                      />
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
      {opened?.kind === 'product' && <ProductDialog product={opened.product} onClose={close} />}
      {opened?.kind === 'receipt' && opened.product && <ReceiptDialog product={opened.product} onClose={close} />}
      {opened?.kind === 'lots' && opened.product && <LotsDialog product={opened.product} onClose={close} />}
    </>
  );
}
