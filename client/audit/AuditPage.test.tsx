/*
 * Mounts the whole audit page and checks it against a server replaced by handlers keyed by call
 * name. A test gives its handlers to `serve`, mounts the page with `show`, acts through roles and
 * labels as a user would, then reads the table or the recorded calls. `serve` has to come before
 * `show`, because the page asks for the journal as soon as it is mounted. The spy `serve` returns
 * is how a test sees which arguments were sent and how often.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { AuditEntry, ChainCheck, EmergencyAccess } from '../../contract/audit';
import type { SessionUser } from '../../contract/types';
import { OFFLINE_CHECK } from '../core/offline';
import { RemoteError } from '../core/remoteError';
import { serverApi, UNREACHABLE } from '../core/serverApi';
import { SessionContext } from '../core/session';
import { memoryBackend, setStoreBackend } from '../core/store';
import { Toaster } from '../shell/kit/Toaster';
import { AuditPage, JOURNAL_PAGE } from './AuditPage';

/**
 * `extra` is spread last, so a test can also take a default away: `nnis: undefined` gives an entry
 * without patient.
 */
const entry = (id: number, extra: Partial<AuditEntry> = {}): AuditEntry => ({
  id, at: '2026-12-22T09:30:00Z', user_name: 'Aminata Ouédraogo', role: 'accueil', structure: 'CSPS de Tanghin',
  action: 'lecture', nnis: 'BF-7K3M-9P2Q-4', detail: 'Dossier consulté', ...extra,
});

type Handler = (args: Record<string, unknown>) => unknown;

/**
 * A call without a handler rejects, so an unexpected request cannot pass as an empty answer. The
 * handler's result is awaited: it may be a plain value or a promise the test resolves later.
 */
function serve(handlers: Record<string, Handler>) {
  return vi.spyOn(serverApi, 'call').mockImplementation(async (name, args) => {
    const handler = handlers[name];
    if (!handler) throw new Error(`unexpected call ${name}`);
    return (await handler((args ?? {}) as Record<string, unknown>)) as never;
  });
}

/**
 * The user's company is the default structure of `entry`, so a row names its structure only when a
 * test sets another one. The Toaster is mounted too, since the messages of a failed check are
 * looked up on screen.
 */
function show() {
  const user = { id: 1, role: 'auditeur', extra_roles: '', company_id: 1, company_name: 'CSPS de Tanghin' } as SessionUser;
  render(
    <SessionContext.Provider value={{ user, version: '1', logout: async () => {} }}>
      <AuditPage />
      <Toaster />
    </SessionContext.Provider>,
  );
}

/**
 * Drops the head row. `getAllByRole` throws when it finds nothing, so the table must already be on
 * screen.
 */
const rows = () => screen.getAllByRole('row').slice(1);
/**
 * `textContent` joins nested elements without a space, hence expected values such as "Aminata
 * Ouédraogoaccueil".
 */
const cells = (row: HTMLElement) => within(row).getAllByRole('cell').map(cell => cell.textContent);
/**
 * Keeps the order of the calls, so `.at(-1)` is the latest request.
 */
const callsOf = (spy: ReturnType<typeof serve>, name: string) => spy.mock.calls.filter(([called]) => called === name).map(([, args]) => args);

beforeEach(() => {
  vi.restoreAllMocks();
  // Every media query matches. The stub has no listener methods, so code that subscribes to a
  // query would throw here.
  vi.stubGlobal('matchMedia', () => ({ matches: true }));
  // A new store for each test, so nothing kept by one is read by the next.
  setStoreBackend(memoryBackend());
});

