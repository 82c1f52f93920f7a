/*
 * Exercises TeamPage in a rendered DOM against a faked server. serve replaces serverApi.call and
 * has to run before show, since the page asks for its list once rendered; show puts the page
 * inside a session and next to a Toaster, so that messages can be found on screen. The list
 * arrives asynchronously, so tests first wait for a row or a text. They then act through roles and
 * labels, and check either the screen or the arguments that reached the fake call.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { StaffAccount } from '../../contract/team';
import type { SessionUser } from '../../contract/types';
import { serverApi } from '../core/serverApi';
import { SessionContext } from '../core/session';
import { memoryBackend, setStoreBackend } from '../core/store';
import { Toaster } from '../shell/kit/Toaster';
import { ROLES } from '../../domain/roles';
import { TeamPage } from './TeamPage';

const agent = (id: number, role: string, extra: Partial<StaffAccount> = {}): StaffAccount => ({
  id, username: `agent${id}@essai.bf`, full_name: `Agent ${id}`, role, extra_roles: '', qualification: '', order_number: '', phone: '', email: '',
  zone_region: '', zone_district: '', hiv_cleared: false, active: true, totp_enabled: false, last_login_at: null, ...extra,
});

/**
 * Its id must equal the id of the session user in show, otherwise the page would mark no row as
 * the user's own.
 */
const ME = agent(1, 'admin_fs', { full_name: 'Awa Ouédraogo' });
/**
 * The role caisse is an extra role of account 2 and the main role of account 3, so filtering on it
 * gives two rows while its card counts one. Account 3 is the only inactive one, account 4 the only
 * one with hiv_cleared.
 */
const TEAM = [
  ME,
  agent(2, 'infirmier', { extra_roles: 'caisse', qualification: 'IDE', order_number: 'ONI-0042', totp_enabled: true }),
  agent(3, 'caisse', { active: false }),
  agent(4, 'medecin', { hiv_cleared: true }),
];

/**
 * Answers by call name: the given list, a structure code, an assignment echoing the user_id
 * received, and { ok: true } for whatever else is called, so saves and activations succeed. The
 * spy is returned for tests that check its arguments.
 */
function serve(team: StaffAccount[] = TEAM) {
  return vi.spyOn(serverApi, 'call').mockImplementation(async (name, args) => {
    // never is assignable to every type, which lets a single fake return answers of different
    // shapes.
    if (name === 'team.list') return team as never;
    if (name === 'company.get') return { code: 'KAD-TANGHIN' } as never;
    if (name === 'team.assign') return { user_id: (args as { user_id: number }).user_id, company_id: 9, company_name: 'CMA de Pissy', pending: false } as never;
    return { ok: true } as never;
  });
}

/**
 * Fields in user replace those of a facility administrator's session one by one: { role:
 * 'district' } changes the role and keeps id 1, hence the own row.
 */
function show(user: Partial<SessionUser> = {}) {
  const full = { id: 1, username: ME.username, full_name: ME.full_name, role: 'admin_fs', extra_roles: '', company_id: 1 } as SessionUser;
  render(
    <SessionContext.Provider value={{ user: { ...full, ...user }, version: '1', logout: async () => {} }}>
      <TeamPage />
      <Toaster />
    </SessionContext.Provider>,
  );
}

/**
 * The name is matched as a prefix because the own row adds "(vous)" after it. The helper waits for
 * the name to appear, then climbs to its li so that later queries stay within one row.
 */
const rowOf = async (name: string) => (await screen.findByText(new RegExp(`^${name}`), { selector: '.agent-row__name' })).closest('li')!;
/**
 * Searching inside the filter group keeps the buttons of the rows out of the count.
 */
const cards = () => within(screen.getByRole('group', { name: 'Filtrer par rôle' })).getAllByRole('button');
/**
 * getAllByRole throws when there is no list item, so this helper cannot be used to show that a
 * list is empty.
 */
const shownNames = () => screen.getAllByRole('listitem').map(item => item.querySelector('.agent-row__name')!.textContent);

beforeEach(() => {
  // Puts the real serverApi.call back first, so that each serve spies afresh and a check on
  // arguments sees the calls of its own test only.
  vi.restoreAllMocks();
  // Makes any media query match, whichever one the components ask for.
  vi.stubGlobal('matchMedia', () => ({ matches: true }));
  // A new in-memory store keeps what one test saved away from the next.
  setStoreBackend(memoryBackend());
});

