import type { JSX } from 'preact';
import { LineIcon } from '../shell/kit/icons';

// Pictures of the audit and inbox screens, drawn like the kit's icons.
const PATHS = {
  sealed: 'M12 3l8 3v6c0 5-3.5 8-8 9c-4.5-1-8-4-8-9V6zM9 12l2 2 4-4',
  broken: 'M12 3l8 3v6c0 5-3.5 8-8 9c-4.5-1-8-4-8-9V6zM12 8v5M12 16h.01',
  readAll: 'M3 12.5l4 4L15 8.5M11 16.5l1 1 9-9',
} as const;

export type AuditIconName = keyof typeof PATHS;

export const auditIcon = (name: AuditIconName, size = 18): JSX.Element => <LineIcon d={PATHS[name]} size={size} />;
