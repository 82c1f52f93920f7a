/*
 * Shows laboratory requests as links to their laboratory pages, each with its number, test names
 * and a status badge. The card holds no state: the requests come from the caller, and the order
 * button only calls back to it.
 */
import type { LabRequestSummary } from '../../contract/encounters';
import { labTestNames } from '../../domain/laboratory';
import { labStatusLabel, labStatusTone } from '../../domain/vocabularies';
import { Badge } from '../shell/kit/Badge';

interface ExamsCardProps {
  labs: LabRequestSummary[];
  /** shows "Demander" */
  mayOrder: boolean;
  onOrder: () => void;
}

/**
 * Without mayOrder only the button goes; the list stays readable. Requests keep the order
 * received, and an empty array gives “Aucun.” in place of the list.
 */
export function ExamsCard({ labs, mayOrder, onOrder }: ExamsCardProps) {
  return (
    <section class="card consultation-card">
      <header class="consultation-card__head">
        <h2 class="card__title">Examens</h2>
        {mayOrder && (
          <button type="button" class="btn btn--small" onClick={onOrder}>
            Demander
          </button>
        )}
      </header>
      {labs.length === 0 ? (
        <p class="muted">Aucun.</p>
      ) : (
        <ul class="consultation-list">
          {labs.map(lab => (
            <li key={lab.id}>
              <a class="consultation-order consultation-order--link" href={`#/laboratoire/${lab.id}`}>
                <strong class="order-code">{lab.number}</strong> <span>{labTestNames(lab.exams)}</span>{' '}
                <Badge tone={labStatusTone(lab.status)}>{labStatusLabel(lab.status)}</Badge>
              </a>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
