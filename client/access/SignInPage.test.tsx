/*
 * Tests the sign-in page as a user meets it, finding boxes and buttons by their French labels.
 * Server methods are spied on per test, and a platform adapter makes the page believe it is served
 * over the web or running on the desktop. The cases cover signing in with and without a code,
 * creating accounts, and changing the server address. Store, adapter and location hash are global,
 * so they are reset around each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { SessionUser, StatusRecord } from '../../contract/types';
import { setPlatformAdapter, webAdapter, type PlatformAdapter } from '../core/platform';
import { RemoteError } from '../core/remoteError';
import { serverApi, storedServerAddress } from '../core/serverApi';
import { memoryBackend, setStoreBackend } from '../core/store';
import { NATIONAL_DEFAULT_NAME } from './signInCases';
import { SignInPage } from './SignInPage';

/**
 * Stands for a page delivered by the server itself: the origin is the server's address, so no
 * control for changing it appears.
 */
const served: PlatformAdapter = { ...webAdapter, nativePlatform: () => null, protocol: () => 'https:', origin: () => 'https://dossier.sante.bf', userAgent: () => 'Chrome' };
/**
 * Differs from `served` in protocol, origin and user agent. A page opened from a file has no
 * usable origin, which brings up the address control.
 */
const desktop: PlatformAdapter = { ...served, protocol: () => 'file:', origin: () => 'null', userAgent: () => 'VuzavoDesktop Windows' };

/**
 * Holds only a few fields, hence the cast; the tests merely check that this object reaches
 * `onSignedIn`.
 */
const USER = { id: 1, username: 'awa', full_name: 'Awa Ouédraogo', role: 'admin_fs' } as SessionUser;
/**
 * By default a server that is already installed and offers no sign-up; each test overrides just
 * the flags it is about.
 */
const status = (set: Partial<StatusRecord> = {}): StatusRecord => ({ version: '0.2.0', needsSetup: false, nationalSetup: false, setupCode: true, signup: false, ...set });

/**
 * Leaving the argument out gives the normal status, while an explicit null stays null, because
 * defaults replace only undefined. Null stands for a failed status request.
 */
function renderPage(record: StatusRecord | null = status()) {
  const onSignedIn = vi.fn();
  const onRestart = vi.fn();
  render(<SignInPage status={record} failure={record ? undefined : 'injoignable'} onSignedIn={onSignedIn} onRestart={onRestart} />);
  return { onSignedIn, onRestart };
}

/**
 * A string must match the whole label, so the longer identifier label of the registration case has
 * to be written in full.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Also works on the selects, despite the cast, since the form listens to input events on them too.
 */
const type = (label: string, value: string) => fireEvent.input(field(label), { target: { value } });
/**
 * The label depends on the case and changes during a request, so the pattern covers each wording.
 * getByRole throws if more than one button matches.
 */
const submitButton = () => screen.getByRole('button', { name: /Se connecter|Créer|Un instant/ }) as HTMLButtonElement;
/**
 * Fires the event on the form itself, which a disabled button does not prevent. The double-submit
 * test relies on this.
 */
const submit = () => fireEvent.submit(submitButton().closest('form')!);

/** A promise the test settles by hand, to look at the screen while a request runs. */
function pending<T>() {
  // The `!` marks are sound because a promise runs its executor at once, so both functions are set
  // before the return.
  let settle!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => { settle = resolve; fail = reject; });
  return { promise, settle, fail };
}

beforeEach(() => {
  setStoreBackend(memoryBackend());
  setPlatformAdapter(served);
  // The form takes its first mode from the hash, so a leftover value would open the next test in
  // the wrong case.
  globalThis.location.hash = '';
});
afterEach(() => {
  vi.restoreAllMocks();
  // Puts the real adapter back, as the adapter is module state that outlives a single test.
  setPlatformAdapter(webAdapter);
});

