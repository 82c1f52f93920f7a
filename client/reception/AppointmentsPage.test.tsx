/*
 * Checks the seven-day appointments page and the booking dialog without a server. The page test
 * replaces `serverApi.call`, through which both the list read and the status change pass, then
 * follows one path: choose a date, read the grouped rows, mark a patient as having come. The
 * dialog tests fix the clock through the `now` prop and check the limits on the date, while the
 * reminder wording is tested as a plain function.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppointmentRow } from '../../contract/appointments';
import { serverApi } from '../core/serverApi';
import { memoryBackend, setStoreBackend } from '../core/store';
import { AppointmentDialog, bookedText } from './AppointmentDialog';
import { AppointmentsPage } from './AppointmentsPage';

/**
 * The id also shapes the name and the patient id, so row 1 is NOM1 with patient 101 and the two
 * ids can't be confused. `extra` is spread last and overrides any default.
 */
const row = (id: number, date: string, time: string, status = 'confirme', extra: Partial<AppointmentRow> = {}): AppointmentRow => ({
  id, patient_id: 100 + id, last_name: `NOM${id}`, first_name: 'Awa', date, time, service: 'Consultation générale', kind: 'cpn', note: '', status, reminded: false, encounter_id: null, ...extra,
});

beforeEach(() => {
  vi.restoreAllMocks();
  setStoreBackend(memoryBackend());
});

describe('AppointmentsPage', () => {
  test('asks the seven days from the chosen date, groups by day, and offers actions only to booked ones', async () => {
    // One stub serves both calls by name: the list gets three rows, and any other call gets the
    // answer to a status change.
    const call = vi.spyOn(serverApi, 'call').mockImplementation(async name =>
      (name === 'appointments.list'
        ? [row(1, '2026-06-01', ''), row(2, '2026-06-01', '09:00', 'honore', { note: 'à jeun', reminded: true }), row(3, '2026-06-07', '10:00')]
        : { id: 1, status: 'honore' }) as never,
    );
    render(<AppointmentsPage />);
    // Setting the date frees the test from the real day. The range includes both ends, so seven
    // days from 1 June end on 7 June.
    fireEvent.input(screen.getByLabelText('Date de début'), { target: { value: '2026-06-01' } });
    await waitFor(() => expect(call).toHaveBeenCalledWith('appointments.list', { from: '2026-06-01', to: '2026-06-07' }));
    await screen.findByText('NOM1 Awa');
    const days = document.querySelectorAll('.appointments-day');
    // Three rows fall on two dates, and the days between them get no section of their own.
    expect(days).toHaveLength(2);
    expect(within(days[0] as HTMLElement).getByText('2 rendez-vous')).toBeTruthy();
    const first = screen.getByText('NOM1 Awa').closest('li')!;
    // Row 1 was given an empty time, which is shown as a dash.
    expect(within(first).getByText('—')).toBeTruthy();
    const second = screen.getByText('NOM2 Awa').closest('li')!;
    // Row 2 has a note and a sent reminder, so all four parts of the detail line appear.
    expect(second.textContent).toContain('Consultation générale · CPN · à jeun · rappel envoyé');
    expect(within(second).queryByRole('button', { name: 'Honoré' })).toBeNull();
    expect([first, second].map(line => [line.querySelector('.badge')?.textContent, line.querySelector('.badge')?.className])).toEqual([
      ['Confirmé', 'badge badge--info'],
      ['Honoré', 'badge badge--good'],
    ]);
    fireEvent.click(within(first).getByRole('button', { name: 'Honoré' }));
    await waitFor(() => expect(call).toHaveBeenCalledWith('appointments.setStatus', { id: 1, status: 'honore' }));
  });
});

describe('AppointmentDialog', () => {
  test('proposes tomorrow at 08:00 and refuses a day before today', async () => {
    render(<AppointmentDialog patientId={5} onClose={() => {}} now={new Date('2026-03-14T10:00:00Z')} />);
    const date = (await screen.findByLabelText('Date')) as HTMLInputElement;
    expect(date.value).toBe('2026-03-15');
    expect(date.min).toBe('2026-03-14');
    expect((screen.getByLabelText('Heure') as HTMLInputElement).value).toBe('08:00');
    // `fireEvent` sets the value whatever the input's `min` says, so it is the dialog's own check
    // that has to disable the button.
    fireEvent.input(date, { target: { value: '2026-03-13' } });
    expect((screen.getByText('Enregistrer').closest('button') as HTMLButtonElement).disabled).toBe(true);
  });

  test.each([[true, 'rappel par SMS la veille'], [false, 'pas de rappel']])('promises a reminder only when the server sends one (%s)', (reminder, words) => {
    expect(bookedText(reminder)).toContain(words);
  });
});
