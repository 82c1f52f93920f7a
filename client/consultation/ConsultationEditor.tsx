// The clinical note of one consultation: written as a draft that only its
// author changes, then signed; afterwards only dated addenda are added.
import { useEffect, useState } from 'preact/hooks';
import type { EncounterFile, EncounterSaved, EncounterSigned } from '../../contract/encounters';
import type { PatientFile } from '../../contract/patients';
import { encounterTypeLabel } from '../../domain/consultation/encounterTypes';
import { PRESCRIBER_ROLES } from '../../domain/gates';
import { hasAnyRole, hasClinicalRole } from '../../domain/roles';
import { guardLeaving } from '../core/leaveGuard';
import { navigate } from '../core/location';
import { remoteCall } from '../core/offline';
import { remoteData } from '../core/remoteData';
import type { ScreenProps } from '../core/screenProps';
import { useSession } from '../core/session';
import { PatientBanner } from '../patients/PatientBanner';
import { ActionButton } from '../shell/kit/ActionButton';
import { Badge } from '../shell/kit/Badge';
import { askConfirm } from '../shell/kit/confirm';
import { ErrorBox } from '../shell/kit/ErrorBox';
import { formatDate, formatDateWithTime, todayUtc } from '../shell/kit/format';
import { Icon } from '../shell/kit/icons';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { PageHeader } from '../shell/kit/PageHeader';
import { runWithToast } from '../shell/kit/runWithToast';
import { ActsCard } from './ActsCard';
import { AddendaCard } from './AddendaCard';
import { ConductCard } from './ConductCard';
import { DiagnosesCard } from './DiagnosesCard';
import { DraftOffer } from './DraftOffer';
import { EncounterPrint } from './EncounterPrint';
import { ExamRequestDialog } from './ExamRequestDialog';
import { ExamsCard } from './ExamsCard';
import { MotifCard } from './MotifCard';
import { PrescriptionDialog } from './PrescriptionDialog';
import { PrescriptionsCard } from './PrescriptionsCard';
import { VitalsCard } from './VitalsCard';
import { saveArgs, useWorkingCopy } from './workingCopy';
import './consultation.css';

/**
 * Two sources feed the screen: the server's file, read through remoteData, and the working copy
 * laid over it. The cards show and change the copy; status, prescriptions, exams and addenda come
 * from the file. Saving sends the copy to the server, and signing saves first, then signs by id
 * alone.
 */
