// Registers a patient's arrival: service, priority, reason and coverage; the
// server answers the ticket number, which then stays on screen, in large type,
// ready to print on a small ticket. Offline, the visit waits on the device,
// also for a patient whose own creation waits there.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { PRIORITIES } from '../../domain/vocabularies';
import { offeredServices } from '../../domain/visitRules';
import type { PatientRecord } from '../../contract/patients';
import type { VisitCreateArgs, VisitCreated } from '../../contract/visits';
import { remoteCall } from '../core/offline';
import { remoteData } from '../core/remoteData';
import { ageText } from '../patients/ageText';
import { newUuid } from '../patients/newUuid';
import { ActionButton } from '../shell/kit/ActionButton';
import { askConfirm } from '../shell/kit/confirm';
import { FormField } from '../shell/kit/FormField';
import { FormGrid } from '../shell/kit/FormGrid';
import { Modal, useModalClose } from '../shell/kit/Modal';
import { runWithToast } from '../shell/kit/runWithToast';
import { showToast } from '../shell/kit/toast';
import { sameDayVisit } from './sameDayVisit';
import { VisitTicket } from './VisitTicket';
import './reception.css';

type PatientFacts = Pick<PatientRecord, 'last_name' | 'first_name' | 'age' | 'birth_date' | 'birth_approx' | 'pregnant'>;

/** A patient with a record, or one created offline whose creation waits in the outbox under its `uuid`. */
export type VisitPatient = PatientFacts & ({ id: number; creation_uuid?: undefined } | { id?: undefined; creation_uuid: string });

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

/** What the dialog shows once the visit is given: the server's visit, or the copy kept on the device. */
type Given = { kind: 'ticket'; visit: VisitCreated } | { kind: 'kept' };

const patientName = (patient: PatientFacts) => `${patient.last_name ?? ''} ${patient.first_name ?? ''}`.trim();

export function VisitDialog({ patient, onClose }: { patient: VisitPatient; onClose: () => void }) {
  const company = remoteData('company.get', undefined, { refreshOnChange: false });
  const services = offeredServices(company.data?.services);
  const [form, setForm] = useState<VisitForm>({ service: '', reason: '', priority: 'normal', category: '' });
  const [given, setGiven] = useState<Given | null>(null);
  const set = (field: keyof VisitForm) => (event: Event) => {
    const value = (event.currentTarget as HTMLInputElement | HTMLSelectElement).value;
    setForm(current => ({ ...current, [field]: value }));
  };
  // The entry shown is always the one sent, also before the facility's list arrives.
  const service = services.includes(form.service) ? form.service : services[0];

  const giveTicket = async () => {
    if (patient.id !== undefined) {
      const earlier = await sameDayVisit(patient.id);
      if (earlier) {
        const again = await askConfirm(`Ce patient a déjà un passage aujourd’hui : ticket n° ${earlier.ticket}, ${earlier.service}.`, {
          detail: 'Un second passage lui donne un autre ticket et une autre place dans la file.',
          ok: 'Donner un second ticket',
        });
        if (!again) return;
      }
    }
    const whose = patient.id !== undefined ? { patient_id: patient.id } : { patient_uuid: patient.creation_uuid };
    const args: VisitCreateArgs = { service, reason: form.reason, priority: form.priority, category: form.category, ...whose, uuid: newUuid() };
    const answer = await runWithToast(() => remoteCall('visits.create', args));
    if (!answer) return;
    if ('queued' in answer) {
      showToast('Passage gardé sur l’appareil (hors ligne).', 'success');
      setGiven({ kind: 'kept' });
    } else {
      showToast(`Ticket n° ${answer.ticket} — ${service}.`, 'success');
      setGiven({ kind: 'ticket', visit: answer });
    }
  };

  const title = `Passage de ${patientName(patient)}`.trimEnd();
  if (given) {
    return (
      <Modal title={title} onClose={onClose} printable={given.kind === 'ticket'} footer={<GivenButtons printable={given.kind === 'ticket'} />}>
        {given.kind === 'ticket' ? (
          <VisitTicket visit={given.visit} structure={company.data?.name ?? ''} patient={patientName(patient)} />
        ) : (
          <p class="visit-kept" role="status">
            Passage gardé sur l’appareil : le ticket sera numéroté par le serveur au retour de la connexion, et le patient prendra place dans la file à son heure d’arrivée.
          </p>
        )}
      </Modal>
    );
  }

  return (
    <Modal title={title} onClose={onClose} footer={<VisitButtons onGive={giveTicket} />}>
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

function VisitButtons({ onGive }: { onGive: () => Promise<void> }) {
  const close = useModalClose();
  return (
    <>
      <button type="button" class="btn" onClick={close}>
        Annuler
      </button>
      <ActionButton variant="primary" onClick={onGive}>
        Donner un ticket
      </ActionButton>
    </>
  );
}

// Inside the dialog, so that closing plays the dialog's own closing.
function GivenButtons({ printable }: { printable: boolean }) {
  const close = useModalClose();
  const first = useRef<HTMLButtonElement>(null);
  // The button that gave the ticket is gone: the focus goes to what follows.
  useLayoutEffect(() => first.current?.focus(), []);
  return (
    <>
      <button type="button" class={printable ? 'btn' : 'btn btn--primary'} ref={printable ? undefined : first} onClick={close}>
        Fermer
      </button>
      {printable && (
        <button type="button" class="btn btn--primary" ref={first} onClick={() => globalThis.print()}>
          Imprimer le ticket
        </button>
      )}
    </>
  );
}
