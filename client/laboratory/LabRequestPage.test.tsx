/*
 * Renders the page of one laboratory request with a session of a chosen role and a replaced
 * serverApi.call. The page's read, lab.get, is answered with the variable served; the other calls
 * go to the function answer, which a test may replace to change the reply or to refuse. Tests set
 * served before show, then type and click as a user would, and check both the screen and the
 * arguments sent. They cover the flags shown while typing, saving, validation, corrections, the
 * rights of a doctor, and the reception of samples.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { LabFile, LabOrder, LabResult, LabSample } from '../../contract/laboratory';
import type { SessionUser } from '../../contract/types';
import { RemoteError } from '../core/remoteError';
import { serverApi } from '../core/serverApi';
import { SessionContext } from '../core/session';
import { memoryBackend, setStoreBackend } from '../core/store';
import { Toaster } from '../shell/kit/Toaster';
import { LabRequestPage } from './LabRequestPage';

/**
 * A received request for three tests, of which XYZ is not in the catalog; it is not yet validated,
 * so results can be entered.
 */
const order = (over: Partial<LabOrder> = {}): LabOrder => ({
  id: 4, number: 'LAB-2026-00004', status: 'receptionne', priority: 'routine', exams: 'HB,GLY,XYZ', created_at: '2026-12-22T08:00:00Z', prescriber: 'Dr Ouédraogo', critical: 0,
  patient_id: 9, last_name: 'KABORE', first_name: 'Awa', sex: 'F', nnis: 'BF-0009', age: 34, birth_date: '1992-03-01', birth_approx: false,
  clinical: 'Fièvre depuis trois jours', icd: 'B54', pregnant: false, blood_group: '', phone: '', cnamu_number: '', validated_at: null,
  structure: 'CSPS de Tanghin', structure_address: '', structure_phone: '', masked: false, ...over,
});
/**
 * A sample received and accepted, which opens the entry of results; overrides turn it into a
 * rejected or a waiting one.
 */
const sample = (over: Partial<LabSample> = {}): LabSample => ({
  id: 11, sample_no: 'ECH-2026-000011', fiche: 'F01', exams: 'HB', taken_at: '2026-12-22T08:30:00Z', taker: 'Salif Kogo',
  conform: true, reject_code: null, reject_reason: '', received_at: '2026-12-22T09:00:00Z', ...over,
});
/**
 * The current first version of a glucose result, not validated unless the test says so.
 */
const result = (over: Partial<LabResult>): LabResult => ({ id: 1, exam_code: 'GLY', value: '0.9', current: true, version: 1, correction_reason: '', validated_at: null, ...over });

/**
 * Has no value at first: a test must set it before calling show, or lab.get is answered with
 * undefined.
 */
let served: LabFile;
let answer: (name: string, args: unknown) => unknown;
let call: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.restoreAllMocks();
  setStoreBackend(memoryBackend());
  // The default reply, which the validation test relies on, as it sets none of its own.
  answer = () => ({ id: 4, sms: 'envoye' });
  // Both variables are read at each call, so a test can change served between a save and the read
  // that follows it.
  call = vi.spyOn(serverApi, 'call').mockImplementation(async (name, args) => (name === 'lab.get' ? served : answer(name, args)) as never);
});

/**
 * The Toaster is rendered next to the page because several tests look for the text of a toast. The
 * route gives the id as the text '4', while the calls checked below carry the number 4.
 */
const show = (role = 'labo') =>
  render(
    <SessionContext.Provider value={{ user: { id: 1, company_id: 2, role, extra_roles: '', full_name: 'Agent' } as SessionUser, version: '0.2.0', logout: async () => {} }}>
      <LabRequestPage path="/laboratoire/4" params={{ id: '4' }} query={new URLSearchParams()} />
      <Toaster />
    </SessionContext.Provider>,
  );

/** The row of a test in the results table (the samples table names tests too). */
const rowOf = async (name: string) => {
  // This column heading belongs to the results table alone, so it serves to find that table; the
  // rows are loaded by then.
  const table = (await screen.findByText('Valeurs usuelles')).closest('table') as HTMLTableElement;
  return within(table).getByText(name).closest('tr') as HTMLTableRowElement;
};
/**
 * The boxes are found by their accessible name, "Résultat" and the test's name, so changing that
 * label breaks these tests.
 */
const box = (name: string) => screen.getByLabelText(`Résultat ${name}`) as HTMLInputElement;

