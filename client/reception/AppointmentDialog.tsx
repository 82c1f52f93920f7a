// Books an appointment from the patient's record. The toast promises an SMS
// reminder only when the server says one will go.
import { useState } from 'preact/hooks';
import { APPOINTMENT_KINDS } from '../../domain/vocabularies';
import { remoteCall } from '../core/offline';
import { DialogButtons } from '../shell/kit/DialogButtons';
import { todayUtc } from '../shell/kit/format';
import { FormField } from '../shell/kit/FormField';
import { FormGrid } from '../shell/kit/FormGrid';
import { Modal } from '../shell/kit/Modal';
import { runWithToast } from '../shell/kit/runWithToast';
import { showToast } from '../shell/kit/toast';
import { dayAfter } from './appointmentDays';

/**
 * The answer carries a single boolean, so the negative text has to name both possible causes, a
 * missing channel and a missing phone number.
 */
export const bookedText = (reminder: boolean) =>
  reminder ? 'Rendez-vous enregistré : rappel par SMS la veille.' : 'Rendez-vous enregistré (pas de rappel par SMS : aucun canal configuré ou pas de téléphone).';

interface AppointmentForm {
  date: string;
  time: string;
  service: string;
  kind: string;
  note: string;
}

/**
 * `now` can be passed in to fix the clock. Its default is evaluated again on each render, so
 * `today` moves on if the dialog stays open past midnight UTC, while the proposed date was set
 * once, at mount.
 */
export function AppointmentDialog({ patientId, onClose, now = new Date() }: { patientId: number; onClose: () => void; now?: Date }) {
  const today = todayUtc(now);
  const [form, setForm] = useState<AppointmentForm>({
    date: dayAfter(today, 1),
    time: '08:00',
    service: 'Consultation générale',
    kind: 'suivi',
    note: '',
  });
  // Builds the handler for one field. The value is read before `setForm` because `currentTarget`
  // holds only while the event is being dispatched, and the functional update keeps the other
  // fields as they are.
  const set = (field: keyof AppointmentForm) => (event: Event) => {
    const value = (event.currentTarget as HTMLInputElement | HTMLSelectElement).value;
    setForm(current => ({ ...current, [field]: value }));
  };
  // Dates are yyyy-mm-dd strings, so comparing text compares days: with today at 2026-03-14,
  // 2026-03-13 is too early and 2026-03-14 is accepted. The empty string sorts before any date,
  // hence its own test: it disables the button without showing the past-date hint.
  const tooEarly = form.date !== '' && form.date < today;

  // A falsy answer from `runWithToast` means nothing was booked, so the success toast is skipped
  // and the confirm button gets false. The form goes out as typed: the service is trimmed only for
  // the emptiness check, and an empty time is allowed.
  const save = async () => {
    const answer = await runWithToast(() => remoteCall('appointments.save', { ...form, patient_id: patientId }));
    if (!answer) return false;
    showToast(bookedText(answer.reminder), 'success');
    return true;
  };

  return (
    <Modal
      title="Rendez-vous"
      onClose={onClose}
      footer={
        <DialogButtons onConfirm={save} disabled={form.date === '' || tooEarly || form.service.trim() === ''}>
          Enregistrer
        </DialogButtons>
      }
    >
      <FormGrid>
        <FormField label="Date" hint={tooEarly ? 'Date passée : choisissez aujourd’hui ou un jour à venir.' : undefined}>
          <input type="date" value={form.date} min={today} onInput={set('date')} data-autofocus />
        </FormField>
        <FormField label="Heure">
          <input type="time" value={form.time} onInput={set('time')} />
        </FormField>
        <FormField label="Service">
          <input type="text" value={form.service} onInput={set('service')} />
        </FormField>
        <FormField label="Type">
          <select value={form.kind} onChange={set('kind')}>
            {APPOINTMENT_KINDS.map(kind => (
              <option key={kind.key} value={kind.key}>
                {kind.label}
              </option>
            ))}
          </select>
        </FormField>
        <FormField label="Note" span={2}>
          <input type="text" value={form.note} onInput={set('note')} />
        </FormField>
      </FormGrid>
    </Modal>
  );
}
