/*
 * Lets a user open the record of a patient followed in another structure by giving one of three
 * kinds of proof. The chosen tab sets which input is shown: a birth year, an SMS code or a written
 * reason. Both buttons that call the server go through runWithToast and act on its result only
 * when it is truthy, so after a failure the dialog stays as it was. An opened record is handed to
 * the parent by id through onOpened; the dialog does not close itself.
 */
import { sexLabel } from '../../domain/vocabularies';
import { useState } from 'preact/hooks';
import { remoteCall } from '../core/offline';
import { ActionButton } from '../shell/kit/ActionButton';
import { FormField } from '../shell/kit/FormField';
import { Modal } from '../shell/kit/Modal';
import { runWithToast } from '../shell/kit/runWithToast';
import { Tabs } from '../shell/kit/Tabs';
import { PatientIcon } from './patientIcons';
import type { LockedRecord, OpenAnswer } from '../../contract/patients';
import './patients.css';

type Mode = 'presence' | 'sms' | 'urgence';

/**
 * The values must stay equal to the members of Mode: the onChange of the tabs casts its value to
 * Mode, so the compiler would not notice a stray one here.
 */
const MODES = [
  { value: 'presence', label: 'Patient présent' },
  { value: 'sms', label: 'Code SMS' },
  { value: 'urgence', label: 'Urgence' },
];

/**
 * Non-digits go before the cut, so they do not use up the length: "1a9b90" with length 4 gives
 * "1990", not "19".
 */
const digitsUpTo = (text: string, length: number) => text.replace(/\D/g, '').slice(0, length);

interface LockedRecordDialogProps {
  locked: LockedRecord;
  onClose: () => void;
  onOpened: (id: number) => void;
}

export function LockedRecordDialog({ locked, onClose, onOpened }: LockedRecordDialogProps) {
  const [mode, setMode] = useState<Mode>('presence');
  const [year, setYear] = useState('');
  // Kept as text, so a code such as "012345" does not lose its leading zero.
  const [code, setCode] = useState('');
  const [reason, setReason] = useState('');
  // Disables the send button after one successful request. Nothing sets it back, so another code
  // can be asked for only once the dialog has been mounted again.
  const [codeSent, setCodeSent] = useState(false);

  const sendCode = async () => {
    const sent = await runWithToast(() => remoteCall('patients.requestCode', { nnis: locked.nnis }), 'Code envoyé au patient.');
    if (sent) setCodeSent(true);
  };

  const open = async () => {
    // All the proofs travel whatever the mode, including text typed under a tab left since; `mode`
    // tells which one was on screen. An empty year goes as 0, and "1990" as the number 1990.
    const args = { nnis: locked.nnis, mode, birth_year: year === '' ? 0 : Number(year), code, reason };
    const opened = await runWithToast(() => remoteCall('patients.open', args), 'Dossier ouvert dans votre structure.');
    if (opened) onOpened(opened.id);
  };

  // Digits only, kept as typed in the box: the state and the box must agree after a refused key.
  const digitsInput = (setter: (text: string) => void, length: number) => (event: { currentTarget: HTMLInputElement }) => {
    const kept = digitsUpTo(event.currentTarget.value, length);
    // Writing to the box is needed when the state does not change: with "19" typed, a refused "x"
    // gives "19" again, the setter triggers no new render, and the box would go on showing "19x".
    event.currentTarget.value = kept;
    setter(kept);
  };

  return (
    <Modal
      title="Dossier suivi dans une autre structure"
      onClose={onClose}
      footer={
        <>
          <button type="button" class="btn" onClick={onClose}>
            Annuler
          </button>
          <ActionButton variant={mode === 'urgence' ? 'danger' : 'primary'} onClick={open}>
            Ouvrir le dossier
          </ActionButton>
        </>
      }
    >
      <div class="locked-head">
        <span class="locked-head__icon">
          <PatientIcon name="idCard" size={22} />
        </span>
        <div>
          <strong class="locked-head__initials">{locked.initials}</strong>
          <p class="muted">
            <span class="nnis-text">{locked.nnis}</span> · {sexLabel(locked.sex)}
            {locked.birth_year ? `, ${locked.sex === 'F' ? 'née' : 'né'} en ${locked.birth_year}` : ''}
          </p>
        </div>
      </div>
      <div class="locked-modes">
        <Tabs tabs={MODES} value={mode} onChange={value => setMode(value as Mode)} label="Preuve d’accès" />
      </div>
      <div class="locked-proof">
        {mode === 'presence' && (
          <FormField
            label="Année de naissance déclarée par le patient"
            hint="Elle doit correspondre au dossier : c’est la preuve que le patient (ou son accompagnant) est là."
          >
            <input type="text" inputMode="numeric" maxLength={4} value={year} autoFocus data-autofocus onInput={digitsInput(setYear, 4)} />
          </FormField>
        )}
        {mode === 'sms' && (
          <>
            <p class="locked-note">Un code à 6 chiffres est envoyé au téléphone du patient ; il vous le communique s’il est d’accord.</p>
            <div>
              <ActionButton onClick={sendCode} disabled={codeSent}>
                Envoyer le code
              </ActionButton>
            </div>
            <FormField label="Code reçu par le patient">
              <input type="text" inputMode="numeric" autoComplete="one-time-code" maxLength={6} value={code} onInput={digitsInput(setCode, 6)} />
            </FormField>
          </>
        )}
        {mode === 'urgence' && (
          <>
            <p class="locked-note locked-note--warn">
              <PatientIcon name="alert" size={18} />
              Accès d’urgence (« bris de glace ») : valable 24 h, tracé et revu par l’auditeur.
            </p>
            <FormField label="Motif de l’urgence">
              <textarea rows={3} value={reason} placeholder="Patient inconscient, détresse respiratoire…" onInput={event => setReason(event.currentTarget.value)} />
            </FormField>
          </>
        )}
      </div>
    </Modal>
  );
}