describe('AuditPage journal', () => {
  test('shows each line: kind of action in words or with its underscores as spaces, "—" without patient', async () => {
    serve({
      'audit.list': () => [
        entry(3, { action: 'ouverture', detail: 'Ouverture du dossier dans la structure — en urgence (« bris de glace »)' }),
        entry(2, { action: 'acces_hors_structure', nnis: undefined, detail: 'Autre chose' }),
        entry(1, { user_name: '', role: '', structure: 'CHR de Dori', nnis: undefined, action: 'connexion', detail: 'Compte désactivé' }),
      ],
    });
    show();
    await screen.findByText('Autre chose');
    // The expected 09:30 is the UTC time of the entry, so the test holds only where dates are
    // shown without an offset.
    expect(cells(rows()[0])).toEqual([expect.stringMatching(/^22\/12\/2026 09:30n° 3$/), 'Aminata Ouédraogoaccueil', 'Ouverture de dossier', 'BF-7K3M-9P2Q-4', expect.stringContaining('« bris de glace »')]);
    expect(cells(rows()[1]).slice(2, 4)).toEqual(['acces hors structure', '—']);
    // An empty user name reads "Système", the empty role adds nothing, and the structure appears
    // because it differs from the user's.
    expect(cells(rows()[2])[1]).toBe('SystèmeCHR de Dori');
  });

  test('an empty journal shows the table head only', async () => {
    serve({ 'audit.list': () => [] });
    show();
    // The table replaces the loading box only once the answer is in, hence the wait.
    await waitFor(() => expect(screen.getAllByRole('columnheader').map(th => th.textContent)).toEqual(['Date', 'Agent', 'Action', 'Patient', 'Détail']));
    expect(rows()).toEqual([]);
  });

  test('each keystroke of the agent reads again; the answer of the last call made wins, whatever the order', async () => {
    // Holds the resolver of each unanswered request under the agent text that was typed, so the
    // test chooses the order of the answers.
    const pending: Record<string, (value: AuditEntry[]) => void> = {};
    // The first read, with an empty agent, is answered at once; only the typed ones are held back.
    const spy = serve({ 'audit.list': args => (args.user === '' ? [] : new Promise(resolve => (pending[String(args.user)] = resolve))) });
    show();
    const agent = screen.getByRole('searchbox', { name: 'Agent' });
    fireEvent.input(agent, { target: { value: 'k' } });
    fireEvent.input(agent, { target: { value: 'ko' } });
    await waitFor(() => expect(Object.keys(pending)).toEqual(['k', 'ko']));
    expect(callsOf(spy, 'audit.list').map(args => (args as { user: string }).user)).toEqual(['', 'k', 'ko']);
    // The later request is answered first; the answer for "k" then arrives late and must be
    // dropped.
    pending.ko([entry(2, { user_name: 'Salif Kogo' })]);
    await screen.findByText('Salif Kogo');
    pending.k([entry(1, { user_name: 'Adama Kaboré' })]);
    // Lets the late answer run through its promises; without this pause the absence would be
    // checked before it could have been drawn.
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(screen.queryByText('Adama Kaboré')).toBeNull();
  });

  test('the kind of action and the period go with the agent; the filter offers the five kinds first', async () => {
    const spy = serve({ 'audit.list': () => [entry(1)] });
    show();
    const kinds = screen.getByRole('combobox', { name: 'Action' });
    expect([...kinds.querySelectorAll('option')].slice(0, 6).map(option => option.textContent)).toEqual([
      'Toutes les actions', 'Lectures', 'Ouvertures de dossier', 'Modifications', 'Fusions', 'Signatures',
    ]);
    fireEvent.change(kinds, { target: { value: 'signature' } });
    fireEvent.input(screen.getByLabelText('Du'), { target: { value: '2026-12-01' } });
    // The last request carries both changes together, and `before` is null because a filter change
    // goes back to the newest page.
    await waitFor(() => expect(callsOf(spy, 'audit.list').at(-1)).toEqual({ user: '', action: 'signature', from: '2026-12-01', to: '', before: null }));
  });

  test('a full page leads to older ones and back; a new filter starts again from the newest', async () => {
    // Ids run downwards: `page(250, 100)` gives 250 to 151, and `page(150, 20)` gives 150 to 131.
    const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from - i));
    const spy = serve({ 'audit.list': args => (args.before === null ? page(250, JOURNAL_PAGE) : page(150, 20)) });
    show();
    await screen.findByText('Page 1');
    expect(screen.getByRole('button', { name: /Plus récentes/ })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: /Plus anciennes/ }));
    await screen.findByText('Page 2');
    // 151 is the last id of the first page; the next page starts just below it.
    expect(callsOf(spy, 'audit.list').at(-1)).toMatchObject({ before: 151 });
    expect(rows()).toHaveLength(20);
    // 20 entries are fewer than `JOURNAL_PAGE`, so nothing older is offered.
    expect(screen.getByRole('button', { name: /Plus anciennes/ })).toHaveProperty('disabled', true);
    fireEvent.input(screen.getByRole('searchbox', { name: 'Agent' }), { target: { value: 'a' } });
    await screen.findByText('Page 1');
    expect(callsOf(spy, 'audit.list').at(-1)).toMatchObject({ user: 'a', before: null });
  });
});

