/*
 * Exercises the visit dialog from the form to the ticket, with the server, the printer and the
 * device store replaced. `server` sets the answers and returns the list of creations sent, `open`
 * renders the dialog with the hosts that draw its questions and messages, and `give` presses the
 * main button. The tests then follow the possible outcomes: a ticket issued, a second visit to
 * confirm, a refusal that keeps the form, and a visit kept on the device when the server can't be
 * reached.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { SessionUser } from '../../contract/types';
import { setDeviceUser } from '../core/deviceSession';
import { readOutbox } from '../core/outbox';
import { RemoteError } from '../core/remoteError';
import { serverApi } from '../core/serverApi';
import { memoryBackend, setStoreBackend } from '../core/store';
import { Toaster } from '../shell/kit/Toaster';
import { ConfirmHost } from '../shell/kit/ConfirmHost';
import { VisitDialog, type VisitPatient } from './VisitDialog';

const patient = { id: 12, last_name: 'KABORE', first_name: 'Awa', age: 31, birth_date: '1995-03-01', birth_approx: false, pregnant: true };

/**
 * Receives the arguments of the creation and may throw instead of returning, which is how tests
 * play a refusal or a lost connection.
 */
type Answer = (args: Record<string, unknown>) => unknown;

/**
 * Returns the `sent` array at once and fills it as calls arrive, so a test keeps the reference and
 * reads it later. Without options the facility has no services set, the day has no visits and the
 * ticket is number 7.
 */
function server({ services, create, today = [] }: { services?: string; create?: Answer; today?: unknown[] }) {
  const sent: Record<string, unknown>[] = [];
  vi.spyOn(serverApi, 'call').mockImplementation(async (name, args) => {
    if (name === 'company.get') return { name: 'CSPS de Tanghin', services: services ?? '' } as never;
    if (name === 'visits.list') return today as never;
    if (name === 'visits.create') {
      // Recorded before the answer is computed, so attempts that end in an error are in `sent`
      // too.
      sent.push(args as Record<string, unknown>);
      return (create ?? (() => ({ id: 1, ticket: 7 })))(args as Record<string, unknown>) as never;
    }
    // A call the tests don't expect fails by name instead of getting a made-up answer.
    throw new Error(`unexpected ${name}`);
  });
  return sent;
}

/**
 * The confirmation question and the messages are drawn by `ConfirmHost` and `Toaster`, not by the
 * dialog, so both must be rendered beside it for their texts to be found.
 */
function open(who: VisitPatient = patient) {
  const onClose = vi.fn();
  render(
    <>
      <VisitDialog patient={who} onClose={onClose} />
      <ConfirmHost />
      <Toaster />
    </>,
  );
  return onClose;
}

/**
 * The class narrows the search to the ticket's own label, and the number is then read from the
 * same parent element.
 */
const ticketShown = async (number: string) => {
  const ticket = await screen.findByText('Ticket', { selector: '.visit-ticket__label' });
  expect(ticket.parentElement!.querySelector('.visit-ticket__number')!.textContent).toBe(number);
};

const give = () => fireEvent.click(screen.getByRole('button', { name: 'Donner un ticket' }));
const serviceChoices = () => Array.from((screen.getByLabelText('Service') as HTMLSelectElement).options).map(option => option.value);

beforeEach(() => {
  vi.restoreAllMocks();
  vi.stubGlobal('matchMedia', () => ({ matches: true }));
  // A new memory store gives each test an empty outbox, which the offline tests rely on when they
  // read its entries.
  setStoreBackend(memoryBackend());
  setDeviceUser({ id: 3, company_id: 1, role: 'accueil', extra_roles: '' } as SessionUser);
});

