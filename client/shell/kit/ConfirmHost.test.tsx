/*
 * Exercises `askConfirm` together with `ConfirmHost`: a question opens a dialog, and the way it is
 * closed settles the promise. Accepting gives true; every other way out tried here, and having no
 * host, gives false.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { askConfirm } from './confirm';
import { ConfirmHost } from './ConfirmHost';

// Reports reduced motion, under which the dialog closes at once, so no test has to wait out a
// closing delay.
beforeEach(() => vi.stubGlobal('matchMedia', () => ({ matches: true })));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** Asks and lets the host show the dialog; gives the pending answer. */
const ask = (...args: Parameters<typeof askConfirm>) => {
  // `act` runs its callback synchronously, so `answer` is set before the return; it also flushes
  // the state update that shows the dialog.
  let answer!: Promise<boolean>;
  act(() => {
    answer = askConfirm(...args);
  });
  return answer;
};

describe('confirmation', () => {
  test('with no host on screen the answer is no at once', async () => {
    await expect(askConfirm('Supprimer ?')).resolves.toBe(false);
  });

  test('the host asks with the message, the detail and the ok label, focused', async () => {
    render(<ConfirmHost />);
    const answer = ask('Désactiver ce compte ?', { detail: 'La personne ne pourra plus se connecter.', ok: 'Désactiver', danger: true });
    expect(screen.getByRole('dialog', { name: 'Confirmation' })).toBeTruthy();
    expect(screen.getByText('La personne ne pourra plus se connecter.')).toBeTruthy();
    const ok = screen.getByRole('button', { name: 'Désactiver' });
    expect(document.activeElement).toBe(ok);
    expect(ok.className).toContain('btn--danger');
    // The button answers true and then closes the dialog, whose closing answers false; the first
    // answer must stand.
    fireEvent.click(ok);
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test.each([
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the "×" button', () => fireEvent.click(screen.getByRole('button', { name: 'Fermer' }))],
    ['"Annuler"', () => fireEvent.click(screen.getByRole('button', { name: 'Annuler' }))],
    ['a press on the backdrop', () => {
      // Both events must land on the layer: a click whose press began elsewhere does not close the
      // dialog.
      const layer = document.querySelector('.modal-layer')!;
      fireEvent.mouseDown(layer);
      fireEvent.click(layer);
    }],
  ])('%s answers no', async (_, close) => {
    render(<ConfirmHost />);
    const answer = ask('Valider la facture ?');
    expect(screen.getByRole('button', { name: 'Confirmer' })).toBeTruthy();
    await act(close);
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
