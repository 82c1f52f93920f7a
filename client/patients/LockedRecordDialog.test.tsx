/*
 * Exercises the locked-record dialog through its labels, tabs and buttons, with the server
 * replaced by spies on `serverApi.call`. Toasts are collected in a list, so the tests can check
 * what the user is told as well as what is sent. Each test starts from fresh mocks, an in-memory
 * store and an online state.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { setOnline } from '../core/connectivity';
import { RemoteError } from '../core/remoteError';
import { serverApi } from '../core/serverApi';
import { memoryBackend, setStoreBackend } from '../core/store';
import { registerToastReceiver, type Toast } from '../shell/kit/toast';
import { LockedRecordDialog } from './LockedRecordDialog';

const LOCKED = { nnis: 'BF-7K3M-9P2Q-Z', initials: 'O. A.', sex: 'F' };
/**
 * The receiver reads this variable at each toast, so it fills the list that `beforeEach` has just
 * created.
 */
let toasts: Toast[];

// `restoreAllMocks` comes first so that a spy left on `serverApi.call` by one test cannot answer
// for the next.
beforeEach(() => {
  vi.restoreAllMocks();
  setStoreBackend(memoryBackend());
  setOnline(true);
  toasts = [];
  registerToastReceiver(toast => toasts.push(toast));
});

/**
 * Returns the `onOpened` spy, by which a test sees whether the dialog reported an opened record.
 */
function renderDialog(locked = LOCKED) {
  const onOpened = vi.fn();
  render(<LockedRecordDialog locked={locked} onClose={() => {}} onOpened={onOpened} />);
  return { onOpened };
}

/**
 * Gives back what the field holds after the event, which is the text as the dialog filtered it and
 * not necessarily the text typed.
 */
const type = (label: string, value: string) => {
  const input = screen.getByLabelText(label) as HTMLInputElement;
  fireEvent.input(input, { target: { value } });
  return input.value;
};

describe('LockedRecordDialog', () => {
  test('shows initials, identifier and sex; a birth year only when one is given', () => {
    // The cast is needed because `LOCKED` has no `birth_year` in its type.
    renderDialog({ ...LOCKED, sex: 'M', birth_year: 1990 } as typeof LOCKED);
    expect(document.querySelector('.locked-head')!.textContent).toContain('O. A.BF-7K3M-9P2Q-Z · Homme, né en 1990');
  });

  test('the year keeps digits only, four at most; the code six', () => {
    renderDialog();
    // The letter is dropped and the digits close up: '19a9' leaves '199'. On the next line '19901'
    // is cut to its first four digits.
    expect(type('Année de naissance déclarée par le patient', '19a9')).toBe('199');
    expect(type('Année de naissance déclarée par le patient', '19901')).toBe('1990');
    fireEvent.click(screen.getByRole('tab', { name: 'Code SMS' }));
    expect(type('Code reçu par le patient', '1234567')).toBe('123456');
    fireEvent.click(screen.getByRole('tab', { name: 'Patient présent' }));
    // Going to the SMS tab and back must not lose the year already typed.
    expect((screen.getByLabelText('Année de naissance déclarée par le patient') as HTMLInputElement).value).toBe('1990');
  });

  test('sends every field whatever the mode, an empty year as 0, and reports the record opened', async () => {
    const call = vi.spyOn(serverApi, 'call').mockResolvedValue({ id: 42 } as never);
    const { onOpened } = renderDialog();
    fireEvent.click(screen.getByRole('tab', { name: 'Urgence' }));
    type('Motif de l’urgence', 'Patient inconscient');
    expect(screen.getByRole('button', { name: 'Ouvrir le dossier' }).className).toContain('btn--danger');
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir le dossier' }));
    await waitFor(() => expect(onOpened).toHaveBeenCalledWith(42));
    // Year and code were never filled in, yet both are sent: the empty year as the number 0, the
    // code as an empty string.
    expect(call).toHaveBeenCalledWith('patients.open', { nnis: 'BF-7K3M-9P2Q-Z', mode: 'urgence', birth_year: 0, code: '', reason: 'Patient inconscient' });
    expect(toasts.map(t => t.text)).toEqual(['Dossier ouvert dans votre structure.']);
  });

  test('a refusal shows the server’s text and keeps the dialog', async () => {
    vi.spyOn(serverApi, 'call').mockRejectedValue(new RemoteError('L’année de naissance ne correspond pas au dossier.', 403));
    const { onOpened } = renderDialog();
    type('Année de naissance déclarée par le patient', '1980');
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir le dossier' }));
    // Waits for the error toast first; checking `onOpened` and the dialog earlier would pass
    // before the refusal had arrived.
    await waitFor(() => expect(toasts.map(t => [t.kind, t.text])).toEqual([['error', 'L’année de naissance ne correspond pas au dossier.']]));
    expect(onOpened).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  test('"Envoyer le code" stays disabled once the code is sent, and enabled after a failure', async () => {
    // The first call fails and later ones succeed, so a single test covers both the retry and the
    // final state.
    const call = vi.spyOn(serverApi, 'call').mockRejectedValueOnce(new RemoteError('Le SMS n’a pas pu être envoyé : crédit épuisé.', 400)).mockResolvedValue({ sent: true } as never);
    renderDialog();
    fireEvent.click(screen.getByRole('tab', { name: 'Code SMS' }));
    const button = screen.getByRole('button', { name: 'Envoyer le code' }) as HTMLButtonElement;
    fireEvent.click(button);
    await waitFor(() => expect(toasts).toHaveLength(1));
    // A failed send has to leave the button usable, since the second click below depends on it.
    expect(button.disabled).toBe(false);
    fireEvent.click(button);
    await waitFor(() => expect(toasts.map(t => t.text)).toContain('Code envoyé au patient.'));
    // Waited for separately from the toast, as the button may be redrawn a moment after the
    // message appears.
    await waitFor(() => expect(button.disabled).toBe(true));
    expect(call).toHaveBeenCalledWith('patients.requestCode', { nnis: 'BF-7K3M-9P2Q-Z' });
  });
});
