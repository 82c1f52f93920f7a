// Registers a patient's arrival: service, priority, reason and coverage; the
// server answers the ticket number. Offline, the visit waits on the device.
import { useState } from 'preact/hooks';
import { PRIORITIES } from '../../domain/vocabularies';
import { remoteCall } from '../core/offline';
import { remoteData } from '../core/remoteData';
import { ageText } from '../patients/ageText';
import { newUuid } from '../patients/newUuid';
import type { PatientRecord } from '../../contract/patients';
import type { VisitCreated } from '../../contract/visits';
import { ActionButton } from '../shell/kit/ActionButton';
import { FormField } from '../shell/kit/FormField';
import { FormGrid } from '../shell/kit/FormGrid';
import { Modal, useModalClose } from '../shell/kit/Modal';
import { runWithToast } from '../shell/kit/runWithToast';
import { showToast } from '../shell/kit/toast';
import { offeredServices } from '../../domain/visitRules';
import './reception.css';

export type VisitPatient = Pick<PatientRecord, 'id' | 'last_name' | 'first_name' | 'age' | 'birth_date' | 'birth_approx' | 'pregnant'>;

/** The server's answer, or the outbox's while offline. */
type VisitAnswer = (VisitCreated & { queued?: false }) | { queued: true };

// The dialog's own labels: "Normale" here, where the catalog says "Normal".
const PRIORITY_CHOICES = [
  { key: 'normal', label: 'Normale' },
  ...PRIORITIES.filter(priority => priority.key !== 'normal').map(({ key, label }) => ({ key, label })),
];

const COVERAGE_CHOICES = [
  { key: '', label: 'Automatique' },
  { key: 'payant', label: 'Payant' },
  { key: 'cnamu', label: 'CNAMU' },
  { key: 'gratuite', label: 'Gratuité' },
];

interface VisitForm {
  /** '' until the user picks one: the first service offered stands */
  service: string;
  reason: string;
  priority: string;
  category: string;
}

export function VisitDialog({ patient, onClose }: { patient: VisitPatient; onClose: () => void }) {
  const company = remoteData('company.get', undefined, { refreshOnChange: false });
  const services = offeredServices(company.data?.services);
  const [form, setForm] = useState<VisitForm>({ service: '', reason: '', priority: 'normal', category: '' });
  const set = (field: keyof VisitForm) => (event: Event) => {
    const value = (event.currentTarget as HTMLInputElement | HTMLSelectElement).value;
    setForm(current => ({ ...current, [field]: value }));
  };
  // The entry shown is always the one sent, also before the facility's list arrives.
  const service = services.includes(form.service) ? form.service : services[0];

  /** true when the visit was registered or kept on the device */
  const giveTicket = async () => {
    const args = { service, reason: form.reason, priority: form.priority, category: form.category, patient_id: patient.id, uuid: newUuid() };
    const answer = await runWithToast(() => remoteCall('visits.create', args));
    if (!answer) return false;
    showToast('queued' in answer ? 'Passage gardé sur l’appareil (hors ligne).' : `Ticket n° ${answer.ticket} — ${service}.`, 'success');
    return true;
  };

  return (
    <Modal
      title={`Passage de ${patient.last_name ?? ''} ${patient.first_name ?? ''}`.trimEnd()}
      onClose={onClose}
      footer={<VisitButtons onGive={giveTicket} />}
    >
      <FormGrid>
        <FormField label="Service">
          <select value={service} onChange={set('service')}>
            {services.map(name => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </select>
        </FormField>
        <FormField label="Priorité" hint="Femmes enceintes et enfants de moins de 5 ans : priorité automatique.">
          <select value={form.priority} onChange={set('priority')}>
            {PRIORITY_CHOICES.map(choice => (
              <option key={choice.key} value={choice.key}>
                {choice.label}
              </option>
            ))}
          </select>
        </FormField>
        <FormField label="Motif de venue" span={2}>
          <input type="text" value={form.reason} onInput={set('reason')} placeholder="Fièvre, CPN, vaccination…" data-autofocus />
        </FormField>
        <FormField label="Prise en charge" span={2} hint="Automatique : gratuité (moins de 5 ans, grossesse), CNAMU si droits valides, sinon payant.">
          <select value={form.category} onChange={set('category')}>
            {COVERAGE_CHOICES.map(choice => (
              <option key={choice.key} value={choice.key}>
                {choice.label}
              </option>
            ))}
          </select>
        </FormField>
      </FormGrid>
      <p class="muted visit-dialog__facts">
        {ageText(patient)}
        {patient.pregnant ? ' · grossesse en cours' : ''}
      </p>
    </Modal>
  );
}

// Inside the dialog, so that closing plays the dialog's own closing.
function VisitButtons({ onGive }: { onGive: () => Promise<boolean> }) {
  const close = useModalClose();
  return (
    <>
      <button type="button" class="btn" onClick={close}>
        Annuler
      </button>
      <ActionButton
        variant="primary"
        onClick={async () => {
          if (await onGive()) close();
        }}
      >
        Donner un ticket
      </ActionButton>
    </>
  );
}