describe('TeamPage', () => {
  // The two counts for administrators beyond a facility derive from ROLES.length and follow a role
  // being added, while the facility and district cases expect a fixed 12. The last column is the
  // code on the first card, which pins where the offered roles start: R07, R02 or R01.
  test.each([
    ['a facility administrator', { role: 'admin_fs' }, 12, 'R07'],
    ['a district team, who manages facility staff only', { role: 'district' }, 12, 'R07'],
    ['the national administrator, every role but the patient and the platform', { role: 'admin_national' }, ROLES.length - 2, 'R02'],
    ['the platform administrator, every role but the patient', { role: 'superadmin' }, ROLES.length - 1, 'R01'],
  ])('%s: the role cards offered', async (_, user, count, first) => {
    serve();
    show(user);
    await screen.findByText(/^Awa Ouédraogo/);
    expect(cards()).toHaveLength(count);
    expect(cards()[0].textContent).toMatch(new RegExp(`^${first} · `));
    expect(cards().some(card => card.textContent!.startsWith('R21'))).toBe(false);
  });

  test('a role card filters on main and extra roles and counts main roles only; pressing it again clears the filter', async () => {
    serve();
    show();
    await screen.findByText(/^Awa Ouédraogo/);
    // The element is kept and checked again after each click; this works because the page keys its
    // cards by role, so a new render reuses them.
    const cashier = cards().find(card => card.textContent!.startsWith('R15'))!;
    expect(within(cashier).getByLabelText('1 compte')).toBeTruthy();
    fireEvent.click(cashier);
    expect(cashier.getAttribute('aria-pressed')).toBe('true');
    expect(shownNames()).toEqual(['Agent 2', 'Agent 3']);
    fireEvent.click(cashier);
    expect(shownNames()).toHaveLength(4);
  });

  test('each row tells who the agent is and what they hold; the own row cannot be switched off', async () => {
    serve();
    show();
    const own = await rowOf('Awa Ouédraogo');
    expect(own.textContent).toContain('Awa Ouédraogo (vous)');
    // queryByRole gives null where getByRole would throw, which is what a check for absence needs.
    expect(within(own).queryByRole('button', { name: 'Désactiver' })).toBeNull();
    const nurse = await rowOf('Agent 2');
    expect(nurse.textContent).toContain('agent2@essai.bf · IDE · ordre n° ONI-0042');
    expect(within(nurse).getByText('Infirmier (IDE / IB / AIS)').className).toContain('badge--info');
    expect(within(nurse).getByText('Caissier / facturation')).toBeTruthy();
    expect(within(nurse).getByRole('img', { name: 'Double authentification active' })).toBeTruthy();
    expect(within(await rowOf('Agent 4')).getByText('Habilité confidentiel')).toBeTruthy();
    const off = await rowOf('Agent 3');
    expect(off.className).toContain('is-inactive');
    expect(within(off).getByText('Désactivé')).toBeTruthy();
    fireEvent.click(within(off).getByRole('button', { name: 'Réactiver' }));
    // Account 3 is inactive, so the page sends the opposite value, active: true.
    await waitFor(() => expect(serverApi.call).toHaveBeenCalledWith('team.setActive', { id: 3, active: true }));
  });

  test('an empty team shows the empty box', async () => {
    serve([]);
    show();
    expect(await screen.findByText('Personne pour l’instant.')).toBeTruthy();
  });

  test('the new agent form offers zone fields by role, never the main role as extra role, and sends the extra roles joined', async () => {
    const call = serve();
    show({ role: 'admin_national' });
    await screen.findByText(/^Awa Ouédraogo/);
    fireEvent.click(screen.getByRole('button', { name: 'Agent' }));
    const dialog = await screen.findByRole('dialog', { name: 'Nouvel agent' });
    const main = within(dialog).getByLabelText('Rôle principal') as HTMLSelectElement;
    expect(main.value).toBe('accueil');
    // Both helpers query again at each use, because the extra roles on offer depend on the main
    // role selected at that moment.
    const extras = () => within(within(dialog).getByRole('group', { name: 'Rôles cumulés' })).getAllByRole('checkbox');
    const extraLabels = () => extras().map(box => box.parentElement!.textContent);
    expect(extraLabels()).not.toContain('Agent d’accueil');

    fireEvent.change(main, { target: { value: 'district' } });
    expect(within(dialog).getByLabelText('Région')).toBeTruthy();
    expect(within(dialog).getByLabelText('District sanitaire')).toBeTruthy();
    fireEvent.change(main, { target: { value: 'regional' } });
    expect(within(dialog).getByLabelText('Région')).toBeTruthy();
    expect(within(dialog).queryByLabelText('District sanitaire')).toBeNull();
    // This region is chosen in order to be abandoned: after the switch to infirmier, whose form
    // has no zone field, the request must carry an empty zone_region.
    fireEvent.change(within(dialog).getByLabelText('Région'), { target: { value: 'KAD' } });

    fireEvent.change(main, { target: { value: 'infirmier' } });
    expect(within(dialog).queryByLabelText('Région')).toBeNull();
    const save = within(dialog).getByRole('button', { name: 'Enregistrer' }) as HTMLButtonElement;
    // Checked while username and password are still blank; the later click only works because
    // typing them enables the button.
    expect(save.disabled).toBe(true);
    fireEvent.input(within(dialog).getByLabelText('Identifiant'), { target: { value: 'issa.sawadogo' } });
    fireEvent.input(within(dialog).getByLabelText('Mot de passe provisoire'), { target: { value: 'provisoire-2026' } });
    for (const label of ['Pharmacien / gérant de dépôt', 'Caissier / facturation']) {
      fireEvent.click(extras().find(box => box.parentElement!.textContent === label)!);
    }
    fireEvent.click(save);
    // The two boxes ticked above arrive as one comma-separated string. objectContaining leaves the
    // fields not named here unchecked.
    await waitFor(() => expect(call).toHaveBeenCalledWith('team.save', expect.objectContaining({ role: 'infirmier', extra_roles: 'pharmacie,caisse', zone_region: '', username: 'issa.sawadogo' })));
    expect(await screen.findByText('Accès créé : communiquez l’identifiant et le mot de passe provisoire à l’agent.')).toBeTruthy();
  });

  test('one’s own roles cannot be changed in the form', async () => {
    serve();
    show();
    fireEvent.click(within(await rowOf('Awa Ouédraogo')).getByRole('button', { name: 'Modifier' }));
    const dialog = await screen.findByRole('dialog', { name: 'Modifier l’accès' });
    expect((within(dialog).getByLabelText('Rôle principal') as HTMLSelectElement).disabled).toBe(true);
    // An existing account gets no username field, and the hint tells that a password left empty
    // stays as it was.
    expect(within(dialog).queryByLabelText('Identifiant')).toBeNull();
    expect(within(dialog).getByText('Vide : inchangé.')).toBeTruthy();
  });

  test('a structure code typed in lower case is sent in upper case', async () => {
    const call = serve();
    show();
    fireEvent.click(within(await rowOf('Agent 2')).getByRole('button', { name: 'Affecter aussi à une autre structure' }));
    const dialog = await screen.findByRole('dialog', { name: 'Affecter Agent 2 à une autre structure' });
    const assign = within(dialog).getByRole('button', { name: 'Affecter' }) as HTMLButtonElement;
    expect(assign.disabled).toBe(true);
    // Lower case on purpose: kad-pissy must reach the call as KAD-PISSY, so the conversion has to
    // happen in the client.
    fireEvent.input(within(dialog).getByLabelText('Code de la structure'), { target: { value: 'kad-pissy' } });
    fireEvent.click(assign);
    await waitFor(() => expect(call).toHaveBeenCalledWith('team.assign', { user_id: 2, code: 'KAD-PISSY' }));
    expect(await screen.findByText('Affectation ajoutée : l’agent choisit sa structure en se connectant.')).toBeTruthy();
  });

  test('an attachment waiting for this structure is confirmed with its own code', async () => {
    // The waiting account comes in the same team.list answer as the others; pending_assignment is
    // what moves it to the section to confirm.
    const call = serve([...TEAM, agent(9, 'sagefemme', { full_name: 'Mariam Kaboré', pending_assignment: true })]);
    show();
    const section = (await screen.findByRole('heading', { name: 'Affectations à confirmer' })).closest('section')!;
    expect(cards().find(card => card.textContent!.startsWith('R10'))!.textContent).toContain('0');
    const confirm = within(section).getByRole('button', { name: 'Confirmer l’affectation' }) as HTMLButtonElement;
    // A click on a disabled button would send nothing, so the test waits for it to be enabled. The
    // code sent is the one company.get answered, KAD-TANGHIN; nobody types it.
    await waitFor(() => expect(confirm.disabled).toBe(false));
    fireEvent.click(confirm);
    await waitFor(() => expect(call).toHaveBeenCalledWith('team.assign', { user_id: 9, code: 'KAD-TANGHIN', accept: true }));
  });
});
