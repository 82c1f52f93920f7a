// Sending a new patient: online the server issues the identifier (or answers
// probable duplicates); offline the record takes a reserved identifier and
// waits in the outbox. One `uuid` per form, so that a retry or a replay makes
// one record.
import { getConnectivity } from '../core/connectivity';
import { remoteCall } from '../core/offline';
import { newUuid } from './newUuid';
import { takeReservedNnis } from './nnisPool';
import type { CreateAnswer, CreationPayload } from '../../contract/patients';

/** The server's answer, or the outbox's copy of the payload while offline. */
export type CreationAnswer = (CreateAnswer & { queued?: false }) | (CreationPayload & { queued: true; id?: undefined; duplicates?: undefined });

/**
 * The call may meet the network down while the client still believed it was
 * online: the outbox's copy then takes a reserved identifier as an offline
 * creation does (none left: the server issues one on arrival), and no
 * duplicate check is possible.
 */
export function queuedPatientCopy(args: Record<string, unknown>): Record<string, unknown> {
  if (typeof args.nnis === 'string' && args.nnis !== '') return { ...args, confirmed_not_duplicate: true };
  const nnis = takeReservedNnis({ quiet: true });
  return { ...args, ...(nnis ? { nnis } : {}), confirmed_not_duplicate: true };
}

export type CreationStep =
  | { kind: 'stopped' }
  | { kind: 'sent'; payload: CreationPayload; answer: CreationAnswer };

/**
 * Builds the payload, sends it, and gives back the payload to keep as the
 * form's content (same `uuid` and, offline, the same reserved identifier on a retry).
 * `keep` runs before the call, so that a failure leaves the form holding the payload.
 */
export async function sendCreation(
  content: CreationPayload,
  confirmed: boolean,
  keep: (payload: CreationPayload) => void,
): Promise<CreationStep> {
  let payload: CreationPayload = { ...content, uuid: content.uuid ?? newUuid(), confirmed_not_duplicate: confirmed };
  if (!getConnectivity().online) {
    const nnis = payload.nnis || takeReservedNnis();
    if (!nnis) return { kind: 'stopped' };
    payload = { ...payload, nnis, confirmed_not_duplicate: true };
  }
  keep(payload);
  const answer = await remoteCall('patients.create', { ...payload });
  return { kind: 'sent', payload, answer };
}

export const queuedText = (answer: CreationAnswer) =>
  answer.nnis
    ? `Patient enregistré sur l’appareil avec le NNIS ${answer.nnis} : il sera envoyé au retour de la connexion.`
    : 'Patient enregistré sur l’appareil : son NNIS lui sera attribué au retour de la connexion.';
