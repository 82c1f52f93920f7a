/*
 * Renders one of three views of a loaded patient file, chosen by `tab`. Consultations and lab
 * exams are lists whose entries link to their own pages, with a message when empty; prescriptions
 * are a plain table without links. Entries keep the order they have in the file, and the component
 * holds no state, so changing tab is up to the caller.
 */
import type { PatientFile } from '../../contract/patients';
import { prescriptionStatusLabel, prescriptionStatusTone } from '../../domain/vocabularies';
import { Badge } from '../shell/kit/Badge';
import { formatDate, formatDateTime } from '../shell/kit/format';

/** "Consultations", "Examens" and "Ordonnances" of the record. */
export function RecordTimelines({ file, tab }: { file: PatientFile; tab: 'encounters' | 'labs' | 'prescriptions' }) {
  // The title falls back from `motif` to `type` when the first is empty. The draft badge depends
  // on the exact status 'brouillon'; an encounter with another status carries no badge.
  if (tab === 'encounters') {
    if (file.encounters.length === 0) return <p class="muted">Aucune consultation.</p>;
    return (
      <ul class="record-timeline">
        {file.encounters.map(e => (
          <li key={e.id}>
            <a href={`#/consultations/${e.id}`}>
              <strong>
                {formatDate(e.date)} · {e.motif || e.type}
              </strong>
              <div class="muted">
                {e.diagnoses || 'Sans diagnostic'} — {e.author}, {e.structure}
              </div>
            </a>
            {e.status === 'brouillon' && <Badge tone="warn">Brouillon</Badge>}
          </li>
        ))}
      </ul>
    );
  }
  // The status is printed as received, and only the exact value 'valide' gets the good tone;
  // another status falls to the info tone.
  if (tab === 'labs') {
    if (file.labs.length === 0) return <p class="muted">Aucun examen.</p>;
    return (
      <ul class="record-timeline">
        {file.labs.map(l => (
          <li key={l.id}>
            <a href={`#/laboratoire/${l.id}`}>
              <strong>{l.number}</strong>
              <div class="muted">
                {formatDateTime(l.created_at)} · {l.exams} · {l.structure}
              </div>
            </a>
            <Badge tone={l.status === 'valide' ? 'good' : 'info'}>{l.status}</Badge>
          </li>
        ))}
      </ul>
    );
  }
  // No test guards this branch: after the two returns above, the type of `tab` leaves only
  // 'prescriptions'. A value added to that type would also end up here unless it gets its own
  // branch first.
  return (
    <div class="table-wrap">
      <table class="table">
        <thead>
          <tr>
            <th>Ordonnance</th>
            <th>Date</th>
            <th class="num">Lignes</th>
            <th>État</th>
          </tr>
        </thead>
        <tbody>
          {file.prescriptions.map(p => (
            <tr key={p.id}>
              <td class="mono">{p.code}</td>
              <td>{formatDateTime(p.created_at)}</td>
              <td class="num">{p.lines}</td>
              <td>
                <Badge tone={prescriptionStatusTone(p.status)}>{prescriptionStatusLabel(p.status)}</Badge>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
