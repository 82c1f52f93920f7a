/*
 * Checks the waiting-room board with calls served by a stub, once with three calls and once with
 * none. The first row served must become the large current call and the others the list below it,
 * in the order received.
 */
import { render, screen } from '@testing-library/preact';
import { beforeEach, expect, test, vi } from 'vitest';
import { serverApi } from '../core/serverApi';
import { memoryBackend, setStoreBackend } from '../core/store';
import type { BoardRow } from '../../contract/visits';
import { CallBoard } from './CallBoard';

/**
 * Answers every server call with the same rows, whatever its name, as the board makes just one
 * kind of read.
 */
const serve = (calls: BoardRow[]) => vi.spyOn(serverApi, 'call').mockImplementation(async () => calls as never);

beforeEach(() => {
  vi.restoreAllMocks();
  setStoreBackend(memoryBackend());
});

test('the current call in large type, the earlier calls under it', async () => {
  serve([
    { ticket: 14, service: 'Maternité', name: 'Awa K.', called_at: '2026-12-22T09:10:00Z' },
    { ticket: 12, service: 'Consultation générale', name: 'Issa S.', called_at: '2026-12-22T09:02:00Z' },
    { ticket: 9, service: 'Pédiatrie', name: 'Paul Z.', called_at: '2026-12-22T08:40:00Z' },
  ]);
  render(<CallBoard />);
  // Waiting for the ticket also waits for the first answer, so the checks after it can be
  // immediate.
  expect((await screen.findByText('14')).className).toBe('call-board__ticket');
  expect(screen.getByText('Ticket')).toBeTruthy();
  expect(screen.getByText('Maternité').className).toBe('call-board__service');
  expect(screen.getByText('Awa K.')).toBeTruthy();
  // The number and the service sit in adjacent elements, so their texts join without a space. The
  // exact match also proves that earlier calls don't show the patient's name.
  expect(screen.getAllByRole('listitem').map(item => item.textContent)).toEqual(['12Consultation générale', '9Pédiatrie']);
  expect(screen.getByRole('link', { name: 'Quitter l’écran' }).getAttribute('href')).toBe('#/accueil');
});

test('without a call, the room is asked to wait', async () => {
  serve([]);
  render(<CallBoard />);
  expect(await screen.findByText('Merci de patienter, vous serez appelé.')).toBeTruthy();
  // The list element is still rendered when there are no calls, but it has no items.
  expect(screen.queryAllByRole('listitem')).toEqual([]);
});
