/*
 * Exercises the search page with the server replaced by a spy whose search answer each test can
 * choose. The spy's recorded calls show which searches were sent and in what order, and the screen
 * shows what the page made of the answers. Covered are the typing delay, the starting text, the
 * messages when nobody is listed, locked records, creation from a failed search, and the
 * differences between roles.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { SessionUser } from '../../contract/types';
import { setOnline } from '../core/connectivity';
import { setDeviceUser } from '../core/deviceSession';
import { serverApi } from '../core/serverApi';
import { SessionContext } from '../core/session';
import { broadcast } from '../core/signals';
import { memoryBackend, setStoreBackend } from '../core/store';
import { PatientsPage } from './PatientsPage';
import type { SearchAnswer } from '../../contract/patients';

const user = (role: string) => ({ id: 1, company_id: 2, role, extra_roles: '', full_name: 'Agent' }) as SessionUser;

/**
 * Leaving q out gives an address without the parameter, so the page may take up the last search of
 * the window. An empty string gives "q=", which counts as a search asked for and starts the page
 * on an empty box.
 */
function renderPage(role = 'accueil', q?: string) {
  const query = new URLSearchParams(q === undefined ? '' : `q=${encodeURIComponent(q)}`);
  return render(
    <SessionContext.Provider value={{ user: user(role), version: '0.2.0', logout: async () => {} }}>
      <PatientsPage path="/patients" params={{}} query={query} />
    </SessionContext.Provider>,
  );
}

/**
 * Read by the spy at the moment of each call, so a test can replace it after the setup, as long as
 * it does so before rendering.
 */
let answer: (q: string) => SearchAnswer;
let call: { mock: { calls: unknown[][] } };
/**
 * The search texts in the order they were sent. Other calls, such as the reservation of
 * identifiers, are filtered out so that exact comparisons stay possible.
 */
const searches = () => call.mock.calls.filter(([name]) => name === 'patients.search').map(([, args]) => (args as { q: string }).q);

