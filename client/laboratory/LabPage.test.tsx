/*
 * Renders the worklist page with a session of a chosen role and with serverApi.call replaced, so
 * the requests the page makes can be both answered and inspected. The answers come from two
 * variables, rows and stats, which a test changes before rendering or before an action that reads
 * again. The checks cover the counters and who may see them, the content of a row, and the filters
 * sent to the server.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { LabOrderLine, LabStats } from '../../contract/laboratory';
import type { SessionUser } from '../../contract/types';
import { serverApi } from '../core/serverApi';
import { SessionContext } from '../core/session';
import { memoryBackend, setStoreBackend } from '../core/store';
import { LabPage } from './LabPage';

/**
 * A complete routine request with nothing remarkable; a test overrides just the fields it is
 * about.
 */
const line = (over: Partial<LabOrderLine> = {}): LabOrderLine => ({
  id: 4, number: 'LAB-2026-00004', status: 'prescrit', priority: 'routine', exams: 'GLY,HB', created_at: '2026-12-22T08:00:00Z', prescriber: 'Dr Ouédraogo', critical: 0,
  patient_id: 9, last_name: 'KABORE', first_name: 'Awa', sex: 'F', nnis: 'BF-0009', age: 34, birth_date: '1992-03-01', birth_approx: false, ...over,
});

let rows: LabOrderLine[];
let stats: LabStats;
let call: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Puts the real call back before it is spied on again below, so that a test sees its own
  // requests and not those of the test before.
  vi.restoreAllMocks();
  // reduced motion: the counters show their figures without counting up
  vi.stubGlobal('matchMedia', () => ({ matches: true }));
  setStoreBackend(memoryBackend());
  rows = [line()];
  // The rejects add up to 1 + 2 = 3 out of 24 received, that is 12.5 %, and the mean delay is 5.5
  // hours: both figures are halves, so the rounding shows.
  stats = { today: [{ status: 'prescrit', n: 3 }, { status: 'preleve', n: 2 }, { status: 'envoye', n: 1 }, { status: 'en_analyse', n: 4 }], rejects: [{ reject_code: 'R07', fiche: 'F01', n: 1 }, { reject_code: 'R02', fiche: 'F02', n: 2 }], received: 24, turnaround_hours: 5.5 };
  // The variables are read at the time of the call, so giving rows a new value changes the next
  // answer without a new mock. Any name other than lab.stats is answered with the rows.
  call = vi.spyOn(serverApi, 'call').mockImplementation(async name => (name === 'lab.stats' ? stats : rows) as never);
});

const show = (role: string) =>
  render(
    <SessionContext.Provider value={{ user: { id: 1, company_id: 2, role, extra_roles: '', full_name: 'Agent' } as SessionUser, version: '0.2.0', logout: async () => {} }}>
      <LabPage />
    </SessionContext.Provider>,
  );

/**
 * The arguments of the calls made under one name, oldest first.
 */
const asked = (name: string) => (call.mock.calls as [string, unknown][]).filter(([called]) => called === name).map(([, args]) => args);

describe('LabPage', () => {
  test('the laboratory sees the day’s counters, statuses summed and the reject rate rounded', async () => {
    show('labo');
    const strip = (await screen.findByText('À prélever')).closest('.kpi-strip') as HTMLElement;
    // Looked up inside the strip, because "En analyse" and other labels can also stand in the tabs
    // of the page.
    const tile = (label: string) => within(strip).getByText(label).closest('.kpi-strip__tile')!;
    const figures = {
      'À prélever': '3',
      'À réceptionner': '3',
      'En analyse': '4',
      'Non conformes (30 j)': '313 % des échantillons',
      'Délai moyen (h)': '6',
    };
    for (const [label, figure] of Object.entries(figures)) {
      const shown = tile(label);
      // The tile's text is its label, figure and hint run together: "313 % des échantillons" is
      // the figure 3 followed by the hint "13 %", not 313 %.
      await waitFor(() => expect(shown.textContent).toBe(`${label}${figure}`));
    }
  });

  test('a doctor sees the worklist but no counters, and they are never asked for', async () => {
    show('medecin');
    // Waiting for the row first gives the page time to make its requests; otherwise the absence of
    // counters would prove nothing.
    await screen.findByText('KABORE Awa');
    expect(screen.queryByText('À prélever')).toBeNull();
    expect(asked('lab.stats')).toEqual([]);
  });

  test('a row names the patient, the tests and the prescriber, and carries its badges', async () => {
    // The second request has no prescriber and a status the vocabulary does not know, so it covers
    // both fallbacks.
    rows = [line({ priority: 'urgent', critical: 1, status: 'receptionne' }), line({ id: 5, number: 'LAB-2026-00005', last_name: 'SANOU', prescriber: null, status: 'inconnu' })];
    show('labo');
    const first = (await screen.findByText('KABORE Awa')).closest('a')!;
    expect(first.getAttribute('href')).toBe('#/laboratoire/4');
    expect(first.textContent).toContain('Glycémie, Taux d’hémoglobine · Dr Ouédraogo');
    for (const badge of ['Urgent', 'Valeur critique', 'Réceptionné']) expect(within(first).getByText(badge)).toBeTruthy();
    const second = screen.getByText('SANOU Awa').closest('a')!;
    expect(within(second).queryByText('Urgent')).toBeNull();
    expect(within(second).getByText('inconnu')).toBeTruthy();
  });

  test('the tabs and the search go to the server; nothing found shows the empty box', async () => {
    show('labo');
    await screen.findByText('KABORE Awa');
    // Emptied before the click, so that the reads set off by the tab and the search find nothing.
    rows = [];
    fireEvent.click(screen.getByRole('tab', { name: 'Non conforme' }));
    fireEvent.input(screen.getByRole('searchbox', { name: 'Rechercher' }), { target: { value: 'sanou' } });
    expect(await screen.findByText('Aucune demande.')).toBeTruthy();
    // The empty box may already appear for the tab alone, so the last request is awaited until it
    // carries both filters.
    await waitFor(() => expect(asked('lab.list').at(-1)).toEqual({ status: 'rejete', q: 'sanou' }));
    expect(asked('lab.list')[0]).toEqual({ status: '', q: '' });
  });
});
