/*
 * Exercises runWithToast against a rendered Toaster, then inside an ActionButton, and judges the
 * outcome by the toasts found in the page. A Toaster is rendered first in each test because a
 * toast raised with no receiver registered is dropped.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ActionButton } from './ActionButton';
import { runWithToast } from './runWithToast';
import { Toaster } from './Toaster';

afterEach(cleanup);

/**
 * Gives each toast as "second class name: text", so one comparison covers the kind, the wording
 * and the number of toasts.
 */
const toastTexts = () => [...document.querySelectorAll('.toast')].map(node => `${node.className.split(' ')[1]}: ${node.textContent}`);

describe('runWithToast', () => {
  test('a success gives the result and shows the success text', async () => {
    render(<Toaster />);
    let result: number | undefined;
    await act(async () => {
      result = await runWithToast(async () => 42, 'Patient enregistré.');
    });
    expect(result).toBe(42);
    expect(toastTexts()).toEqual(['toast--success: Patient enregistré.']);
  });

  test('a failure shows its message unchanged, gives nothing and raises nothing', async () => {
    render(<Toaster />);
    const followUp = vi.fn();
    await act(async () => {
      const result = await runWithToast(async () => {
        throw new Error('Ce NNIS est déjà utilisé : vérifiez la saisie.');
      }, 'Jamais affiché.');
      // This is the way callers chain a next step: a failure resolves to undefined instead of
      // rejecting, so the step is skipped without a try block.
      if (result !== undefined) followUp();
    });
    expect(followUp).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(['toast--error: Ce NNIS est déjà utilisé : vérifiez la saisie.']);
  });
});

describe('ActionButton', () => {
  test('stays disabled and busy while its call runs, sends once, and is enabled again after a failure', async () => {
    render(<Toaster />);
    // Assigned only when `call` runs and creates its promise, so `fail` can be used only after the
    // first click.
    let fail!: (error: Error) => void;
    const call = vi.fn(() => new Promise<never>((_, reject) => (fail = reject)));
    render(<ActionButton onClick={() => runWithToast(call, 'Validé.')}>Valider</ActionButton>);
    const button = screen.getByRole('button', { name: 'Valider' }) as HTMLButtonElement;

    // The promise stays pending after this click, which holds the button in its running state for
    // the checks below.
    await act(() => void fireEvent.click(button));
    expect(button.disabled).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    // This second click arrives while the first call is still pending; the count must stay at one.
    fireEvent.click(button);
    expect(call).toHaveBeenCalledTimes(1);

    await act(async () => fail(new Error('Serveur VUZAVO SANTÉ injoignable : vérifiez votre connexion Internet.')));
    await waitFor(() => expect(button.disabled).toBe(false));
    expect(button.hasAttribute('aria-busy')).toBe(false);
    expect(toastTexts()).toEqual(['toast--error: Serveur VUZAVO SANTÉ injoignable : vérifiez votre connexion Internet.']);
  });
});
