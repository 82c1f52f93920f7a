/*
 * Drives the whole consultation editor through the page, as a user would, with the server replaced
 * by a spy on serverApi.call. Each test describes an encounter with fileOf, has serve answer for
 * it, mounts the editor with show, then checks the screen or the arguments of the recorded calls.
 * The spy must be in place before the editor is mounted, because mounting starts the reads. The
 * device store is in memory and renewed before each test, so a kept draft cannot pass from one to
 * the next.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { EncounterFile } from '../../contract/encounters';
import type { SessionUser } from '../../contract/types';
import { RemoteError } from '../core/remoteError';
import { serverApi } from '../core/serverApi';
import { SessionContext } from '../core/session';
import { memoryBackend, setStoreBackend, storeKeys } from '../core/store';
import { ConfirmHost } from '../shell/kit/ConfirmHost';
import { Toaster } from '../shell/kit/Toaster';
import { ConsultationEditor } from './ConsultationEditor';
import { DRAFT_PREFIX } from './deviceDraft';

/**
 * The session user of show and the author in fileOf share this id, so by default the user is
 * looking at a draft of their own.
 */
const AUTHOR = 7;

/**
 * A draft with nothing filled in but its motive, at version 3. The first argument changes the
 * encounter itself, the second the lists around it, such as labs or addenda.
 */
function fileOf(extra: Partial<EncounterFile['encounter']> = {}, rest: Partial<EncounterFile> = {}): EncounterFile {
  return {
    encounter: {
      id: 42, patient_id: 5, type: 'consultation', motif: 'Fièvre', anamnesis: '', exam: '', conduct: '', vitals: {}, followup_date: '',
      confidential: false, status: 'brouillon', author_id: AUTHOR, author: 'Awa Ouédraogo', qualification: 'Médecin', structure: 'CSPS de Tanghin',
      structure_address: 'Secteur 23', structure_phone: '+226 25 00 00 00', date: '2026-12-22', signed_at: null, version: 3, masked: false, ...extra,
    },
    diagnoses: [], acts: [], alerts: [], prescriptions: [], labs: [], addenda: [], ...rest,
  };
}

/**
 * Answers the calls that serve does not handle itself. A handler may throw to stand for a server
 * error: the mock is async, so the editor sees a rejected promise.
 */
type Handler = (name: string, args: Record<string, unknown>) => unknown;

/**
 * The default answer suits a successful save: the version goes up by one, from 3 to 4. The
 * returned spy is what the tests search for the calls made.
 */
function serve(file: EncounterFile, extra: Handler = () => ({ id: 42, version: file.encounter.version + 1 })) {
  return vi.spyOn(serverApi, 'call').mockImplementation(async (name, args) => {
    // A fresh copy at each read, so nothing the editor does to its answer can alter the fixture. A
    // read after a save still returns the file as first given.
    if (name === 'encounters.get') return structuredClone(file) as never;
    // The editor reads the patient too, so this answer is needed in every test and is kept out of
    // their handlers.
    if (name === 'patients.get') return { patient: { id: 5, last_name: 'KABORE', first_name: 'Salif', sex: 'M', nnis: 'BF-7K3M-9P2Q-Z', age: 40 }, alerts: [] } as never;
    return extra(name, args as Record<string, unknown>) as never;
  });
}

/**
 * Mounts the editor under a session, with the toaster and the confirm host beside it: without them
 * the messages and the dialogs the tests wait for would have nowhere to appear. By default the
 * user is a doctor not cleared for confidential data.
 */
function show(user: Partial<SessionUser> = {}) {
  const session = { user: { id: AUTHOR, role: 'medecin', extra_roles: '', company_id: 1, hiv_cleared: false, ...user } as SessionUser, version: '1', logout: async () => {} };
  return render(
    <SessionContext.Provider value={session}>
      <ConsultationEditor path="/consultations/42" params={{ id: '42' }} query={new URLSearchParams()} />
      <Toaster />
      <ConfirmHost />
    </SessionContext.Provider>,
  );
}

/**
 * The cast is for reading value and disabled; it is also used on text areas, which have both.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * The arguments of each save, in the order sent, so that [0] is the first one.
 */
const saveCalls = (call: ReturnType<typeof serve>) => call.mock.calls.filter(([name]) => name === 'encounters.save').map(([, args]) => args as Record<string, any>);

beforeEach(() => {
  // Removes the spy of the previous test, and its recorded calls with it.
  vi.restoreAllMocks();
  // Every media query asked during a test gets the answer that it matches.
  vi.stubGlobal('matchMedia', () => ({ matches: true }));
  setStoreBackend(memoryBackend());
  // The test about leaving checks that the address has not moved, so each test starts from a known
  // one.
  location.hash = '#/consultations/42';
});