describe('VisitDialog', () => {
  test('offers the facility’s services without blank lines and sends the first one untouched', async () => {
    const sent = server({ services: 'Médecine\nMaternité\n\nUrgences' });
    const onClose = open();
    // The services come from an asynchronous read, so the list is awaited before the button is
    // pressed; pressing earlier could send a default service.
    await waitFor(() => expect(serviceChoices()).toEqual(['Médecine', 'Maternité', 'Urgences']));
    give();
    await ticketShown('7');
    expect(sent[0]).toEqual({ service: 'Médecine', reason: '', priority: 'normal', category: '', patient_id: 12, uuid: expect.any(String) });
    // `toEqual` ignores the order of keys, so this separate check is what pins it.
    expect(Object.keys(sent[0])).toEqual(['service', 'reason', 'priority', 'category', 'patient_id', 'uuid']);
    expect(await screen.findByText('Ticket n° 7 — Médecine.')).toBeTruthy();
  });

  test('the ticket stays on screen, ready to print, until the dialog is closed', async () => {
    server({ create: () => ({ id: 1, ticket: 12, service: 'Consultation générale', created_at: '2026-12-22T08:15:00Z' }) });
    const print = vi.fn();
    // Replaces the browser's print function so that the press can be counted.
    vi.stubGlobal('print', print);
    const onClose = open();
    give();
    await ticketShown('12');
    expect(screen.getByText('CSPS de Tanghin')).toBeTruthy();
    expect(screen.getByText('KABORE Awa')).toBeTruthy();
    expect(document.documentElement.hasAttribute('data-print-dialog')).toBe(true);
    const printButton = screen.getByRole('button', { name: 'Imprimer le ticket' });
    // The focus has moved to the print button, so the keyboard can print straight away.
    expect(document.activeElement).toBe(printButton);
    fireEvent.click(printButton);
    expect(print).toHaveBeenCalledTimes(1);
    // Printing must not close the dialog: the ticket may have to be printed again.
    expect(onClose).not.toHaveBeenCalled();
    // More than one button can be named "Fermer", so the last one in the document is taken.
    fireEvent.click(screen.getAllByRole('button', { name: 'Fermer' }).at(-1)!);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  test('a second visit of the same patient on the same day is asked about first', async () => {
    // The existing visit has patient_id 12, the same as the patient being registered; that match
    // triggers the question.
    const sent = server({ today: [{ id: 4, ticket: 3, patient_id: 12, service: 'Consultation générale', status: 'attente' }] });
    open();
    give();
    expect(await screen.findByText('Ce patient a déjà un passage aujourd’hui : ticket n° 3, Consultation générale.')).toBeTruthy();
    // The search is limited to the confirmation, as the visit dialog is open at the same time and
    // may have a button of the same name.
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Confirmation' })).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByText(/déjà un passage aujourd’hui/)).toBeNull());
    // Declining sends nothing, and the next press asks the question again rather than remembering
    // the answer.
    expect(sent).toHaveLength(0);
    give();
    fireEvent.click(await screen.findByRole('button', { name: 'Donner un second ticket' }));
    await ticketShown('7');
    expect(sent).toHaveLength(1);
  });

  test('a patient created offline is named by its creation’s uuid, and nothing is asked', async () => {
    // The error is built with 0 and true, unlike the 404 refusal tested further down, and the
    // dialog treats it as a server out of reach: the visit is kept instead of refused.
    const sent = server({ create: () => { throw new RemoteError('Serveur injoignable.', 0, true); } });
    // Takes the id out of the patient, leaving the creation uuid as the only way to name them.
    const { id: _id, ...facts } = patient;
    open({ ...facts, creation_uuid: 'creation-1' });
    give();
    expect(await screen.findByText(/Passage gardé sur l’appareil : le ticket sera numéroté/)).toBeTruthy();
    expect(sent[0]).toMatchObject({ patient_uuid: 'creation-1' });
    // A visit names its patient by id or by creation uuid, not both.
    expect(sent[0]).not.toHaveProperty('patient_id');
    // The queued call keeps the same uuid, since the device still has no server id for this
    // patient when the visit is stored.
    expect(readOutbox()[0].args).toMatchObject({ patient_uuid: 'creation-1' });
  });

  test('without a setting offers the seven default services, Consultation générale first', async () => {
    server({});
    open();
    // The stub returns an empty services setting, so the seven entries can only be the built-in
    // defaults.
    await waitFor(() => expect(serviceChoices()).toHaveLength(7));
    expect(serviceChoices()[0]).toBe('Consultation générale');
  });

  test('sends the choices as they stand and shows the patient’s age and pregnancy', async () => {
    const sent = server({});
    open();
    expect(screen.getByRole('dialog', { name: 'Passage de KABORE Awa' })).toBeTruthy();
    expect(screen.getByText('31 ans · grossesse en cours')).toBeTruthy();
    await waitFor(() => expect(serviceChoices()).toHaveLength(7));
    // Preact listens for native events by name, so the selects get a change event and the text
    // field an input event.
    fireEvent.change(screen.getByLabelText('Service'), { target: { value: 'Maternité' } });
    fireEvent.change(screen.getByLabelText('Priorité'), { target: { value: 'urgence' } });
    fireEvent.input(screen.getByLabelText('Motif de venue'), { target: { value: 'CPN' } });
    fireEvent.change(screen.getByLabelText('Prise en charge'), { target: { value: 'cnamu' } });
    give();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ service: 'Maternité', reason: 'CPN', priority: 'urgence', category: 'cnamu' });
  });

  test('a refusal keeps the dialog and its content; the next press makes a new uuid', async () => {
    // Read at each call, so the same stub refuses the first attempt and accepts the second once
    // the flag is turned.
    let refuse = true;
    const sent = server({
      create: () => {
        if (refuse) throw new RemoteError('Patient introuvable.', 404);
        return { id: 2, ticket: 3 };
      },
    });
    const onClose = open();
    fireEvent.input(screen.getByLabelText('Motif de venue'), { target: { value: 'Toux' } });
    give();
    expect(await screen.findByText('Patient introuvable.')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect((screen.getByLabelText('Motif de venue') as HTMLInputElement).value).toBe('Toux');
    refuse = false;
    // A click on a disabled button does nothing, so the second press has to wait until the first
    // attempt has fully ended.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Donner un ticket' }) as HTMLButtonElement).disabled).toBe(false));
    give();
    await ticketShown('3');
    expect(sent).toHaveLength(2);
    // The refused attempt is over, so the next one goes out under its own uuid and is not a repeat
    // of the first.
    expect(sent[0].uuid).not.toBe(sent[1].uuid);
  });

  test('offline, the visit is kept on the device and no ticket is shown', async () => {
    server({ create: () => { throw new RemoteError('Serveur injoignable.', 0, true); } });
    const onClose = open();
    give();
    expect(await screen.findByText('Passage gardé sur l’appareil (hors ligne).')).toBeTruthy();
    expect(screen.getByText(/Passage gardé sur l’appareil : le ticket sera numéroté/)).toBeTruthy();
    // The dialog stays open so that the notice about the later numbering can be read.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByText(/Ticket n°/)).toBeNull();
    // There is no number yet, hence nothing to print.
    expect(screen.queryByRole('button', { name: 'Imprimer le ticket' })).toBeNull();
    // Exactly one entry is queued: a single press leaves a single visit to send later.
    expect(readOutbox().map(entry => entry.name)).toEqual(['visits.create']);
  });
});
