/*
 * Drives the toaster through showToast under fake timers, checking the limit, each kind's
 * lifetime, the leaving phase and what happens with no toaster mounted. The motion preference is
 * stubbed, so each test knows whether a leaving animation is played.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { showToast } from './toast';
import { Toaster } from './Toaster';

const texts = () => [...document.querySelectorAll('.toast__text')].map(node => node.textContent);
/**
 * Gives the same answer to whatever media query is asked.
 */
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

describe('toaster', () => {
  test('six toasts in a row leave the last four, in the order raised', () => {
    render(<Toaster />);
    act(() => ['un', 'deux', 'trois', 'quatre', 'cinq', 'six'].forEach(text => showToast(text)));
    expect(texts()).toEqual(['trois', 'quatre', 'cinq', 'six']);
  });

  test.each([
    ['error', 6500],
    ['success', 3500],
    ['info', 3500],
  ] as const)('a %s toast stays %i ms, then leaves in 160 ms', (kind, lifetime) => {
    render(<Toaster />);
    act(() => showToast('Message', kind));
    // One millisecond short of the lifetime, so the next step pins the exact moment of leaving.
    act(() => void vi.advanceTimersByTime(lifetime - 1));
    expect(document.querySelector('.toast')?.classList.contains('is-leaving')).toBe(false);
    act(() => void vi.advanceTimersByTime(1));
    expect(document.querySelector('.toast')?.classList.contains('is-leaving')).toBe(true);
    act(() => void vi.advanceTimersByTime(159));
    // While leaving, the toast is still in the document; it goes at the 160th millisecond.
    expect(texts()).toEqual(['Message']);
    act(() => void vi.advanceTimersByTime(1));
    expect(texts()).toEqual([]);
  });

  test('under reduced motion a clicked toast disappears at once', () => {
    reduceMotion(true);
    render(<Toaster />);
    act(() => showToast('Enregistré.', 'success'));
    fireEvent.click(screen.getByText('Enregistré.'));
    // No time is advanced: with no leaving delay, the click itself removes the toast.
    expect(texts()).toEqual([]);
  });

  test('the timer of a toast pushed out by the limit harms nothing', () => {
    render(<Toaster />);
    act(() => showToast('ancienne', 'success'));
    act(() => void vi.advanceTimersByTime(1000));
    act(() => ['b', 'c', 'd', 'e'].forEach(text => showToast(text, 'error')));
    expect(texts()).toEqual(['b', 'c', 'd', 'e']);
    // 1000 + 2600 passes the 3500 ms of the success toast, while the errors raised at 1000 last
    // until 7500. Its timer fires for an id no longer in the list.
    act(() => void vi.advanceTimersByTime(2600)); // the pushed-out toast's own lifetime ends here
    expect(texts()).toEqual(['b', 'c', 'd', 'e']);
    expect(document.querySelectorAll('.is-leaving')).toHaveLength(0);
  });

  test('the area is polite, and a toast raised with no toaster on screen is dropped', () => {
    const first = render(<Toaster />);
    expect(screen.getByRole('status').getAttribute('aria-live')).toBe('polite');
    first.unmount();
    // Raised between two mounts: it is not queued for the next toaster.
    showToast('perdu');
    render(<Toaster />);
    expect(texts()).toEqual([]);
  });
});
