/*
 * Mounts the messaging settings with a mocked server and checks what the user sees against what
 * goes over the wire. A test chooses the answers through serve, mounts the tab through show, then
 * works the form by its French labels. The spy that serve returns doubles as the record of
 * traffic, which sent filters by call name. Store, connectivity and mocks are reset before a test
 * starts. The last group installs its own spy, whose answers fail until a flag is flipped.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { MessagingSettings, SentMessage } from '../../contract/settings';
import { setOnline } from '../core/connectivity';
import { OFFLINE_CHECK } from '../core/offline';
import { RemoteError } from '../core/remoteError';
import { serverApi } from '../core/serverApi';
import { memoryBackend, setStoreBackend } from '../core/store';
import { Toaster } from '../shell/kit/Toaster';
import { MessagingTab } from './MessagingTab';

/**
 * The record as the server hands it out: sms_token is empty although sms_token_set is true, so the
 * secret itself does not reach the form. wa_token_set is false, which gives the other case.
 */
const STORED: MessagingSettings = {
  channel: 'sms',
  sms_url: 'https://sms.example.bf/envoi',
  sms_token: '',
  sms_token_set: true,
  sms_sender: 'CSPS',
  wa_token: '',
  wa_token_set: false,
  wa_phone_id: '1234567',
  on_appointment: true,
  on_result: false,
  on_receipt: true,
};

/**
 * The overrides are spread last, so they win over the defaults. The text is built from the id:
 * line(1) reads "Message 1", which the log test waits for.
 */
const line = (id: number, fields: Partial<SentMessage> = {}): SentMessage => ({
  id,
  created_at: '2026-12-23T09:30:00Z',
  phone: '70 12 34 56',
  status: 'envoye',
  text: `Message ${id}`,
  error: '',
  ...fields,
});

interface Answers {
  save?: () => unknown;
  test?: () => unknown;
  log?: SentMessage[];
}

/**
 * Answers by call name and rejects a name it does not know. save and test are functions rather
 * than values, so they run when the call is made and may throw; inside the async mock a throw
 * becomes a rejected promise, as a server refusal would.
 */
function serve({ save = () => ({ ...STORED }), test = () => ({ status: 'envoye', error: '' }), log = [] }: Answers = {}) {
  return vi.spyOn(serverApi, 'call').mockImplementation(async name => {
    if (name === 'notify.get') return { ...STORED } as never;
    if (name === 'notify.log') return log as never;
    if (name === 'notify.save') return save() as never;
    if (name === 'notify.test') return test() as never;
    throw new Error(`unexpected ${name}`);
  });
}

/**
 * Returns a function, so the error is raised when the mocked call runs and not while the test is
 * being set up.
 */
const refused = (text: string) => () => {
  throw new RemoteError(text, 400);
};

/**
 * The tab renders just its two cards, so the toaster has to be mounted next to it for messages
 * shown as toasts.
 */
function show() {
  render(
    <>
      <MessagingTab />
      <Toaster />
    </>,
  );
}

/**
 * Gives the arguments of the calls with that name, in call order. The result is an empty array
 * when there was no such call, which lets a test assert that nothing was sent.
 */
const sent = (call: ReturnType<typeof serve>, name: string) => call.mock.calls.filter(([called]) => called === name).map(([, args]) => args);
/**
 * getByLabelText throws when the field is absent, so use this once an awaited lookup has shown
 * that the form is there.
 */
const box = (name: string) => screen.getByLabelText(name) as HTMLInputElement;

beforeEach(() => {
  // Removes the previous test's spy first. It does not undo stubbed globals, but matchMedia is
  // simply stubbed again on the next line.
  vi.restoreAllMocks();
  vi.stubGlobal('matchMedia', () => ({ matches: true }));
  setStoreBackend(memoryBackend());
  setOnline(true);
});

