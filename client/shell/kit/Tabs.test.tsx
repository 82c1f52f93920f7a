/*
 * Exercises the tab row against a made-up layout: the offset getters are replaced so that
 * positions follow from text lengths, which lets the marker's place be checked to the pixel.
 * Timers are faked as well, so the moment the marker starts sliding is under the test's control.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Tabs, type Tab } from './Tabs';

// happy-dom lays nothing out: each tab gets a place from its label's length.
const place = (element: HTMLElement) => {
  const tabs = [...(element.parentElement?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
  const index = tabs.indexOf(element);
  // Ten pixels a character, count included: "Attente14" has 9, so it is 90 wide and the next tab
  // starts at 90.
  return { left: tabs.slice(0, index).reduce((sum, tab) => sum + (tab.textContent?.length ?? 0) * 10, 0), width: (element.textContent?.length ?? 0) * 10 };
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
    return place(this).left;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return place(this).width;
  });
});
afterEach(() => {
  // Unmounting comes first, while the fake timers and layout getters are still in place.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const TABS: Tab[] = [
  { value: 'attente', label: 'Attente', count: 14 },
  { value: 'appele', label: 'Appelés', count: 0 },
  { value: 'tous', label: 'Tous' },
];
const marker = () => document.querySelector<HTMLElement>('.tabs__marker')!;

describe('tabs', () => {
  test('the active tab is selected, a count other than zero is shown, a press hands over its value', () => {
    const onChange = vi.fn();
    render(<Tabs tabs={TABS} value="attente" onChange={onChange} />);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Attente14');
    // A count of 0 leaves no badge, so the text is the label alone.
    expect(screen.getByRole('tab', { name: 'Appelés' }).textContent).toBe('Appelés');
    fireEvent.click(screen.getByRole('tab', { name: 'Tous' }));
    expect(onChange).toHaveBeenCalledWith('tous');
  });

  test('the marker is measured from the active tab, again on a change, and slides only once placed', () => {
    const view = render(<Tabs tabs={TABS} value="attente" onChange={() => {}} />);
    expect(marker().style.transform).toBe('translateX(0px)');
    expect(marker().style.width).toBe('90px'); // "Attente14"
    expect(marker().classList.contains('is-sliding')).toBe(false);
    // Long enough for the requested animation frame to run, which switches sliding on.
    act(() => void vi.advanceTimersByTime(20));
    expect(marker().classList.contains('is-sliding')).toBe(true);

    view.rerender(<Tabs tabs={TABS} value="tous" onChange={() => {}} />);
    // "Attente14" and "Appelés" come before it: (9 + 7) × 10 = 160.
    expect(marker().style.transform).toBe('translateX(160px)');
    expect(marker().style.width).toBe('40px');

    view.rerender(<Tabs tabs={[{ value: 'nouveau', label: 'Nouveau' }, ...TABS]} value="tous" onChange={() => {}} />);
    // The value is unchanged here; the new number of tabs triggers the measuring, and "Nouveau"
    // adds 70 to the former 160.
    expect(marker().style.transform).toBe('translateX(230px)');
  });

  test('arrow keys move to the neighbouring tab', () => {
    const onChange = vi.fn();
    render(<Tabs tabs={TABS} value="attente" onChange={onChange} />);
    fireEvent.keyDown(screen.getByRole('tab', { selected: true }), { key: 'ArrowLeft' });
    // Going left from the first tab wraps round to the last.
    expect(onChange).toHaveBeenLastCalledWith('tous');
    fireEvent.keyDown(screen.getByRole('tab', { selected: true }), { key: 'ArrowRight' });
    // The mock never changes the value, so "attente" is still selected and the step right starts
    // from it again.
    expect(onChange).toHaveBeenLastCalledWith('appele');
  });
});
