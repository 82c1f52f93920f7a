import { useState } from 'preact/hooks';
import { PATIENT_EDIT_ROLES } from '../../domain/gates';
import { hasAnyRole } from '../../domain/roles';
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


/** The record of /patients/{id}: for now its banner, and the identity correction. */
export function PatientRecordPage({ params }: ScreenProps) {
  const { user } = useSession();
  const file = remoteData('patients.get', { id: Number(params.id) });
  const [editing, setEditing] = useState(false);

  const back = (
    <a class="back-link" href="#/patients">
      ← Patients
    </a>
  );
  if (file.error && !file.data) {
    return (
      <section class="patient-record">
        {back}
        <ErrorBox text={file.error} onRetry={file.reload} />
      </section>
    );
  }
  if (!file.data) {
    return (
      <section class="patient-record">
        {back}
        <LoadingBox />
      </section>
    );
  }
  const { patient, alerts, access } = file.data;
  const emergency = access === 'urgence';
  return (
    <section class="patient-record">
      {back}
      <PatientBanner patient={patient} alerts={alerts} level={1} />
      <div class="toolbar patient-record__toolbar">
        {/* reception's mount: "Enregistrer le passage" and its dialog (client/reception) */}
        <VisitButton patient={patient} />
        {hasAnyRole(user, PATIENT_EDIT_ROLES) && !emergency && (
          <button type="button" class="btn" onClick={() => setEditing(true)}>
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
      {editing && (
        <PatientForm
          record={patient}
          onClose={() => setEditing(false)}
          onSaved={() => {
            setEditing(false);
            file.reload();
          }}
        />
      )}
    </section>
  );
}

export default PatientRecordPage;
