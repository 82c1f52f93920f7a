// The explicit table of the calls this server implements. Any of the 114 names
// missing here answers "not yet available"; a name outside them is a programming error.
import { CALL_NAMES } from '../contract/calls';
import { ROLE_KEYS } from '../client/access/roles';
import { authCalls } from './auth';
import { companyCalls } from './company';
import type { AnyCall } from './defineCall';
import { encountersCalls } from './encounters';
import { inboxCalls } from './inbox';
import { patientsCalls } from './patients/index';
import { rolesCalls } from './roles';
import { structuresCalls } from './structures';
import { twofaCalls } from './twofa';
import { visitsCalls } from './visits';

/**
 * Order has no effect on lookup, since buildRegistry keys each call by name.
 */
export const IMPLEMENTED_CALLS: readonly AnyCall[] = [...authCalls, ...twofaCalls, ...structuresCalls, ...rolesCalls, ...inboxCalls,
  ...companyCalls, ...visitsCalls, ...encountersCalls, ...patientsCalls];

export type Registry = ReadonlyMap<string, AnyCall>;

/**
 * Gives the map from name to call and throws on the first faulty entry, so a bad table never
 * yields a partial registry.
 */
export function buildRegistry(calls: readonly AnyCall[] = IMPLEMENTED_CALLS): Registry {
  const known = new Set<string>(CALL_NAMES);
  const registry = new Map<string, AnyCall>();
  for (const call of calls) {
    if (!known.has(call.name)) throw new Error(`Appel hors de la liste des appels : ${call.name}`);
    // Map.set would silently replace the earlier call, so a duplicate has to be caught here.
    if (registry.has(call.name)) throw new Error(`Appel déclaré deux fois : ${call.name}`);
    // The gate is either the word 'signed-in', which has no roles to check, or a list of roles.
    if (call.gate !== 'signed-in') {
      const unknown = call.gate.filter(role => !ROLE_KEYS.includes(role));
      // An empty list is refused too; the message then names no role after the colon.
      if (unknown.length > 0 || call.gate.length === 0) throw new Error(`Rôles inconnus dans la garde de ${call.name} : ${unknown.join(', ')}`);
    }
    registry.set(call.name, call);
  }
  return registry;
}
