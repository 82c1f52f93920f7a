// One request of the worklist: who, the request's number, its tests, and its badges.
import type { LabOrderLine } from '../../contract/laboratory';
import { labTestNames } from '../../domain/laboratory';
import { labStatusLabel, labStatusTone } from '../../domain/vocabularies';
import { ageText } from '../patients/ageText';
import { Badge } from '../shell/kit/Badge';
import { formatDateTime } from '../shell/kit/format';

/**
 * The whole row is one link to the request's page, so nothing inside it may be a control of its
 * own. The critical field is a count and is compared with 0, since a bare 0 would be printed in
 * the row. A missing prescriber leaves its place between the dots empty, and a status outside the
 * vocabulary still gets a badge, with its key as text.
 */
export function LabOrderRow({ order }: { order: LabOrderLine }) {
  return (
    <li class="lab-row">
      <a class="lab-row__link" href={`#/laboratoire/${order.id}`}>
        <span class="lab-row__who">
          <strong>
            {order.last_name} {order.first_name}
          </strong>{' '}
          <small class="mono">{order.number}</small>
        </span>
        <span class="lab-row__line">
          {ageText(order)} · {labTestNames(order.exams)} · {order.prescriber ?? ''} · {formatDateTime(order.created_at)}
        </span>
        <span class="lab-row__badges">
          {order.priority === 'urgent' && <Badge tone="bad">Urgent</Badge>}
          {order.critical > 0 && <Badge tone="bad">Valeur critique</Badge>}
          <Badge tone={labStatusTone(order.status)}>{labStatusLabel(order.status)}</Badge>
        </span>
      </a>
    </li>
  );
}
