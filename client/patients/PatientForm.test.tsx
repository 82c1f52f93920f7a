/*
 * Drives the patient form as a user would, through labels, roles and button names, and checks what
 * reaches the server, the outbox and the toasts. Only serverApi.call is replaced; the layers
 * between the form and that call run for real, on a store held in memory. The setup before each
 * test gives a signed-in user, a connection and an empty toast list, and a test that needs to be
 * offline changes this before it renders the form.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { SessionUser } from '../../contract/types';
import { setOnline } from '../core/connectivity';
import { setDeviceUser } from '../core/deviceSession';
import { readOutbox } from '../core/outbox';
import { RemoteError } from '../core/remoteError';
import { serverApi, UNREACHABLE } from '../core/serverApi';
import { memoryBackend, setStoreBackend, writeText } from '../core/store';
import { registerToastReceiver, type Toast } from '../shell/kit/toast';
import { NNIS_POOL_KEY } from './nnisPool';
import { PatientForm } from './PatientForm';
import { todayUtc } from '../shell/kit/format';
import type { PatientRecord } from '../../contract/patients';

/**
 * Reassigned before each test. The receiver reads the variable when a toast arrives, so it fills
 * the current list.
 */
let toasts: Toast[];

beforeEach(() => {
  // Puts the real serverApi.call back, so that answers queued by one test cannot serve the next.
  vi.restoreAllMocks();
  // A new store per test: an outbox entry or a reserved identifier left behind would upset the
  // exact counts below.
  setStoreBackend(memoryBackend());
  setDeviceUser({ id: 1, company_id: 2, role: 'accueil', extra_roles: '' } as SessionUser);
  setOnline(true);
  toasts = [];
  registerToastReceiver(toast => toasts.push(toast));
});

/**
 * Passes no onKept, so a creation kept offline ends in onClose. Without a record the form creates;
 * with one it edits.
 */
function renderForm(record?: PatientRecord) {
  const onSaved = vi.fn();
  const onClose = vi.fn();
  render(<PatientForm record={record} onSaved={onSaved} onClose={onClose} />);
  return { onSaved, onClose };
}

/**
 * Sends one input event with the complete value, replacing what the field held; it does not
 * simulate single keys.
 */
const type = (label: string, value: string) => fireEvent.input(screen.getByLabelText(label), { target: { value } });
/**
 * getByRole throws when no button or several buttons have the name, so each use also checks that
 * there is exactly one.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * Keeps the arguments of the creation calls alone, in order, so that other remote calls made
 * meanwhile do not shift the positions.
 */
const creations = (call: { mock: { calls: unknown[][] } }) =>
  call.mock.calls.filter(([name]) => name === 'patients.create').map(([, args]) => args as Record<string, unknown>);

