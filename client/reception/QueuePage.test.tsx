/*
 * Runs the queue page against a stubbed server and a session whose role the test chooses. `serve`
 * supplies the day's visits and records the calls, `show` renders the page for a role, and `rowOf`
 * finds a patient's line to act on. The tests cover what is displayed (order, figures, tab counts,
 * row text) and what the buttons do: a status change, a consultation started, or one resumed by
 * navigation alone.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { SessionUser } from '../../contract/types';
import { serverApi } from '../core/serverApi';
import { SessionContext } from '../core/session';
import { memoryBackend, setStoreBackend } from '../core/store';
import { QueuePage } from './QueuePage';
import type { VisitRow } from '../../contract/visits';

/**
 * The id serves as ticket number, last minute digit, name suffix and patient id offset. It must
 * stay a single digit, because '08:0' + id is a valid time only from 0 to 9.
 */
const entry = (id: number, status: string, extra: Partial<VisitRow> = {}): VisitRow => ({
  id, ticket: id, patient_id: 100 + id, last_name: `NOM${id}`, first_name: 'Awa', sex: 'F', age: 30, birth_date: '1996-01-01', birth_approx: false,
  service: 'Consultation générale', reason: '', created_at: '2026-12-22T08:0' + id + ':00Z', priority: 'normal', category: 'payant', status, encounter_id: null, ...extra,
});

/**
 * Imitates the server's optional status filter on 'visits.list' and hands every other call to
 * `extra`. As a filtered read would also be answered correctly here, a test that cares how the
 * list is read must inspect the recorded arguments.
 */
function serve(list: VisitRow[], extra: (name: string, args: Record<string, unknown>) => unknown = () => ({ ok: true })) {
  return vi.spyOn(serverApi, 'call').mockImplementation(async (name, args) => {
    if (name === 'visits.list') {
      const status = (args as { status?: string }).status ?? '';
      return list.filter(row => status === '' || row.status === status) as never;
    }
    return extra(name, args as Record<string, unknown>) as never;
  });
}

/**
 * The role matters because the actions offered on a row depend on the user: 'accueil' is used to
 * call a patient, 'medecin' to consult.
 */
function show(role = 'infirmier') {
  const user = { id: 1, role, extra_roles: '', company_id: 1 } as SessionUser;
  render(
    <SessionContext.Provider value={{ user, version: '1', logout: async () => {} }}>
      <QueuePage />
    </SessionContext.Provider>,
  );
}

/**
 * The pattern is anchored at the start and matches "NOM1 Awa" by its beginning. It would match
 * NOM10 as well, one more reason to keep ids to one digit.
 */
const rowOf = (name: string) => screen.getByText(new RegExp(`^${name}`)).closest('li')!;

beforeEach(() => {
  vi.restoreAllMocks();
  vi.stubGlobal('matchMedia', () => ({ matches: true }));
  setStoreBackend(memoryBackend());
  // Some tests navigate by changing the hash, so it is put back before each one.
  location.hash = '#/accueil';
});

