// The rules of a visit that the queue screen offers and the server enforces:
// which statuses a user may set and from where, which visits are over, and the
// services a visit can be sent to.
import { DEFAULT_SERVICES } from './vocabularies';

/** The statuses a user may set; `en_cours` is the server's alone, when a consultation starts. */
export const SETTABLE_STATUSES = ['appele', 'termine', 'parti', 'attente'] as const;
export type SettableStatus = (typeof SETTABLE_STATUSES)[number];

/** The statuses from which each settable status can be reached. */
export const REACHABLE_FROM: Readonly<Record<SettableStatus, readonly string[]>> = {
  appele: ['attente'],
  termine: ['attente', 'appele', 'en_cours'],
  parti: ['attente', 'appele'],
  attente: ['appele', 'en_cours', 'termine', 'parti'],
};

/** Visits that are over: dimmed in the queue, no longer open to a consultation. */
export const isClosedStatus = (status: string) => status === 'termine' || status === 'parti';

/** The facility's `services` setting, one per line, blank lines dropped; the default services when it lists none. */
export function offeredServices(setting: unknown): string[] {
  const own = typeof setting === 'string' ? setting.split(/\r?\n/).map(line => line.trim()).filter(line => line !== '') : [];
  return own.length > 0 ? own : [...DEFAULT_SERVICES];
}