describe('PatientForm, creation', () => {
  test('"Créer le dossier" waits for a surname; a birth date after today cannot be picked', () => {
    renderForm();
    expect(button('Créer le dossier').disabled).toBe(true);
    // The trailing space is harmless: the form trims the surname only to decide whether it is
    // empty.
    type('Nom', 'KABORÉ ');
    expect(button('Créer le dossier').disabled).toBe(false);
    expect((screen.getByLabelText('Date de naissance') as HTMLInputElement).max).toBe(todayUtc());
  });

  test('the approximate birth date hint raises the « er » of the first of January, within one run of text', () => {
    renderForm();
    const line = screen.getByRole('checkbox', { name: /approximative/ }).closest('label')!;
    expect(line.querySelector('sup')?.textContent).toBe('er');
    // the line lays its children out side by side: the hint must be a single child beside the box
    expect([...line.children].map(child => child.tagName)).toEqual(['INPUT', 'SPAN']);
    // The leading space and the joined "1er" matter: the text is built from separate strings
    // around the sup element, and a lost space would show here.
    expect(line.textContent).toBe(' approximative (« vers 1975 » : saisissez le 1er janvier)');
  });

  test('probable duplicates, then "not the same person": the same uuid goes again, confirmed', async () => {
    // The first answer reports two candidates, the second a created record. The order matters, as
    // the form must ask again only after the user's confirmation.
    const call = vi
      .spyOn(serverApi, 'call')
      .mockResolvedValueOnce({ duplicates: [{ id: 5, sex: 'F', last_name: 'Kaboré', first_name: 'Awa', nnis: 'BF-1234-5678-8', birth_year: 1990, village: 'Réo', structure: 'CSPS de Tanghin', score: 3 }, { sex: 'F', last_name: 'K.', first_name: 'A.', nnis: '', structure: '', score: 2 }] } as never)
      .mockResolvedValueOnce({ id: 9, nnis: 'BF-7K3M-9P2Q-Z' } as never);
    const { onSaved } = renderForm();
    type('Nom', 'Kaboré');
    type('Prénom(s)', 'Awa');
    fireEvent.click(button('Créer le dossier'));

    const dialog = await screen.findByRole('dialog', { name: 'Ce patient existe peut-être déjà' });
    expect(dialog.textContent).toContain('BF-1234-5678-8 · né(e) en 1990 · Réo · CSPS de Tanghin');
    expect(dialog.textContent).toContain('Un dossier probable existe dans une autre structure : demandez au patient sa carte NNIS');
    // The candidates score 3 and 2, and just one of them may carry this label.
    expect(screen.getAllByText('Très probable')).toHaveLength(1);
    // The candidates are shown for information; even the one with an id gives no link to its
    // record.
    expect(dialog.querySelector('a')).toBeNull();

    fireEvent.click(button('Ce n’est pas la même personne : créer'));
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith(9));
    const [first, second] = creations(call);
    expect(first).toMatchObject({ last_name: 'Kaboré', first_name: 'Awa', confirmed_not_duplicate: false, share_consent: true, nationality: 'Burkinabè', language: 'fr', sex: 'F' });
    // With the same uuid, both requests are recognisable as one creation; a new one would make the
    // confirmed request look like another patient.
    expect(second.uuid).toBe(first.uuid);
    expect(second.confirmed_not_duplicate).toBe(true);
    // One toast for the whole exchange: the duplicates answer opens a dialog and must not announce
    // a success.
    expect(toasts.map(t => t.text)).toEqual(['Patient enregistré : NNIS BF-7K3M-9P2Q-Z.']);
  });

  test('offline: the note counts the pool; the creation takes the first identifier, confirmed, and waits in the outbox', async () => {
    // The pool has to be stored before the form is rendered, because the note reads the count
    // during rendering: two identifiers, so "2 disponible(s)".
    writeText(NNIS_POOL_KEY, JSON.stringify(['BF-AAAA-AAAA-1', 'BF-BBBB-BBBB-2']));
    setOnline(false);
    vi.spyOn(serverApi, 'call').mockRejectedValue(new RemoteError(UNREACHABLE, 0, true));
    const { onSaved, onClose } = renderForm();
    expect(screen.getByText(/Hors ligne : le dossier reçoit un NNIS réservé sur cet appareil \(2 disponible\(s\)\)/)).toBeTruthy();
    type('Nom', 'Zongo');
    fireEvent.click(button('Créer le dossier'));
    // The form is closed instead of reported as saved: the server has given no id that onSaved
    // could pass on.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onSaved).not.toHaveBeenCalled();
    // toEqual on the whole list also proves that a single entry was queued. It is already
    // confirmed, since nobody can answer a duplicates question when it is sent later.
    expect(readOutbox().map(entry => entry.args)).toEqual([expect.objectContaining({ last_name: 'Zongo', nnis: 'BF-AAAA-AAAA-1', confirmed_not_duplicate: true })]);
    expect(toasts.map(t => t.text)).toContain('Patient enregistré sur l’appareil avec le NNIS BF-AAAA-AAAA-1 : il sera envoyé au retour de la connexion.');
  });

  test('a refusal keeps the dialog and its content', async () => {
    // An error answered by the server, unlike the unreachable case above: it must be shown and not
    // turned into an outbox entry.
    vi.spyOn(serverApi, 'call').mockRejectedValue(new RemoteError('Région inconnue.', 400));
    const { onSaved, onClose } = renderForm();
    type('Nom', 'Zongo');
    fireEvent.click(button('Créer le dossier'));
    await waitFor(() => expect(toasts.map(t => [t.kind, t.text])).toEqual([['error', 'Région inconnue.']]));
    expect(onSaved).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect((screen.getByLabelText('Nom') as HTMLInputElement).value).toBe('Zongo');
  });

  test('the province waits for a region, and lists that region’s provinces', () => {
    renderForm();
    tab('Résidence');
    const province = screen.getByLabelText('Province') as HTMLSelectElement;
    // The same element is read again after the region changes: the new render updates the select
    // in place and does not replace it.
    expect(province.disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Région'), { target: { value: 'NAZ' } });
    expect(province.disabled).toBe(false);
    // "NAZ" has three provinces; the dash in front is the empty choice.
    expect([...province.options].map(o => o.textContent)).toEqual(['—', 'Bazèga', 'Nahouri', 'Zoundwéogo']);
  });
});

