// The few pictures of the sign-in screen that the kit's icon set lacks, drawn
// the kit's way (24-unit grid, current text colour) so they sit beside its icons.
import type { JSX } from 'preact';
import { LineIcon } from '../shell/kit/icons';

const PATHS = {
  landmark: 'M3 9.5L12 4l9 5.5zM5 19h14M3 21h18M6.5 12v5M10.5 12v5M13.5 12v5M17.5 12v5',
  facility: 'M4 21h16M6 21V5h12v16M10 21v-4h4v4M12 7.5v5M9.5 10h5',
  card: 'M3 5h18v14H3zM9 7.5a2 2 0 1 0 0 4a2 2 0 1 0 0-4zM5.8 15.5c.5-1.6 1.7-2.5 3.2-2.5s2.7.9 3.2 2.5M14.5 9h4M14.5 12h4M14.5 15h2.5',
  pathway: 'M6 20a2 2 0 1 0 0-4a2 2 0 1 0 0 4zM18 8a2 2 0 1 0 0-4a2 2 0 1 0 0 4zM8 18h7.5a3 3 0 0 0 0-6h-7a3 3 0 0 1 0-6H16',
  pulse: 'M3 12h4l2.5-6 5 12 2.5-6h4',
  lock: 'M5.5 11h13v9.5h-13zM8.5 11V8a3.5 3.5 0 0 1 7 0v3M12 14.5v2.5',
  shield: 'M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5c-4.3-1.3-7.5-4.9-7.5-9.5V6zM9 12l2.2 2.2L15.5 10',
} as const;

export type SignInIconName = keyof typeof PATHS;

export function SignInIcon({ name, size = 20 }: { name: SignInIconName; size?: number }): JSX.Element {
  return <LineIcon d={PATHS[name]} size={size} />;
}
