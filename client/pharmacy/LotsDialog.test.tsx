/*
 * Types a count for two lots, has the simulated server refuse one and accept the other, then
 * checks what was sent and what the dialog keeps. Both the order of the calls and the state of
 * each box afterwards are pinned. Only `serverApi.call` is replaced, so the error travels through
 * the real client code to the alert.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { Product } from '../../contract/pharmacy';
import { RemoteError } from '../core/remoteError';
import { serverApi } from '../core/serverApi';
import { memoryBackend, setStoreBackend } from '../core/store';
import { Toaster } from '../shell/kit/Toaster';
import { LotsDialog } from './LotsDialog';

/**
 * The cast stands in for a full product: the dialog reads only these three fields.
 */
const PRODUCT = { id: 5, dci: 'Paracétamol', dosage: '500 mg' } as Product;
/**
 * Listed with id 12 before id 7, so that sending by ascending id can be told from sending in
 * display order.
 */
const LOTS = [
  { id: 12, lot: 'PCM-12', expiry: '2027-01-31', qty: 40 },
  { id: 7, lot: '', expiry: '2027-06-30', qty: 10 },
];

beforeEach(() => {
  vi.restoreAllMocks();
  vi.stubGlobal('matchMedia', () => ({ matches: true }));
  setStoreBackend(memoryBackend());
});

describe('LotsDialog', () => {
  test('sends the counts one by one by ascending lot id; a refused lot keeps its count and its error names it', async () => {
    const sent: unknown[] = [];
    vi.spyOn(serverApi, 'call').mockImplementation(async (name, args) => {
      if (name === 'pharmacy.lots') return LOTS as never;
      sent.push(args);
      // Refuses by lot, not by value, so the other lot's call succeeds in the same run.
      if ((args as { lot_id: number }).lot_id === 12) throw new RemoteError('La quantité comptée doit être un nombre entier, 0 ou plus.', 400);
      return { lot_id: 7, qty: 8, variance: -2 } as never;
    });
    render(<><LotsDialog product={PRODUCT} onClose={() => {}} /><Toaster /></>);
    const boxes = (await screen.findAllByLabelText('Quantité comptée')) as HTMLInputElement[];
    const save = screen.getByRole('button', { name: 'Enregistrer l’inventaire' }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    fireEvent.input(boxes[0], { target: { value: '-1' } });
    fireEvent.input(boxes[1], { target: { value: '8' } });
    fireEvent.input(screen.getByLabelText('Motif de l’écart'), { target: { value: 'Casse' } });
    fireEvent.click(save);
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Lot PCM-12 : La quantité comptée doit être un nombre entier, 0 ou plus.'));
    // Lot 7 goes first although lot 12 was typed first, and -1 is sent as typed: judging it is
    // left to the server.
    expect(sent).toEqual([{ lot_id: 7, counted: 8, reason: 'Casse' }, { lot_id: 12, counted: -1, reason: 'Casse' }]);
    expect(boxes[0].value).toBe('-1');
    // The accepted count is emptied, so a second save would send lot 12 alone, with the reason
    // still filled in.
    expect(boxes[1].value).toBe('');
    expect((screen.getByLabelText('Motif de l’écart') as HTMLInputElement).value).toBe('Casse');
  });
});
