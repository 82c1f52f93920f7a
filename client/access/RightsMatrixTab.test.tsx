/*
 * Tests the rights matrix through the rendered table, with the server's call function replaced by
 * a fake. Each test renders the tab next to a toaster, waits for the table, ticks boxes by their
 * accessible names, then checks the screen or the requests sent. The fixture is deliberately
 * uneven, so that row order, roles without a row and saved content can be told apart.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { RightsMatrix } from '../../contract/types';
import { serverApi } from '../core/serverApi';
import { memoryBackend, setStoreBackend } from '../core/store';
import { Toaster } from '../shell/kit/Toaster';
import { columnHeading } from './rightsMatrix';
import { RightsMatrixTab } from './RightsMatrixTab';

/**
 * `corus` has rights but no defaults, so it gets no row yet must survive a save. `labo` lists its
 * modules in another order than its defaults do.
 */
const RIGHTS: RightsMatrix = {
  matrix: { labo: ['laboratoire', 'patients'], medecin: ['patients', 'laboratoire'], corus: ['evenements'] },
  defaults: { labo: ['patients', 'laboratoire'], medecin: ['patients', 'laboratoire'] },
  modules: { patients: 'Patients', laboratoire: 'Laboratoire', evenements: 'Événements de santé publique' },
};

/**
 * Each read gets a fresh clone, so edits cannot leak into the fixture and a reload delivers a new
 * object. Other calls answer as a successful save; `as never` satisfies the typed return value.
 */
function serve() {
  return vi.spyOn(serverApi, 'call').mockImplementation(async name => (name === 'roles.get' ? structuredClone(RIGHTS) : { saved: true }) as never);
}

function show() {
  render(
    <>
      <RightsMatrixTab />
      <Toaster />
    </>,
  );
}

/**
 * The name is the checkbox's aria-label: role key, space, module key, as in 'labo patients'.
 */
const box = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;

beforeEach(() => {
  vi.restoreAllMocks();
  vi.stubGlobal('matchMedia', () => ({ matches: true }));
  // A new in-memory store for each test keeps stored data from passing between them.
  setStoreBackend(memoryBackend());
});

describe('RightsMatrixTab', () => {
  test.each([
    ['Patients', 'Patients'],
    ['Événements de santé publique', 'Événements'],
    ['National, tableaux', 'National'],
  ])('the column of %j is headed %j', (label, heading) => expect(columnHeading(label)).toBe(heading));

  test('rows follow the defaults, columns the modules, with the whole label as tooltip', async () => {
    serve();
    show();
    await screen.findByRole('table');
    // Two rows for three roles in the matrix: `corus` is missing because rows come from the
    // defaults.
    expect(screen.getAllByRole('rowheader').map(cell => cell.textContent)).toEqual(['R12 Technicien de laboratoire / imagerie', 'R08 Médecin']);
    const headers = screen.getAllByRole('columnheader');
    expect(headers.map(cell => cell.textContent)).toEqual(['Rôle', 'Patients', 'Laboratoire', 'Événements']);
    // Index 0 is the role column, so the third module sits at index 3.
    expect(headers[3].getAttribute('title')).toBe('Événements de santé publique');
    expect(box('labo laboratoire').checked).toBe(true);
    expect(box('labo evenements').checked).toBe(false);
  });

  test('unticking and saving sends the whole copy, the roles without a row unchanged, then reads the rights again', async () => {
    const call = serve();
    show();
    await screen.findByRole('table');
    fireEvent.click(box('labo laboratoire'));
    fireEvent.click(box('medecin evenements'));
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    // Unticking leaves `labo` with ['patients'], ticking appends 'evenements' to `medecin`, and
    // `corus` goes back as it came.
    await waitFor(() =>
      expect(call).toHaveBeenCalledWith('roles.save', {
        matrix: { labo: ['patients'], medecin: ['patients', 'laboratoire', 'evenements'], corus: ['evenements'] },
      }),
    );
    expect(await screen.findByText('Matrice enregistrée.')).toBeTruthy();
    // The first read belongs to mounting, the second to the reload after the save.
    await waitFor(() => expect(call.mock.calls.filter(([name]) => name === 'roles.get')).toHaveLength(2));
  });

  test('"Valeurs par défaut" replaces the copy and sends nothing', async () => {
    const call = serve();
    show();
    await screen.findByRole('table');
    fireEvent.click(box('medecin patients'));
    expect(box('medecin patients').checked).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Valeurs par défaut' }));
    expect(box('medecin patients').checked).toBe(true);
    // The single call is the read on mounting, which shows that the reset stayed local.
    expect(call).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(call).toHaveBeenCalledWith('roles.save', { matrix: RIGHTS.defaults }));
  });
});
