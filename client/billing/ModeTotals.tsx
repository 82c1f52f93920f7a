// Amounts of a day per payment mode, the mode's label with its count and the total.
import { paymentModeLabel } from '../../domain/vocabularies';
import type { DaySummary } from '../../contract/billing';
import { formatAmount } from '../shell/kit/format';

export function ModeTotals({ entries, given = false }: { entries: DaySummary['byMethod']; given?: boolean }) {
  return (
    <ul class="billing-methods">
      {entries.map(entry => (
        <li key={entry.method}>
          <span>
            {paymentModeLabel(entry.method)} ({entry.n})
          </span>
          <strong>
            {given && '− '}
            {formatAmount(entry.total)}
          </strong>
        </li>
      ))}
    </ul>
  );
}
