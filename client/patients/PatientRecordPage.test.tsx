import { render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { PatientFile } from '../../contract/patients';
import type { SessionUser } from '../../contract/types';
import { setDeviceUser } from '../core/deviceSession';
import { serverApi } from '../core/serverApi';
import { SessionContext } from '../core/session';
import { memoryBackend, setStoreBackend } from '../core/store';
import { PatientRecordPage } from './PatientRecordPage';

const user = { id: 1, company_id: 2, role: 'accueil', extra_roles: '', full_name: 'Agent' } as SessionUser;

function renderRecord(access: PatientFile['access']) {
  const file = {
    patient: { id: 7, nnis: 'BF-7K3M-9P2Q-Z', last_name: 'OUEDRAOGO', first_name: 'Awa', sex: 'F', age: 30 }, alerts: [], access,
    encounters: [], labs: [], prescriptions: [], visits: [], invoices: [], episodes: [], appointments: [],
  };
  vi.spyOn(serverApi, 'call').mockImplementation(async name => (name === 'patients.get' ? file : {}) as never);
  render(
    <SessionContext.Provider value={{ user, version: '0.2.0', logout: async () => {} }}>
      <PatientRecordPage path="/patients/7" params={{ id: '7' }} query={new URLSearchParams()} />
    </SessionContext.Provider>,
  );
}

beforeEach(() => {
  vi.restoreAllMocks();
  setStoreBackend(memoryBackend());
  setDeviceUser(user);
});

describe('PatientRecordPage', () => {
  test('a record the structure follows offers the identity correction', async () => {
    renderRecord('suivi');
    expect(await screen.findByRole('button', { name: 'Identité' })).toBeTruthy();
    expect(screen.queryByText(/Accès d’urgence/)).toBeNull();
  });

  test('an emergency opening offers care, not the identity, and says why', async () => {
    renderRecord('urgence');
    expect(await screen.findByText(/Accès d’urgence : le dossier est ouvert ici pour 24 h, pour les soins/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enregistrer le passage' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Identité' })).toBeNull();
  });
});
