/*
 * Shows one patient's record, loaded by the id in the route. Until the data arrives, only the back
 * link and a loading or error box are drawn; afterwards the same loaded file feeds the banner, the
 * toolbar and the tabs. The reader's roles, the access level and the patient's status decide which
 * buttons appear, while roles and list contents decide which tabs do. Dialogs are opened from the
 * toolbar through one shared state, and saving the identity reloads the file so that every part
 * shows the correction.
 */
import { useState } from 'preact/hooks';
import { APPOINTMENT_BOOK_ROLES, CONSULTATION_ROLES, PATIENT_EDIT_ROLES, RECORD_CLINICAL_ROLES } from '../../domain/gates';
import { hasAnyRole } from '../../domain/roles';
import { navigate } from '../core/location';
import { remoteCall } from '../core/offline';
import { AppointmentDialog } from '../reception/AppointmentDialog';
import { runWithToast } from '../shell/kit/runWithToast';
import { Tabs, type Tab } from '../shell/kit/Tabs';
import { IdentifierCardDialog } from './IdentifierCardDialog';
import { newUuid } from './newUuid';
import { RecordFamily } from './RecordFamily';
import { RecordHistory } from './RecordHistory';
import { RecordInvoices } from './RecordInvoices';
import { RecordSummary } from './RecordSummary';
import { RecordTimelines } from './RecordTimelines';
import { RecordVisits } from './RecordVisits';
import { remoteData } from '../core/remoteData';
import type { ScreenProps } from '../core/screenProps';
import { useSession } from '../core/session';
import { VisitButton } from '../reception/VisitButton';
import { ErrorBox } from '../shell/kit/ErrorBox';
import { Icon } from '../shell/kit/icons';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { PatientBanner } from './PatientBanner';
import { PatientForm } from './PatientForm';
import type { PatientFile } from '../../contract/patients';
import './patients.css';


/**
 * A single value for all the dialogs means that at most one is open; null means none.
 */
type Dialog = 'rendez-vous' | 'carte' | 'identite' | null;

/**
 * Tabs appear in the order they are pushed. A reader without clinical rights, with five visits and
 * one invoice, gets Synthèse, Passages 5, Factures 1, Famille, Historique et accès.
 */
function tabsFor(file: PatientFile, clinical: boolean): Tab[] {
  const tabs: Tab[] = [{ value: 'synthese', label: 'Synthèse' }];
  // The two clinical tabs depend on the role alone and stay even when their lists are empty,
  // unlike prescriptions and invoices, which need at least one entry.
  if (clinical) tabs.push({ value: 'consultations', label: 'Consultations', count: file.encounters.length }, { value: 'examens', label: 'Examens', count: file.labs.length });
  if (file.prescriptions.length > 0) tabs.push({ value: 'ordonnances', label: 'Ordonnances', count: file.prescriptions.length });
  tabs.push({ value: 'passages', label: 'Passages', count: file.visits.length });
  if (file.invoices.length > 0) tabs.push({ value: 'factures', label: 'Factures', count: file.invoices.length });
  tabs.push({ value: 'famille', label: 'Famille' }, { value: 'historique', label: 'Historique et accès' });
  return tabs;
}

