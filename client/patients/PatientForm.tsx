/*
 * Holds the state of the patient dialog and sends it, either as a creation or as an identity
 * update. The fields are drawn by PatientFormFields, which writes back through `set`, so the
 * content outlives a change of tab. A creation can end in four ways: stopped, probable duplicates,
 * kept in the outbox, or created with an id. Duplicates open a second dialog, from which the same
 * content can be sent again as confirmed. Both ways of sending run under one busy flag, which
 * disables the main button.
 */
import { useState } from 'preact/hooks';
import { useConnectivity } from '../core/connectivity';
import { remoteCall } from '../core/offline';
import { FormField } from '../shell/kit/FormField';
import { Modal } from '../shell/kit/Modal';
import { runWithToast } from '../shell/kit/runWithToast';
import { Tabs } from '../shell/kit/Tabs';
import { showToast } from '../shell/kit/toast';
import { useBusy } from '../shell/kit/useBusy';
import { queuedText, sendCreation } from './createPatient';
import { DuplicatesDialog } from './DuplicatesDialog';
import { nnisPoolCount } from './nnisPool';
import { contentOf, type FormContent, type SetField } from './patientFormContent';
import { FORM_TABS, PatientFormFields, type FormTab } from './PatientFormFields';
import type { CreationPayload, DuplicateCandidate, PatientRecord } from '../../contract/patients';
import './patients.css';

/**
 * Counted after trimming: "ab " has two characters and is refused.
 */
export const REASON_MIN = 3;

interface PatientFormProps {
  /** an existing record: the form edits its identity */
  record?: PatientRecord;
  /** for a new record: what is known already (the name typed in a search) */
  prefill?: Partial<FormContent>;
  onClose: () => void;
  /** the record was created or saved */
  onSaved: (id: number) => void;
  /** offline: the new record was kept on the device, to be sent with its `uuid` */
  onKept?: (kept: KeptPatient) => void;
}

/** A new record kept in the outbox until the connection returns. */
export type KeptPatient = CreationPayload & { uuid: string };

/** Creates a patient, online or offline, or corrects an identity with its reason. */
export function PatientForm({ record, prefill, onClose, onSaved, onKept }: PatientFormProps) {
  const editing = record?.id !== undefined;
  const { online } = useConnectivity();
  // Computed once, when the form is mounted: a later change of `record` or `prefill` does not
  // reach the fields. The prefill overrides the defaults of a new record and is ignored for an
  // existing one.
  const [form, setForm] = useState<FormContent>(() => ({ ...contentOf(record), ...(record ? {} : prefill) }));
  const [tab, setTab] = useState<FormTab>('identite');
  const [reason, setReason] = useState('');
  const [duplicates, setDuplicates] = useState<DuplicateCandidate[] | null>(null);
  const [busy, run] = useBusy();

  // Builds on the current state, not on the `form` of this render, so two calls in one event both
  // count. The region field relies on this when it also clears the province.
  const set: SetField = (key, value) => setForm(current => ({ ...current, [key]: value }));

  // `confirmed` is false from the main button and true once the user has said that the candidates
  // are other people.
  const create = (confirmed: boolean) =>
    run(() =>
      runWithToast(async () => {
        // setForm is passed along so that this step can update the content between two attempts.
        const step = await sendCreation(form, confirmed, setForm);
        // Nothing was created: the dialog stays open with its content and no success is announced.
        if (step.kind === 'stopped') return;
        const { answer } = step;
        // Tested before the id, because an answer with duplicates carries none and would end in
        // the error below.
        if (answer.duplicates) return setDuplicates(answer.duplicates);
        if (answer.queued) {
          showToast(queuedText(answer), 'success');
          const { queued: _queued, ...kept } = answer;
          // Without a uuid, or a parent that listens for kept records, closing is all that remains
          // to be done.
          return onKept && kept.uuid ? onKept({ ...kept, uuid: kept.uuid }) : onClose();
        }
        // Thrown inside runWithToast, so it is reported as a failure like a server refusal, and
        // the form stays open.
        if (answer.id === undefined) throw new Error('Le serveur n’a pas créé le dossier.');
        showToast(`Patient enregistré : NNIS ${answer.nnis}.`, 'success');
        onSaved(answer.id);
      }),
    );

  const save = () =>
    run(async () => {
      if (!record) return;
      // The field exists only in a creation, so the update leaves the key out instead of sending
      // an empty value.
      const { mother_nnis: _typedOnlyAtCreation, ...edited } = form;
      // The order of the spreads matters: edits replace the record's values, while id, version and
      // other fields without an input are kept. With village "Koudougou" stored and "Réo" typed,
      // "Réo" is sent with the record's version.
      const saved = await runWithToast(() => remoteCall('patients.update', { ...record, ...edited, reason }), 'Identité mise à jour.');
      if (saved) onSaved(record.id);
    });

  // A surname made of spaces counts as missing. The reason is required only when editing.
  const incomplete = form.last_name.trim() === '' || (editing && reason.trim().length < REASON_MIN);

  // The duplicates dialog is a sibling of the form's, not its child: nested dialogs would share the title's id.
  return (
    <>
      <Modal
        wide
        title={editing ? 'Modifier l’identité' : 'Nouveau patient'}
        onClose={onClose}
        footer={
          <>
            <button type="button" class="btn" onClick={onClose}>
              Annuler
            </button>
            <button
              type="button"
              class={busy ? 'btn btn--primary is-busy' : 'btn btn--primary'}
              disabled={incomplete || busy}
              aria-busy={busy || undefined}
              onClick={() => (editing ? save() : create(false))}
            >
              {editing ? 'Enregistrer' : 'Créer le dossier'}
            </button>
          </>
        }
      >
        <div class="patient-form">
          {/* First, where the eye starts: without it "Enregistrer" stays disabled. */}
          {editing && (
            <FormField label="Motif de la modification" hint="Obligatoire : l’historique conserve l’ancienne valeur. « Enregistrer » attend 3 caractères au moins.">
              <input type="text" value={reason} placeholder="Erreur de saisie, présentation de la CNIB…" onInput={event => setReason(event.currentTarget.value)} />
            </FormField>
          )}
          <Tabs tabs={FORM_TABS} value={tab} onChange={value => setTab(value as FormTab)} label="Parties du dossier" />
          <div class="patient-form__tab">
            <PatientFormFields tab={tab} form={form} set={set} creating={!editing} />
          </div>
          {!editing && !online && (
            <p class="offline-note">
              Hors ligne : le dossier reçoit un NNIS réservé sur cet appareil ({nnisPoolCount()} disponible(s)) et sera envoyé au retour de la connexion.
            </p>
          )}
        </div>
      </Modal>
      {duplicates && (
        <DuplicatesDialog
          candidates={duplicates}
          busy={busy}
          onBack={() => setDuplicates(null)}
          onCreateAnyway={() => {
            // Closed before sending, so that a new list of candidates can open it again and a
            // failure leaves the user on the form.
            setDuplicates(null);
            void create(true);
          }}
        />
      )}
    </>
  );
}
