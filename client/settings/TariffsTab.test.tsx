/*
 * Runs the price list against a small fake server that remembers saves, so a price read again
 * after a save is the new one. Edits are made through the price boxes, and the number of save
 * buttons tells how many rows differ from the stored price. Toast texts are matched exactly,
 * because their spacing is part of what is checked. The tests cover grouping and filtering, digit
 * clean-up, separate saves and a refusal.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { Tariff } from '../../contract/settings';
import { setOnline } from '../core/connectivity';
import { RemoteError } from '../core/remoteError';
import { serverApi } from '../core/serverApi';
import { memoryBackend, setStoreBackend } from '../core/store';
import { Toaster } from '../shell/kit/Toaster';
import { TariffsTab } from './TariffsTab';

/**
 * Two rows of one kind, one each of two others, and a medicine that the tab is expected to leave
 * out.
 */
const ROWS: Tariff[] = [
  { id: 1, kind: 'acte', code: 'CONS-GEN', label: 'Consultation générale', price: 500 },
  { id: 2, kind: 'acte', code: 'PANS', label: 'Pansement simple', price: 300 },
  { id: 3, kind: 'examen', code: 'GE', label: 'Goutte épaisse', price: 1000 },
  { id: 4, kind: 'journee', code: 'HOSP', label: 'Journée d’hospitalisation', price: 2000 },
  { id: 5, kind: 'medicament', code: 'PARA', label: 'Paracétamol', price: 25 },
];

function serve(save: (args: { price: number }) => unknown = () => ({})) {
  // Works on copies, so a saved price does not leak through ROWS into the next test.
  let rows = ROWS.map(row => ({ ...row }));
  return vi.spyOn(serverApi, 'call').mockImplementation(async (name, args) => {
    // Hands out new objects on each read, so the screen cannot see a saved price without reading
    // again.
    if (name === 'refs.tariffs') return rows.map(row => ({ ...row })) as never;
    if (name === 'tariffs.save') {
      const given = args as Tariff;
      // Runs before the rows are updated: when save throws, the stored price stays as it was and
      // the call is rejected.
      const answer = save(given);
      // Finds the row by its code and takes over the price alone; the other fields sent are
      // ignored.
      rows = rows.map(row => (row.code === given.code ? { ...row, price: given.price } : row));
      return answer as never;
    }
    throw new Error(`unexpected ${name}`);
  });
}

function show() {
  render(
    <>
      <TariffsTab />
      <Toaster />
    </>,
  );
}

// Amounts carry no-break spaces that the default matching would fold.
const exact = (text: string) => text;
const price = (label: string) => screen.getByLabelText(`Prix ${label}`) as HTMLInputElement;
/**
 * Buttons come in document order, so an index picks a row among those being edited. With none, the
 * result is an empty array instead of an error.
 */
const saveButtons = () => screen.queryAllByRole('button', { name: 'Enregistrer' });
/**
 * getAllByRole throws when there is no heading, which is why the check for an empty result below
 * queries directly.
 */
const headings = () => screen.getAllByRole('heading', { level: 3 }).map(heading => heading.textContent);

beforeEach(() => {
  vi.restoreAllMocks();
  vi.stubGlobal('matchMedia', () => ({ matches: true }));
  setStoreBackend(memoryBackend());
  setOnline(true);
});

