/*
 * Lists the existing records that resemble the patient being created and lets the user go back or
 * create anyway. It holds no state and makes no call: the candidates, the busy mark and both
 * decisions belong to the caller. A candidate with an identifier is shown with its details, one
 * without gets a notice that the record lies in another structure.
 */
import { Badge } from '../shell/kit/Badge';
import { Modal } from '../shell/kit/Modal';
import { PatientAvatar } from './PatientAvatar';
import type { DuplicateCandidate } from '../../contract/patients';
import './patients.css';

/**
 * Lowest score that earns the "Très probable" badge, itself included: 3 gets it, 2 does not.
 */
export const VERY_PROBABLE = 3;

interface DuplicatesDialogProps {
  candidates: DuplicateCandidate[];
  /**
   * Disables only the creation button, so a second click cannot start another creation while the
   * caller is at work; going back stays possible.
   */
  busy: boolean;
  /**
   * Also runs when the modal is closed, so dismissing the dialog never counts as agreeing to
   * create.
   */
  onBack: () => void;
  onCreateAnyway: () => void;
}

/** What the creation form answers to probable duplicates; it offers no way into a candidate's record. */
export function DuplicatesDialog({ candidates, busy, onBack, onCreateAnyway }: DuplicatesDialogProps) {
  // A candidate may come without an `id`; its key then uses its position, such as `autre-0`, to
  // stay distinct from the others. The choice between details and notice rests on `nnis`, not on
  // `id`, and a missing birth year or village shows as a placeholder.
  return (
    <Modal
      title="Ce patient existe peut-être déjà"
      onClose={onBack}
      footer={
        <>
          <button type="button" class="btn" onClick={onBack}>
            Revenir
          </button>
          <button type="button" class="btn btn--primary duplicates-confirm" disabled={busy} onClick={onCreateAnyway}>
            Ce n’est pas la même personne : créer
          </button>
        </>
      }
    >
      <p class="duplicates-advice">
        Vérifiez avec le patient (année de naissance, mère, village). Si c’est lui, retrouvez son dossier avec son NNIS plutôt que d’en créer un second.
      </p>
      <ul class="duplicates-list">
        {candidates.map((candidate, index) => (
          <li key={candidate.id ?? `autre-${index}`} class="duplicate">
            <PatientAvatar last_name={candidate.last_name} sex={candidate.sex} />
            <span class="duplicate__text">
              <strong>
                {candidate.last_name} {candidate.first_name}
              </strong>
              <span class="duplicate__facts">
                {candidate.nnis ? (
                  <>
                    <span class="nnis-text">{candidate.nnis}</span> · né(e) en {candidate.birth_year ?? '?'} · {candidate.village || '—'} · {candidate.structure}
                  </>
                ) : (
                  <>Un dossier probable existe dans une autre structure : demandez au patient sa carte NNIS, puis ouvrez son dossier (présence, code SMS ou urgence).</>
                )}
              </span>
            </span>
            {candidate.score >= VERY_PROBABLE && <Badge tone="bad">Très probable</Badge>}
          </li>
        ))}
      </ul>
    </Modal>
  );
}