export function ConsultationEditor({ params }: ScreenProps) {
  const { user } = useSession();
  const id = Number(params.id);
  const file = remoteData('encounters.get', { id });
  const encounter = file.data?.encounter;
  // The patient's id is known only from the loaded encounter, so this request depends on the one
  // above and its name stays empty until then. The note does not wait for it: the banner and the
  // printed patient line appear once patient.data is there.
  const patient = remoteData(encounter ? 'patients.get' : '', { id: encounter?.patient_id ?? 0 }, { refreshOnChange: false });
  // Both conditions must hold: a colleague opening someone else's draft gets it read-only, and so
  // does the author once the status is no longer 'brouillon'.
  const editable = !!encounter && encounter.status === 'brouillon' && encounter.author_id === user.id;
  const working = useWorkingCopy(file.data, user.id, editable);
  // One value for both dialogs, so opening one can never leave the other open.
  const [dialog, setDialog] = useState<'prescription' | 'exams' | null>(null);

  // Leaving with typing not yet saved asks first; the device keeps the typing either way.
  useEffect(() => {
    // With nothing unsaved no guard is set. Otherwise the result of guardLeaving becomes the
    // effect's cleanup, which Preact runs when editable or unsaved changes and on unmount, so a
    // guard does not outlast the typing it was set for.
    if (!editable || !working.unsaved) return;
    return guardLeaving(() =>
      askConfirm('Quitter la consultation sans l’enregistrer ?', {
        detail: 'Ce qui a été saisi reste gardé sur cet appareil et vous sera proposé à la réouverture.',
        ok: 'Quitter',
      }),
    );
  }, [editable, working.unsaved]);

  const back = encounter && (
    <a class="back-link no-print" href={`#/patients/${encounter.patient_id}`}>
      ← Dossier du patient
    </a>
  );
  // An error takes over the screen only when there is no data at all; if a later reload fails, the
  // note already loaded stays visible. The early returns must stay below the hooks above, which
  // have to run in the same order on every render.
  if (file.error && !file.data) return <ErrorBox text={file.error} onRetry={file.reload} />;
  if (!file.data || !encounter || !working.copy) return <LoadingBox />;
  const { copy } = working;
  // A copy kept on the device is answered first: typing over it would lose it.
  const writable = editable && !working.offer;

  /** true when the server holds the copy */
  const save = async (withToast: boolean) => {
    // Holds the copy of the render in which the save began. The typist may go on while the request
    // runs, so what is reported as saved below must be what was sent, not what is on screen by
    // then.
    const sent = copy;
    const saved = await runWithToast(
      () => remoteCall('encounters.save', saveArgs(id, working.version, sent)),
      withToast ? 'Brouillon enregistré.' : undefined,
    );
    // The server's new version is recorded with the copy it belongs to, and the next save sends
    // that version. After a failure nothing is recorded.
    if (saved) working.saved(sent, saved.version);
    return !!saved;
  };

  // Order matters: confirm, save, sign. The sign call carries only the id, so text not saved
  // beforehand would not be part of what it sends.
  const sign = async () => {
    const yes = await askConfirm('Signer la consultation ?', {
      detail: 'Après signature, elle ne peut plus être modifiée (addendum seulement). Les actes sont facturés et les maladies à déclaration obligatoire notifiées.',
      ok: 'Signer',
    });
    // The save runs without its own success toast, and if it fails signing stops here, leaving the
    // draft as it was.
    if (!yes || !(await save(false))) return;
    const signed = await runWithToast(() => remoteCall('encounters.sign', { id }), 'Consultation signée.');
    if (signed) working.settled();
  };

  // Resolves to a boolean, so the card that holds the typed text can tell a stored addendum from a
  // failed one.
  const addAddendum = async (text: string) =>
    !!(await runWithToast(() => remoteCall('encounters.addendum', { id, text }), 'Addendum ajouté.'));

  const subtitle = (
    <>
      {formatDate(encounter.date)} · {encounter.author}
      {encounter.qualification && `, ${encounter.qualification}`} · {encounter.structure}{' '}
      {encounter.status === 'signe' ? (
        <Badge tone="good">Signée le {formatDateWithTime(encounter.signed_at)}</Badge>
      ) : (
        <Badge tone="warn">Brouillon</Badge>
      )}{' '}
      {encounter.confidential && <Badge tone="warn">Confidentielle</Badge>}
    </>
  );

  // Only the author's open draft gets the save and sign buttons; every other view gets printing
  // instead. While a kept copy is on offer both buttons are disabled, since saving or signing then
  // would settle the note before the user has chosen which text counts.
  const actions = editable ? (
    <>
      <ActionButton disabled={!working.unsaved || !!working.offer} onClick={() => save(true)}>
        Enregistrer
      </ActionButton>
      <ActionButton variant="primary" disabled={!!working.offer} onClick={sign}>
        Signer
      </ActionButton>
    </>
  ) : (
    <button type="button" class="btn" onClick={() => globalThis.print()}>
      <Icon name="print" size={18} />
      Imprimer
    </button>
  );

  // The cards receive writable, not editable, so their fields stay locked until the offer is
  // restored or discarded.
  const card = { copy, editable: writable, edit: working.edit };
  // One permission governs both writing prescriptions and ordering exams.
  const mayPrescribe = hasAnyRole(user, PRESCRIBER_ROLES);
  // The interactive part sits inside a no-print block and EncounterPrint outside it, so paper
  // shows the print layout alone. The offer is flagged as changedSince when its base_version
  // differs from the working version: typing begun on version 3 while the server is now at 4 would
  // replace that newer text.
  return (
    <section class="consultation-page">
      <div class="no-print">
        {back}
        {patient.data && <PatientBanner patient={patient.data.patient} alerts={patient.data.alerts} />}
        <PageHeader title={encounterTypeLabel(copy.type)} subtitle={subtitle} actions={actions} />
        {working.offer && (
          <DraftOffer
            offer={working.offer}
            editable={editable}
            changedSince={working.offer.base_version !== working.version}
            onRestore={working.restoreOffer}
            onDiscard={working.discardOffer}
          />
        )}
        {file.data.alerts.length > 0 && (
          <section class="card consultation-alerts" aria-label="Alertes">
            {file.data.alerts.map(alert => (
              <span key={alert} class="alert-pill alert-pill--bad">
                {alert}
              </span>
            ))}
          </section>
        )}
        <div class="consultation-grid">
          <MotifCard {...card} />
          <VitalsCard {...card} />
          <DiagnosesCard {...card} />
          <ActsCard {...card} />
          <ConductCard {...card} cleared={user.hiv_cleared} today={todayUtc()} />
          <PrescriptionsCard prescriptions={file.data.prescriptions} mayPrescribe={mayPrescribe} onPrescribe={() => setDialog('prescription')} />
          <ExamsCard labs={file.data.labs} mayOrder={mayPrescribe} onOrder={() => setDialog('exams')} />
          {encounter.status !== 'brouillon' && (
            <AddendaCard addenda={file.data.addenda} mayAdd={hasClinicalRole(user)} onAdd={addAddendum} />
          )}
        </div>
      </div>
      <EncounterPrint file={file.data} copy={copy} patient={patient.data?.patient} />
      {dialog === 'prescription' && <PrescriptionDialog encounterId={id} onClose={() => setDialog(null)} />}
      {dialog === 'exams' && (
        <ExamRequestDialog
          encounterId={id}
          onClose={() => setDialog(null)}
          onOrdered={requestId => {
            // The dialog is closed before moving to the new request's page; void marks the
            // navigation promise as deliberately not awaited.
            setDialog(null);
            void navigate(`/laboratoire/${requestId}`);
          }}
        />
      )}
    </section>
  );
}

export default ConsultationEditor;
