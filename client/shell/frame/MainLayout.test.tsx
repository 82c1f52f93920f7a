/*
 * Tests the frame and the structure choice against a faked server call, with no network. Before
 * each test a spy is set up that records every call name and answers from a map, with an empty
 * list as the default. The layout is rendered inside a session around a small probe screen that
 * prints the page label and tone it gets from context. A test therefore fills the map first,
 * renders next, and then reads the DOM, the recorded calls or the store.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { SessionUser } from '../../../contract/types';
import { setOnline } from '../../core/connectivity';
import { parseFragment } from '../../core/location';
import { RemoteError } from '../../core/remoteError';
import { serverApi } from '../../core/serverApi';
import { SessionContext } from '../../core/session';
import { memoryBackend, readText, setStoreBackend } from '../../core/store';
import { Toaster } from '../kit/Toaster';
import { COLLAPSED_KEY, MainLayout } from './MainLayout';
import { PageContext } from '../kit/pageContext';
import { StructureChoice } from './StructureChoice';

/**
 * Builds a complete session user with one structure and no pending duties. The last argument is
 * spread at the end, so it overrides even the role given before it.
 */
const user = (role: string, extra_roles = '', more: Partial<SessionUser> = {}): SessionUser => ({
  id: 7, username: 'awa', full_name: 'Awa K.', role, extra_roles, lang: 'fr', company_id: 1, company_name: 'CSPS de Tanghin', schools: 1,
  structure_status: 'ouverte', totp_enabled: false, must_setup_2fa: false, zone_region: '', hiv_cleared: false, ...more,
});

/**
 * An answer may return a value or throw; the spy is async, so a throw reaches the caller as a
 * rejected promise, like a failed request.
 */
type Answer = (args: unknown) => unknown;
const answers = new Map<string, Answer>();
/**
 * Names are kept in call order with repeats, so tests can count calls as well as look for one.
 */
const calls: string[] = [];

beforeEach(() => {
  // Comes before the new spy, so an implementation set by one test does not carry over to the
  // next.
  vi.restoreAllMocks();
  // A fresh store keeps the collapsed state written by one test out of the others.
  setStoreBackend(memoryBackend());
  setOnline(true);
  answers.clear();
  calls.length = 0;
  // The address is shared by the whole test environment, and the two-factor test reads it.
  globalThis.location.hash = '';
  vi.spyOn(serverApi, 'call').mockImplementation(async (name, args) => {
    calls.push(name);
    const answer = answers.get(name);
    // Without an entry in the map the answer is an empty list, for roles.get too, which then
    // carries no matrix.
    return (answer ? answer(args) : []) as never;
  });
});

/**
 * Stands in for a real page: its text shows which label and tone the layout chose, for example
 * "écran Patients indigo".
 */
function Screen() {
  const page = useContext(PageContext);
  return <p data-testid="screen">{`écran ${page.label} ${page.tone}`}</p>;
}

function withSession(who: SessionUser, children: ComponentChildren) {
  return <SessionContext.Provider value={{ user: who, version: '0.2.0', logout: async () => {} }}>{children}</SessionContext.Provider>;
}

/**
 * Takes the address without its "#", which is added before parsing.
 */
function renderLayout(who: SessionUser, address = '/') {
  const view = render(withSession(who, <MainLayout location={parseFragment(`#${address}`)}><Screen /></MainLayout>));
  return {
    ...view,
    // Renders the same tree with a new location, so component state such as an open drawer
    // survives the move. The browser's own address is not touched.
    goTo: (next: string) => view.rerender(withSession(who, <MainLayout location={parseFragment(`#${next}`)}><Screen /></MainLayout>)),
  };
}

/**
 * A function, so each use queries the current DOM; it throws when the navigation is missing.
 */
const sidebar = () => screen.getByRole('navigation', { name: 'Navigation principale' });
const tabBar = () => screen.getByRole('navigation', { name: 'Navigation rapide' });

