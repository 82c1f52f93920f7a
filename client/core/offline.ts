// The offline-aware call every screen goes through: reads are cached and served
// from the cache while the server is out of reach; three field entries wait in
// the outbox and are replayed in order when the connection returns.
import { isCachedRead, isQueueableCall, isReadCall } from '../../contract/calls';
import { showToast } from '../shell/toast';
import { getConnectivity, setOnline } from './connectivity';
import { currentStamp, sameStamp } from './deviceSession';
import { enqueue, moveToRefused, readOutbox, recount, removeFromOutbox, type OutboxEntry } from './outbox';
import { cachedRead, cacheRead } from './readCache';
import { RemoteError } from './remoteError';
import { serverApi } from './serverApi';
import { broadcast, listen } from './signals';

export const OFFLINE_ACTION = 'Hors ligne : cette action sera possible dès le retour de la connexion.';
export const OFFLINE_CHECK = 'Hors ligne : la vérification n’a pas pu se faire, elle demande la connexion au serveur.';
export const KEPT_ON_DEVICE = 'Hors ligne : saisie gardée sur l’appareil, elle sera envoyée dès le retour de la connexion.';

type Args = Record<string, unknown> | undefined;
type Preparer = (args: Record<string, unknown>) => Record<string, unknown>;

// A module may adjust the copy of a creation that goes to the outbox (a new
// patient takes a reserved identifier, for instance).
const queuePreparers = new Map<string, Preparer>();
export function registerQueuePreparer(name: string, prepare: Preparer): void {
  queuePreparers.set(name, prepare);
}

export async function remoteCall<T = unknown>(name: string, args?: Args): Promise<T> {
  const read = isReadCall(name);
  const cached = isCachedRead(name);
  try {
    const data = await serverApi.call<T>(name, args);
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
    } else if (isQueueableCall(name)) {
      const prepare = queuePreparers.get(name);
      const queued = prepare ? prepare({ ...(args ?? {}) }) : { ...(args ?? {}) };
      enqueue(name, queued, currentStamp());
      showToast(KEPT_ON_DEVICE, 'info');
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
export async function replayOutbox(send: Send = (name, args) => serverApi.call(name, args)): Promise<number> {
  if (replaying) return 0;
  replaying = true;
  let sent = 0;
  try {
    const stamp = currentStamp();
    if (!stamp) return 0;
    for (const entry of readOutbox()) {
      if (!sameStamp(entry, stamp)) continue; // another user's, structure's or server's entry waits
      const args = { ...entry.args, offline_at: new Date(entry.at).toISOString() };
      let answer: unknown;
      try {
        answer = await send(entry.name, args);
      } catch (error) {
        const remote = error instanceof RemoteError ? error : new RemoteError(String(error));
        // Unreachable, or the session ended while offline: keep this entry and the later ones.
        if (remote.network || remote.status === 401) break;
        refuse(entry, remote.message);
        continue;
      }
      const failure = creationFailure(answer);
      if (failure) refuse(entry, failure);
      else {
        sent++;
        removeFromOutbox(entry.id);
      }
    }
  } finally {
    replaying = false;
  }
  return sent;
}

function refuse(entry: OutboxEntry, message: string): void {
  broadcast('vuzavo-offline-error', `${entry.name} : ${message}`);
  moveToRefused(entry, message);
}

async function syncStep(): Promise<void> {
  const sent = await replayOutbox();
  if (sent > 0) {
    setOnline(true);
    showToast(`Connexion rétablie : ${sent} saisie(s) faite(s) hors ligne envoyée(s).`, 'success');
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
  listen('vuzavo-offline-error', detail => showToast(`Saisie hors ligne refusée — ${detail}`, 'error'));
  // Back online: send what waits, then let open screens read again, which also
  // clears the offline banner at the first answer.
  globalThis.addEventListener?.('online', () => void syncStep().then(() => {
    if (!getConnectivity().online) broadcast('vuzavo-data-changed');
  }));
  globalThis.addEventListener?.('offline', () => setOnline(false));
  setInterval(() => void syncStep(), SYNC_INTERVAL_MS);
  void syncStep();
}

export const isOnline = () => getConnectivity().online;
