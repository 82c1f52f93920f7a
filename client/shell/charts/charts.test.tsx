/*
 * Renders the chart components into a test page and checks what a reader or a screen reader gets:
 * accessible names, tooltips, texts, classes and track widths. The first group runs under reduced
 * motion, where counters show their end value at once. The second turns motion on with a fake
 * clock and moves time by hand to look at a count while it runs.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AnimatedCounter } from './AnimatedCounter';
import { AreaChart } from './AreaChart';
import { BarChart } from './BarChart';
import { Gauge } from './Gauge';
import { KpiStrip } from './KpiStrip';
import { RankList } from './RankList';

/**
 * The narrow no-break space that groups thousands, written as an escape because it looks like a
 * plain space in an editor.
 */
const N = '\u202f';
/**
 * Answers each media query with the same `matches`, whatever the query asks.
 */
const reduceMotion = (on: boolean) => vi.stubGlobal('matchMedia', () => ({ matches: on }));

beforeEach(() => reduceMotion(true));
// Puts back the real clock and matchMedia, so that the fake clock of the counting tests does not
// reach the tests that follow.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('charts as drawn', () => {
  test('an area chart names its total and carries one tooltip per point', () => {
    render(<AreaChart rows={[{ label: 'janv.', value: 1200 }, { label: 'févr.', value: 300, tip: 'Février : 300' }]} unit="cas" />);
    expect(screen.getByRole('img', { name: `Total 1${N}500 cas` })).toBeTruthy();
    const bands = [...document.querySelectorAll('.chart__band')];
    // The first text is built from label, value and unit; the second row's own tip replaces the
    // whole text, so no unit is added to it.
    expect(bands.map(band => band.getAttribute('data-tip'))).toEqual([`janv. : 1${N}200 cas`, 'Février : 300']);
    fireEvent.pointerEnter(bands[1]);
    expect(screen.getByRole('tooltip').textContent).toBe('Février : 300');
  });

  test('a bar chart labels every bar and marks the peak', () => {
    render(<BarChart rows={[{ label: 'lun.', value: 5 }, { label: 'mar.', value: 9 }]} />);
    // No unit is given, so the default one appears: 5 + 9 = 14 FCFA.
    expect(screen.getByRole('img', { name: 'Total 14 FCFA' })).toBeTruthy();
    expect([...document.querySelectorAll('.chart__label')].map(label => label.textContent)).toEqual(['lun.', 'mar.']);
    expect(document.querySelector('.chart__bar.is-peak')?.getAttribute('data-tip')).toBe('mar. : 9 FCFA');
  });

  test.each([
    [104.6, '100 %'],
    [-3, '0 %'],
  ])('a ring given %s shows %s', (value, text) => {
    render(<Gauge value={value} label="Complétude" />);
    // The name comes from aria-label and the text from the counter, so this one line checks that
    // both show the held percentage.
    expect(screen.getByRole('img', { name: `Complétude ${text}` }).textContent).toBe(text);
  });

  test('a ranking list in % shows the unit after the value, and the track fills to the maximum', () => {
    render(<RankList rows={[{ label: 'Nord', value: 81, sub: '7 districts' }]} unit="%" maximum={100} />);
    expect(document.querySelector('.rank-list__value')!.textContent).toBe('81 %');
    expect(screen.getByText('7 districts')).toBeTruthy();
    // 81 out of the given maximum of 100. Without a maximum the only row would be its own scale
    // and fill the track.
    expect((document.querySelector('.rank-list__fill') as HTMLElement).style.width).toBe('81%');
    expect(document.querySelector('.rank-list__row')!.getAttribute('title')).toBe('Nord : 81 %');
  });

  test('the KPI strip drops hidden tiles; a "bad" tile at 0 is green in the normal colour', () => {
    const onClick = vi.fn();
    render(
      <KpiStrip
        tiles={[
          { label: 'Alertes', value: 0, icon: 'bell', tone: 'bad' },
          { label: 'Ruptures', value: 3, icon: 'exclamation', tone: 'bad', onClick },
          { label: 'Caché', value: 1, icon: 'plus', hidden: true },
        ]}
      />,
    );
    // The hidden tile is gone, so index 0 is "Alertes" and index 1 is "Ruptures".
    const tiles = [...document.querySelectorAll('.kpi-strip__tile')];
    expect(tiles.map(tile => tile.querySelector('.kpi-strip__label')!.textContent)).toEqual(['Alertes', 'Ruptures']);
    expect(tiles[0].querySelector('.kpi-strip__icon')!.className).toContain('hue-green');
    expect(tiles[0].querySelector('.is-alert')).toBeNull();
    expect(tiles[1].querySelector('.kpi-strip__icon')!.className).toContain('hue-red');
    expect(tiles[1].querySelector('.is-alert')!.textContent).toBe('3');
    fireEvent.click(screen.getByRole('button', { name: /Ruptures/ }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  test('a strip with every tile hidden draws nothing', () => {
    const { container } = render(<KpiStrip tiles={[{ label: 'Caché', value: 1, icon: 'plus', hidden: true }]} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('counting number', () => {
  // Runs after the outer beforeEach, so its matchMedia replaces the reduced one.
  beforeEach(() => {
    reduceMotion(false);
    vi.useFakeTimers();
  });

  const shown = () => document.querySelector('.counter')!.textContent;
  // act lets the renders caused by the timers finish before the page is read.
  const frames = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  test('counts from 0 with an easing that settles on the value at 900 ms', () => {
    render(<AnimatedCounter value={1000} />);
    expect(shown()).toBe('0');
    frames(450); // p = 0.5 → 1 − 0.5³ = 0.875
    // The bound lies under the exact 875 to leave room for a last frame that falls a little before
    // 450 ms.
    expect(Number(shown()!.replace(N, ''))).toBeGreaterThan(850);
    // 450 + 500 = 950 ms, past the end of the count.
    frames(500);
    expect(shown()).toBe(`1${N}000`);
  });

  test('a change during a count starts again from the last value reached in full', () => {
    const view = render(<AnimatedCounter value={100} />);
    frames(1000);
    view.rerender(<AnimatedCounter value={200} />);
    // 300 of 900 ms is p = 1/3, and 1 − (2/3)³ is about 0.70, so the display stands near 170.
    frames(300);
    expect(Number(shown())).toBeGreaterThan(150);
    view.rerender(<AnimatedCounter value={300} />);
    frames(16);
    expect(Number(shown())).toBeLessThan(110); // from 100, not from the ~170 on display
    frames(1000);
    expect(shown()).toBe('300');
  });

  test('under reduced motion the value is shown at once', () => {
    reduceMotion(true);
    render(<AnimatedCounter value={4321} format={n => `${n} h`} />);
    expect(shown()).toBe('4321 h');
  });
});
