/*
 * Shows the diagnoses of the working copy and turns each pick, certainty change or removal into an
 * edit of the whole list. No state is kept here: the new array goes up through edit and comes back
 * as copy. Position carries meaning, since the first entry is the principal diagnosis.
 */
import { Badge } from '../shell/kit/Badge';
import type { CardProps } from './cardProps';
import { DiagnosisMarkers } from './DiagnosisMarkers';
import { DiagnosisPicker } from './DiagnosisPicker';
import { RemoveButton } from './RemoveButton';

export function DiagnosesCard({ copy, editable, edit }: CardProps) {
  const { diagnoses } = copy;
  // A pick is appended as confirmed, so it becomes principal only when the list was empty. Codes
  // already listed are excluded from the picker.
  const pick = (code: string, label: string) => edit({ diagnoses: [...diagnoses, { code, label, certainty: 'confirme' }] });
  const setCertainty = (index: number, certainty: string) =>
    edit({ diagnoses: diagnoses.map((diagnosis, i) => (i === index ? { ...diagnosis, certainty } : diagnosis)) });
  // Removing the first entry promotes the next: from B54, A09, remove(0) leaves A09 as principal.
  const remove = (index: number) => edit({ diagnoses: diagnoses.filter((_, i) => i !== index) });
  return (
    <section class="card consultation-card">
      <h2 class="card__title">Diagnostics (CIM-10)</h2>
      {editable && <DiagnosisPicker onPick={pick} exclude={diagnoses.map(diagnosis => diagnosis.code)} />}
      {diagnoses.length === 0 ? (
        <p class="muted">Aucun diagnostic.</p>
      ) : (
        <ul class="consultation-list">
          {diagnoses.map((diagnosis, index) => (
            <li key={diagnosis.code || index} class="consultation-list__row">
              <span class="consultation-list__text">
                {diagnosis.code && <span class="icd-code">{diagnosis.code}</span>} {diagnosis.label}{' '}
                {index === 0 && <Badge tone="info">Principal</Badge>} <DiagnosisMarkers code={diagnosis.code} />
              </span>
              <select aria-label="Certitude" value={diagnosis.certainty} disabled={!editable} onChange={event => setCertainty(index, event.currentTarget.value)}>
                <option value="confirme">Confirmé</option>
                <option value="presume">Présumé</option>
              </select>
              {editable && <RemoveButton onClick={() => remove(index)} />}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
