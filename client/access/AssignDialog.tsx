/*
 * Asks for the code of another structure and sends it with the account's id through team.assign.
 * The server's answer decides the message: either the assignment is in place, or it waits for that
 * structure's administrator to confirm it.
 */
import { useState } from 'preact/hooks';
import type { AssignmentAnswer, StaffAccount } from '../../contract/team';
import { remoteCall } from '../core/offline';
import { DialogButtons } from '../shell/kit/DialogButtons';
import { FormField } from '../shell/kit/FormField';
import { Modal } from '../shell/kit/Modal';
import { runWithToast } from '../shell/kit/runWithToast';
import { showToast } from '../shell/kit/toast';

interface AssignDialogProps {
  account: StaffAccount;
  onClose: () => void;
}

/** Attaches an account to a second structure, found by the code its settings show. */
export function AssignDialog({ account, onClose }: AssignDialogProps) {
  // Kept in upper case by the input handler below, and sent in that form.
  const [code, setCode] = useState('');
  const assign = async () => {
    // No success text is passed here, unlike in the other forms, because the right wording is
    // known only once the answer has arrived.
    const answer = await runWithToast(() => remoteCall('team.assign', { user_id: account.id, code }));
    // Without an answer there is nothing to announce, so the success toast is skipped and false is
    // reported to DialogButtons.
    if (!answer) return false;
    showToast(
      answer.pending
        ? `Demande envoyée : l’administrateur de « ${answer.company_name} » doit confirmer l’affectation.`
        : 'Affectation ajoutée : l’agent choisit sa structure en se connectant.',
      'success',
    );
    return true;
  };
  return (
    <Modal
      title={`Affecter ${account.full_name || account.username} à une autre structure`}
      onClose={onClose}
      footer={
        <DialogButtons onConfirm={assign} disabled={code.trim() === ''}>
          Affecter
        </DialogButtons>
      }
    >
      <form onSubmit={event => event.preventDefault()}>
        <FormField label="Code de la structure" hint="Visible dans Paramètres → Structure de l’autre formation sanitaire.">
          <input
            type="text"
            class="code-input"
            autoComplete="off"
            autoCapitalize="characters"
            spellcheck={false}
            value={code}
            onInput={event => {
              const upper = event.currentTarget.value.toUpperCase();
              // Written to the field directly because a state update alone may not repaint it. If
              // the field shows "AB" and the B is replaced by "b", the upper-case result is "AB"
              // again; the state is unchanged, no render follows, and the field would keep showing
              // "Ab".
              event.currentTarget.value = upper;
              setCode(upper);
            }}
            data-autofocus
          />
        </FormField>
      </form>
    </Modal>
  );
}
