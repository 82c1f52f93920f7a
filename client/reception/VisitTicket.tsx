// The ticket a patient keeps until called: the number in large type, the
// service, the patient and the time of arrival; printed alone, on a small ticket.
import type { VisitCreated } from '../../contract/visits';
import { formatDateTime } from '../shell/kit/format';

export function VisitTicket({ visit, structure, patient }: { visit: VisitCreated; structure: string; patient: string }) {
  return (
    <div class="visit-ticket" role="status">
      {structure && <p class="visit-ticket__structure">{structure}</p>}
      <p class="visit-ticket__label">Ticket</p>
      <p class="visit-ticket__number">{visit.ticket}</p>
      <p class="visit-ticket__service">{visit.service}</p>
      <p class="visit-ticket__patient">{patient}</p>
      <p class="visit-ticket__time">Arrivé le {formatDateTime(visit.created_at)}</p>
    </div>
  );
}
