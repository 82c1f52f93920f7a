/*
 * Reads the emergency openings from the server and shows them as a table, one row per opening.
 * Until data is there, a loading box or an error box with a retry takes its place. The table
 * shares the journal's style classes, and each cell repeats its column name as a label.
 */
import type { EmergencyAccess } from '../../contract/audit';
import { remoteData } from '../core/remoteData';
import { EmptyBox } from '../shell/kit/EmptyBox';
import { ErrorBox } from '../shell/kit/ErrorBox';
import { formatDateWithTime } from '../shell/kit/format';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { StackCell } from './StackCell';

/** Every emergency opening of a record with its reason; read only while its tab is shown. */
export function EmergencyList() {
  // The request belongs to this component, so it is made only when the page mounts it for the
  // emergency tab.
  const list = remoteData('audit.emergencies', {});
  // Data is tested first: an error replaces the list only when there is no data to show.
  if (!list.data) return list.error ? <ErrorBox text={list.error} onRetry={list.reload} /> : <LoadingBox />;
  // An empty array is a valid answer, not a missing one, and so gets its own message instead of a
  // bare table head.
  if (list.data.length === 0) return <EmptyBox>Aucun accès d’urgence.</EmptyBox>;
  return (
    <div class="table-wrap card journal-table">
      <table class="table stack-table">
        <thead>
          <tr>
            <th scope="col">Date</th>
            <th scope="col">Agent</th>
            <th scope="col">Patient</th>
            <th scope="col">Motif</th>
          </tr>
        </thead>
        <tbody>
          {list.data.map(access => (
            <tr key={access.id}>
              <StackCell label="Date" class="journal-table__date">
                {formatDateWithTime(access.created_at)}
              </StackCell>
              <StackCell label="Agent" class="journal-table__who">
                <span class="journal-table__agent">{access.user_name}</span>
                <small class="muted journal-table__role">{access.role}</small>
                {access.structure && <small class="muted journal-table__role">{access.structure}</small>}
              </StackCell>
              <StackCell label="Patient">
                {access.last_name} {access.first_name} <span class="journal-table__nnis">{access.nnis}</span>
              </StackCell>
              <StackCell label="Motif" class="journal-table__detail">
                {access.reason}
              </StackCell>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