/** The record of /patients/{id}: banner, toolbar and tabs. */
export function PatientRecordPage({ params }: ScreenProps) {
  const { user } = useSession();
  const file = remoteData('patients.get', { id: Number(params.id) });
  const [dialog, setDialog] = useState<Dialog>(null);
  // This is the tab last asked for, which may not exist in the current list; what is drawn is
  // "shown", worked out below.
  const [tab, setTab] = useState('synthese');
  const patientId = Number(params.id);

  // Built before the early returns because the error, loading and loaded views all carry it.
  const back = (
    <a class="back-link" href="#/patients">
      ← Patients
    </a>
  );
  // An error takes over the page only when there is nothing to show. If a reload fails while a
  // record is still held, the record stays on screen.
  if (file.error && !file.data) {
    return (
      <section class="patient-record">
        {back}
        <ErrorBox text={file.error} onRetry={file.reload} />
      </section>
    );
  }
  // Neither an error nor data: the first answer is still on its way. Past this point file.data is
  // certain to be there, for the types too.
  if (!file.data) {
    return (
      <section class="patient-record">
        {back}
        <LoadingBox />
      </section>
    );
  }
  const { patient, alerts, access } = file.data;
  // Under emergency access the identity button gives way to an explanatory note, and the history
  // tab is told as well so that it can treat the consent accordingly.
  const emergency = access === 'urgence';
  // Any status other than "decede" counts as living, a missing one included.
  const living = patient.status !== 'decede';
  const clinician = hasAnyRole(user, CONSULTATION_ROLES);
  const tabs = tabsFor(file.data, hasAnyRole(user, RECORD_CLINICAL_ROLES));
  // A reload can remove the selected tab. If "factures" is open and the new file has no invoice,
  // the summary is drawn instead of an empty panel. The state itself is not reset, so the invoices
  // come back into view if a later reload brings one.
  const shown = tabs.some(t => t.value === tab) ? tab : 'synthese';
  const consult = async () => {
    // The uuid is made inside the callback, so every click sends a new one. Navigation needs the
    // id from the answer, so without a result the reader stays on the record.
    const started = await runWithToast(() => remoteCall('encounters.start', { patient_id: patient.id, uuid: newUuid() }));
    if (started) void navigate(`/consultations/${started.id}`);
  };
  return (
    <section class="patient-record">
      {back}
      <PatientBanner patient={patient} alerts={alerts} level={1} />
      <div class="toolbar patient-record__toolbar">
        {/* reception's mount: "Enregistrer le passage" and its dialog (client/reception) */}
        <VisitButton patient={patient} />
        {living && clinician && (
          <button type="button" class="btn" onClick={() => void consult()}>
            <Icon name="plus" size={18} />
            Consultation
          </button>
        )}
        {hasAnyRole(user, APPOINTMENT_BOOK_ROLES) && (
          <button type="button" class="btn" onClick={() => setDialog('rendez-vous')}>
            Rendez-vous
          </button>
        )}
        <button type="button" class="btn" onClick={() => setDialog('carte')}>
          <Icon name="user" size={18} />
          Carte NNIS
        </button>
        {hasAnyRole(user, PATIENT_EDIT_ROLES) && !emergency && (
          <button type="button" class="btn" onClick={() => setDialog('identite')}>
            <Icon name="edit" size={18} />
            Identité
          </button>
        )}
      </div>
      {emergency && (
        <p class="record-note" role="note">
          Accès d’urgence : le dossier est ouvert ici pour 24 h, pour les soins. L’identité et le consentement au partage restent aux structures qui suivent le patient.
        </p>
      )}
      <Tabs tabs={tabs} value={shown} onChange={setTab} label="Sections du dossier" />
      <div class="patient-record__tab">
        {shown === 'synthese' && <RecordSummary file={file.data} />}
        {shown === 'consultations' && <RecordTimelines file={file.data} tab="encounters" />}
        {shown === 'examens' && <RecordTimelines file={file.data} tab="labs" />}
        {shown === 'ordonnances' && <RecordTimelines file={file.data} tab="prescriptions" />}
        {shown === 'passages' && <RecordVisits visits={file.data.visits} />}
        {shown === 'factures' && <RecordInvoices invoices={file.data.invoices} />}
        {shown === 'famille' && <RecordFamily patientId={patientId} />}
        {shown === 'historique' && <RecordHistory patientId={patientId} shareConsent={patient.share_consent} emergency={emergency} />}
      </div>
      {dialog === 'rendez-vous' && <AppointmentDialog patientId={patient.id} onClose={() => setDialog(null)} />}
      {dialog === 'carte' && <IdentifierCardDialog patientId={patient.id} onClose={() => setDialog(null)} />}
      {dialog === 'identite' && (
        <PatientForm
          record={patient}
          onClose={() => setDialog(null)}
          onSaved={() => {
            // Closing is not enough: the banner and tabs read from the loaded file, so they would
            // keep the old identity without the reload that follows.
            setDialog(null);
            file.reload();
          }}
        />
      )}
    </section>
  );
}

export default PatientRecordPage;