describe('LabRequestPage', () => {
  // The cases give the typed text, the flag expected and the row's class. "12,5" shows that a
  // decimal comma is read as a number, and the empty text that no flag is shown without a value.
  test.each([
    ['3', 'Critique', 'is-critical'],
    ['9', 'Anormal', 'is-abnormal'],
    ['12,5', 'Normal', ''],
    ['', null, ''],
  ])('typing %s for the haemoglobin flags it %s at once, before any save', async (value, flag, tint) => {
    served = { order: order(), samples: [sample()], results: [] };
    show();
    // A figure is typed first so that the last case really empties a box, instead of leaving it as
    // it was.
    fireEvent.input(await screen.findByLabelText('Résultat Taux d’hémoglobine'), { target: { value: '12' } });
    fireEvent.input(box('Taux d’hémoglobine'), { target: { value } });
    const row = await rowOf('Taux d’hémoglobine');
    // The pattern takes the whole text of an element, so a usual value or a label that merely
    // contains one of the words does not match; no match is compared as null.
    expect(within(row).queryByText(/^(Critique|Anormal|Normal)$/)?.textContent ?? null).toBe(flag);
    // Both sides are trimmed, as a row without a tint may keep a space after its first class.
    expect(row.className.trim()).toBe(`lab-result ${tint}`.trim());
    expect(call).not.toHaveBeenCalledWith('lab.results', expect.anything());
  });

  test('a test the catalog lacks shows its code, a plain box, no usual values and no flag', async () => {
    // Saved as 999, a figure far out of any usual range, so that a flag would show if one were
    // worked out without a catalog entry.
    served = { order: order(), samples: [sample()], results: [result({ exam_code: 'XYZ', value: '999' })] };
    show();
    // The cells are taken by position: the box is in the second, the usual values and the flag in
    // the next two, so a new column would shift them.
    const cells = within(await rowOf('XYZ')).getAllByRole('cell');
    expect((within(cells[1]).getByRole('textbox') as HTMLInputElement).value).toBe('999');
    expect([cells[2].textContent, cells[3].textContent]).toEqual(['', '']);
  });

  test('only the edited tests are saved, in the order first edited, and the boxes are cleared', async () => {
    served = { order: order(), samples: [sample()], results: [result({ value: '0.9' })] };
    show();
    fireEvent.input(await screen.findByLabelText('Résultat Glycémie'), { target: { value: '1,3' } });
    fireEvent.input(box('Taux d’hémoglobine'), { target: { value: '13' } });
    // Glucose is edited again after haemoglobin: it keeps its first place in the call but with its
    // last value, 1,4 instead of 1,3. XYZ is never touched and is not sent.
    fireEvent.input(box('Glycémie'), { target: { value: '1,4' } });
    answer = () => ({ id: 4 });
    // Set before the click, so that the read after the save brings back the new values.
    served = { ...served, results: [result({ id: 2, value: '1,4' }), result({ id: 3, exam_code: 'HB', value: '13' })] };
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await screen.findByText('Résultats enregistrés.');
    expect(call).toHaveBeenCalledWith('lab.results', { order_id: 4, results: [{ exam_code: 'GLY', value: '1,4' }, { exam_code: 'HB', value: '13' }], reason: '' });
    // The button is disabled again once no edit is pending, which shows that the typed values were
    // dropped after the save.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Enregistrer' }) as HTMLButtonElement).disabled).toBe(true));
  });

  test('validation is sent for the request and the toast says the patient gets a text message', async () => {
    served = { order: order(), samples: [sample()], results: [result({})] };
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Valider' }));
    expect(await screen.findByText('Résultats validés : le prescripteur est prévenu, le patient reçoit un SMS.')).toBeTruthy();
    expect(call).toHaveBeenCalledWith('lab.validate', { id: 4 });
    // Nothing was typed, so validating must not send a save along the way.
    expect(call).not.toHaveBeenCalledWith('lab.results', expect.anything());
  });

  test('a refused save shows the server’s words unchanged and keeps what was typed', async () => {
    served = { order: order({ status: 'valide', validated_at: '2026-12-22T10:00:00Z' }), samples: [sample()], results: [result({ validated_at: '2026-12-22T10:00:00Z' })] };
    // Thrown inside the async mock, so the page sees a rejected call; lab.get is answered before
    // this function is reached and still succeeds.
    answer = () => {
      throw new RemoteError('Motif de correction obligatoire : un résultat validé ne se corrige qu’avec un motif.', 409);
    };
    show();
    fireEvent.input(await screen.findByLabelText('Résultat Glycémie'), { target: { value: '1,2' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Motif de correction obligatoire : un résultat validé ne se corrige qu’avec un motif.')).toBeTruthy();
    // The correction is sent even with an empty reason: the page leaves the refusal to the server
    // and shows its message.
    expect(call).toHaveBeenCalledWith('lab.results', { order_id: 4, results: [{ exam_code: 'GLY', value: '1,2' }], reason: '' });
    // The edit outlives the refusal, so the user can add a reason and send again without retyping.
    expect(box('Glycémie').value).toBe('1,2');
  });

  test('a validated request: no more validation, corrections carry a reason, and earlier versions stay struck through', async () => {
    const at = '2026-12-22T10:00:00Z';
    // Two results for the same test: the first is no longer current and is shown struck through,
    // the second is current and carries the reason for the correction.
    served = {
      order: order({ status: 'valide', validated_at: at }),
      samples: [sample()],
      results: [result({ id: 1, value: '0.9', current: false, validated_at: at }), result({ id: 2, value: '1.2', version: 2, correction_reason: 'Erreur de saisie', validated_at: at })],
    };
    show();
    await screen.findByText('version 2 — Erreur de saisie');
    expect(screen.getByText('v1 : 0.9').closest('s')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Valider' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Compte rendu' })).toBeTruthy();
    // The new value and the reason travel in the same call, the reason once for the whole save and
    // not per test.
    fireEvent.input(box('Glycémie'), { target: { value: '1,1' } });
    fireEvent.input(screen.getByPlaceholderText('Motif de correction (obligatoire)'), { target: { value: 'Contrôle refait' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(call).toHaveBeenCalledWith('lab.results', { order_id: 4, results: [{ exam_code: 'GLY', value: '1,1' }], reason: 'Contrôle refait' }));
  });

  test('a doctor reads the validated results and may change nothing', async () => {
    served = { order: order({ status: 'valide', validated_at: '2026-12-22T10:00:00Z' }), samples: [sample()], results: [result({ value: '1.2', validated_at: '2026-12-22T10:00:00Z' })] };
    show('medecin');
    // The unit is not part of the stored result, so the page adds it. Waiting for this text also
    // ensures that the absences below are checked on a loaded page.
    expect(await screen.findByText('1.2 g/L')).toBeTruthy();
    // No text box at all, which covers the results as well as the reason for a correction.
    expect(screen.queryAllByRole('textbox')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Valider' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Conforme' })).toBeNull();
  });

  // Both samples have conform set to false, and just the code differs: R07 keeps the entry of
  // results closed, while R14, accepted with reserve, opens it. So conform alone does not decide.
  test.each([
    ['rejected with R07', false, { conform: false, reject_code: 'R07', reject_reason: 'Tube hémolysé' }],
    ['accepted with reserve R14', true, { conform: false, reject_code: 'R14', reject_reason: 'Volume limite' }],
  ])('a request whose only sample was %s: results open for entry is %s', async (_, open, over) => {
    served = { order: order(), samples: [sample(over)], results: [] };
    show();
    await screen.findByText(over.reject_code);
    expect(screen.queryAllByLabelText(/^Résultat /).length > 0).toBe(open);
    // The explanation and the boxes exclude each other: the message is absent exactly when results
    // can be entered.
    expect(screen.queryByText('Les résultats se saisissent après réception d’un échantillon conforme.') === null).toBe(open);
  });

  test('a sample not yet received: the laboratory accepts it at once, or rejects it with a reason', async () => {
    // With conform null and no time of receipt, the sample still waits for the laboratory's
    // decision.
    served = { order: order({ status: 'preleve' }), samples: [sample({ conform: null, received_at: null })], results: [] };
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Non conforme' }));
    const send = screen.getByRole('button', { name: 'Enregistrer' }) as HTMLButtonElement;
    // A rejection cannot be sent before a reason code is chosen.
    expect(send.disabled).toBe(true);
    // A pattern, because it finds the code anywhere in the radio's name.
    fireEvent.click(screen.getByRole('radio', { name: /R07/ }));
    fireEvent.input(screen.getByLabelText('Précision'), { target: { value: 'Hémolyse' } });
    fireEvent.click(send);
    expect(await screen.findByText('Rejet enregistré : le prescripteur est prévenu.')).toBeTruthy();
    // The chosen code and the free text go separately: what is typed under "Précision" is sent as
    // reason.
    expect(call).toHaveBeenCalledWith('lab.receive', { sample_id: 11, conform: false, reject_code: 'R07', reason: 'Hémolyse' });
    // served was not changed, so the sample is still waiting after the rejection and the same page
    // can try the acceptance too. The name is matched in full, so "Non conforme" is not taken for
    // this button.
    fireEvent.click(screen.getByRole('button', { name: 'Conforme' }));
    // An acceptance goes out without a dialog and carries neither a code nor a reason.
    await waitFor(() => expect(call).toHaveBeenCalledWith('lab.receive', { sample_id: 11, conform: true }));
  });
});