describe('TariffsTab', () => {
  test('groups in order, rows of another kind left out; a filter on labels shows only the groups it matches', async () => {
    serve();
    show();
    await screen.findByLabelText('Prix Consultation générale');
    expect(headings()).toEqual(['Actes et consultations', 'Examens de laboratoire', 'Hospitalisation']);
    expect(screen.queryByText('Paracétamol')).toBeNull();
    // Upper case on purpose: it must still match "Goutte épaisse".
    fireEvent.input(screen.getByLabelText('Filtrer'), { target: { value: 'GOUTTE' } });
    expect(headings()).toEqual(['Examens de laboratoire']);
    // The code is not searched.
    fireEvent.input(screen.getByLabelText('Filtrer'), { target: { value: 'HOSP' } });
    // This match comes from the label "Journée d’hospitalisation", which contains the same letters
    // as the code.
    expect(headings()).toEqual(['Hospitalisation']);
    // A text found in a code but in no label, so it must leave no group at all.
    fireEvent.input(screen.getByLabelText('Filtrer'), { target: { value: 'CONS-GEN' } });
    expect(screen.queryAllByRole('heading', { level: 3 })).toEqual([]);
  });

  test('only digits are kept; typing back the stored price hides the button', async () => {
    serve();
    show();
    fireEvent.input(await screen.findByLabelText('Prix Consultation générale'), { target: { value: '7 5a0' } });
    // The space and the letter are dropped from "7 5a0", giving 750. That differs from the stored
    // 500, so one button appears.
    expect(price('Consultation générale').value).toBe('750');
    expect(saveButtons()).toHaveLength(1);
    // Equal to the stored price again, so there is nothing left to save.
    fireEvent.input(price('Consultation générale'), { target: { value: '500' } });
    expect(saveButtons()).toEqual([]);
  });

  test('an emptied box saves 0; the row then shows the stored price read again', async () => {
    const call = serve();
    show();
    fireEvent.input(await screen.findByLabelText('Prix Pansement simple'), { target: { value: '' } });
    fireEvent.click(saveButtons()[0]);
    expect(await screen.findByText('Nouveau tarif : 0\u00a0FCFA.', { normalizer: exact })).toBeTruthy();
    // The empty box is sent as the number 0, together with the kind, code and label that identify
    // the row.
    expect(call).toHaveBeenCalledWith('tariffs.save', { kind: 'acte', code: 'PANS', label: 'Pansement simple', price: 0 });
    // The box was left empty, so the "0" has to come from the price read again after the save.
    await waitFor(() => expect(price('Pansement simple').value).toBe('0'));
    expect(saveButtons()).toEqual([]);
  });

  test('two rows edited at once are saved separately, each with its toast', async () => {
    const call = serve();
    show();
    fireEvent.input(await screen.findByLabelText('Prix Consultation générale'), { target: { value: '1500' } });
    fireEvent.input(price('Goutte épaisse'), { target: { value: '12500' } });
    expect(saveButtons()).toHaveLength(2);
    // Index 1 is "Goutte épaisse": the consultation belongs to an earlier group, so its button
    // comes first.
    fireEvent.click(saveButtons()[1]);
    expect(await screen.findByText('Nouveau tarif : 12\u202f500\u00a0FCFA.', { normalizer: exact })).toBeTruthy();
    // The saved row loses its button once its new price is read. The re-read must not wipe the
    // 1500 still being edited in the other row.
    await waitFor(() => expect(saveButtons()).toHaveLength(1));
    expect(price('Consultation générale').value).toBe('1500');
    fireEvent.click(saveButtons()[0]);
    expect(await screen.findByText('Nouveau tarif : 1\u202f500\u00a0FCFA.', { normalizer: exact })).toBeTruthy();
    // The codes follow the order of the clicks, with one call for each row.
    expect(call.mock.calls.filter(([name]) => name === 'tariffs.save').map(([, args]) => (args as Tariff).code)).toEqual(['GE', 'CONS-GEN']);
  });

  test('a refused price shows the server’s text unchanged; the edit and its button stay', async () => {
    serve(() => {
      throw new RemoteError('Prix : un nombre entier de francs CFA, zéro ou plus, est attendu.', 400);
    });
    show();
    // Twelve digits pass through the box untouched, so the refusal comes from the server's answer.
    fireEvent.input(await screen.findByLabelText('Prix Goutte épaisse'), { target: { value: '999999999999' } });
    fireEvent.click(saveButtons()[0]);
    expect(await screen.findByText('Prix : un nombre entier de francs CFA, zéro ou plus, est attendu.')).toBeTruthy();
    expect(price('Goutte épaisse').value).toBe('999999999999');
    // The button returning to enabled shows that the failed save has ended and that the same price
    // can be sent again.
    await waitFor(() => expect(saveButtons()[0]).toHaveProperty('disabled', false));
  });
});
