/*
 * Runs the dispensing dialog against a simulated server: only `serverApi.call` is replaced, so
 * loading, sending and toasts go through the real client code. One test follows a prescription
 * from the opening quantities to the outcomes, checking the exact payload on the way. The other
 * has the server refuse and checks that the user can try again. Each starts with a new in-memory
 * store, so no answer kept by one reaches the other.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { PharmacyPrescription, Product } from '../../contract/pharmacy';
import { RemoteError } from '../core/remoteError';
import { serverApi } from '../core/serverApi';
import { memoryBackend, setStoreBackend } from '../core/store';
import { Toaster } from '../shell/kit/Toaster';
import { DispenseDialog } from './DispenseDialog';

const product = (id: number, dci: string, dosage: string, stock: number): Product => ({
  id, dci, dosage, form: 'comprimé', stock, cls: '', unit: 'unité', price: 25, min_stock: null, tracer: false, rx: true, next_expiry: null, used_90: 0,
});
/**
 * Chosen for the cases below: a stock of 3 is less than what remains of the first line, and two
 * strengths of Paracétamol share the first word that the offer goes by.
 */
const PRODUCTS = [product(1, 'Amoxicilline', '500 mg', 3), product(2, 'Paracétamol', '500 mg', 300), product(3, 'Paracétamol', '1 g', 10)];

/**
 * One line for each situation: 31 is linked to a product and partly served (10 - 4 = 6 remain), 32
 * has no link but a matching name, and 33 has neither.
 */
const PRESCRIPTION: PharmacyPrescription = {
  id: 9, code: 'ORD-2026-00009', nnis: 'BF-0000-0000-0', last_name: 'SAWADOGO', first_name: 'Éloïse', author: 'Dr Awa Ouédraogo', created_at: '2026-12-22T08:00:00Z', status: 'partielle',
  lines: [
    { id: 31, product_id: 1, dci: 'Amoxicilline', dosage: '500 mg', form: 'gélule', posology: '1 cp x 3/j', duration: '5 jours', qty: 10, dispensed: 4 },
    { id: 32, product_id: null, dci: 'Paracétamol 500 mg', dosage: '', form: '', posology: '', duration: '', qty: 9, dispensed: 0 },
    { id: 33, product_id: null, dci: 'Tisane locale', dosage: '', form: '', posology: '', duration: '', qty: 1, dispensed: 0 },
  ],
};

/**
 * `pharmacy.list` gets the products and any other call runs `dispense`. As the mock is async, an
 * error thrown there reaches the dialog as a rejected call, like a real refusal.
 */
function serve(dispense: () => unknown) {
  return vi.spyOn(serverApi, 'call').mockImplementation(async name => (name === 'pharmacy.list' ? PRODUCTS : dispense()) as never);
}

beforeEach(() => {
  vi.restoreAllMocks();
  vi.stubGlobal('matchMedia', () => ({ matches: true }));
  setStoreBackend(memoryBackend());
});

/**
 * The Toaster is rendered beside the dialog because the messages awaited in the tests are toasts.
 */
const show = () => render(<><DispenseDialog prescription={PRESCRIPTION} onClose={() => {}} /><Toaster /></>);
/**
 * Queried afresh at each call, so the lines read are those of the latest render.
 */
const lines = () => within(screen.getByRole('list', { name: 'Lignes à servir' })).getAllByRole('listitem');

describe('DispenseDialog', () => {
  test('opens on what remains, offers the products of the first word, marks a short stock, and sends every line', async () => {
    const call = serve(() => [
      { line_id: 31, dci: 'Amoxicilline', served: 3, missing: 3 },
      { line_id: 32, dci: 'Paracétamol 500 mg', served: 9, missing: 0 },
      { line_id: 33, dci: 'Tisane locale', served: 0, missing: 1 },
    ]);
    show();
    // The stock can be shown only once the product list has arrived; until then even the linked
    // line says "non lié".
    await waitFor(() => expect(within(lines()[0]).getByText('stock 3')).toBeTruthy());
    const [amox, para, tisane] = lines();
    expect((within(amox).getByLabelText('Quantité à servir') as HTMLInputElement).value).toBe('6');
    expect(within(amox).getByText('stock 3').className).toContain('is-short');
    expect(within(para).getAllByRole('option').map(o => o.textContent)).toEqual(['Produit en stock…', 'Paracétamol 500 mg comprimé (stock 300)', 'Paracétamol 1 g comprimé (stock 10)']);
    // Only the placeholder is left, as no product shares the first word of "Tisane locale".
    expect(within(tisane).getAllByRole('option')).toHaveLength(1);
    expect(within(para).getByText('non lié')).toBeTruthy();
    fireEvent.change(within(para).getByLabelText('Produit en stock'), { target: { value: '2' } });
    fireEvent.click(screen.getByRole('button', { name: 'Délivrer' }));
    await screen.findByText('Délivrance enregistrée : les médicaments sont ajoutés à la facture.');
    // The 6 asked for goes out although the stock is 3, and the line without a product goes out
    // with `null`: the client drops and reduces nothing.
    expect(call).toHaveBeenCalledWith('pharmacy.dispense', {
      prescription_id: 9,
      lines: [{ line_id: 31, qty: 6, product_id: 1 }, { line_id: 32, qty: 9, product_id: 2 }, { line_id: 33, qty: 1, product_id: null }],
    });
    const outcomes = within(screen.getByRole('list', { name: 'Délivrance' })).getAllByRole('listitem').map(li => li.textContent);
    // In "servi 3 3 manquant(s)" the first 3 is what was served and the second, from the badge, is
    // what is missing.
    expect(outcomes).toEqual(['Amoxicilline : servi 3 3 manquant(s) — à acheter ailleurs', 'Paracétamol 500 mg : servi 9 complet', 'Tisane locale : servi 0 1 manquant(s) — à acheter ailleurs']);
    expect(screen.queryByRole('button', { name: 'Délivrer' })).toBeNull();
  });

  test('a refusal shows the server’s message and leaves the dialog as it was', async () => {
    serve(() => {
      throw new RemoteError('Amoxicilline : 6 demandé(s), mais il ne reste que 2 à servir.', 409);
    });
    show();
    await waitFor(() => expect(within(lines()[0]).getByText('stock 3')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Délivrer' }));
    await screen.findByText('Amoxicilline : 6 demandé(s), mais il ne reste que 2 à servir.');
    // The button is still there, so the outcomes haven't replaced the entry lines and the user can
    // correct and send again.
    expect(screen.getByRole('button', { name: 'Délivrer' })).toBeTruthy();
  });
});
