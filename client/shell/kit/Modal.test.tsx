/*
 * Tests `Modal` through the DOM: how it closes, where the focus goes, what it marks on the page,
 * and how it handles Tab and Enter. Time and the motion preference are both faked, so the closing
 * delay can be stepped through exactly or skipped. `onClose` is usually a mock that does not
 * unmount the dialog, which lets a test check for repeated calls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Modal } from './Modal';

/**
 * Answers every media query alike, whatever its text; `true` makes closing immediate.
 */
const reduceMotion = (on: boolean) => vi.stubGlobal('matchMedia', () => ({ matches: on }));

beforeEach(() => {
  vi.useFakeTimers();
  reduceMotion(false);
});
// Unmounts while the fake timers and the stub are still in place, so the dialog's own teardown
// runs under the conditions it was mounted in.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const open = (onClose = vi.fn()) => {
  render(
    <Modal title="Modifier le patient" onClose={onClose} footer={<button type="button">Enregistrer</button>}>
      <p>Contenu</p>
    </Modal>,
  );
  return onClose;
};

describe('modal dialog', () => {
  test('two rapid presses of "×" close it once, 160 ms later', () => {
    const onClose = open();
    const close = screen.getByRole('button', { name: 'Fermer' });
    fireEvent.click(close);
    fireEvent.click(close);
    // Stops 1 ms short of the 160 ms delay, then crosses it, which pins the exact duration.
    act(() => void vi.advanceTimersByTime(159));
    expect(onClose).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The dialog is still mounted, as the mock removed nothing, yet a later Escape must not report
    // a second closing.
    fireEvent.keyDown(document, { key: 'Escape' });
    act(() => void vi.advanceTimersByTime(500));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('under reduced motion it closes at once', () => {
    reduceMotion(true);
    const onClose = open();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a press on the backdrop closes it; one that starts inside the dialog does not', () => {
    reduceMotion(true);
    const onClose = open();
    const layer = document.querySelector('.modal-layer')!;
    // The press starts on the content and the click lands on the layer, as when a text selection
    // is dragged too far.
    fireEvent.mouseDown(screen.getByText('Contenu'));
    fireEvent.click(layer); // a drag that ends on the backdrop
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(layer);
    fireEvent.click(layer);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('it is a named modal dialog that takes the focus and gives it back', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    // The opener must hold the focus before the dialog mounts, since that is the element expected
    // to get it back.
    opener.focus();
    const view = render(
      <Modal title="Carte" onClose={() => {}}>
        <input data-autofocus aria-label="Nom" />
      </Modal>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Carte' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(screen.getByLabelText('Nom'));
    view.unmount();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  test('Escape closes only the innermost of two dialogs', () => {
    reduceMotion(true);
    const outer = vi.fn();
    const inner = vi.fn();
    // The dialogs are siblings here, so "innermost" means the one mounted last, not one nested in
    // the other's markup.
    render(
      <>
        <Modal title="Dehors" onClose={outer}>x</Modal>
        <Modal title="Dedans" onClose={inner}>y</Modal>
      </>,
    );
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  test('a printable dialog marks the page root while it is open', () => {
    const view = render(
      <Modal title="Carte" printable onClose={() => {}}>
        x
      </Modal>,
    );
    expect(document.documentElement.hasAttribute('data-print-dialog')).toBe(true);
    view.unmount();
    expect(document.documentElement.hasAttribute('data-print-dialog')).toBe(false);
    // The general open marker must go too, not just the print one.
    expect(document.documentElement.hasAttribute('data-modal-open')).toBe(false);
  });
});

describe('the keyboard stays with the dialog', () => {
  // Puts a button behind the dialog and two in its footer, so the tests have something to make
  // inert, a last control to wrap to and a main button to press.
  const openForm = (onSave = vi.fn(), saveDisabled = false) => {
    render(
      <>
        <button type="button">Derrière</button>
        <Modal
          title="Nouveau patient"
          onClose={vi.fn()}
          footer={
            <>
              <button type="button" class="btn">
                Annuler
              </button>
              <button type="button" class="btn btn--primary" disabled={saveDisabled} onClick={onSave}>
                Créer le dossier
              </button>
            </>
          }
        >
          <input type="text" aria-label="Nom" data-autofocus />
          <textarea aria-label="Remarques" />
        </Modal>
      </>,
    );
    return onSave;
  };
  // Names the focused element by its `aria-label`, or by its text when it has none, so inputs and
  // buttons compare alike.
  const focused = () => (document.activeElement as HTMLElement | null)?.getAttribute('aria-label') ?? document.activeElement?.textContent;

  test('Tab from the last control comes back to the first, Shift+Tab from the first goes to the last', () => {
    openForm();
    expect(focused()).toBe('Nom');
    // The focus opens on "Nom" because of `data-autofocus`, but the first control in tab order is
    // "Fermer", so the test moves there before wrapping backwards.
    screen.getByRole('button', { name: 'Fermer' }).focus();
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(focused()).toBe('Créer le dossier');
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(focused()).toBe('Fermer');
  });

  test('the page behind is inert while the dialog is open, and no longer once it closes', () => {
    openForm();
    // `hidden: true` keeps the role query from leaving out elements it counts as inaccessible.
    const behind = screen.getByRole('button', { name: 'Derrière', hidden: true });
    expect(behind.closest('[inert]')).not.toBeNull();
    // The dialog must sit outside whatever was made inert, or it could not be used either.
    expect(screen.getByRole('dialog').closest('[inert]')).toBeNull();
    cleanup();
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });

  // Each row gives the test name, the label of the box that gets Enter, whether the main button is
  // disabled, and the expected number of presses.
  test.each([
    ['Enter in a box presses the main button', 'Nom', false, 1],
    ['Enter in a text area makes a new line', 'Remarques', false, 0],
    ['a disabled main button is not pressed', 'Nom', true, 0],
  ])('%s', (_, box, disabled, presses) => {
    const onSave = openForm(vi.fn(), disabled);
    // There is no form here and a synthetic key event triggers no native submit, so any press
    // counted comes from the dialog's own key handling.
    fireEvent.keyDown(screen.getByLabelText(box), { key: 'Enter' });
    expect(onSave).toHaveBeenCalledTimes(presses);
  });
});
