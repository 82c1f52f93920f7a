/*
 * Turns the icon key of a navigation item, a plain string, into a drawn picture. The key is looked
 * up first among the kit's own icons and then in a second table of paths kept here, with one fixed
 * path as the last resort. Both routes end in LineIcon, so stroke, colour and size behave alike
 * whichever table the key came from.
 */
import type { JSX } from 'preact';
import { Icon, ICON_NAMES, LineIcon, type IconName } from './icons';

// The pictures of the navigation items, drawn like the kit's icons: lines on a
// 24-unit grid in the current text colour.
const NAV_PATHS: Record<string, string> = {
  home: 'M4 11l8-7 8 7M6 9.5V20h4.5v-6h3v6H18V9.5',
  users: 'M9 4a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7zM2.5 20c.7-3.5 3.3-5.5 6.5-5.5s5.8 2 6.5 5.5M16 4.6a3.2 3.2 0 0 1 0 6.1M18 14.8c2 .7 3.2 2.5 3.6 5.2',
  queue: 'M9 6h11M9 12h11M9 18h11M4 6h.01M4 12h.01M4 18h.01',
  calendar: 'M4.5 5.5h15V20h-15zM4.5 10h15M9 3v4.5M15 3v4.5',
  stethoscope: 'M6 3.5H5V9a4 4 0 0 0 8 0V3.5h-1M9 13v1.5a5.5 5.5 0 0 0 11 0V12M20 8a2 2 0 1 0 0 4a2 2 0 1 0 0-4z',
  flask: 'M9 3h6M10 3v6l-5.5 9.5A1.7 1.7 0 0 0 6 21h12a1.7 1.7 0 0 0 1.5-2.5L14 9V3M7.5 15h9',
  pill: 'M10.5 19.5a4.95 4.95 0 0 1-7-7l9-9a4.95 4.95 0 0 1 7 7zM8 8l8 8',
  wallet: 'M4 7.5h15a1.5 1.5 0 0 1 1.5 1.5v9.5A1.5 1.5 0 0 1 19 20H4zM4 7.5L15.5 4v3.5M16 13.8h.01',
  alert: 'M12 4l9 16H3zM12 10v4M12 17h.01',
  report: 'M6 3h9l4 4v14H6zM14 3v5h5M9 12h7M9 16h7',
  map: 'M3 6l6-2 6 2 6-2v14l-6 2-6-2-6 2zM9 4v14M15 6v14',
  pulse: 'M3 12h4l2.5-6 4.5 12 2.5-6H21',
  siren: 'M6 18v-6a6 6 0 0 1 12 0v6M4 18h16v3H4zM12 2v2M3.5 6.5L5 8M20.5 6.5L19 8M12 10v4',
  bug: 'M9 7a3 3 0 0 1 6 0M8 9h8v5a4 4 0 0 1-8 0zM12 9v9M3.5 10l4.5 1M20.5 10L16 11M4 17.5l4-2M20 17.5l-4-2',
  family: 'M7.5 4a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5zM16.5 6a2 2 0 1 0 0 4a2 2 0 1 0 0-4zM3.5 20v-4a4 4 0 0 1 8 0v4M13 20v-3a3.5 3.5 0 0 1 7 0v3',
  syringe: 'M18 2.5l3.5 3.5M19.8 4.2L16 8M14 5.5l4.5 4.5M16.2 7.8L8 16H5v-3l8.2-8.2M5 16l-2.5 2.5M9.5 9.5l2 2M12 7l2 2',
  hospital: 'M4 21V8h16v13M2 21h20M12 11v6M9 14h6M9 8V3.5h6V8',
  check: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18zM8 12.5l2.5 2.5L16 9.5',
  pyramid: 'M12 3.5l9 16.5H3zM7.4 12h9.2M5.2 16h13.6',
  id: 'M3 5h18v14H3zM9 8.5a2 2 0 1 0 0 4a2 2 0 1 0 0-4zM5.5 16.5c.5-1.6 1.8-2.5 3.5-2.5s3 .9 3.5 2.5M15 10h3.5M15 14h3.5',
  team: 'M10 4a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7zM3 20.5c.7-3.6 3.5-6 7-6c1.2 0 2.3.3 3.3.8M18 13l3 1.2v2.3c0 2-1.3 3.3-3 3.9c-1.7-.6-3-1.9-3-3.9v-2.3z',
  shield: 'M12 3l8 3v6c0 5-3.5 8-8 9c-4.5-1-8-4-8-9V6zM9 12l2 2 4-4',
  settings: 'M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1M15 4v4M9 10v4M17 16v4',
  menu: 'M4 6.5h16M4 12h16M4 17.5h16',
};

/**
 * The list is widened to plain strings because includes on an IconName array would not accept an
 * arbitrary string. The type predicate then lets the caller hand the key to Icon without a cast.
 */
const isKitIcon = (key: string): key is IconName => (ICON_NAMES as readonly string[]).includes(key);

/** The picture of a navigation item's icon key; an unknown key gives the dashboard's picture. */
export function navIcon(key: string, size = 20): JSX.Element {
  // Kit icons win: a path added to NAV_PATHS under a name the kit already has would not be drawn.
  if (isKitIcon(key)) return <Icon name={key} size={size} />;
  // A key in neither table draws the `home` path, so that entry has to stay in the table; without
  // it `d` would be undefined for unknown keys.
  return <LineIcon d={NAV_PATHS[key] ?? NAV_PATHS.home} size={size} />;
}
