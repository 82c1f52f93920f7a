// The offline-aware call every screen goes through: reads are cached and served
// from the cache while the server is out of reach; three field entries wait in
// the outbox and are replayed in order when the connection returns.
import type { CallAnswer, CallArgs } from '../../contract/callMap';
import { isCachedRead, isQueueableCall, isReadCall, type CallName, type QueueableCall } from '../../contract/calls';
import { getConnectivity, setOnline, subscribeConnectivity } from './connectivity';
import { currentStamp, sameStamp } from './deviceSession';
import { tellUser } from './notice';
import { enqueue, moveToRefused, readOutbox, recount, removeFromOutbox, type OutboxEntry } from './outbox';
import { cachedRead, cacheRead } from './readCache';
import { RemoteError } from './remoteError';
import { serverApi, type ArgsOf } from './serverApi';
import { broadcast, listen } from './signals';

export const OFFLINE_ACTION = 'Hors ligne : cette action sera possible dès le retour de la connexion.';
export const OFFLINE_CHECK = 'Hors ligne : la vérification n’a pas pu se faire, elle demande la connexion au serveur.';
export const KEPT_ON_DEVICE = 'Hors ligne : saisie gardée sur l’appareil, elle sera envoyée dès le retour de la connexion.';

type Args = Record<string, unknown> | undefined;
type Preparer = (args: Record<string, unknown>) => Record<string, unknown>;

// How the copy of a creation that waits in the outbox is completed, per call:
// a new patient takes an identifier reserved on the device. Each preparer
// lives with its subsystem; the screens that send the call have loaded it.
const QUEUE_PREPARERS: Partial<Record<CallName, () => Promise<Preparer>>> = {
  'patients.create': () => import('../patients/createPatient').then(module => module.queuedPatientCopy),
};

async function queuedCopy(name: string, args: Record<string, unknown>): Promise<Record<string, unknown>> {
  const load = QUEUE_PREPARERS[name as CallName];
  if (!load) return args;
  const prepare = await load().catch(() => null);
  return prepare ? prepare(args) : args;
}

// Reads that the device can still answer offline beyond their cached copies:
// a patient search runs on the patients the device keeps. As for the
// preparers, the screen that sends the call has the module loaded already.
const OFFLINE_ANSWERS: Partial<Record<CallName, () => Promise<(args: Record<string, unknown>) => unknown>>> = {
  'patients.search': () => import('../patients/offlineSearch').then(module => module.searchKeptPatients),
};

async function answeredOnDevice(name: string, args: Args): Promise<{ found: boolean; data?: unknown }> {
  const load = OFFLINE_ANSWERS[name as CallName];
  const answer = load ? await load().catch(() => null) : null;
  return answer ? { found: true, data: answer(args ?? {}) } : { found: false };
}

/** What a field entry kept in the outbox gives in place of the server's answer: its own copy. */
export type KeptEntry<N extends CallName> = CallArgs<N> & { queued: true };

/** A call's answer through the offline layer; for the calls that may wait in the outbox, possibly the kept copy. */
export type RemoteAnswer<N extends CallName> = N extends QueueableCall ? CallAnswer<N> | KeptEntry<N> : CallAnswer<N>;

export async function remoteCall<N extends CallName>(name: N, ...[typedArgs]: ArgsOf<N>): Promise<RemoteAnswer<N>> {
  type T = RemoteAnswer<N>;
  const args = typedArgs as Args;
  const read = isReadCall(name);
  const cached = isCachedRead(name);
  try {
    const data = (await serverApi.call(name, ...([typedArgs] as ArgsOf<N>))) as T;
    setOnline(true);
    if (cached) cacheRead(name, args, data);
    if (!read) broadcast('vuzavo-data-changed');
    return data;
  } catch (error) {
    if (!(error instanceof RemoteError) || !error.network) throw error;
    setOnline(false);
    if (read && !cached) throw new RemoteError(OFFLINE_CHECK, 0, true);
    if (read) {
      const copy = cachedRead(name, args);
      if (copy.found) return copy.data as T;
      const own = await answeredOnDevice(name, args);
      if (own.found) return own.data as T;
    } else if (isQueueableCall(name)) {
      const queued = await queuedCopy(name, { ...(args ?? {}) });
      enqueue(name, queued, currentStamp());
      tellUser(KEPT_ON_DEVICE, 'info');
      return { ...queued, queued: true } as T;
    }
    throw new RemoteError(OFFLINE_ACTION, 0, true);
  }
}