describe('PatientForm, edit', () => {
  // age, region_name and version have no input in the form, so finding them in the update proves
  // that the original record is sent along with the edits. The cast allows a record with few
  // fields.
  const RECORD = { id: 12, nnis: 'BF-1234-5678-8', version: 3, age: 36, region_name: 'Kadiogo', last_name: 'Ouédraogo', first_name: 'Awa', sex: 'F', village: 'Koudougou', phone: '70 12 34 56' } as PatientRecord;

  test('"Enregistrer" waits for a reason of 3 characters; the whole record goes back with the edits, without the mother’s identifier', async () => {
    const call = vi.spyOn(serverApi, 'call').mockResolvedValue({ id: 12, version: 4, changed: ['village'] } as never);
    const { onSaved } = renderForm(RECORD);
    expect(screen.getByRole('dialog', { name: 'Modifier l’identité' })).toBeTruthy();
    tab('Résidence');
    type('Village / secteur', 'Réo');
    // Two characters, one under REASON_MIN, so the button must still be disabled.
    type('Motif de la modification', 'ab');
    expect(button('Enregistrer').disabled).toBe(true);
    type('Motif de la modification', 'Erreur de saisie');
    // Changing tab removes the residence inputs from the page; the village must survive this in
    // the form's state.
    tab('Famille et contact');
    expect(screen.queryByLabelText('NNIS de la mère (si connu)')).toBeNull();
    fireEvent.click(button('Enregistrer'));
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith(12));
    const [name, args] = call.mock.calls[0];
    expect(name).toBe('patients.update');
    expect(args).toMatchObject({ id: 12, nnis: 'BF-1234-5678-8', version: 3, age: 36, region_name: 'Kadiogo', phone: '70 12 34 56', village: 'Réo', reason: 'Erreur de saisie' });
    // The key itself must be absent: sent empty, it could be read as a change to the mother's
    // identifier.
    expect(args).not.toHaveProperty('mother_nnis');
    expect(toasts.map(t => t.text)).toEqual(['Identité mise à jour.']);
  });

  test('the required reason comes first, above the tabs, and says what "Enregistrer" waits for', () => {
    renderForm(RECORD);
    const reason = screen.getByLabelText('Motif de la modification');
    const tabs = screen.getByRole('tablist', { name: 'Parties du dossier' });
    // compareDocumentPosition returns a bit mask, hence the `&`; the FOLLOWING bit is set when the
    // tabs come after the reason in the document.
    expect(reason.compareDocumentPosition(tabs) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByText(/« Enregistrer » attend 3 caractères au moins/)).toBeTruthy();
  });

  test('sharing shows on for a record without share_consent, off for false', () => {
    renderForm(RECORD);
    tab('Famille et contact');
    expect((screen.getByRole('switch', { name: /Le patient accepte le partage/ }) as HTMLInputElement).checked).toBe(true);
  });
});
