/*
 * Checks what the invoice page offers according to the invoice's state and the user's role:
 * collecting, validating, changing category, issuing a credit note. A test puts its invoice in
 * `served`, calls `show`, then waits for something drawn from that invoice before looking at the
 * buttons. The stub reads `served` at the moment of the call, so it has to be set before `show`.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { Invoice, InvoiceFile } from '../../contract/billing';
import type { SessionUser } from '../../contract/types';
import { serverApi } from '../core/serverApi';
import { SessionContext } from '../core/session';
import { memoryBackend, setStoreBackend } from '../core/store';
import { Toaster } from '../shell/kit/Toaster';
import { InvoicePage } from './InvoicePage';

/**
 * By default 1500 is due from the patient and 500 is paid, which leaves 1000; `over` replaces any
 * field.
 */
const invoice = (over: Partial<Invoice> = {}): Invoice => ({
  id: 7, number: 'FAC-2026-000007', created_at: '2026-12-22T08:00:00Z', last_name: 'ZONGO', first_name: 'Éloïse', nnis: 'BF-0001', category: 'payant',
  total: 1500, part_free: 0, part_cnamu: 0, part_patient: 1500, paid: 500, status: 'ouverte', cnamu_rate: 70, cnamu_number: null, credit_of: null, reason: '',
  structure: 'CSPS de Tanghin', address: 'Secteur 12', structure_phone: '25 00 00 00', ...over,
});
/**
 * The payment of 500 is listed unless `paid` is overridden with exactly 0.
 */
const file = (over: Partial<Invoice> = {}): InvoiceFile => ({
  invoice: invoice(over),
  lines: [{ id: 1, label: 'Consultation', qty: 1, unit_price: 1500, total: 1500, free: false }],
  payments: over.paid === 0 ? [] : [{ id: 1, number: 'REC-2026-000001', created_at: '2026-12-22T08:10:00Z', amount: 500, method: 'orange_money', reference: 'OM-1', cashier: 'Issa Kaboré' }],
});

let served: InvoiceFile;
let call: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.restoreAllMocks();
  vi.stubGlobal('matchMedia', () => ({ matches: true }));
  setStoreBackend(memoryBackend());
  // Any call other than `billing.get` succeeds with a receipt number, so payments go through
  // without a stub of their own.
  call = vi.spyOn(serverApi, 'call').mockImplementation(async name => (name === 'billing.get' ? served : { id: 7, number: 'REC-2026-000002' }) as never);
});

/**
 * The role is a parameter because the credit note button depends on it; the toaster is there to
 * show the payment's message.
 */
const show = (role = 'caisse') =>
  render(
    <SessionContext.Provider value={{ user: { id: 1, company_id: 2, role, extra_roles: '', full_name: 'Agent' } as SessionUser, version: '0.2.0', logout: async () => {} }}>
      <InvoicePage path="/caisse/7" params={{ id: '7' }} query={new URLSearchParams()} />
      <Toaster />
    </SessionContext.Provider>,
  );

describe('InvoicePage', () => {
  test('collects the rest: the dialog starts at it, keeps digits only and sends a partial payment', async () => {
    served = file();
    show();
    // The amount holds a narrow no-break space between the thousands and a no-break space before
    // the currency; ordinary spaces would not match.
    fireEvent.click(await screen.findByRole('button', { name: 'Encaisser 1\u202f000\u00a0FCFA' }));
    const amount = screen.getByLabelText('Montant (FCFA)') as HTMLInputElement;
    // 1500 less 500 paid, as bare digits without the grouping shown on the button.
    expect(amount.value).toBe('1000');
    fireEvent.input(amount, { target: { value: '12a5' } });
    expect(amount.value).toBe('125');
    fireEvent.change(screen.getByLabelText('Mode'), { target: { value: 'wave' } });
    fireEvent.input(screen.getByLabelText('Référence de la transaction'), { target: { value: 'WV-77' } });
    // The exact name picks the dialog's button, since the page's own one also carries the amount.
    fireEvent.click(screen.getByRole('button', { name: 'Encaisser' }));
    // 125 goes out as a number, and being under the 1000 left it is a partial payment.
    await waitFor(() => expect(call).toHaveBeenCalledWith('billing.pay', { invoice_id: 7, amount: 125, method: 'wave', reference: 'WV-77' }));
    expect(await screen.findByText('Paiement enregistré.')).toBeTruthy();
  });

  // Two ways of having nothing left: a patient share of 0, or 1500 paid out of 1500.
  test.each([
    ['nothing to pay', { part_patient: 0, paid: 0, part_free: 1500, category: 'gratuite' }],
    ['paid in full', { paid: 1500 }],
  ])('an open invoice with %s offers validation', async (_, over) => {
    served = file(over);
    show();
    expect(await screen.findByRole('button', { name: 'Valider' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Encaisser/ })).toBeNull();
  });

  test('after a payment the category is fixed; the insurer line shows its rate', async () => {
    // 70 % of 1500 is 1050, leaving 450 to the patient; the 100 paid is enough to lock the three
    // category buttons.
    served = file({ category: 'cnamu', part_cnamu: 1050, part_patient: 450, paid: 100, cnamu_number: 'CN-7' });
    show();
    expect(await screen.findByText('Part CNAMU (70 %)')).toBeTruthy();
    for (const name of ['Payant', 'CNAMU', 'Gratuité']) expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText(/— CNAMU CN-7/)).toBeTruthy();
  });

  // The first two rows rule the credit note out by the invoice's state, the third by the role
  // alone, on an ordinary open invoice.
  test.each([
    ['a credit note', { credit_of: 3, status: 'avoir' }, 'caisse'],
    ['a cancelled invoice', { status: 'annulee' }, 'caisse'],
    ['reception', {}, 'accueil'],
  ])('no credit note on %s', async (_, over, role) => {
    served = file(over);
    show(role);
    // Waits until the invoice is drawn; while it loads the button is missing anyway and the check
    // would pass for nothing.
    await screen.findByText('Reçu');
    expect(screen.queryByRole('button', { name: 'Avoir' })).toBeNull();
  });

  test('a receipt without insurer part has no insurer line', async () => {
    served = file();
    show();
    await screen.findByText('Part patient');
    expect(screen.queryByText(/Part CNAMU/)).toBeNull();
    // The counterpart of the cases above: a cashier on an ordinary invoice does get the button.
    expect(screen.getByRole('button', { name: 'Avoir' })).toBeTruthy();
  });
});