type Send = (name: string, args: Record<string, unknown>) => Promise<unknown>;
let replaying = false;

// A creation that did not create (a patient answered with probable duplicates)
// is no success: it goes to the refused list with what the server said.
function creationFailure(answer: unknown): string | null {
  if (answer && typeof answer === 'object' && 'id' in answer) return null;
  const duplicates = (answer as { duplicates?: unknown[] } | null)?.duplicates;
  if (Array.isArray(duplicates)) return `Doublons probables : ${duplicates.length} dossier(s) ressemblant(s), le patient n’a pas été créé.`;
  return 'Le serveur n’a pas créé l’enregistrement.';
}

/** Sends the entries of the signed-in user, one at a time, oldest first; gives how many were sent. */
export async function replayOutbox(send: Send = (name, args) => serverApi.call(name as QueueableCall, args as CallArgs<QueueableCall>)): Promise<number> {
  if (replaying) return 0;
  replaying = true;
  let sent = 0;
  try {
    const stamp = currentStamp();
    if (!stamp) return 0;
    // Patients whose creation the server refused during this replay, by uuid: their visits go with them.
    const notCreated = new Map<string, OutboxEntry>();
    for (const entry of readOutbox()) {
      if (!sameStamp(entry, stamp)) continue; // another user's, structure's or server's entry waits
      const patient = notCreated.get(String(entry.args.patient_uuid ?? ''));
      if (patient) {
        refuse(entry, `${PATIENT_NOT_CREATED} (${patientNameOf(patient)}).`);
        continue;
      }
      const args = { ...entry.args, offline_at: new Date(entry.at).toISOString() };
      let answer: unknown;
      try {
        answer = await send(entry.name, args);
      } catch (error) {
        const remote = error instanceof RemoteError ? error : new RemoteError(String(error));
        // Unreachable, or the session ended while offline: keep this entry and the later ones.
        if (remote.network || remote.status === 401) break;
        refuse(entry, remote.message);
        if (entry.name === 'patients.create') notCreated.set(String(entry.args.uuid ?? ''), entry);
        continue;
      }
      const failure = creationFailure(answer);
      if (failure) {
        refuse(entry, failure);
        if (entry.name === 'patients.create') notCreated.set(String(entry.args.uuid ?? ''), entry);
      } else {
        sent++;
        removeFromOutbox(entry.id);
      }
    }
  } finally {
    replaying = false;
  }
  return sent;
}

export const PATIENT_NOT_CREATED = 'Passage non envoyé : la création de son patient a été refusée';

const patientNameOf = (entry: OutboxEntry) =>
  [entry.args.last_name, entry.args.first_name].filter(part => typeof part === 'string' && part !== '').join(' ') || 'patient sans nom';

function refuse(entry: OutboxEntry, message: string): void {
  broadcast('vuzavo-offline-error', `${entry.name} : ${message}`);
  moveToRefused(entry, message);
}

async function syncStep(): Promise<void> {
  const sent = await replayOutbox();
  if (sent > 0) {
    setOnline(true);
    tellUser(`Connexion rétablie : ${sent} saisie(s) faite(s) hors ligne envoyée(s).`, 'success');
    broadcast('vuzavo-data-changed');
  }
}

let syncing = false;
export const SYNC_INTERVAL_MS = 30_000;

/** Starts the outbox synchronisation, once per client run. */
export function startSync(): void {
  if (syncing) return;
  syncing = true;
  recount();
  listen('vuzavo-offline-error', detail => tellUser(`Saisie hors ligne refusée — ${detail}`, 'error'));
  // Back online: send what waits, then let open screens read again, which also
  // clears the offline banner at the first answer.
  globalThis.addEventListener?.('online', () => void syncStep().then(() => {
    if (!getConnectivity().online) broadcast('vuzavo-data-changed');
  }));
  globalThis.addEventListener?.('offline', () => setOnline(false));
  // The first call that gets through after a failure sends what waits at once, not at the next tick.
  let wasOnline = getConnectivity().online;
  subscribeConnectivity(state => {
    if (state.online && !wasOnline) void syncStep();
    wasOnline = state.online;
  });
  setInterval(() => void syncStep(), SYNC_INTERVAL_MS);
  void syncStep();
}

export const isOnline = () => getConnectivity().online;