describe('navigation and rights matrix', () => {
  // The first check runs while the rights are still pending, the second after they arrive without
  // the cash desk.
  test('before roles.get answers the role lists decide; then a cashier without facturation loses the cash desk', async () => {
    // An empty function until roles.get is called; then it becomes the resolver, and the test
    // decides when the answer comes.
    let answerRights: (value: unknown) => void = () => {};
    // Replaces the spy of beforeEach because this test needs a promise held open. It has to record
    // the names itself.
    vi.mocked(serverApi.call).mockImplementation(((name: string) => {
      calls.push(name);
      if (name === 'roles.get') return new Promise(resolve => (answerRights = resolve));
      return Promise.resolve([]);
    }) as never);
    renderLayout(user('caisse'), '/caisse/17');
    expect(within(sidebar()).getByRole('link', { name: 'Caisse et facturation' })).toBeTruthy();
    // The act wrapper lets the updates caused by the answer finish. The cashier's list holds only
    // patients and accueil, so the invoicing item must go.
    await act(async () => answerRights({ matrix: { caisse: ['patients', 'accueil'] }, defaults: {}, modules: {} }));
    await waitFor(() => expect(within(sidebar()).queryByRole('link', { name: 'Caisse et facturation' })).toBeNull());
    // the route itself stays reachable: the screen is still shown, under its own item's context
    expect(screen.getByTestId('screen').textContent).toBe('écran Caisse et facturation amber');
    expect(within(sidebar()).getByRole('link', { name: 'Patients' })).toBeTruthy();
  });

  test('a matrix that cannot be read hides nothing', async () => {
    // The refusal must leave the items granted by the role lists, not an empty menu.
    answers.set('roles.get', () => { throw new RemoteError('Accès refusé.', 403); });
    renderLayout(user('caisse'));
    await waitFor(() => expect(calls).toContain('roles.get'));
    expect(within(sidebar()).getByRole('link', { name: 'Caisse et facturation' })).toBeTruthy();
  });

  test('the matrix is read once, not again on a data change', async () => {
    renderLayout(user('medecin'));
    // Waits for the first read, so that the count of two further down can only include one read
    // caused by the signal.
    await waitFor(() => expect(calls).toContain('inbox.list'));
    const { broadcast } = await import('../../core/signals');
    await act(async () => broadcast('vuzavo-data-changed'));
    await waitFor(() => expect(calls.filter(name => name === 'inbox.list')).toHaveLength(2));
    // Checked after the second inbox read, when the signal has demonstrably been handled.
    expect(calls.filter(name => name === 'roles.get')).toHaveLength(1);
  });

  test('the current item is marked and gives the title', () => {
    // A detail address must mark the item of its list: /patients/42 belongs to Patients.
    renderLayout(user('medecin'), '/patients/42');
    expect(within(sidebar()).getByRole('link', { name: 'Patients' }).getAttribute('aria-current')).toBe('page');
    expect(screen.getByTestId('screen').textContent).toBe('écran Patients indigo');
    // Links without the attribute give null and are filtered out, so this proves that a single
    // item is marked.
    expect(within(sidebar()).getAllByRole('link').filter(link => link.getAttribute('aria-current'))).toHaveLength(1);
  });

  test.each([
    ['auditeur', '', '/', 'Journal d’audit', 'slate'],
    ['auditeur', '', '/patients', 'Journal d’audit', 'slate'],
    ['corus', '', '/', 'Événements et riposte', 'rose'],
    ['pnlp', '', '/', 'Paludisme', 'amber'],
    ['dgsp', '', '/', 'Vue d’ensemble', 'blue'],
    ['dgsp', 'medecin', '/', 'Tableau de bord', 'blue'],
    ['medecin', '', '/', 'Tableau de bord', 'blue'],
    ['medecin', '', '/consultations', 'Mes consultations', 'green'],
    ['medecin', '', '/consultations/12', 'Consultation', 'green'],
    ['medecin', '', '/caissette', 'Tableau de bord', 'blue'],
    ['caisse', '', '/caisse/17', 'Caisse et facturation', 'amber'],
    ['labo', '', '/laboratoire/3', 'Laboratoire', 'cyan'],
  ])('%s (+%s) at %s: the top bar and the screen say %s', (role, extra, address, title, tone) => {
    // The rows cover three cases. An address outside the role falls back to its home: auditeur at
    // /patients gets the audit log. An extra role can change the home, as dgsp with medecin does.
    // Paths match by whole segments, so /caissette is not taken for /caisse, while
    // /consultations/12 has a title of its own.
    const { container } = renderLayout(user(role, extra), address);
    // Title and screen are compared with the same text, so the frame and the page cannot disagree
    // on where the user is.
    expect(container.querySelector('.top-bar__title')?.textContent).toBe(title);
    expect(screen.getByTestId('screen').textContent).toBe(`écran ${title} ${tone}`);
  });

  test('an address outside the user’s routes shows the home, and the frame names the home', () => {
    // A doctor has no national page; the sidebar must mark the home that is shown, not keep the
    // refused address.
    renderLayout(user('medecin'), '/national');
    expect(screen.getByTestId('screen').textContent).toBe('écran Tableau de bord blue');
    expect(within(sidebar()).getByRole('link', { name: 'Tableau de bord' }).getAttribute('aria-current')).toBe('page');
  });
});

