// Asking the laboratory for tests: ticked from the catalog by category, with
// clinical information and the urgency; the request goes to the laboratory.
import { useState } from 'preact/hooks';
import type { ExamOrder, ExamsOrdered } from '../../contract/encounters';
import { remoteCall } from '../core/offline';
import { ActionButton } from '../shell/kit/ActionButton';
import { Modal, useModalClose } from '../shell/kit/Modal';
import { runWithToast } from '../shell/kit/runWithToast';
import { examGroups } from './examGroups';

interface ExamRequestDialogProps {
  encounterId: number;
  onClose: () => void;
  /** the new laboratory request */
  onOrdered: (requestId: number) => void;
}

/**
 * The filter, the urgency, the ticked codes and the clinical text are separate states, so
 * redrawing the list for a new filter leaves the other entries alone. The footer receives only the
 * number of ticked tests and the send function; the order itself is put together here.
 */
export function ExamRequestDialog({ encounterId, onClose, onOrdered }: ExamRequestDialogProps) {
  const [filter, setFilter] = useState('');
  const [urgent, setUrgent] = useState(false);
  // Catalog codes in the order they were ticked, whether or not the filter currently shows their
  // tests.
  const [exams, setExams] = useState<string[]>([]);
  const [clinical, setClinical] = useState('');
  // Ticking appends without looking for a duplicate: the checkbox is drawn from exams, so a code
  // already in the list shows as ticked and its next change removes it. From ['NFS', 'GE'],
  // unticking NFS leaves ['GE'].
  const toggle = (code: string, on: boolean) => setExams(current => (on ? [...current, code] : current.filter(c => c !== code)));

  const send = async () => {
    const order: ExamOrder = { encounter_id: encounterId, exams, clinical, priority: urgent ? 'urgent' : 'routine' };
    const made = await runWithToast(() => remoteCall('encounters.orderExams', order), 'Demande envoyée au laboratoire.');
    // Without a result onOrdered is not called and the entries stay as they are. After a success
    // the caller gets the new id; send does not close the dialog itself.
    if (made) onOrdered(made.id);
  };

  // The groups are recomputed from the filter at each render while the ticks come from exams, so a
  // test that reappears when the filter is cleared is still ticked.
  return (
    <Modal
      title="Demande d’examens"
      wide
      onClose={onClose}
      footer={<ExamButtons count={exams.length} onSend={send} />}
    >
      <div class="exam-request__top">
        <input
          type="search"
          value={filter}
          placeholder="Filtrer : NFS, goutte épaisse, glycémie…"
          aria-label="Filtrer les examens"
          autoComplete="off"
          onInput={event => setFilter(event.currentTarget.value)}
        />
        <label class="check-line">
          <input type="checkbox" checked={urgent} onChange={event => setUrgent(event.currentTarget.checked)} />
          {' Urgent'}
        </label>
      </div>
      {examGroups(filter).map(group => (
        <fieldset key={group.category} class="exam-group">
          <legend class="exam-group__title">{group.category}</legend>
          {group.tests.map(test => (
            <label key={test.code} class="exam-check">
              <input type="checkbox" checked={exams.includes(test.code)} onChange={event => toggle(test.code, event.currentTarget.checked)} />
              <span>{test.name}</span> <span class="muted">{test.fiche}</span>
            </label>
          ))}
        </fieldset>
      ))}
      <label class="field exam-request__clinical">
        <span class="field__label">Renseignements cliniques</span>
        <textarea rows={2} value={clinical} placeholder="Fièvre depuis 3 jours, pâleur…" onInput={event => setClinical(event.currentTarget.value)} />
      </label>
    </Modal>
  );
}

/**
 * A component of its own, passed as the modal's footer, so that useModalClose is called inside the
 * Modal and not in the component that creates it. Disabling the button at a count of 0 is what
 * stops an empty request here, since send does not check for one.
 */
function ExamButtons({ count, onSend }: { count: number; onSend: () => Promise<void> }) {
  const close = useModalClose();
  return (
    <>
      <button type="button" class="btn" onClick={close}>
        Annuler
      </button>
      <ActionButton variant="primary" disabled={count === 0} onClick={onSend}>
        Demander ({count})
      </ActionButton>
    </>
  );
}
