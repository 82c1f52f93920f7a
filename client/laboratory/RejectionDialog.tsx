// A sample not conforming: its reason, one of the fourteen, and a detail. R14
// accepts it with reserve; any other reason rejects it and tells the prescriber.
import { useState } from 'preact/hooks';
import type { LabSample } from '../../contract/laboratory';
import { REJECTION_REASONS, RESERVE_REASON } from '../../domain/laboratory';
import { remoteCall } from '../core/offline';
import { ActionButton } from '../shell/kit/ActionButton';
import { Modal, useModalClose } from '../shell/kit/Modal';
import { runWithToast } from '../shell/kit/runWithToast';

/**
 * Depends on the code alone, so the toast text can be prepared before the server answers.
 */
export const receptionToast = (code: string) =>
  code === RESERVE_REASON ? 'Échantillon accepté avec réserve.' : 'Rejet enregistré : le prescripteur est prévenu.';

/**
 * Keeps the choice and the detail locally and sends both in one `lab.receive` call. The detail is
 * optional; only the reason code is required, through the disabled state of the footer button.
 */
export function RejectionDialog({ sample, onClose }: { sample: LabSample; onClose: () => void }) {
  // The empty string means no reason chosen yet, and keeps "Enregistrer" disabled until a radio
  // button is picked.
  const [code, setCode] = useState('');
  const [reason, setReason] = useState('');
  // `conform` is false even for the reserve reason: acceptance with reserve is told apart by
  // `reject_code` alone.
  const send = () => runWithToast(() => remoteCall('lab.receive', { sample_id: sample.id, conform: false, reject_code: code, reason }), receptionToast(code));
  return (
    <Modal title={`Échantillon non conforme — ${sample.sample_no}`} onClose={onClose} footer={<Buttons disabled={code === ''} onSend={send} />}>
      <fieldset class="reason-list">
        <legend class="visually-hidden">Motif</legend>
        {REJECTION_REASONS.map(entry => (
          <label key={entry.code} class="reason-list__item">
            <input type="radio" name="reject_code" value={entry.code} checked={code === entry.code} onChange={() => setCode(entry.code)} />
            <strong>{entry.code}</strong> {entry.text}
          </label>
        ))}
      </fieldset>
      <label class="field">
        <span class="field__label">Précision</span>
        <input type="text" value={reason} onInput={event => setReason(event.currentTarget.value)} />
      </label>
    </Modal>
  );
}

/**
 * A component of its own so that `useModalClose` runs in something rendered as the modal's footer.
 * `RejectionDialog` renders the modal itself and so stands outside it.
 */
function Buttons({ disabled, onSend }: { disabled: boolean; onSend: () => Promise<unknown> }) {
  const close = useModalClose();
  // The dialog closes only when the send gave a result. After a failure `onSend` resolves to
  // `undefined`, and the dialog stays open with its reason and detail intact.
  return (
    <>
      <button type="button" class="btn" onClick={close}>
        Annuler
      </button>
      <ActionButton variant="danger" disabled={disabled} onClick={async () => (await onSend()) !== undefined && close()}>
        Enregistrer
      </ActionButton>
    </>
  );
}
