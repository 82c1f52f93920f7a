/*
 * Drives the prescription dialog through the DOM: searching, adding and removing lines, the
 * payload sent and the toasts that follow. One stub of serverApi.call answers both the product
 * list and the prescription. A Toaster is mounted beside the dialog because the warnings and the
 * success message are read from it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { Product } from '../../contract/pharmacy';
import { serverApi } from '../core/serverApi';
import { memoryBackend, setStoreBackend } from '../core/store';
import { Toaster } from '../shell/kit/Toaster';
import { PrescriptionDialog } from './PrescriptionDialog';

const product = (id: number, dci: string, dosage: string, stock: number, form = 'comprimé'): Product => ({
  id, dci, dosage, form, stock, cls: '', unit: 'unité', price: 25, min_stock: null, tracer: false, rx: true, next_expiry: null, used_90: 0,
});

/**
 * Twelve strengths of amoxicillin, from 250 mg to 800 mg (250 + 11 × 50), so that a search finds
 * more than the ten products shown. Only the first has a stock of 0, which makes the first button
 * offered the stock-out.
 */
const PRODUCTS = [
  ...Array.from({ length: 12 }, (_, i) => product(i + 1, 'Amoxicilline', `${250 + i * 50} mg`, i === 0 ? 0 : 40)),
  product(20, 'Paracétamol', '500 mg', 300),
];

/**
 * A call other than pharmacy.list gets the result of prescribe. A test passes its own function to
 * change that answer; the default carries no warnings.
 */
function serve(prescribe: () => unknown = () => ({ id: 1, code: 'ORD-2026-00001', warnings: [] })) {
  return vi.spyOn(serverApi, 'call').mockImplementation(async name => (name === 'pharmacy.list' ? PRODUCTS : prescribe()) as never);
}

const onClose = vi.fn();
function show() {
  render(
    <>
      <PrescriptionDialog encounterId={42} onClose={onClose} />
      <Toaster />
    </>,
  );
}

const search = () => screen.getByLabelText('Chercher un médicament');
const saveButton = () => screen.getByRole('button', { name: 'Enregistrer l’ordonnance' }) as HTMLButtonElement;

beforeEach(() => {
  vi.restoreAllMocks();
  vi.stubGlobal('matchMedia', () => ({ matches: true }));
  setStoreBackend(memoryBackend());
  // Cleared separately because this mock is shared by the whole file.
  onClose.mockReset();
});

describe('PrescriptionDialog', () => {
  test('one letter offers nothing; amox lists ten products with their stock, a stock-out in red and still addable', async () => {
    const call = serve();
    show();
    await waitFor(() => expect(call).toHaveBeenCalledWith('pharmacy.list', {}));
    fireEvent.input(search(), { target: { value: 'a' } });
    // Below the minimum length even the button for a drug outside the list is absent, not just the
    // products.
    expect(screen.queryByText(/hors liste/)).toBeNull();
    // Capitals against “Amoxicilline” in the list: the search must ignore case.
    fireEvent.input(search(), { target: { value: 'AMOX' } });
    const offered = within(await screen.findByRole('list', { name: 'Médicaments proposés' })).getAllByRole('button');
    expect(offered).toHaveLength(11); // ten products and the drug outside the list
    const empty = offered[0].querySelector('.stock-out')!;
    expect(empty.textContent).toBe('· stock 0');
    expect(saveButton().disabled).toBe(true);
    // A stock of 0 does not prevent the choice. The click empties the search and enables saving;
    // removing the only line disables it again.
    fireEvent.click(offered[0]);
    expect((search() as HTMLInputElement).value).toBe('');
    expect(saveButton().disabled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Retirer' }));
    expect(saveButton().disabled).toBe(true);
  });

  test('a drug outside the list goes with its name, posology, duration and quantity only', async () => {
    const call = serve();
    show();
    fireEvent.input(search(), { target: { value: 'Sirop Toux+ ' } });
    fireEvent.click(screen.getByRole('button', { name: /^Ajouter « Sirop Toux\+ » \(hors liste\)$/ }));
    fireEvent.input(screen.getByLabelText('Posologie'), { target: { value: '1 c. à s. x 3/j' } });
    fireEvent.input(screen.getByLabelText('Durée'), { target: { value: '5 jours' } });
    // The quantity box reports on change, unlike the two text boxes above, which report on input.
    fireEvent.change(screen.getByLabelText('Quantité'), { target: { value: '2' } });
    fireEvent.click(saveButton());
    // The name is expected exactly as typed, trailing space included, and the line carries no
    // dosage or form.
    await waitFor(() => expect(call).toHaveBeenCalledWith('encounters.prescribe', {
      encounter_id: 42, lines: [{ dci: 'Sirop Toux+ ', posology: '1 c. à s. x 3/j', duration: '5 jours', qty: 2 }],
    }));
  });

  test('the warnings show together in one error toast, one line each, before the success toast', async () => {
    serve(() => ({ id: 1, code: 'ORD-2026-00001', warnings: ['Allergie : « pénicilline » est signalée.', 'Grossesse en cours : doxycycline est déconseillé.'] }));
    show();
    fireEvent.input(search(), { target: { value: 'para' } });
    fireEvent.click(await screen.findByRole('button', { name: /^Paracétamol 500 mg/ }));
    fireEvent.click(saveButton());
    await screen.findByText('Ordonnance enregistrée : elle est visible à la pharmacie.');
    // Toasts are read in document order as pairs of kind and text, so the comparison also proves
    // that the error comes before the success.
    const toasts = [...document.querySelectorAll('.toast')].map(toast => [toast.className.includes('toast--error') ? 'error' : 'success', toast.textContent]);
    expect(toasts).toEqual([
      ['error', 'Allergie : « pénicilline » est signalée.\nGrossesse en cours : doxycycline est déconseillé.'],
      ['success', 'Ordonnance enregistrée : elle est visible à la pharmacie.'],
    ]);
  });
});
