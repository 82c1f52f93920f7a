/*
 * Shows a patient's visits as a table with their coverage badge, or a short message when there are
 * none. Rows follow the order of `visits`: nothing is sorted here, so the caller must supply them
 * newest first.
 */
import type { RecordVisit } from '../../contract/patients';
import { formatDate } from '../shell/kit/format';
import { CoverageBadge } from './CoverageBadge';

/** "Passages": every visit of the patient, newest first. */
export function RecordVisits({ visits }: { visits: RecordVisit[] }) {
  // Returning early keeps a table with headings and no rows off the screen.
  if (visits.length === 0) return <p class="muted">Aucun passage.</p>;
  return (
    <div class="table-wrap">
      <table class="table">
        <thead>
          <tr>
            <th>Date</th>
            <th>Service</th>
            <th>Motif</th>
            <th>Prise en charge</th>
            <th>Structure</th>
          </tr>
        </thead>
        <tbody>
          {visits.map(v => (
            <tr key={v.id}>
              <td>{formatDate(v.date)}</td>
              <td>{v.service}</td>
              <td>{v.reason}</td>
              <td>
                <CoverageBadge category={v.category} />
              </td>
              <td>{v.structure}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
