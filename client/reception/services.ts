// The services a visit can be sent to. Pure data: the server checks a visit's
// service against the same list the dialog offers.
import { DEFAULT_SERVICES } from '../access/vocabularies';

/** The facility's `services` setting, one per line, blank lines dropped; the default services when it lists none. */
export function offeredServices(setting: unknown): string[] {
  const own = typeof setting === 'string' ? setting.split(/\r?\n/).map(line => line.trim()).filter(line => line !== '') : [];
  return own.length > 0 ? own : [...DEFAULT_SERVICES];
}
