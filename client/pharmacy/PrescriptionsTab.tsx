// The prescriptions to serve, or those a search finds; a row opens its dispensing.
import { useState } from 'preact/hooks';
import type { PharmacyPrescription } from '../../contract/pharmacy';
import { prescriptionStatusLabel, prescriptionStatusTone } from '../../domain/vocabularies';
import { remoteData } from '../core/remoteData';
import { Badge } from '../shell/kit/Badge';
import { EmptyBox } from '../shell/kit/EmptyBox';
import { ErrorBox } from '../shell/kit/ErrorBox';
import { formatDateTime } from '../shell/kit/format';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { DispenseDialog } from './DispenseDialog';
import { linesText } from './pharmacyRules';

export function PrescriptionsTab() {
  // The text is sent as typed, with no trimming; it starts empty, which asks for the prescriptions
  // to serve.
  const [q, setQ] = useState('');
  // Holds the prescription itself and not its id, so the open dialog keeps its record even if the
  // list behind it changes and no longer has that row. Null means no dialog.
  const [open, setOpen] = useState<PharmacyPrescription | null>(null);
  const list = remoteData('pharmacy.pending', { q });
  // With no data the rows are an empty list, so the tests below must try loading and error first;
  // otherwise a first load or a failure would read as "nothing to serve".
  const rows = list.data ?? [];
  // Once a list is held, a reload or an error leaves it on screen. The search box stands outside
  // these choices and so stays in place, with its text, while the list under it changes. A row
  // shows the quantities prescribed, through linesText, and not what remains to serve; the badge
  // tells how far the serving has gone.
  return (
    <>
      <div class="toolbar">
        <input
          type="search"
          value={q}
          placeholder="Code d’ordonnance, NNIS ou nom (vide : à servir)"
          aria-label="Rechercher une ordonnance"
          onInput={event => setQ(event.currentTarget.value)}
        />
      </div>
      {list.loading && !list.data ? (
        <LoadingBox />
      ) : list.error && !list.data ? (
        <ErrorBox text={list.error} onRetry={list.reload} />
      ) : rows.length === 0 ? (
        <EmptyBox>Aucune ordonnance à servir.</EmptyBox>
      ) : (
        <ul class="card pharmacy-prescriptions" aria-label="Ordonnances">
          {rows.map(prescription => (
            <li key={prescription.id}>
              <button type="button" class="pharmacy-prescription" onClick={() => setOpen(prescription)}>
                <span class="pharmacy-prescription__text">
                  <span>
                    <strong>
                      {prescription.last_name} {prescription.first_name}
                    </strong>{' '}
                    <small class="mono">{prescription.code}</small>
                  </span>
                  <small class="muted">
                    {linesText(prescription.lines)} — {prescription.author} · {formatDateTime(prescription.created_at)}
                  </small>
                </span>
                <Badge tone={prescriptionStatusTone(prescription.status)}>{prescriptionStatusLabel(prescription.status)}</Badge>
              </button>
            </li>
          ))}
        </ul>
      )}
      {open && <DispenseDialog prescription={open} onClose={() => setOpen(null)} />}
    </>
  );
}
