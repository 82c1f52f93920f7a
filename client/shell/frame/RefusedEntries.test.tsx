import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { beforeEach, expect, test, vi } from 'vitest';
import type { SessionUser } from '../../../contract/types';
import { getConnectivity } from '../../core/connectivity';
import { currentStamp, setDeviceUser } from '../../core/deviceSession';
import { readRefused, recount, REFUSED_KEY, type RefusedEntry } from '../../core/outbox';
import { cacheRead } from '../../core/readCache';
import { setServerAddress } from '../../core/serverApi';
import { memoryBackend, setStoreBackend, writeJson } from '../../core/store';
import { ConfirmHost } from '../kit/ConfirmHost';
import { RefusedEntries } from './RefusedEntries';
import { Toaster } from '../kit/Toaster';

const writeText = vi.fn(async (_text: string) => {});

const refused = (id: string, name: string, args: Record<string, unknown>, message: string, stamp = currentStamp()!): RefusedEntry => ({
  id, name, args, message, at: Date.UTC(2026, 11, 20, 9, 30), refused_at: Date.UTC(2026, 11, 20, 10, 5), ...stamp,
});

beforeEach(() => {
  setStoreBackend(memoryBackend());
  setServerAddress('https://sante.example.bf');
  setDeviceUser({ id: 7, company_id: 1, role: 'accueil', extra_roles: '' } as SessionUser);
  writeText.mockClear();
  Object.defineProperty(globalThis.navigator, 'clipboard', { value: { writeText }, configurable: true });
  const mine = currentStamp()!;
  writeJson(REFUSED_KEY, [
    refused('a', 'patients.create', { uuid: 'u-1', last_name: 'Ouédraogo', first_name: 'Awa', sex: 'F', phone: '' }, 'Date de naissance invalide.'),
    refused('b', 'visits.create', { uuid: 'u-2', patient_id: 42, service: 'consultation', priority: 'urgence' }, 'Patient introuvable.'),
    refused('c', 'patients.create', { last_name: 'Sawadogo' }, 'Refusé.', { ...mine, user_id: 8 }),
  ]);
  recount();
});

const renderAll = () => render(<><RefusedEntries /><ConfirmHost /><Toaster /></>);

test('the line counts the entries of the signed-in user and opens their list', async () => {
  renderAll();
  expect(screen.getByRole('alert').textContent).toContain('2 saisie(s) hors ligne refusée(s) par le serveur');
  fireEvent.click(screen.getByRole('button', { name: 'Voir' }));
  const dialog = await screen.findByRole('dialog', { name: 'Saisies hors ligne refusées' });
  const items = within(dialog).getAllByRole('listitem');
  expect(items).toHaveLength(2);
  expect(items[0].textContent).toContain('Nouveau patient');
  expect(items[0].textContent).toContain('Date de naissance invalide.');
  expect(items[0].textContent).toContain('Ouédraogo');
  expect(items[0].textContent).not.toContain('u-1');
  expect(items[1].textContent).toContain('Patient introuvable.');
  expect(within(dialog).queryByText(/Sawadogo/)).toBeNull();
});

test('keys are shown as the screens show them, and the patient of a visit by name when the device holds the record', async () => {
  cacheRead('patients.get', { id: 42 }, { patient: { last_name: 'KABORE', first_name: 'Salif', nnis: 'BF-7K3M-9P2Q-Z' } });
  renderAll();
  fireEvent.click(screen.getByRole('button', { name: 'Voir' }));
  const [patient, visit] = within(await screen.findByRole('dialog', { name: 'Saisies hors ligne refusées' })).getAllByRole('listitem');
  expect(patient.textContent).toContain('Femme');
  expect(visit.textContent).toContain('KABORE Salif (BF-7K3M-9P2Q-Z)');
  expect(visit.textContent).toContain('Urgence');
});

test('Copier puts every typed field on the clipboard', async () => {
  renderAll();
  fireEvent.click(screen.getByRole('button', { name: 'Voir' }));
  fireEvent.click(within((await screen.findAllByRole('listitem'))[0]).getByRole('button', { name: 'Copier' }));
  await waitFor(() => expect(writeText).toHaveBeenCalledTimes(1));
  const text = writeText.mock.calls[0][0];
  expect(text).toContain('patients.create');
  expect(text).toContain('Refus du serveur : Date de naissance invalide.');
  expect(text).toContain('last_name : Ouédraogo');
  expect(text).toContain('sex : F');
  expect(text).not.toContain('uuid');
  await screen.findByText('Saisie copiée.');
});

test('a clipboard that fails says so', async () => {
  writeText.mockRejectedValueOnce(new Error('denied'));
  renderAll();
  fireEvent.click(screen.getByRole('button', { name: 'Voir' }));
  fireEvent.click(within((await screen.findAllByRole('listitem'))[1]).getByRole('button', { name: 'Copier' }));
  await screen.findByText('Copie impossible sur cet appareil : recopiez la saisie à la main.');
});

test('Supprimer asks first, then removes that entry only', async () => {
  renderAll();
  fireEvent.click(screen.getByRole('button', { name: 'Voir' }));
  await screen.findByRole('dialog', { name: 'Saisies hors ligne refusées' });
  const remove = () => fireEvent.click(within(screen.getAllByRole('listitem')[0]).getByRole('button', { name: 'Supprimer' }));

  remove();
  fireEvent.click(await screen.findByRole('button', { name: 'Annuler' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Confirmation' })).toBeNull());
  expect(readRefused()).toHaveLength(3);

  remove();
  const confirm = await screen.findByRole('dialog', { name: 'Confirmation' });
  await act(async () => {
    fireEvent.click(within(confirm).getByRole('button', { name: 'Supprimer' }));
  });
  await waitFor(() => expect(readRefused().map(entry => entry.id)).toEqual(['b', 'c']));
  expect(screen.getByRole('alert').textContent).toContain('1 saisie(s) hors ligne refusée(s) par le serveur');
  expect(screen.getAllByRole('listitem')).toHaveLength(1);
  expect(getConnectivity().pending).toBe(0);
});

test('nothing is shown when none of the refused entries is the user’s', () => {
  setDeviceUser({ id: 9, company_id: 1, role: 'accueil', extra_roles: '' } as SessionUser);
  renderAll();
  expect(screen.queryByRole('alert')).toBeNull();
});
