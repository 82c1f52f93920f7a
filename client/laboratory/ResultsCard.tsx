// The results of a request: one row per requested test, entered and saved by
// the laboratory, validated, then corrected with a reason.
import type { LabFile } from '../../contract/laboratory';
import { examCodes } from '../../domain/laboratory';
import { ActionButton } from '../shell/kit/ActionButton';
import { ResultRow } from './ResultRow';
import type { ResultEdits } from './useResultEdits';

interface ResultsCardProps {
  file: LabFile;
  /** the user enters results and the request is analysable */
  editable: boolean;
  /**
   * Switches the toolbar between two stages: before, "Valider" is offered; after, the correction
   * reason takes its place and changes go through "Enregistrer".
   */
  final: boolean;
  /**
   * Used only for the hint under the table. The right to enter results is already settled in
   * `editable`.
   */
  analysable: boolean;
  /**
   * Owned by the page, which needs the same edits to save before validating and to hold back
   * printing.
   */
  edits: ResultEdits;
  onSave: () => Promise<unknown>;
  /**
   * Saves pending edits itself before validating, which is why "Valider" is not disabled while
   * there are some.
   */
  onValidate: () => Promise<unknown>;
}

/**
 * Joins three sources per requested code: the code from the order, the versions from
 * `file.results` and the typed value from `edits.values`. Filtering keeps the order of
 * `file.results`, on which the oldest-first rule of `ResultRow` rests. The index in the row key
 * keeps keys distinct if a code is listed twice; such rows would share versions and edits, both
 * being looked up by code.
 */
export function ResultsCard({ file, editable, final, analysable, edits, onSave, onValidate }: ResultsCardProps) {
  // "Enregistrer" depends on edited tests alone: writing a correction reason without touching a
  // value leaves it disabled.
  return (
    <section class="card lab-card" aria-labelledby="lab-results-title">
      <div class="lab-card__head">
        <h2 id="lab-results-title" class="card__title">
          Résultats
        </h2>
        {editable && (
          <div class="toolbar lab-results__actions">
            {final && (
              <input
                type="text"
                class="lab-results__reason"
                aria-label="Motif de correction"
                placeholder="Motif de correction (obligatoire)"
                value={edits.reason}
                onInput={event => edits.setReason(event.currentTarget.value)}
              />
            )}
            <ActionButton disabled={edits.order.length === 0} onClick={onSave}>
              Enregistrer
            </ActionButton>
            {!final && (
              <ActionButton variant="primary" onClick={onValidate}>
                Valider
              </ActionButton>
            )}
          </div>
        )}
      </div>
      <div class="table-wrap">
        <table class="table lab-results">
          <thead>
            <tr>
              <th>Examen</th>
              <th>Résultat</th>
              <th>Valeurs usuelles</th>
              <th aria-label="Signal" />
            </tr>
          </thead>
          <tbody>
            {examCodes(file.order.exams).map((code, index) => (
              <ResultRow
                key={`${code}-${index}`}
                code={code}
                versions={file.results.filter(result => result.exam_code === code)}
                edited={edits.values[code]}
                editable={editable}
                onEdit={value => edits.edit(code, value)}
              />
            ))}
          </tbody>
        </table>
      </div>
      {!analysable && (
        <p class="muted">Les résultats se saisissent après réception d’un échantillon conforme.</p>
      )}
    </section>
  );
}
