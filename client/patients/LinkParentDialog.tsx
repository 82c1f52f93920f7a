/*
 * Links a parent to a patient by identifier: the field feeds local state, and confirming sends it
 * with the kind of link.
 */
import { useState } from 'preact/hooks';
import type { LinkKind } from '../../contract/patients';
import { isValidNnis } from '../../domain/nnis';
import { remoteCall } from '../core/offline';
import { DialogButtons } from '../shell/kit/DialogButtons';
import { Modal } from '../shell/kit/Modal';
import { runWithToast } from '../shell/kit/runWithToast';
import { NnisField } from './NnisField';

export function LinkParentDialog({ patientId, kind, current, onClose }: { patientId: number; kind: LinkKind; current: string; onClose: () => void }) {
  // Starts from the existing link; later changes of `current` do not reach the field.
  const [nnis, setNnis] = useState(current);
  // Answers false after a failed call, telling `DialogButtons` that the link was not made.
  const link = async () => {
    const done = await runWithToast(() => remoteCall('patients.setLink', { id: patientId, kind, nnis }), 'Lien enregistré.');
    return done !== undefined;
  };
  return (
    <Modal title="Lier un parent par son NNIS" onClose={onClose} footer={<DialogButtons onConfirm={link} disabled={!isValidNnis(nnis)}>Lier</DialogButtons>}>
      <NnisField value={nnis} onChange={setNnis} autoFocus />
    </Modal>
  );
}
