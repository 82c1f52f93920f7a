/*
 * Drives the picker through its rendered field and the real catalog search, checking which codes
 * are offered, in what order, and what a click does. The expected codes therefore depend on the
 * catalog's content and ranking, and change with them.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, test, vi } from 'vitest';
import { DiagnosisPicker } from './DiagnosisPicker';

/**
 * Renders a fresh picker, types the text and returns the offered codes in display order.
 */
function typed(text: string, exclude: string[] = []) {
  const onPick = vi.fn();
  const view = render(<DiagnosisPicker onPick={onPick} exclude={exclude} />);
  fireEvent.input(screen.getByLabelText('Chercher un diagnostic CIM-10'), { target: { value: text } });
  const codes = [...document.querySelectorAll('.diagnosis-picker__match .icd-code')].map(code => code.textContent);
  // Unmounting matters because a test may call this twice, and getByLabelText throws when two
  // fields match.
  view.unmount();
  return codes;
}

describe('DiagnosisPicker', () => {
  test.each([
    ['palu', [], ['B50.9', 'B50.0', 'B50.8', 'B54']],
    ['b5', [], ['B50.9', 'B50.0', 'B50.8', 'B54']],
    ['palu', ['B54'], ['B50.9', 'B50.0', 'B50.8']],
    ['a0', [], ['A09', 'A00.9', 'A03.9', 'A01.0']],
    ['p', [], []],
    ['  b54  ', [], ['B54']],
  ])('« %s » without %j offers %j first', (text, exclude, codes) => {
    // Only the leading codes are compared, so longer results still pass. An empty expectation
    // compares the full list instead: slice(0, 0) would always be empty and prove nothing.
    expect(typed(text, exclude).slice(0, codes.length === 0 ? undefined : codes.length)).toEqual(codes);
  });

  test('a word typed without its accents finds the same entries as with them', () => {
    const accented = typed('fièvre');
    expect(accented.slice(0, 4)).toEqual(['A01.0', 'A95.9', 'A98.4', 'R50.9']);
    expect(typed('fievre')).toEqual(accented);
  });

  test('a frequent syllable shows the first twelve entries, with their markers', () => {
    const onPick = vi.fn();
    render(<DiagnosisPicker onPick={onPick} />);
    fireEvent.input(screen.getByLabelText('Chercher un diagnostic CIM-10'), { target: { value: 'vih' } });
    const match = screen.getByRole('button', { name: /^B20/ });
    expect(match.textContent).toContain('Confidentiel');
    expect(match.textContent).toContain('VIH');
    fireEvent.input(screen.getByLabelText('Chercher un diagnostic CIM-10'), { target: { value: 'an' } });
    expect(document.querySelectorAll('.diagnosis-picker__match')).toHaveLength(12);
    // The search field has no button role, so the first button is the first match.
    fireEvent.click(screen.getAllByRole('button')[0]);
    expect(onPick).toHaveBeenCalledTimes(1);
    expect((screen.getByLabelText('Chercher un diagnostic CIM-10') as HTMLInputElement).value).toBe('');
  });
});