describe('MessagingTab', () => {
  test('a stored token shows as an empty box marked as stored, and saving untouched sends it back empty', async () => {
    const call = serve();
    show();
    // The first lookup has to wait, because the form depends on the answer to notify.get; the
    // later ones can be immediate.
    const token = (await screen.findByLabelText('Jeton')) as HTMLInputElement;
    expect(token.value).toBe('');
    expect(token.type).toBe('password');
    expect(token.placeholder).toBe('Déjà enregistré');
    expect(screen.getByText('Laissez vide pour garder le jeton enregistré.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await screen.findByText('Réglages enregistrés.');
    // The expected array has one element, so a second save would fail the test as well as a wrong
    // field.
    expect(sent(call, 'notify.save')).toEqual([expect.objectContaining({ channel: 'sms', sms_token: '', wa_token: '', sms_url: STORED.sms_url })]);
  });

  test('the test message is not sent when the save just before it was refused; the refusal reaches the user unchanged', async () => {
    const call = serve({ save: refused('Adresse de la passerelle refusée : elle doit commencer par https://.') });
    show();
    fireEvent.input(await screen.findByLabelText('Numéro pour un essai'), { target: { value: '70 12 34 56' } });
    fireEvent.click(screen.getByRole('button', { name: 'Essai' }));
    await screen.findByText('Adresse de la passerelle refusée : elle doit commencer par https://.');
    // Waiting for the button to be enabled again lets the click's work finish. Counting calls
    // earlier could find no notify.test merely because it had not been made yet.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Essai' })).toHaveProperty('disabled', false));
    expect(sent(call, 'notify.save')).toHaveLength(1);
    expect(sent(call, 'notify.test')).toEqual([]);
  });

  test('after a save that holds, the test goes with the typed number, and the gateway’s refusal is shown unchanged', async () => {
    const call = serve({ test: refused('Le message d’essai n’est pas parti : la passerelle a refusé le message (HTTP 500).') });
    show();
    fireEvent.input(await screen.findByLabelText('Jeton'), { target: { value: 'nouveau-jeton' } });
    fireEvent.input(screen.getByLabelText('Numéro pour un essai'), { target: { value: '70 12 34 56' } });
    fireEvent.click(screen.getByRole('button', { name: 'Essai' }));
    await screen.findByText('Le message d’essai n’est pas parti : la passerelle a refusé le message (HTTP 500).');
    // One click on the test button produces the save with the typed token first, then the test
    // call, which carries the phone number and nothing else.
    expect(sent(call, 'notify.save')).toEqual([expect.objectContaining({ sms_token: 'nouveau-jeton' })]);
    expect(sent(call, 'notify.test')).toEqual([{ phone: '70 12 34 56' }]);
    // Saved: the typed token leaves the screen, the stored mark stays.
    expect(box('Jeton').value).toBe('');
  });

  test('the test button waits for a number; switching the channel off hides it and keeps the gateway’s fields in the record', async () => {
    const call = serve();
    show();
    await screen.findByLabelText('Numéro pour un essai');
    // No number has been typed at this point, and that alone keeps the button disabled: the
    // channel is already "sms" with a stored token.
    expect(screen.getByRole('button', { name: 'Essai' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Désactivé' }));
    // queryByLabelText returns null for a missing field, where getByLabelText would throw before
    // the assertion.
    expect(screen.queryByLabelText('Numéro pour un essai')).toBeNull();
    expect(screen.queryByLabelText('Jeton')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await screen.findByText('Réglages enregistrés.');
    // Hidden is not cleared: the gateway address, sender and phone id still travel with channel
    // "aucun", so switching back on needs no retyping.
    expect(sent(call, 'notify.save')).toEqual([expect.objectContaining({ channel: 'aucun', sms_url: STORED.sms_url, sms_sender: 'CSPS', wa_phone_id: '1234567' })]);
  });

  test('the sender is cut at eleven characters while typing', async () => {
    serve();
    show();
    // Setting the value through an event bypasses a maxlength attribute, so the cut must come from
    // the input handling. "CSPS de Tanghin" has 15 characters; the first 11 are "CSPS de Tan".
    fireEvent.input(await screen.findByLabelText('Expéditeur'), { target: { value: 'CSPS de Tanghin' } });
    expect(box('Expéditeur').value).toBe('CSPS de Tan');
  });

  test('the log shows the first 80 lines, a failure with its error in parentheses', async () => {
    // One failure followed by 99 sent messages with ids 2 to 100, so 100 lines arrive and 20 must
    // be left out.
    const log = [line(1, { status: 'erreur', error: 'la passerelle est injoignable' }), ...Array.from({ length: 99 }, (_, i) => line(i + 2))];
    serve({ log });
    show();
    await screen.findByText('Message 1');
    expect(document.querySelectorAll('.message-log__line')).toHaveLength(80);
    // querySelector takes the first line in the document, so this also checks that the log keeps
    // the order it was given.
    const failed = document.querySelector('.message-log__line')!;
    expect(failed.querySelector('.badge--bad')?.textContent).toBe('erreur');
    expect(failed.querySelector('.message-log__error')?.textContent).toBe(' (la passerelle est injoignable)');
    // Of the 80 lines shown one is the failure, which leaves 79 good badges.
    expect(document.querySelectorAll('.message-log .badge--good')).toHaveLength(79);
  });

  test('an empty log says so', async () => {
    serve();
    show();
    expect(await screen.findByText('Aucun.')).toBeTruthy();
  });
});

describe('MessagingTab without the server', () => {
  test('the settings, never kept on the device, give way to the reason and a retry that reads them again', async () => {
    // The mock reads this flag at call time, so flipping it changes the next answer without
    // installing another spy.
    let reachable = false;
    vi.spyOn(serverApi, 'call').mockImplementation(async name => {
      if (!reachable) throw new RemoteError('Serveur VUZAVO SANTÉ injoignable : vérifiez votre connexion Internet.', 0, true);
      if (name === 'notify.get') return { ...STORED } as never;
      return [] as never;
    });
    show();
    // The screen shows the shared offline text, not the message carried by the error thrown above.
    expect(await screen.findByText(OFFLINE_CHECK)).toBeTruthy();
    // Must be set before the click, since the retry calls the server again straight from it.
    reachable = true;
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByLabelText('Jeton')).toBeTruthy();
  });
});
