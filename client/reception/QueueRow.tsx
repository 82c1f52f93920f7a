// One visit of the queue: ticket, who and why, badges, and its actions.
import type { VisitRow } from '../../contract/visits';
import { ageText } from '../patients/ageText';
import { CoverageBadge } from '../patients/CoverageBadge';
import { PriorityBadge } from '../patients/PriorityBadge';
import { SexMark } from '../patients/SexMark';
import { Badge } from '../shell/kit/Badge';
import { formatTime } from '../shell/kit/format';
import { RowActions, type RowAction } from '../shell/kit/RowActions';
import { isClosedStatus } from '../../domain/visitRules';
import { queueStatusLabel, queueStatusTone } from './queueStatuses';


/**
 * Holds no state and decides no rights: the parent passes the actions already chosen for this
 * visit and user. The patient's name and details form one link to the record, with the buttons
 * outside it so that pressing one doesn't open the record. The reason brings its own separator, so
 * an empty one leaves no double dot.
 */
export function QueueRow({ entry, actions }: { entry: VisitRow; actions: RowAction[] }) {
  // Conditions that fail leave `false`, which the filter removes: a visit 'en_cours' gets
  // "queue-row is-live", a finished one "queue-row is-dim", a waiting one just "queue-row".
  const classes = ['queue-row', isClosedStatus(entry.status) && 'is-dim', entry.status === 'en_cours' && 'is-live'].filter(Boolean).join(' ');
  return (
    <li class={classes} data-status={entry.status}>
      <span class="queue-row__ticket" aria-label={`Ticket ${entry.ticket}`}>
        {entry.ticket}
      </span>
      <a class="queue-row__who" href={`#/patients/${entry.patient_id}`}>
        <strong class="queue-row__name">
          {entry.last_name} {entry.first_name}
        </strong>
        <span class="queue-row__line">
          <SexMark sex={entry.sex} /> {ageText(entry)} · {entry.service}
          {entry.reason ? ` · ${entry.reason}` : ''} · arrivé à {formatTime(entry.created_at)}
        </span>
      </a>
      <span class="queue-row__badges">
        <PriorityBadge priority={entry.priority} />
        <CoverageBadge category={entry.category} />
        <Badge tone={queueStatusTone(entry.status)}>{queueStatusLabel(entry.status)}</Badge>
      </span>
      <span class="queue-row__actions">
        <RowActions actions={actions} words />
      </span>
    </li>
  );
}
