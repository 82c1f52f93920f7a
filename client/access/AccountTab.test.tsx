/*
 * Checks the cards of the account tab (two-factor, password and devices, language) as a user meets
 * them: by label, role and visible text. A test first calls serve(), which replaces serverApi.call
 * with its own table of answers, then show(), which renders a card inside a session next to the
 * toaster. It then acts on the page and waits for the calls or the text that should follow. The
 * spy, the stubbed globals and the stored values are shared by the module, so beforeEach resets
 * them before each test.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { SessionUser } from '../../contract/types';
import { serverApi } from '../core/serverApi';
import { SessionContext } from '../core/session';
import { memoryBackend, readText, setStoreBackend } from '../core/store';
import { RemoteError } from '../core/remoteError';
import { LANGUAGE_KEY } from '../shell/i18n';
import { Toaster } from '../shell/kit/Toaster';
import { LanguageCard } from './LanguageCard';
import { PasswordCard } from './PasswordCard';
import { TwoFactorCard } from './TwoFactorCard';

type Handler = (args: Record<string, unknown>) => unknown;

/**
 * Thirty-two characters, which makes eight full groups of four in the display checked below.
 */
const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
const ENROLMENT = { secret: SECRET, url: `otpauth://totp/VUZAVO:awa?secret=${SECRET}&issuer=VUZAVO` };

/**
 * Routes calls by name to the test's handlers and returns the spy, so that a test can check what
 * was sent. Handlers are plain functions; the async wrapper turns a value into a resolved promise
 * and a throw into a rejected one.
 */
function serve(handlers: Record<string, Handler>) {
  return vi.spyOn(serverApi, 'call').mockImplementation(async (name, args) => {
    const handler = handlers[name];
    // A call the test did not plan for is refused with its name in the message, instead of quietly
    // returning undefined to the card.
    if (!handler) throw new RemoteError(`non prévu : ${name}`, 400);
    return handler((args ?? {}) as Record<string, unknown>) as never;
  });
}

/**
 * The user given is laid over a nurse with French and no two-factor, so a test states just the
 * fields it depends on. The toaster is rendered too because some of the expected messages may
 * appear there and not in the card.
 */
function show(ui: preact.ComponentChild, user: Partial<SessionUser> = {}) {
  const full = { id: 7, username: 'awa', full_name: 'Awa', role: 'infirmier', extra_roles: '', lang: 'fr', company_id: 1, totp_enabled: false, must_setup_2fa: false, ...user } as SessionUser;
  render(
    <SessionContext.Provider value={{ user: full, version: '1', logout: async () => {} }}>
      {ui}
      <Toaster />
    </SessionContext.Provider>,
  );
}

/**
 * Builds a handler and does not throw by itself: the error is raised when the call is made, and
 * serve() turns it into a rejection.
 */
const refuse = (message: string) => () => {
  throw new RemoteError(message, 403);
};

// Unstubbing comes before the matchMedia stub, which it would otherwise remove. The new memory
// store keeps a language saved by one test from being read by another.
beforeEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.stubGlobal('matchMedia', () => ({ matches: true }));
  setStoreBackend(memoryBackend());
});

