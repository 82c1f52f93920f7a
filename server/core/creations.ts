// Creations the client may send twice (queued offline, then replayed) carry a
// `uuid`; the second one gets the first one's answer and creates nothing.
import type { Trx } from './db/database';
import { lockKeys } from './db/locks';
import type { CallName } from '../../contract/calls';

export interface CreationScope {
  structureId: number;
  now: Date;
  /** told when the answer is the earlier one, so that the replay is not journalled again */
  audit?: { replayed: boolean };
}

/** The answer a creation made earlier under this uuid in the structure, if any. */
export async function createdBefore<T>(trx: Trx, ctx: CreationScope, callName: CallName, uuid: string): Promise<T | undefined> {
  const key = uuid.trim();
  if (key === '') return undefined;
  const earlier = await trx
    .selectFrom('creations')
    .select('answer')
    .where('company_id', '=', ctx.structureId)
    .where('call', '=', callName)
    .where('uuid', '=', key)
    .executeTakeFirst();
  return earlier ? (JSON.parse(earlier.answer) as T) : undefined;
}

/** Runs `make` once per structure, call and uuid, inside the caller's transaction; without a uuid it always runs. */
export async function onceByUuid<T>(
  trx: Trx,
  ctx: CreationScope,
  callName: CallName,
  uuid: string | null | undefined,
  make: () => Promise<T>,
): Promise<T> {
  const key = uuid?.trim() ?? '';
  if (key === '') return make();
  // The same creation sent twice at once (a replay racing its original): the second waits, then finds the first.
  await lockKeys(trx, ['creations', ctx.structureId, callName, key]);
  const earlier = await createdBefore<T>(trx, ctx, callName, key);
  if (earlier !== undefined) {
    if (ctx.audit) ctx.audit.replayed = true;
    return earlier;
  }
  const answer = await make();
  await trx
    .insertInto('creations')
    .values({ company_id: ctx.structureId, call: callName, uuid: key, answer: JSON.stringify(answer ?? {}), created_at: ctx.now.toISOString() })
    .execute();
  return answer;
}

export const OFFLINE_TIME_LIMIT_MS = 30 * 24 * 3600_000;

/**
 * The time to record for a write made offline: the device's `offline_at` when it
 * is a valid time, not in the future and not older than 30 days; otherwise now.
 */
export function recordTime(ctx: { now: Date }, offlineAt: unknown): string {
  const now = ctx.now.getTime();
  if (typeof offlineAt !== 'string' || offlineAt.trim() === '') return ctx.now.toISOString();
  const at = Date.parse(offlineAt);
  if (Number.isNaN(at) || at > now || now - at > OFFLINE_TIME_LIMIT_MS) return ctx.now.toISOString();
  return new Date(at).toISOString();
}