describe('AuditPage chain check', () => {
  // `findByText` collapses whitespace in the page's text to plain spaces, so "12 400" matches
  // whichever space the number format puts between the digits.
  test.each<[string, ChainCheck, string, boolean]>([
    ['an intact chain', { ok: true, checked: 12_400, broken_at: null }, 'Journal intact : 12 400 entrée(s) vérifiée(s).', false],
    ['a chain broken at its first entry', { ok: false, checked: 0, broken_at: 1, fault: 'contenu' }, 'Altération détectée à l’entrée n° 1 (après 0 entrées valides).', true],
  ])('%s', async (_, check, text, warned) => {
    serve({ 'audit.list': () => [], 'audit.verify': () => check });
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Vérifier l’intégrité' }));
    const notice = (await screen.findByText(text)).closest('.chain-notice')!;
    expect(notice.classList.contains('chain-notice--warn')).toBe(warned);
  });

  test('a removed entry is explained; a failed check, or one without network, removes the answer and says so', async () => {
    // The handler calls `answer` at each check, so reassigning the variable changes what the next
    // click receives.
    let answer: () => unknown = () => ({ ok: false, checked: 40, broken_at: 42, fault: 'lien' });
    serve({ 'audit.list': () => [], 'audit.verify': () => answer() });
    show();
    const button = screen.getByRole('button', { name: 'Vérifier l’intégrité' });
    fireEvent.click(button);
    await screen.findByText(/des entrées ont été supprimées ou déplacées avant elle/);
    answer = () => {
      throw new RemoteError(UNREACHABLE, 0, true);
    };
    // The button is disabled while a check runs; clicking before it is free again would start
    // nothing.
    await waitFor(() => expect(button).toHaveProperty('disabled', false));
    fireEvent.click(button);
    await screen.findByText(OFFLINE_CHECK);
    // The verdict of the earlier check must be gone, otherwise an old answer would stand beside
    // the message of the failure.
    expect(document.querySelector('.chain-notice')).toBeNull();
    answer = () => {
      throw new RemoteError('Votre rôle ne vous permet pas cette action.', 403);
    };
    fireEvent.click(screen.getByRole('button', { name: 'Vérifier l’intégrité' }));
    await screen.findByText('Votre rôle ne vous permet pas cette action.');
    expect(document.querySelector('.chain-notice')).toBeNull();
  });
});

describe('AuditPage emergency openings', () => {
  const access: EmergencyAccess = {
    id: 1, created_at: '2026-12-22T09:00:00Z', expires_at: '2026-12-23T09:00:00Z', user_name: 'Issa Dicko', role: 'infirmier', structure: 'CHR de Dori',
    patient_id: 7, last_name: 'OUÉDRAOGO', first_name: 'Awa', nnis: 'BF-7K3M-9P2Q-4', reason: 'Patiente inconsciente',
  };

  test('are read only once their tab is shown; back on the journal, its list stays as it was', async () => {
    const spy = serve({ 'audit.list': () => [entry(1)], 'audit.emergencies': () => [access] });
    show();
    await screen.findByText('Dossier consulté');
    expect(callsOf(spy, 'audit.emergencies')).toHaveLength(0);
    fireEvent.click(screen.getByRole('tab', { name: 'Accès d’urgence' }));
    const row = (await screen.findByText('Patiente inconsciente')).closest('tr')!;
    expect(cells(row)).toEqual([expect.stringMatching(/^22\/12\/2026 09:00$/), 'Issa DickoinfirmierCHR de Dori', 'OUÉDRAOGO Awa BF-7K3M-9P2Q-4', 'Patiente inconsciente']);
    fireEvent.click(screen.getByRole('tab', { name: 'Accès et actions' }));
    await screen.findByText('Dossier consulté');
    // Still one read after leaving the tab and coming back: the page itself holds the journal's
    // data, not the tab's content.
    expect(callsOf(spy, 'audit.list')).toHaveLength(1);
  });

  test('none shows the empty box', async () => {
    serve({ 'audit.list': () => [], 'audit.emergencies': () => [] });
    show();
    fireEvent.click(screen.getByRole('tab', { name: 'Accès d’urgence' }));
    await screen.findByText('Aucun accès d’urgence.');
  });
});
