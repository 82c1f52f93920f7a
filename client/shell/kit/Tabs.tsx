/*
 * Draws a row of tabs with a marker under the active one; the caller owns the selected value and
 * learns of presses and arrow keys through onChange. After a render that changes the value or the
 * number of tabs, a layout effect scrolls the active tab into view and measures it, and the marker
 * is drawn from that state. Scrolling and resizing refresh the faded ends, and resizing also
 * places the marker again.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { formatNumber } from './format';

export interface Tab {
  value: string;
  label: string;
  count?: number;
}

interface TabsProps {
  tabs: Tab[];
  value: string;
  onChange: (value: string) => void;
  /** accessible name of the row */
  label?: string;
}

interface MarkerPlace {
  left: number;
  width: number;
}

/** Room kept beside the active tab when it is scrolled into view, clear of the edge fade. */
const EDGE = 48;

/** Which ends of a sideways-scrolling row hide tabs: the style sheet fades those edges. */
function cutEnds(row: HTMLElement): string {
  // A pixel of slack at both ends: scrollLeft may be fractional while the two widths are rounded,
  // so a fully scrolled row could otherwise still count as cut.
  const start = row.scrollLeft > 1;
  const end = row.scrollLeft + row.clientWidth < row.scrollWidth - 1;
  return [start && 'is-cut-start', end && 'is-cut-end'].filter(Boolean).join(' ');
}

/**
 * Scrolls only as far as needed, and not at all when the tab already has its room. In a row 300
 * wide at scroll 0, a tab from 280 to 360 needs 360 + 48 = 408, so the row moves to 108. The left
 * side is tested first and wins when both sides lack room.
 */
function bringIntoView(row: HTMLElement, tab: HTMLElement): void {
  const left = tab.offsetLeft;
  const right = left + tab.offsetWidth;
  if (left - EDGE < row.scrollLeft) row.scrollLeft = Math.max(0, left - EDGE);
  else if (right + EDGE > row.scrollLeft + row.clientWidth) row.scrollLeft = right + EDGE - row.clientWidth;
}

export function Tabs({ tabs, value, onChange, label }: TabsProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const [marker, setMarker] = useState<MarkerPlace | null>(null);
  // The marker slides only once it has been placed, so it does not fly in from the left edge.
  const [sliding, setSliding] = useState(false);
  const [cut, setCut] = useState('');

  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    const measure = () => {
      const active = row.querySelector<HTMLElement>('[aria-selected="true"]');
      // With no tab matching the value there is nothing to point at, and null takes the marker
      // away.
      setMarker(active ? { left: active.offsetLeft, width: active.offsetWidth } : null);
      setCut(cutEnds(row));
    };
    const active = row.querySelector<HTMLElement>('[aria-selected="true"]');
    // Scrolling goes before measuring, because the cut ends depend on the final scroll position.
    if (active) bringIntoView(row, active);
    measure();
    const frame = requestAnimationFrame(() => setSliding(true));
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(row);
    // A count arriving widens a tab without resizing the row.
    row.querySelectorAll('[role="tab"]').forEach(tab => observer?.observe(tab));
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [value, tabs.length]);

  const moveBy = (index: number, step: number) => {
    // Adding the length keeps the remainder from going negative: with three tabs, left from 0
    // gives (0 - 1 + 3) % 3 = 2.
    const next = tabs[(index + step + tabs.length) % tabs.length];
    onChange(next.value);
    rowRef.current?.querySelectorAll<HTMLElement>('[role="tab"]')[tabs.indexOf(next)]?.focus();
  };

  const activeIndex = tabs.findIndex(tab => tab.value === value);
  // One tab takes part in the page's Tab order and the arrows reach the others; when no value
  // matches, the first stands in so the row stays reachable.
  const focusable = activeIndex === -1 ? 0 : activeIndex;

  return (
    <div
      class={cut ? `tabs ${cut}` : 'tabs'}
      role="tablist"
      aria-label={label}
      ref={rowRef}
      onScroll={event => setCut(cutEnds(event.currentTarget))}
    >
      {tabs.map((tab, index) => {
        const active = tab.value === value;
        return (
          <button
            key={tab.value}
            type="button"
            role="tab"
            class={active ? 'tabs__tab is-active' : 'tabs__tab'}
            aria-selected={active}
            tabIndex={index === focusable ? 0 : -1}
            onClick={() => onChange(tab.value)}
            onKeyDown={event => {
              if (event.key === 'ArrowRight') moveBy(index, 1);
              else if (event.key === 'ArrowLeft') moveBy(index, -1);
            }}
          >
            <span>{tab.label}</span>
            {tab.count ? <span class="tabs__count">{formatNumber(tab.count)}</span> : null}
          </button>
        );
      })}
      {marker && (
        <span
          class={sliding ? 'tabs__marker is-sliding' : 'tabs__marker'}
          aria-hidden="true"
          style={{ transform: `translateX(${marker.left}px)`, width: `${marker.width}px` }}
        />
      )}
    </div>
  );
}
