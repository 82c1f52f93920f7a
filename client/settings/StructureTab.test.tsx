/*
 * Exercises the facility profile form against a mocked server, as an administrator and as a nurse.
 * serve answers the read with a profile the test can alter and the save with a result or a
 * refusal; show supplies the role through the session context. The assertions compare the record
 * passed to company.save with the one that was read, so both lost and surplus fields are noticed.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { CompanyProfile } from '../../contract/structures';
import type { SessionUser } from '../../contract/types';
import { setOnline } from '../core/connectivity';
import { setDeviceUser } from '../core/deviceSession';
import { RemoteError } from '../core/remoteError';
import { serverApi } from '../core/serverApi';
import { SessionContext } from '../core/session';
import { memoryBackend, setStoreBackend } from '../core/store';
import { Toaster } from '../shell/kit/Toaster';
import { StructureTab } from './StructureTab';

/**
 * The full record as read. Two of its fields, status and require_2fa, are expected to be missing
 * from what is saved.
 */
const PROFILE: CompanyProfile = {
  id: 2,
  name: 'CSPS de Tanghin',
  code: 'PROV-0002',
  type: 'csps',
  sector: 'public',
  status: 'ouverte',
  region_code: 'KAD',
  region_name: 'Kadiogo',
  district: 'Nongr-Massom',
  phone: '25 30 00 00',
  endos_uid: '',
  province_name: 'Kadiogo',
  commune: 'Ouagadougou',
  director: 'Awa Ouédraogo',
  address: '',
  gps: '',
  hours: '',
  population: '12000',
  services: 'Consultation générale\nMaternité',
  cnamu_rate: '70',
  cnamu_convention: '',
  free_under5: true,
  free_pregnant: false,
  require_2fa: false,
};

const user = (role: string) => ({ id: 1, company_id: 2, role, extra_roles: '', full_name: 'Agent' }) as SessionUser;

/**
 * The overrides apply to the read alone; a default save answers with the plain PROFILE. save is a
 * function so that a test can make it throw, which the async mock turns into a rejection.
 */
function serve(profile: Partial<CompanyProfile> = {}, save: () => unknown = () => ({ ...PROFILE })) {
  return vi.spyOn(serverApi, 'call').mockImplementation(async name => {
    if (name === 'company.get') return { ...PROFILE, ...profile } as never;
    if (name === 'company.save') return save() as never;
    throw new Error(`unexpected ${name}`);
  });
}

function show(role = 'admin_fs') {
  render(
    <SessionContext.Provider value={{ user: user(role), version: '0.2.0', logout: async () => {} }}>
      <StructureTab />
      <Toaster />
    </SessionContext.Provider>,
  );
}

/**
 * Also used for selects and a textarea despite the cast: the tests read just value and disabled,
 * which those elements share with inputs.
 */
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
const switchOf = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;
/**
 * Collects the visible option texts, not their values, in the order of the list.
 */
const options = (name: string) => Array.from((screen.getByLabelText(name) as HTMLSelectElement).options).map(option => option.text);

beforeEach(() => {
  vi.restoreAllMocks();
  vi.stubGlobal('matchMedia', () => ({ matches: true }));
  setStoreBackend(memoryBackend());
  // The device user stays an administrator throughout; the nurse's test differs in the session
  // context alone.
  setDeviceUser(user('admin_fs'));
  setOnline(true);
});

describe('StructureTab', () => {
  test('the administrator’s save sends the whole edited record, never the fields other screens own', async () => {
    // A field the page does not show travels back as it came.
    const call = serve({ extra: 'gardé' } as Partial<CompanyProfile>);
    show();
    fireEvent.input(await screen.findByLabelText('Services (un par ligne)'), { target: { value: 'Médecine\nUrgences' } });
    fireEvent.input(field('Taux de prise en charge CNAMU (%)'), { target: { value: '80' } });
    fireEvent.click(switchOf('Enfants de moins de 5 ans'));
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await screen.findByText('Structure enregistrée.');
    // Picks the arguments of the first save. Without one, find gives undefined and the index fails
    // the test.
    const saved = call.mock.calls.find(([name]) => name === 'company.save')![1] as Record<string, unknown>;
    // Takes the two excluded fields out of the expected record. Since toEqual looks at the whole
    // object, sending either of them with a value would fail.
    const { require_2fa: _, status: __, ...rest } = PROFILE;
    expect(saved).toEqual({ ...rest, extra: 'gardé', services: 'Médecine\nUrgences', cnamu_rate: '80', free_under5: false });
  });

  test('a refused save shows the server’s text unchanged and keeps the edits', async () => {
    serve({}, () => {
      throw new RemoteError('Le code BF-KDG-01 est déjà celui d’une autre structure.', 409);
    });
    show();
    fireEvent.input(await screen.findByLabelText('Code (unité d’organisation ENDOS)'), { target: { value: 'BF-KDG-01' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    // Waiting for the refusal first makes the next check meaningful: the typed code is still in
    // the box after the server has answered.
    expect(await screen.findByText('Le code BF-KDG-01 est déjà celui d’une autre structure.')).toBeTruthy();
    expect(field('Code (unité d’organisation ENDOS)').value).toBe('BF-KDG-01');
  });

  test('another user reads the profile with everything disabled and no button', async () => {
    serve();
    show('infirmier');
    await screen.findByLabelText('Nom');
    // The names cover a text box, two selects and the textarea, which are disabled separately in
    // the form.
    for (const name of ['Nom', 'Type', 'Région', 'Services (un par ligne)', 'N° de convention CNAMU']) expect(field(name).disabled).toBe(true);
    expect(switchOf('Femmes enceintes').disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
  });

  // In the "absent" row the key is present with the value undefined. Spreading it over PROFILE
  // replaces the true there, so the form really receives undefined, and anything but false shows
  // as on.
  test.each([
    ['absent', undefined, 'on'],
    ['true', true, 'on'],
    ['false', false, 'off'],
  ])('free care for under-fives %s shows the switch %s', async (_, free_under5, on) => {
    serve({ free_under5 } as Partial<CompanyProfile>);
    show();
    await screen.findByLabelText('Nom');
    expect(switchOf('Enfants de moins de 5 ans').checked).toBe(on === 'on');
  });

  test('changing the region changes the entries of the disabled province list, not the province sent', async () => {
    const call = serve();
    show();
    await screen.findByLabelText('Province');
    expect(field('Province').disabled).toBe(true);
    expect(options('Province')).toContain('Kadiogo');
    fireEvent.change(field('Région'), { target: { value: '' } });
    // With no region there are no provinces to list, so the dash is the single entry.
    expect(options('Province')).toEqual(['—']);
    fireEvent.change(field('Région'), { target: { value: 'GRK' } });
    expect(options('Province')).toEqual(['Houet', 'Kénédougou', 'Tuy']);
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    // The list now belongs to GRK and has no Kadiogo, yet Kadiogo is what gets sent: the region's
    // change touches region_code and leaves province_name alone.
    await waitFor(() => expect(call).toHaveBeenCalledWith('company.save', expect.objectContaining({ region_code: 'GRK', province_name: 'Kadiogo' })));
  });
});