describe('unread badge', () => {
  test.each([
    [150, '99+'],
    [3, '3'],
  ])('%s unread notifications read "%s" on the sidebar item and the menu button', async (count, text) => {
    // Makes two more notifications than are unread. For 3, ids 0 to 2 are unread and 3 and 4 are
    // read, so a badge counting everything would say 5. For 150, the text stops at "99+".
    answers.set('inbox.list', () => Array.from({ length: count + 2 }, (_, i) => ({ id: i, read: i >= count })));
    renderLayout(user('medecin'));
    // The link's accessible name includes the badge, so the exact name checks label and count
    // together.
    await waitFor(() => expect(within(sidebar()).getByRole('link', { name: `Notifications ${text}` })).toBeTruthy());
    expect(within(tabBar()).getByRole('button', { name: 'Menu' }).textContent).toContain(text);
  });

  test('no badge without unread notifications', async () => {
    // The list is not empty but wholly read, so the badge must depend on unread items, not on
    // length.
    answers.set('inbox.list', () => [{ id: 1, read: true }]);
    renderLayout(user('medecin'));
    await waitFor(() => expect(calls).toContain('inbox.list'));
    expect(within(sidebar()).getByRole('link', { name: 'Notifications' }).querySelector('.nav-badge')).toBeNull();
  });
});

describe('frame', () => {
  test('medecin and corus: the tab bar reads Accueil, SIMR, CORUS, Menu', () => {
    renderLayout(user('medecin', 'corus'));
    // Uses the aria-label where there is one and the text otherwise, which gives the names in DOM
    // order.
    const names = [...tabBar().querySelectorAll('a, button')].map(node => node.getAttribute('aria-label') ?? node.textContent);
    expect(names).toEqual(['Accueil', 'SIMR', 'CORUS', 'Menu']);
  });

  test('the call screen shows nothing of the frame and reads nothing', () => {
    // This page is displayed without navigation, and the frame must make no request for it,
    // neither rights nor notifications.
    renderLayout(user('accueil'), '/ecran-appel');
    expect(screen.getByTestId('screen')).toBeTruthy();
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(calls).toEqual([]);
  });

  test('a user who must set up two-factor is taken to the account tab, and the screen waits', async () => {
    const view = renderLayout(user('medecin', '', { must_setup_2fa: true }), '/patients');
    // The layout writes the address by itself, but the location prop stays at /patients because no
    // router runs here.
    await waitFor(() => expect(globalThis.location.hash).toBe('#/parametres?onglet=compte'));
    expect(screen.queryByTestId('screen')).toBeNull();
    // Plays the router's part by passing the new address; only then may the screen appear.
    view.goTo('/parametres?onglet=compte');
    expect(screen.getByTestId('screen')).toBeTruthy();
  });

  test('the collapse button flips and stores the state', () => {
    renderLayout(user('medecin'));
    fireEvent.click(screen.getByRole('button', { name: 'Replier le menu' }));
    // Both states are stored explicitly: "1" for collapsed, and "0" after unfolding rather than a
    // removed key.
    expect(readText(COLLAPSED_KEY)).toBe('1');
    // The label changes with the state, so the button is looked up again under its new name.
    const unfold = screen.getByRole('button', { name: 'Déplier le menu' });
    expect(unfold.getAttribute('aria-pressed')).toBe('true');
    // A collapsed item carries its label as a title.
    expect(within(sidebar()).getByRole('link', { name: 'Patients' }).getAttribute('title')).toBe('Patients');
    fireEvent.click(unfold);
    expect(readText(COLLAPSED_KEY)).toBe('0');
  });

  test('a stored "1" opens collapsed; an unreadable value opens expanded', () => {
    // Must come before the render for the layout to start from the stored value.
    setStoreBackend(memoryBackend({ [COLLAPSED_KEY]: '1' }));
    const first = renderLayout(user('medecin'));
    expect(screen.getByRole('button', { name: 'Déplier le menu' })).toBeTruthy();
    // Two layouts in the document would make the role queries fail on duplicates.
    first.unmount();
    // Any text other than "1" is meant to count as expanded, and "oui" is the sample.
    setStoreBackend(memoryBackend({ [COLLAPSED_KEY]: 'oui' }));
    renderLayout(user('medecin'));
    expect(screen.getByRole('button', { name: 'Replier le menu' })).toBeTruthy();
  });

  test('the drawer opens from Menu and closes on a change of query or on the backdrop', () => {
    const view = renderLayout(user('medecin'), '/parametres');
    const menu = within(tabBar()).getByRole('button', { name: 'Menu' });
    fireEvent.click(menu);
    expect(sidebar().classList.contains('is-open')).toBe(true);
    // Only the query changes here, so a drawer that watched the path alone would stay open.
    view.goTo('/parametres?onglet=tarifs');
    expect(sidebar().classList.contains('is-open')).toBe(false);
    fireEvent.click(menu);
    fireEvent.click(document.querySelector('.drawer-backdrop')!);
    expect(sidebar().classList.contains('is-open')).toBe(false);
  });

  test('Escape closes the drawer', async () => {
    renderLayout(user('medecin'), '/parametres');
    fireEvent.click(within(tabBar()).getByRole('button', { name: 'Menu' }));
    await act(async () => {}); // the key listener comes with the open drawer
    await waitFor(() => {
      // The key is sent again on each retry, so the test does not depend on the exact moment the
      // listener is attached.
      fireEvent.keyDown(document, { key: 'Escape' });
      expect(sidebar().classList.contains('is-open')).toBe(false);
    });
  });

  test('a structure awaiting validation shows its banner', () => {
    renderLayout(user('admin_fs', '', { structure_status: 'en_attente' }));
    // The message is found by its first sentence, then read from the parent, because the
    // explanation lies outside the matched element.
    expect(screen.getByText('Structure en attente de validation.').parentElement!.textContent).toBe(
      'Structure en attente de validation. L’administration nationale vérifie votre inscription ; vous pouvez déjà créer les comptes du personnel et régler les tarifs. Le registre des patients s’ouvrira dès la validation.',
    );
  });
});

