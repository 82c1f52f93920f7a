import type { JSX } from 'preact';
import { LineIcon } from '../shell/kit/icons';

// The pictures of the queue's row actions, drawn like the kit's icons: lines on
// a 24-unit grid in the current text colour.
const PATHS = {
  call: 'M4 10v4h3l6 4V6L7 10zM16.5 9a4 4 0 0 1 0 6M19 6.5a7.5 7.5 0 0 1 0 11',
  consult: 'M6 3.5H5V9a4 4 0 0 0 8 0V3.5h-1M9 13v1.5a5.5 5.5 0 0 0 11 0V12M20 8a2 2 0 1 0 0 4a2 2 0 1 0 0-4z',
  done: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18zM8 12.5l2.5 2.5L16 9.5',
  gone: 'M13 4H6v16h7M17 8l4 4-4 4M21 12H10',
  requeue: 'M4 8h11a5 5 0 0 1 0 10H9M8 4L4 8l4 4',
} as const;

export type QueueIconName = keyof typeof PATHS;

export function queueIcon(name: QueueIconName, size = 18): JSX.Element {
  return <LineIcon d={PATHS[name]} size={size} />;
}