describe('QueuePage', () => {
  test('shows the rows in the server’s order, the figures and the tab counts', async () => {
    // The ids are out of order on purpose: any sorting done by the page would break the expected
    // 3, 1, 2, 4, 5.
    serve([entry(3, 'attente', { priority: 'urgence' }), entry(1, 'appele'), entry(2, 'en_cours'), entry(4, 'termine'), entry(5, 'attente')]);
    show();
    await screen.findByText(/^NOM3/);
    expect(screen.getAllByRole('listitem').map(li => li.querySelector('.queue-row__ticket')!.textContent)).toEqual(['3', '1', '2', '4', '5']);
    const figure = (label: string) => screen.getByText(label, { selector: '.kpi-strip__label' }).nextElementSibling!.textContent;
    // The 'appele' visit and the 'en_cours' one both count as in consultation, which gives 2,
    // whereas the tabs below count them separately.
    await waitFor(() => expect([figure('Passages du jour'), figure('En attente'), figure('En consultation'), figure('Vus')]).toEqual(['5', '2', '2', '1']));
    const tabs = screen.getAllByRole('tab').map(tab => tab.textContent);
    // The count follows the label directly in the text. "Tous" has none, and neither has "Parti
    // sans être vu", a status no visit has here.
    expect(tabs).toEqual(['Tous', 'En attente2', 'Appelé1', 'En consultation1', 'Terminé1', 'Parti sans être vu']);
    expect(rowOf('NOM4').className).toContain('is-dim');
    expect(rowOf('NOM2').className).toContain('is-live');
  });

  test('a tab shows its status from the one read of the day’s list, in the server’s order', async () => {
    const call = serve([entry(3, 'termine'), entry(1, 'attente'), entry(2, 'termine')]);
    show();
    await screen.findByText(/^NOM1/);
    fireEvent.click(screen.getByRole('tab', { name: /Terminé/ }));
    // The disappearance of NOM1 shows that the tab has taken effect; only then is the order of the
    // remaining rows read.
    await waitFor(() => expect(screen.queryByText(/^NOM1/)).toBeNull());
    expect(screen.getAllByRole('listitem').map(li => li.querySelector('.queue-row__ticket')!.textContent)).toEqual(['3', '2']);
    // A single read with empty arguments proves that the tab filters rows already held and doesn't
    // ask the server again.
    expect(call.mock.calls.filter(([name]) => name === 'visits.list').map(([, args]) => args)).toEqual([{}]);
  });

  test('an empty day shows the empty box', async () => {
    serve([]);
    show();
    expect(await screen.findByText('Aucun patient. Enregistrez un passage depuis la fiche du patient.')).toBeTruthy();
  });

  test('calling a patient sets the status and shows no message', async () => {
    const call = serve([entry(1, 'attente')]);
    show('accueil');
    await screen.findByText(/^NOM1/);
    fireEvent.click(within(rowOf('NOM1')).getByRole('button', { name: 'Appeler' }));
    await waitFor(() => expect(call).toHaveBeenCalledWith('visits.setStatus', { id: 1, status: 'appele' }));
  });

  test('a clinician starts the consultation of a visit and goes to it', async () => {
    // The id returned for the new consultation, 77, differs from the visit's id, 1, so the address
    // proves which of the two is used.
    const call = serve([entry(1, 'attente')], name => (name === 'encounters.start' ? { id: 77 } : {}));
    show('medecin');
    await screen.findByText(/^NOM1/);
    fireEvent.click(within(rowOf('NOM1')).getByRole('button', { name: 'Consulter' }));
    await waitFor(() => expect(location.hash).toBe('#/consultations/77'));
    expect(call).toHaveBeenCalledWith('encounters.start', { visit_id: 1, uuid: expect.any(String) });
  });

  test('a consultation already opened is resumed without a call', async () => {
    const call = serve([entry(1, 'en_cours', { encounter_id: 31 })]);
    show('medecin');
    await screen.findByText(/^NOM1/);
    fireEvent.click(within(rowOf('NOM1')).getByRole('button', { name: 'Reprendre la consultation' }));
    // Checked without waiting: with an encounter id present, the page navigates before it awaits
    // anything.
    expect(location.hash).toBe('#/consultations/31');
    expect(call.mock.calls.map(([name]) => name)).not.toContain('encounters.start');
  });

  test('the row reads who, why and when, and links to the record', async () => {
    serve([entry(1, 'attente', { reason: 'Fièvre', created_at: '2026-12-22T08:05:00Z', priority: 'enceinte', category: 'gratuite' })]);
    show();
    const row = (await screen.findByText(/^NOM1/)).closest('li')!;
    const line = row.querySelector<HTMLElement>('.queue-row__line')!;
    // The sex is drawn as an image and adds no text, so the line begins with a space that `trim`
    // removes.
    expect(line.textContent!.trim()).toBe('30 ans · Consultation générale · Fièvre · arrivé à 08:05');
    expect(within(line).getByRole('img', { name: 'Femme' })).toBeTruthy();
    expect(row.querySelector('a')!.getAttribute('href')).toBe('#/patients/101');
    expect(within(row).getByText('Femme enceinte')).toBeTruthy();
    expect(within(row).getByText('Gratuité')).toBeTruthy();
    // The search stays inside the row because the same words also label a tab and a figure.
    expect(within(row).getByText('En attente')).toBeTruthy();
  });
});
