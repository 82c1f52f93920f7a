import type { JSX } from 'preact';
import { LineIcon } from '../kit/icons';
import { navIcon } from '../kit/navIcons';

// The pictures of the top bar and its menus, drawn like the kit's icons: lines
// on a 24-unit grid in the current text colour.
const FRAME_PATHS = {
  appearance: 'M12 3a9 9 0 1 0 0 18c1.2 0 1.8-.9 1.5-2l-.3-1a1.8 1.8 0 0 1 1.8-2.3H17a4 4 0 0 0 4-4C21 6.9 17 3 12 3zM7.5 12.5h.01M9.5 8h.01M14.5 8h.01M16.5 12.5h.01',
  sun: 'M12 8a4 4 0 1 0 0 8a4 4 0 1 0 0-8zM12 2.5v2M12 19.5v2M4.6 4.6L6 6M18 18l1.4 1.4M2.5 12h2M19.5 12h2M4.6 19.4L6 18M18 6l1.4-1.4',
  moon: 'M20 14.5A8 8 0 0 1 9.5 4a8 8 0 1 0 10.5 10.5z',
  monitor: 'M3 4.5h18v12H3zM8.5 20.5h7M12 16.5v4',
  logout: 'M14 4h5v16h-5M10 8l-4 4 4 4M6 12h10',
  account: 'M12 3l8 3v6c0 5-3.5 8-8 9c-4.5-1-8-4-8-9V6zM12 8a2.2 2.2 0 1 0 0 4.4a2.2 2.2 0 1 0 0-4.4zM8.5 16.5c.6-1.6 1.9-2.4 3.5-2.4s2.9.8 3.5 2.4',
  arrowRight: 'M5 12h14M13 6l6 6-6 6',
  download: 'M12 4v11M7 10.5l5 5 5-5M5 20h14',
  enter: 'M20 5v7a3 3 0 0 1-3 3H6M10 11l-4 4 4 4',
} as const;

export type FrameIconName = keyof typeof FRAME_PATHS;

/** A picture of the frame, or a navigation item's picture for any other key. */
export function frameIcon(key: FrameIconName | string, size = 20): JSX.Element {
  const path = (FRAME_PATHS as Record<string, string>)[key];
  if (!path) return navIcon(key, size);
  return <LineIcon d={path} size={size} />;
}
