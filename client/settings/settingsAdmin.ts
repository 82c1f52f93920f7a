import type { SessionUser } from '../../contract/types';

/** The facility administrator by main role: an extra role does not count. */
export const isSettingsAdmin = (user: Pick<SessionUser, 'role'>) => user.role === 'admin_fs';
