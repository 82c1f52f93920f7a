import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Modal } from './Modal';

const reduceMotion = (on: boolean) => vi.stubGlobal('matchMedia', () => ({ matches: on }));

beforeEach(() => {
  vi.useFakeTimers();
  reduceMotion(false);
});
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
    act(() => void vi.advanceTimersByTime(159));
    expect(onClose).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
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
    expect(document.documentElement.hasAttribute('data-modal-open')).toBe(false);
  });
});