describe('sign-in', () => {
  test('the identifier box is focused on opening', () => {
    renderPage();
    expect(document.activeElement).toBe(field('Identifiant'));
  });

  test('the two-step sign-in asks for the code, then sends everything again with it', async () => {
    // The first answer, null, means that a code is wanted; the second opens the session.
    const login = vi.spyOn(serverApi, 'login').mockResolvedValueOnce(null).mockResolvedValueOnce(USER);
    const { onSignedIn } = renderPage();
    type('Identifiant', 'awa');
    type('Mot de passe', 'motdepasse10');
    submit();

    const code = await screen.findByLabelText('Code de vérification');
    expect(document.activeElement).toBe(code);
    // An answer without a user is a normal step of signing in, so no error may appear.
    expect(screen.queryByRole('alert')).toBeNull();
    // Before the code step the third argument is an empty string, not undefined.
    expect(login).toHaveBeenLastCalledWith('awa', 'motdepasse10', '');
    expect(onSignedIn).not.toHaveBeenCalled();

    type('Code de vérification', '123 456');
    submit();
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledWith(USER));
    // The space typed inside the code is passed on as it is.
    expect(login).toHaveBeenLastCalledWith('awa', 'motdepasse10', '123 456');
  });

  // Covers an error answered by the server and one where no answer came (status 0); both must show
  // their own message.
  test.each([
    ['a wrong password', new RemoteError('Identifiant ou mot de passe incorrect.', 401)],
    ['an unreachable server', new RemoteError('Serveur VUZAVO SANTÉ injoignable : vérifiez votre connexion Internet.', 0, true)],
  ])('%s shows its message and keeps what was typed', async (_, failure) => {
    vi.spyOn(serverApi, 'login').mockRejectedValue(failure);
    renderPage();
    type('Identifiant', 'awa');
    type('Mot de passe', 'motdepasse10');
    submit();
    expect((await screen.findByRole('alert')).textContent).toBe(failure.message);
    expect(field('Identifiant').value).toBe('awa');
    expect(field('Mot de passe').value).toBe('motdepasse10');
    // The button must work again after a failure, so that the user can retry.
    expect(submitButton().disabled).toBe(false);
  });

  test('the submit stays disabled while its request runs and sends once', async () => {
    // Left unsettled, so the request is still running while the button is examined.
    const answer = pending<SessionUser | null>();
    const login = vi.spyOn(serverApi, 'login').mockReturnValue(answer.promise);
    const { onSignedIn } = renderPage();
    type('Identifiant', 'awa');
    type('Mot de passe', 'x');
    submit();
    // Waits until the busy state has been rendered; the second submit below tests the guard that
    // reads it.
    await waitFor(() => expect(submitButton().textContent).toBe('Un instant…'));
    expect(submitButton().disabled).toBe(true);
    // Reaches the handler despite the disabled button, so the count of one proves that the handler
    // itself refuses it.
    submit();
    expect(login).toHaveBeenCalledTimes(1);
    answer.settle(USER);
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
  });

  test('a link that changes the mode clears the error', async () => {
    vi.spyOn(serverApi, 'login').mockRejectedValue(new RemoteError('Compte désactivé.', 403));
    renderPage(status({ signup: true }));
    type('Identifiant', 'awa');
    type('Mot de passe', 'x');
    submit();
    await screen.findByRole('alert');
    fireEvent.click(screen.getByRole('button', { name: 'Inscrire ma structure' }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Inscrire ma structure');
    expect(screen.queryByRole('alert')).toBeNull();
    // The label has changed with the mode but the value is still there, as all modes share one
    // record.
    expect(field('Identifiant (votre adresse e-mail par exemple)').value).toBe('awa');
  });
});

describe('creating', () => {
  test('different passwords show the message and send nothing', () => {
    const setup = vi.spyOn(serverApi, 'setup');
    renderPage(status({ needsSetup: true }));
    type('Code d’installation', 'ABCD');
    type('Identifiant', 'awa');
    type('Mot de passe', 'motdepasse10');
    type('Confirmez le mot de passe', 'motdepasse11');
    submit();
    // Read without waiting, because the password check runs before any request is made.
    expect(screen.getByRole('alert').textContent).toBe('Les deux mots de passe ne correspondent pas.');
    expect(setup).not.toHaveBeenCalled();
    expect(field('Confirmez le mot de passe').value).toBe('motdepasse11');
  });

  test('the first national administration without a name is sent under the default name', async () => {
    const setup = vi.spyOn(serverApi, 'setup').mockResolvedValue(USER);
    const { onSignedIn } = renderPage(status({ needsSetup: true, nationalSetup: true }));
    // The national scope is preselected, so the facility type is absent from the start.
    expect(screen.queryByLabelText('Type')).toBeNull();
    expect(field('Administration').placeholder).toBe(NATIONAL_DEFAULT_NAME);
    type('Code d’installation', 'E2E-CODE');
    type('Identifiant', 'ministere');
    type('Mot de passe', 'motdepasse10');
    type('Confirmez le mot de passe', 'motdepasse10');
    fireEvent.click(screen.getByRole('button', { name: 'Créer l’administration nationale' }));
    submit();
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledWith(USER));
    // The name box was left empty, and its placeholder is not a value, so the default name must be
    // filled in while building the request. Type and sector are sent with their starting values.
    expect(setup).toHaveBeenCalledWith(expect.objectContaining({ company: NATIONAL_DEFAULT_NAME, scope: 'national', setup_code: 'E2E-CODE', type: 'csps', sector: 'public' }));
  });

  test('choosing a facility shows its fields and offers the regions', () => {
    renderPage(status({ needsSetup: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Formation sanitaire' }));
    expect(screen.getByRole('button', { name: 'Formation sanitaire' }).getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByLabelText('Type') as HTMLSelectElement).options).toHaveLength(14);
    const regions = [...(screen.getByLabelText('Région') as HTMLSelectElement).options].map(o => [o.value, o.text]);
    // The blank first option lets a facility leave its region unset.
    expect(regions[0]).toEqual(['', '—']);
    expect(regions).toContainEqual(['GLM', 'Goulmou']);
    // 17 regions plus the blank option.
    expect(regions).toHaveLength(18);
    expect(submitButton().textContent).toBe('Créer mon espace');
  });

  test('#/inscription registers even when the server does not offer sign-up', async () => {
    // Must be set before rendering, because the form reads the hash only when it mounts.
    globalThis.location.hash = '#/inscription';
    const register = vi.spyOn(serverApi, 'register').mockResolvedValue(USER);
    const { onSignedIn } = renderPage(status());
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Inscrire ma structure');
    // With sign-up not offered by the status, the page opened by the hash shows no link back to
    // signing in.
    expect(screen.queryByRole('button', { name: 'Se connecter' })).toBeNull();
    type('Formation sanitaire', 'CSPS de Tanghin');
    type('Identifiant (votre adresse e-mail par exemple)', 'awa@tanghin.bf');
    type('Mot de passe', 'motdepasse10');
    type('Confirmez le mot de passe', 'motdepasse10');
    submit();
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledWith(USER));
    expect(register).toHaveBeenCalledWith(expect.objectContaining({ company: 'CSPS de Tanghin', username: 'awa@tanghin.bf' }));
  });

  test('a wrong installation code keeps every field', async () => {
    vi.spyOn(serverApi, 'setup').mockRejectedValue(new RemoteError('Code d’installation incorrect.', 403));
    renderPage(status({ needsSetup: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Formation sanitaire' }));
    type('Code d’installation', 'FAUX');
    type('Formation sanitaire', 'CMA de Pissy');
    // A select accepts only the value of one of its options, so this also needs 'KAD' to be a
    // known region.
    type('Région', 'KAD');
    type('Identifiant', 'awa');
    type('Mot de passe', 'motdepasse10');
    type('Confirmez le mot de passe', 'motdepasse10');
    submit();
    expect((await screen.findByRole('alert')).textContent).toBe('Code d’installation incorrect.');
    expect(field('Code d’installation').value).toBe('FAUX');
    expect(field('Formation sanitaire').value).toBe('CMA de Pissy');
    expect((screen.getByLabelText('Région') as HTMLSelectElement).value).toBe('KAD');
  });
});

describe('unreachable server and server address', () => {
  test('a failed status shows the unreachable card with the full address, and no form', () => {
    renderPage(null);
    // The served origin appears with its scheme, unlike the address line of the desktop, which
    // leaves it out.
    expect(screen.getByRole('alert').textContent).toBe('Serveur https://dossier.sante.bf injoignable. Vérifiez votre connexion Internet.');
    expect(screen.queryByRole('button', { name: 'Se connecter' })).toBeNull();
    expect(screen.queryByText(/modifier$/)).toBeNull();
  });

  test('outside the served page the address can be changed, and the root starts again', () => {
    setPlatformAdapter(desktop);
    const { onRestart } = renderPage(null);
    fireEvent.click(screen.getByRole('button', { name: 'Serveur : local · modifier' }));
    // Typed without a scheme, but with a port, a path and a query.
    type('Adresse du serveur VUZAVO SANTÉ', '192.168.1.20:81/dossiers?x=1');
    fireEvent.click(screen.getByRole('button', { name: 'Utiliser ce serveur' }));
    // The scheme is added and the port kept, while path and query are dropped: only the origin is
    // stored.
    expect(storedServerAddress()).toBe('https://192.168.1.20:81');
    expect(onRestart).toHaveBeenCalledTimes(1);
  });

  test('an address that is no web address stays in the open form; "Annuler" keeps it', () => {
    setPlatformAdapter(desktop);
    const { onRestart } = renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Serveur : local · modifier' }));
    // A scheme with no host after it cannot be an address, so storing it fails.
    type('Adresse du serveur VUZAVO SANTÉ', 'http://');
    fireEvent.click(screen.getByRole('button', { name: 'Utiliser ce serveur' }));
    expect(onRestart).not.toHaveBeenCalled();
    // The refused text must not reach the store, where it would be used on the next start.
    expect(storedServerAddress()).toBeNull();
    expect(field('Adresse du serveur VUZAVO SANTÉ').value).toBe('http://');

    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    fireEvent.click(screen.getByRole('button', { name: 'Serveur : local · modifier' }));
    // Cancelling only hides the form; its typed text lives in the component, which stays mounted.
    expect(field('Adresse du serveur VUZAVO SANTÉ').value).toBe('http://');
  });
});
