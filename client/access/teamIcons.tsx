import type { JSX } from 'preact';
import { LineIcon } from '../shell/kit/icons';

// The pictures of the staff screen, drawn like the kit's icons.
const PATHS = {
  assign: 'M4 20V9l6-5 6 5v11zM9 20v-5h2v5M18 8v6M15 11h6',
  switchOff: 'M12 4v7M7.5 7a7 7 0 1 0 9 0',
  switchOn: 'M5 12.5l4.5 4.5L19 7.5',
  addUser: 'M10 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8zM3 20c.9-3.6 3.6-5.5 7-5.5c1.5 0 2.9.4 4 1.1M18 14v6M15 17h6',
} as const;

export type TeamIconName = keyof typeof PATHS;

export const teamIcon = (name: TeamIconName, size = 18): JSX.Element => <LineIcon d={PATHS[name]} size={size} />;
