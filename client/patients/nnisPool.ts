// The device's reserve of identifiers issued in advance, so that reception can
// create a patient while the connection is down. The pool belongs to the
// device, whoever signs in. A reserved identifier leaves the pool the moment it
// is taken and never returns: it must never go to two patients.
import type { ReserveAnswer } from '../../contract/patients';
import { PATIENT_CREATE_ROLES } from '../../domain/gates';
import { remoteCall } from '../core/offline';
import { writeKept } from '../core/outbox';
import { platform } from '../core/platform';
import { readJson } from '../core/store';
import { showToast } from '../shell/kit/toast';

export const NNIS_POOL_KEY = 'vuzavo-sante.nnis-pool';
export const POOL_LOW_WATER = 10;
export const POOL_REFILL = 20;
export const EMPTY_POOL_OFFLINE = 'Hors ligne et aucun NNIS réservé sur cet appareil : reconnectez-vous une fois pour en réserver.';

/** Roles that create patients, and so keep the pool filled. */
export const POOL_ROLES = PATIENT_CREATE_ROLES;

export function readNnisPool(): string[] {
  const pool = readJson<unknown>(NNIS_POOL_KEY);
  return Array.isArray(pool) ? pool.filter((item): item is string => typeof item === 'string') : [];
}

export const nnisPoolCount = () => readNnisPool().length;

let toppingUp: Promise<void> | null = null;

/** Refills the pool when it runs low; silent on any failure (the next opening of the search tries again). */
export function topUpNnisPool(): Promise<void> {
  if (readNnisPool().length >= POOL_LOW_WATER) return Promise.resolve();
  toppingUp ??= (async () => {
    try {
      const issued = await remoteCall('patients.reserve', { count: POOL_REFILL, device: platform().userAgent().slice(0, 100) });
      if (!Array.isArray(issued)) return;
      // Identifiers may have been taken while the call ran: read the pool again.
      writeKept(NNIS_POOL_KEY, [...readNnisPool(), ...issued.filter(item => typeof item === 'string')]);
    } catch {
      /* offline, refused or a full store: the pool stays as it was */
    } finally {
      toppingUp = null;
    }
  })();
  return toppingUp;
}

/**
 * Takes the first reserved identifier out of the pool and writes the rest back
 * at once. An empty pool gives null; with `quiet` unset it also says so in a
 * toast. Throws when the shortened pool cannot be stored, so that the caller
 * stops: the identifier would otherwise stay in the pool for a second patient.
 */
export function takeReservedNnis({ quiet = false } = {}): string | null {
  const [first, ...rest] = readNnisPool();
  if (first === undefined) {
    if (!quiet) showToast(EMPTY_POOL_OFFLINE, 'error');
    return null;
  }
  writeKept(NNIS_POOL_KEY, rest);
  return first;
}
