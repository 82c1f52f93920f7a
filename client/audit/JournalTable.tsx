/*
 * Lays out audit entries as table rows, in the order received, with neither sorting nor filtering.
 * Every value sits in a `StackCell` that carries its column's title, so the row can still be read
 * once the header is no longer above it. A column title therefore stands both in the header and on
 * its cell, and the two must change together.
 */
import type { AuditEntry } from '../../contract/audit';
import { auditKindLabel } from '../../domain/auditActions';
import { formatDateWithTime, formatNumber, NO_VALUE } from '../shell/kit/format';
import { StackCell } from './StackCell';

interface JournalTableProps {
  entries: readonly AuditEntry[];
  /** the structure the reader works in: other structures are named on their lines */
  structure: string;
}

/** The journal's lines; on phones each line becomes a small card. */
export function JournalTable({ entries, structure }: JournalTableProps) {
  // Missing values are handled cell by cell: an entry without a user name shows "Système", one
  // without `nnis` shows `NO_VALUE`, and an empty role adds nothing. The structure is added only
  // when it is filled in and differs from the reader's own.
  return (
    <div class="table-wrap card journal-table">
      <table class="table stack-table">
        <thead>
          <tr>
            <th scope="col">Date</th>
            <th scope="col">Agent</th>
            <th scope="col">Action</th>
            <th scope="col">Patient</th>
            <th scope="col">Détail</th>
          </tr>
        </thead>
        <tbody>
          {entries.map(entry => (
            <tr key={entry.id}>
              <StackCell label="Date" class="journal-table__date">
                {formatDateWithTime(entry.at)}
                <small class="muted journal-table__number">n° {formatNumber(entry.id)}</small>
              </StackCell>
              <StackCell label="Agent" class="journal-table__who">
                <span class="journal-table__agent">{entry.user_name || 'Système'}</span>
                {entry.role && <small class="muted journal-table__role">{entry.role}</small>}
                {entry.structure && entry.structure !== structure && <small class="muted journal-table__role">{entry.structure}</small>}
              </StackCell>
              <StackCell label="Action">{auditKindLabel(entry.action)}</StackCell>
              <StackCell label="Patient">{entry.nnis ? <span class="journal-table__nnis">{entry.nnis}</span> : NO_VALUE}</StackCell>
              <StackCell label="Détail" class="journal-table__detail">
                {entry.detail}
              </StackCell>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