describe('two-factor card', () => {
  test('enrolment shows the QR code and the key in groups; Confirmer waits for six digits and sends them as typed', async () => {
    // Shared by two handlers: twofa.enable sets it and auth.me reports it, so the card sees the
    // new state if it reads the account again after enabling.
    let on = false;
    const call = serve({
      'auth.me': () => ({ totp_enabled: on, must_setup_2fa: false }),
      'twofa.setup': () => ENROLMENT,
      'twofa.enable': () => ((on = true), { totp_enabled: true }),
    });
    show(<TwoFactorCard restart={() => {}} />);
    expect(await screen.findByText('Inactive')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Activer la double authentification' }));
    const qr = await screen.findByRole('img', { name: 'QR code à scanner' });
    expect(qr.getAttribute('width')).toBe('220');
    // The image is carried in the page as SVG data, so showing the key does not send it to any
    // address.
    expect(qr.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    expect(screen.getByText('JBSW Y3DP EHPK 3PXP JBSW Y3DP EHPK 3PXP')).toBeTruthy();

    const box = screen.getByPlaceholderText('123 456');
    const confirm = screen.getByRole('button', { name: 'Confirmer' }) as HTMLButtonElement;
    // Five digits keep the button off. The next value has seven characters but six digits, which
    // shows that the space is not counted.
    fireEvent.input(box, { target: { value: '12345' } });
    expect(confirm.disabled).toBe(true);
    fireEvent.input(box, { target: { value: '123 456' } });
    expect(confirm.disabled).toBe(false);
    fireEvent.click(confirm);
    // The space typed by the user is still in the value sent: the card leaves it to the server to
    // deal with.
    await waitFor(() => expect(call).toHaveBeenCalledWith('twofa.enable', { code: '123 456' }));
    expect(await screen.findByText('Active')).toBeTruthy();
    // queryByRole gives null for a missing element where getByRole would throw, so it is the form
    // to use for an absence.
    expect(screen.queryByRole('img', { name: 'QR code à scanner' })).toBeNull();
    expect(screen.getByText('Double authentification activée : le code vous sera demandé à chaque connexion.')).toBeTruthy();
  });

  test('a wrong code keeps the panel and what was typed', async () => {
    serve({ 'auth.me': () => ({ totp_enabled: false, must_setup_2fa: false }), 'twofa.setup': () => ENROLMENT, 'twofa.enable': refuse('Code de vérification incorrect ou expiré.') });
    show(<TwoFactorCard restart={() => {}} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Activer la double authentification' }));
    fireEvent.input(await screen.findByPlaceholderText('123 456'), { target: { value: '000000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirmer' }));
    // Waiting for the message first means the refusal has been handled by the time the box is
    // checked.
    expect(await screen.findByText('Code de vérification incorrect ou expiré.')).toBeTruthy();
    expect((screen.getByPlaceholderText('123 456') as HTMLInputElement).value).toBe('000000');
  });

  test('when two-factor was required, the client starts again once it is on', async () => {
    serve({ 'auth.me': () => ({ totp_enabled: false, must_setup_2fa: true }), 'twofa.setup': () => ENROLMENT, 'twofa.enable': () => ({ totp_enabled: true }) });
    const restart = vi.fn();
    show(<TwoFactorCard restart={restart} />, { must_setup_2fa: true });
    expect(await screen.findByText('L’établissement exige la double authentification pour votre rôle : activez-la maintenant.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Activer la double authentification' }));
    fireEvent.input(await screen.findByPlaceholderText('123 456'), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirmer' }));
    // Longer than the library's default wait of one second, which leaves room for a restart that
    // does not follow at once.
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1), { timeout: 4000 });
  });

  test('turning it off asks for a code; a cancelled prompt sends nothing', async () => {
    const call = serve({ 'auth.me': () => ({ totp_enabled: true, must_setup_2fa: false }), 'twofa.disable': () => ({ totp_enabled: false }) });
    // The first click gets null, as from a cancelled prompt, and the second gets a code. One
    // rendering thus covers both paths and shows that the button still works after a cancel.
    const prompt = vi.fn<(message: string) => string | null>().mockReturnValueOnce(null).mockReturnValueOnce('654 321');
    vi.stubGlobal('prompt', prompt);
    show(<TwoFactorCard />, { totp_enabled: true });
    const off = await screen.findByRole('button', { name: 'Désactiver' });
    fireEvent.click(off);
    // The prompt must have been seen before the absence of a call means anything; checked right
    // after the click, it could pass too early.
    await waitFor(() => expect(prompt).toHaveBeenCalledWith('Code à 6 chiffres affiché par votre application :'));
    expect(call).not.toHaveBeenCalledWith('twofa.disable', expect.anything());
    fireEvent.click(off);
    await waitFor(() => expect(call).toHaveBeenCalledWith('twofa.disable', { code: '654 321' }));
  });

  // The two rows differ in where admin_fs stands: as the main role it brings the switch, among the
  // extra roles it does not.
  test.each([
    ['a facility administrator by main role', { role: 'admin_fs' }, true],
    ['a nurse who administers only as an extra role', { role: 'infirmier', extra_roles: 'admin_fs' }, false],
  ])('the facility-wide switch, for %s: %s', async (_, user, shown) => {
    serve({ 'auth.me': () => ({ totp_enabled: false, must_setup_2fa: false }), 'company.get': () => ({ require_2fa: false }) });
    show(<TwoFactorCard />, user);
    await screen.findByText('Inactive');
    // With no switch expected there is nothing on screen to wait for, so the test waits for the
    // account read before checking the absence.
    if (shown) await screen.findByRole('switch');
    else await waitFor(() => expect(serverApi.call).toHaveBeenCalledWith('auth.me', undefined));
    expect(screen.queryByRole('switch') !== null).toBe(shown);
  });

  test('the switch shows the stored state read back after a refused change', async () => {
    // company.get answers false both times and the change is refused, so a switch left on would
    // show the card's guess and not the stored state.
    const call = serve({
      'auth.me': () => ({ totp_enabled: false, must_setup_2fa: false }),
      'company.get': () => ({ require_2fa: false }),
      'company.require2fa': refuse('Seul l’administrateur de la structure règle cette exigence.'),
    });
    show(<TwoFactorCard />, { role: 'admin_fs' });
    const toggle = (await screen.findByRole('switch')) as HTMLInputElement;
    fireEvent.click(toggle);
    await waitFor(() => expect(call).toHaveBeenCalledWith('company.require2fa', { on: true }));
    // One read when the card opens and one after the refusal; the second is what puts the switch
    // back.
    await waitFor(() => expect(call.mock.calls.filter(([name]) => name === 'company.get')).toHaveLength(2));
    // The switch is looked up again at each try, in case the card has replaced the element since
    // the click.
    await waitFor(() => expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(false));
  });
});

describe('password and devices card', () => {
  // One current session with a name and one other without, which is enough to tell the two kinds
  // of row apart.
  const devices = [
    { id: 1, device: 'VUZAVO SANTÉ Navigateur', created_at: '2026-12-22T08:05:00Z', current: true },
    { id: 2, device: '', created_at: '2026-12-20T17:45:00Z', current: false },
  ];

  test('differing new passwords show the error and send nothing', async () => {
    const call = serve({ 'auth.sessions': () => devices });
    show(<PasswordCard />);
    fireEvent.input(screen.getByLabelText('Mot de passe actuel'), { target: { value: 'ancien-mot-de-passe' } });
    fireEvent.input(screen.getByLabelText('Nouveau mot de passe'), { target: { value: 'nouveau-secret-1' } });
    fireEvent.input(screen.getByLabelText('Confirmation'), { target: { value: 'nouveau-secret-2' } });
    fireEvent.click(screen.getByRole('button', { name: 'Changer le mot de passe' }));
    // The message appears once the click has been handled, so the check below that nothing was
    // sent is not made too soon.
    expect(await screen.findByText('Les deux nouveaux mots de passe ne correspondent pas.')).toBeTruthy();
    expect(call).not.toHaveBeenCalledWith('auth.changePassword', expect.anything());
  });

  test('a change empties the boxes and reads the devices again', async () => {
    const call = serve({ 'auth.sessions': () => devices, 'auth.changePassword': () => ({ changed: true }) });
    show(<PasswordCard />);
    await screen.findByText('VUZAVO SANTÉ Navigateur');
    for (const [label, value] of [['Mot de passe actuel', 'ancien-mot-de-passe'], ['Nouveau mot de passe', 'nouveau-secret-1'], ['Confirmation', 'nouveau-secret-1']]) {
      fireEvent.input(screen.getByLabelText(label), { target: { value } });
    }
    fireEvent.click(screen.getByRole('button', { name: 'Changer le mot de passe' }));
    // The confirmation is compared in the card and is not part of the call.
    await waitFor(() => expect(call).toHaveBeenCalledWith('auth.changePassword', { current: 'ancien-mot-de-passe', next: 'nouveau-secret-1' }));
    await waitFor(() => expect((screen.getByLabelText('Mot de passe actuel') as HTMLInputElement).value).toBe(''));
    // The first read filled the list on opening; a second one shows that the list is refreshed
    // after the change.
    await waitFor(() => expect(call.mock.calls.filter(([name]) => name === 'auth.sessions')).toHaveLength(2));
  });

  test('the unlock code keeps digits only, eight at most, and waits for four of them and the password', async () => {
    const call = serve({ 'auth.sessions': () => [], 'auth.setPin': () => ({ saved: true }) });
    show(<PasswordCard />);
    const code = screen.getByLabelText('Code (4 à 8 chiffres)') as HTMLInputElement;
    const save = screen.getByRole('button', { name: 'Enregistrer le code' }) as HTMLButtonElement;
    // Looking inside this section ties the password box to the unlock code, apart from the boxes
    // for changing the password.
    const unlockSection = screen.getByRole('heading', { name: 'Code de déverrouillage' }).closest('section')!;
    // The letters are dropped as the value is typed, leaving 123. Three digits are below the
    // minimum of four, so the button stays off even after the password is filled in.
    fireEvent.input(code, { target: { value: '1a2b3' } });
    expect(code.value).toBe('123');
    fireEvent.input(within(unlockSection).getByLabelText('Mot de passe'), { target: { value: 'mon-mot-de-passe' } });
    expect(save.disabled).toBe(true);
    // Ten digits are cut to the first eight, and those eight are what the call below must carry.
    fireEvent.input(code, { target: { value: '1234567890' } });
    expect(code.value).toBe('12345678');
    expect(save.disabled).toBe(false);
    fireEvent.click(save);
    await waitFor(() => expect(call).toHaveBeenCalledWith('auth.setPin', { pin: '12345678', password: 'mon-mot-de-passe' }));
    // The box is emptied after saving, so the code does not stay on screen.
    await waitFor(() => expect(code.value).toBe(''));
  });

  test('a device without a name reads "Appareil"; only other devices can be signed out', async () => {
    const call = serve({ 'auth.sessions': () => devices, 'auth.revokeSession': () => ({ ended: true }) });
    show(<PasswordCard />);
    const current = (await screen.findByText('VUZAVO SANTÉ Navigateur')).closest('li')!;
    // The second session has an empty device name, so its row is found by the fallback text.
    const other = screen.getByText('Appareil').closest('li')!;
    expect(current.textContent).toContain(' · cet appareil');
    expect(within(current).queryByRole('button', { name: 'Déconnecter' })).toBeNull();
    fireEvent.click(within(other).getByRole('button', { name: 'Déconnecter' }));
    // The id is that of the row clicked, not of the current session.
    await waitFor(() => expect(call).toHaveBeenCalledWith('auth.revokeSession', { id: 2 }));
    expect(await screen.findByText('Appareil déconnecté.')).toBeTruthy();
  });
});

describe('language card', () => {
  test('the account’s language is lit; a confirmed change is stored and the client starts again', async () => {
    const call = serve({ 'auth.setLang': () => ({ lang: 'en' }) });
    const restart = vi.fn();
    show(<LanguageCard restart={restart} />, { lang: 'fr' });
    expect(screen.getByRole('button', { name: 'Français' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    // The restart is awaited first; the call and the stored language are then checked without
    // waiting, as both should be in place by then.
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(call).toHaveBeenCalledWith('auth.setLang', { lang: 'en' });
    expect(readText(LANGUAGE_KEY)).toBe('en');
  });

  test('a refused change leaves the button lit and nothing else', async () => {
    serve({ 'auth.setLang': refuse('Hors ligne : cette action sera possible dès le retour de la connexion.') });
    const restart = vi.fn();
    show(<LanguageCard restart={restart} />, { lang: 'fr' });
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    expect(await screen.findByText('Hors ligne : cette action sera possible dès le retour de la connexion.')).toBeTruthy();
    // The pressed button and the stored language part ways here: English stays pressed although
    // the server refused it, while nothing is stored and the client does not restart.
    expect(screen.getByRole('button', { name: 'English' }).getAttribute('aria-pressed')).toBe('true');
    expect(restart).not.toHaveBeenCalled();
    // Null and not "fr": the store starts empty for each test, and a refused change must not write
    // to it.
    expect(readText(LANGUAGE_KEY)).toBeNull();
  });
});