beforeEach(() => {
  setStoreBackend(memoryBackend());
  setDeviceUser(user('accueil'));
  setOnline(true);
  answer = () => ({ patients: [] });
  call = vi.spyOn(serverApi, 'call').mockImplementation(async (name, args) => {
    if (name === 'patients.search') return answer((args as { q: string }).q) as never;
    if (name === 'patients.reserve') return [] as never;
    // A call nobody planned for rejects with its name instead of getting a plausible empty answer.
    throw new Error(`unexpected ${name}`);
  });
});
// One test switches to fake timers. They are put back here even when that test fails, since the
// others wait on real time.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PatientsPage', () => {
  test('typing quickly sends one search, 300 ms after the last key, with the text as typed', async () => {
    vi.useFakeTimers();
    renderPage('caisse'); // no reservation, whose success would reload the search
    // Lets the effects and the answers already resolved settle without moving the fake clock. The
    // first search goes out at once, with no delay.
    await act(async () => {});
    expect(searches()).toEqual(['']);
    const box = screen.getByRole('searchbox', { name: 'Rechercher un patient' });
    for (const text of ['b', 'bf', 'bf 7', 'bf 7k', 'bf 7k3 ']) {
      fireEvent.input(box, { target: { value: text } });
      // Each key comes 100 ms after the one before, under the 300 ms limit, so it cancels the
      // pending timer. Five keys take 500 ms and still send nothing.
      await act(async () => void vi.advanceTimersByTime(100));
    }
    expect(searches()).toEqual(['']);
    // 100 ms have already passed since the last key, so 200 more complete the 300. The trailing
    // space of "bf 7k3 " is trimmed and the rest goes out unchanged.
    await act(async () => void vi.advanceTimersByTime(200));
    expect(searches()).toEqual(['', 'bf 7k3']);
  });

  test('starts from the query parameter, and reserves identifiers for a role that creates patients', async () => {
    renderPage('accueil', 'Kaboré');
    await waitFor(() => expect(searches()).toEqual(['Kaboré']));
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('Kaboré');
    // Only the count is pinned; the other arguments of the reservation are free to vary.
    expect(call).toHaveBeenCalledWith('patients.reserve', expect.objectContaining({ count: 20 }));
    expect(screen.getByRole('button', { name: 'Nouveau patient' })).toBeTruthy();
  });

  test('a cashier neither creates nor reserves', async () => {
    renderPage('caisse');
    await waitFor(() => expect(searches()).toEqual(['']));
    expect(call).not.toHaveBeenCalledWith('patients.reserve', expect.anything());
    expect(screen.queryByRole('button', { name: 'Nouveau patient' })).toBeNull();
  });

  // Each row leads to a different message of the results area. In the first, the query is just
  // "x": the identifier shown comes from the answer, not from the box. The two rows with "zz"
  // differ only by the offline flag, which changes the wording.
  test.each([
    ['an unknown identifier', { unknown: 'BF-7K3M-9P2Q-Z', patients: [] }, 'x', 'Aucun patient avec le NNIS BF-7K3M-9P2Q-Z.'],
    ['nothing found for a query', { patients: [] }, 'zz', 'Aucun patient trouvé ici. Essayez le NNIS de sa carte, ou créez le dossier.'],
    ['an empty register', { patients: [] }, '', 'Aucun patient pour l’instant.'],
    ['a mistyped NNIS', { patients: [] }, '7K3M 9P2Q A', 'Clé de contrôle incorrecte : vérifiez le NNIS sur la carte du patient.'],
    ['an offline answer', { patients: [], offline: true as const }, 'zz', 'Aucun patient de ce nom n’est gardé sur cet appareil.'],
  ])('shows %s', async (_, reply, q, text) => {
    answer = () => reply;
    renderPage('accueil', q);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('list', { name: 'Patients trouvés' })).toBeNull();
  });

  test('a locked answer opens the dialog, and opens it again when the same answer comes back', async () => {
    // The function builds a new object at every call. The page reacts to a new answer, not to new
    // content, so equal answers still reopen the dialog.
    answer = () => ({ patients: [], locked: { nnis: 'BF-7K3M-9P2Q-Z', initials: 'O. A.', sex: 'F' } });
    renderPage('accueil', 'BF-7K3M-9P2Q-Z');
    expect(await screen.findByRole('dialog', { name: 'Dossier suivi dans une autre structure' })).toBeTruthy();
    expect(screen.getByText('O. A.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    // The dialog must be seen to go before the broadcast. Otherwise the last check could find the
    // first dialog, still closing, and prove nothing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    act(() => broadcast('vuzavo-data-changed'));
    expect(await screen.findByRole('dialog')).toBeTruthy();
  });

  test('the box is focused every time the page opens, and the text typed is there again when the page comes back', async () => {
    const first = renderPage('caisse');
    // A function, not a stored element: the second render creates a new input, and the old one is
    // detached by then.
    const box = () => screen.getByRole('searchbox', { name: 'Rechercher un patient' }) as HTMLInputElement;
    expect(document.activeElement).toBe(box());
    fireEvent.input(box(), { target: { value: 'Sawadogo' } });
    // The window keeps the text searched, not each key. Unmounting before the delay has run would
    // cancel the timer, and "Sawadogo" would not be kept.
    await waitFor(() => expect(searches()).toContain('Sawadogo'));
    first.unmount(); // a visit to a record
    renderPage('caisse');
    expect(box().value).toBe('Sawadogo');
    expect(document.activeElement).toBe(box());
  });

  test('nobody found: "Créer le dossier" opens the form with the name typed', async () => {
    // The first word becomes the last name and all the remaining words the first names, hence
    // "Issa Paul" together.
    renderPage('accueil', 'Kaboré Issa Paul');
    fireEvent.click(await screen.findByRole('button', { name: 'Créer le dossier' }));
    const form = await screen.findByRole('dialog', { name: 'Nouveau patient' });
    expect((within(form).getByLabelText('Nom') as HTMLInputElement).value).toBe('Kaboré');
    expect((within(form).getByLabelText('Prénom(s)') as HTMLInputElement).value).toBe('Issa Paul');
  });

  test('a district team is told where a record is followed, and is not offered to open it', async () => {
    answer = () => ({ patients: [], locked: { nnis: 'BF-7K3M-9P2Q-Z', initials: 'O. A.', sex: 'F' } });
    renderPage('district', 'BF-7K3M-9P2Q-Z');
    expect(await screen.findByText(/son ouverture est réservée au personnel de ces structures/)).toBeTruthy();
    // Checked after the note has appeared, so the locked answer has been handled by then and the
    // missing dialog is a decision of the page.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Créer le dossier' })).toBeNull();
  });
});