describe('ConsultationEditor', () => {
  test('a draft of another clinician is read-only and offers printing only', async () => {
    // Author 99 against the session's user 7.
    serve(fileOf({ author_id: 99 }));
    show();
    // The heading has to be there first: the checks for missing buttons below would also pass on a
    // page still loading.
    await screen.findByText('Consultation curative', { selector: 'h1' });
    expect(screen.getByRole('button', { name: /Imprimer/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Signer' })).toBeNull();
    expect(field('Motif de consultation').disabled).toBe(true);
    expect(field('Température').disabled).toBe(true);
    expect(screen.queryByLabelText('Chercher un diagnostic CIM-10')).toBeNull();
  });

  test('a signed note shows its signing time and the addenda; two letters are too few', async () => {
    // Both the status and the signing time are set, as the screen shows the time as well as the
    // state.
    const call = serve(fileOf({ status: 'signe', signed_at: '2026-12-22T10:15:00Z' }, {
      addenda: [{ id: 1, created_at: '2026-12-22T11:00:00Z', author: 'Issa Sawadogo', text: 'Patient revu, va mieux.' }],
    }));
    show();
    // Only the date is matched; the hour after it is left open.
    expect(await screen.findByText(/^Signée le 22\/12\/2026/)).toBeTruthy();
    expect(screen.getByText(/Patient revu, va mieux\./, { selector: '.addendum' })).toBeTruthy();
    const entry = screen.getByPlaceholderText('Compléter la consultation (l’original reste inchangé)');
    // Two characters, one below ADDENDUM_MIN_LENGTH.
    fireEvent.input(entry, { target: { value: 'ok' } });
    expect((screen.getByRole('button', { name: 'Ajouter' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.input(entry, { target: { value: 'Contrôle à J3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    // The call starts after the click has returned, so it is waited for rather than checked at
    // once.
    await waitFor(() => expect(call).toHaveBeenCalledWith('encounters.addendum', { id: 42, text: 'Contrôle à J3' }));
    await screen.findByText('Addendum ajouté.');
    // The box empties because onAdd resolved to true.
    expect((entry as HTMLInputElement).value).toBe('');
  });

  test('each exam request shows where it stands in words, not as its status key', async () => {
    serve(fileOf({ status: 'signe', signed_at: '2026-12-22T10:15:00Z' }, {
      labs: [
        { id: 1, number: 'LAB-2026-00001', exams: 'HB,GLY', status: 'prescrit' },
        { id: 2, number: 'LAB-2026-00002', exams: 'TDRPALU', status: 'en_analyse' },
        { id: 3, number: 'LAB-2026-00003', exams: 'NFS', status: 'valide' },
      ],
    }));
    show();
    // The link's name starts with the request number, which keeps other links of the page out.
    const requests = await screen.findAllByRole('link', { name: /^LAB-2026-0000\d/ });
    // Read from the badge inside each link, in the order of the file, so a label on the wrong
    // request fails too.
    expect(requests.map(link => link.querySelector('.badge')?.textContent)).toEqual(['Prescrit', 'En analyse', 'Validé']);
  });

  test('each prescription shows how far the pharmacy served it, in words and tone', async () => {
    const prescription = (id: number, status: string) => ({ id, code: `ORD-2026-0000${id}`, status, created_at: '2026-12-22T10:00:00Z', lines: [] });
    // The last status is one the labels do not cover: it is expected to show as its own key, in
    // the neutral tone.
    serve(fileOf({ status: 'signe', signed_at: '2026-12-22T10:15:00Z' }, {
      prescriptions: [prescription(1, 'en_attente'), prescription(2, 'partielle'), prescription(3, 'servie'), prescription(4, 'a_servir')],
    }));
    show();
    await screen.findAllByText('ORD-2026-00004');
    const badges = [...document.querySelectorAll('.consultation-order__head .badge')];
    // The whole class name is compared, since the tone shows only there.
    expect(badges.map(badge => [badge.textContent, badge.className])).toEqual([
      ['En attente', 'badge badge--info'],
      ['Servie en partie', 'badge badge--warn'],
      ['Servie', 'badge badge--good'],
      ['a_servir', 'badge badge--neutral'],
    ]);
  });

  test('vital signs: a comma is stored as a point, an emptied box removes the sign, the BMI needs both', async () => {
    const call = serve(fileOf());
    show();
    await screen.findByLabelText('Température');
    fireEvent.input(field('Température'), { target: { value: '37,5' } });
    // The box keeps the comma as typed; the point appears only in what is saved.
    expect(field('Température').value).toBe('37,5');
    fireEvent.input(field('Poids'), { target: { value: '70' } });
    // Weight alone is not enough for a BMI.
    expect(screen.queryByText(/^IMC/)).toBeNull();
    fireEvent.input(field('Taille'), { target: { value: '175' } });
    // 70 kg at 1.75 m: 70 / 3.0625 = 22.857, shown with one decimal as 22,9.
    expect(screen.getByText('IMC 22,9')).toBeTruthy();
    // Emptying the height must take the BMI away and, further down, leave no height in the saved
    // signs.
    fireEvent.input(field('Taille'), { target: { value: '' } });
    expect(screen.queryByText(/^IMC/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await screen.findByText('Brouillon enregistré.');
    expect(saveCalls(call)[0]).toMatchObject({ id: 42, version: 3, vitals: { temp: '37.5', weight: '70' } });
    // Needed besides the line above: toMatchObject ignores extra keys, so a leftover height would
    // pass there unseen.
    expect(saveCalls(call)[0].vitals).not.toHaveProperty('height');
  });

  // Each case gives the key, its label, the stored value, then the text in the box and on paper.
  // The whole number 165 shows that nothing is added when there is no decimal part.
  test.each([
    ['temp', 'Température', '38.4', '38,4', 'Température 38,4 °C'],
    ['glycemia', 'Glycémie capillaire', '0.95', '0,95', 'Glycémie capillaire 0,95 g/L'],
    ['height', 'Taille', '165', '165', 'Taille 165 cm'],
  ])('a saved %s (%s) of %s reads %s on the screen and on paper', async (key, label, stored, shown, printed) => {
    const call = serve(fileOf({ vitals: { [key]: stored } }));
    show();
    // The paper version is in the document along with the screen, so it can be read without
    // printing.
    await waitFor(() => expect(document.querySelector('.encounter-print')?.textContent).toContain(printed));
    expect(field(label).value).toBe(shown);
    // Changes another field, so that the save carries vital signs nobody touched.
    fireEvent.input(field('Motif de consultation'), { target: { value: 'Fièvre, contrôle' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await screen.findByText('Brouillon enregistré.');
    // Compared in full: the sign must go back with its point, "38.4" and not "38,4", and with no
    // other key beside it.
    expect(saveCalls(call)[0].vitals).toEqual({ [key]: stored });
  });

  test('the picker leaves out a chosen code until it is removed; the first diagnosis is the main one', async () => {
    serve(fileOf());
    show();
    const search = await screen.findByLabelText('Chercher un diagnostic CIM-10');
    fireEvent.input(search, { target: { value: 'palu' } });
    fireEvent.click(screen.getByRole('button', { name: /^B54/ }));
    // Choosing empties the search box, which is why the same word is typed again below.
    expect((search as HTMLInputElement).value).toBe('');
    fireEvent.input(search, { target: { value: 'palu' } });
    // A function, so that each use reads the list as it stands at that moment.
    const offered = () => within(screen.getByRole('list', { name: 'Diagnostics proposés' })).getAllByRole('button').map(b => b.querySelector('.icd-code')!.textContent);
    expect(offered()).not.toContain('B54');
    // From the label up to its row, so that the badge and the remove button looked for belong to
    // this diagnosis.
    const chosen = screen.getByText('Paludisme, sans précision (simple)').closest('li')!;
    expect(within(chosen).getByText('Principal')).toBeTruthy();
    fireEvent.click(within(chosen).getByRole('button', { name: 'Retirer' }));
    // The search text is still "palu", so the code comes back into the proposals without new
    // typing.
    expect(offered()).toContain('B54');
    expect(screen.getByText('Aucun diagnostic.')).toBeTruthy();
  });

  test('a notifiable choice shows its marker, and the same act twice gives two lines of one', async () => {
    serve(fileOf());
    show();
    fireEvent.input(await screen.findByLabelText('Chercher un diagnostic CIM-10'), { target: { value: 'cholé' } });
    const cholera = screen.getByRole('button', { name: /^A00\.9/ });
    // The marker is looked for inside the proposal, before anything is chosen.
    expect(within(cholera).getByText('MDO')).toBeTruthy();
    const acts = screen.getByLabelText('Ajouter un acte') as HTMLSelectElement;
    // The card resets the list box after each choice, so the value has to be set again in each
    // round.
    for (let i = 0; i < 2; i++) {
      acts.value = 'PANS';
      fireEvent.change(acts);
    }
    // The selector keeps to the rows of the list; the option in the list box carries the same
    // label.
    const lines = screen.getAllByText('Pansement simple', { selector: '.consultation-list__text' });
    expect(lines).toHaveLength(2);
    // Two lines of 1, not one line of 2: adding an act again does not merge it.
    expect(screen.getAllByLabelText('Quantité').map(input => (input as HTMLInputElement).value)).toEqual(['1', '1']);
    expect(acts.value).toBe('');
  });

  test('signing saves the unsaved changes first, then signs', async () => {
    // The save answers with version 4, as a server that accepted version 3 would.
    const call = serve(fileOf(), name => (name === 'encounters.save' ? { id: 42, version: 4 } : { id: 42 }));
    show();
    fireEvent.input(await screen.findByLabelText('Motif de consultation'), { target: { value: 'Toux' } });
    fireEvent.click(screen.getByRole('button', { name: 'Signer' }));
    // Looked for within the dialog, because the page has a button of the same name.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Signer' }));
    await screen.findByText('Consultation signée.');
    // The reads are left out; what remains shows the order of the two writes.
    const writes = call.mock.calls.map(([name]) => name).filter(name => name === 'encounters.save' || name === 'encounters.sign');
    expect(writes).toEqual(['encounters.save', 'encounters.sign']);
    expect(saveCalls(call)[0]).toMatchObject({ motif: 'Toux', version: 3 });
    // Signing reports once: the save it makes on the way shows no message of its own.
    expect(screen.queryByText('Brouillon enregistré.')).toBeNull();
  });

  test('a failed save stops the signing; the typing stays', async () => {
    const call = serve(fileOf(), name => {
      // A version conflict, with the status 409 and the text expected on the screen.
      if (name === 'encounters.save') throw new RemoteError('Le dossier a été modifié entre-temps : rouvrez-le.', 409);
      return {};
    });
    show();
    fireEvent.input(await screen.findByLabelText('Motif de consultation'), { target: { value: 'Toux' } });
    fireEvent.click(screen.getByRole('button', { name: 'Signer' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Signer' }));
    // Waiting for this message makes sure the save has failed before the absence of a signing call
    // is checked.
    await screen.findByText('Le dossier a été modifié entre-temps : rouvrez-le.');
    expect(call.mock.calls.some(([name]) => name === 'encounters.sign')).toBe(false);
    expect(field('Motif de consultation').value).toBe('Toux');
  });

  test('the confidentiality box is only for users cleared for confidential data', async () => {
    serve(fileOf());
    const { unmount } = show();
    // Waits for the form, since the box would also be missing while the note loads.
    await screen.findByLabelText('Motif de consultation');
    expect(screen.queryByText(/Consultation confidentielle/)).toBeNull();
    // Taken down first, or two editors would stand in the same document.
    unmount();
    show({ hiv_cleared: true });
    expect(await screen.findByText(/Consultation confidentielle \(VIH, santé mentale…\)/)).toBeTruthy();
  });

  test('typing is kept on the device until the server has it, and offered back when the note opens again', async () => {
    const call = serve(fileOf(), name => {
      // Status 0 with the last argument set describes a call that never reached the server.
      if (name === 'encounters.save') throw new RemoteError('Hors ligne : cette action sera possible dès le retour de la connexion.', 0, true);
      return {};
    });
    const first = show();
    fireEvent.input(await screen.findByLabelText('Examen clinique'), { target: { value: 'Pâleur conjonctivale' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await screen.findByText(/^Hors ligne/);
    // Closes the note after the failed save, with the typing still unsaved.
    first.unmount();

    // The new spy serves the original file, with an empty exam. The text found later can therefore
    // come only from the device, and the saves are counted from zero.
    call.mockRestore();
    const again = serve(fileOf());
    show();
    await screen.findByText(/n’a pas été enregistrée : elle est gardée sur cet appareil\.$/);
    // Until the user answers, the box shows the server's text and stays locked, so new typing
    // cannot mix with the kept one.
    expect(field('Examen clinique').value).toBe('');
    expect(field('Examen clinique').disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Reprendre la saisie' }));
    expect(field('Examen clinique').value).toBe('Pâleur conjonctivale');
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await screen.findByText('Brouillon enregistré.');
    // The version is still 3, as the first save never went through.
    expect(saveCalls(again)[0]).toMatchObject({ exam: 'Pâleur conjonctivale', version: 3 });
    // Once the server has accepted the text, no draft key may remain in the store.
    expect(storeKeys().filter(key => key.startsWith(DRAFT_PREFIX))).toEqual([]);
  });

  test('leaving with typing not saved asks first, and staying keeps the typing', async () => {
    serve(fileOf());
    show();
    fireEvent.input(await screen.findByLabelText('Motif de consultation'), { target: { value: 'Toux' } });
    // The link back to the patient, pressed while the motive has unsaved typing.
    fireEvent.click(screen.getByText('← Dossier du patient'));
    const question = await screen.findByRole('dialog');
    expect(within(question).getByText('Quitter la consultation sans l’enregistrer ?')).toBeTruthy();
    fireEvent.click(within(question).getByRole('button', { name: 'Annuler' }));
    // The dialog closes after the click has returned; the address and the field are checked only
    // then.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The address is unchanged, so the link's own navigation was held back as well.
    expect(location.hash).toBe('#/consultations/42');
    expect(field('Motif de consultation').value).toBe('Toux');
  });
});