describe('working structure', () => {
  // The first id equals the company_id of the test user, so it is the current structure.
  const structures = [{ id: 1, name: 'CSPS de Tanghin' }, { id: 4, name: 'CMA de Pissy' }];

  test('an account of three structures whose list holds one sees no choice', async () => {
    // The session announces three structures but the list gives one; the list decides, as one
    // entry leaves nothing to choose.
    answers.set('structures.list', () => [structures[0]]);
    render(withSession(user('medecin', '', { schools: 3 }), <StructureChoice reload={() => {}} />));
    await waitFor(() => expect(calls).toContain('structures.list'));
    expect(screen.queryByLabelText('Structure de travail')).toBeNull();
  });

  test('an account of one structure reads nothing', () => {
    // The default user has one structure, so the count in the session alone is enough to skip the
    // request.
    render(withSession(user('medecin'), <StructureChoice reload={() => {}} />));
    expect(calls).not.toContain('structures.list');
  });

  test('choosing another structure switches and loads the client anew; a refusal does not', async () => {
    const reload = vi.fn();
    // Read at each call, so one answer function serves both the accepted and the refused switch.
    let refuse = false;
    answers.set('structures.list', () => structures);
    answers.set('structures.switch', () => {
      if (refuse) throw new RemoteError('Vous n’êtes pas affecté à cette structure.', 403);
      return { company_id: 4 };
    });
    // The Toaster is rendered beside it because the refusal is shown as a toast. The reload
    // function is passed in, so the test can count calls instead of reloading a page.
    render(withSession(user('medecin', '', { schools: 2 }), <><StructureChoice reload={reload} /><Toaster /></>));
    const select = (await screen.findByLabelText('Structure de travail')) as HTMLSelectElement;
    // Select values are strings, hence '1' for the numeric company_id 1.
    expect(select.value).toBe('1');
    fireEvent.change(select, { target: { value: '4' } });
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // The chosen '4' must be turned back into the number 4 before it is sent.
    expect(vi.mocked(serverApi.call)).toHaveBeenCalledWith('structures.switch', { company_id: 4 });

    refuse = true;
    fireEvent.change(screen.getByLabelText('Structure de travail'), { target: { value: '4' } });
    await screen.findByText('Vous n’êtes pas affecté à cette structure.');
    // Still one call, the one from the accepted switch; waiting for the message first makes sure
    // the refusal has been handled.
    expect(reload).toHaveBeenCalledTimes(1);
    // The session still says structure 1, so after a refusal the field must return to it instead
    // of showing the choice that failed.
    expect((screen.getByLabelText('Structure de travail') as HTMLSelectElement).value).toBe('1');
  });
});
