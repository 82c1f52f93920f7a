// Which request a caller may work on, and where a request stands: open or
// final, analysable or not. Every status move of a request is made here, by the
// server, in the transaction of what caused it.
import { RESERVE_REASON } from '../../domain/laboratory';
import type { DbOrTrx, Trx } from '../core/db/database';
import { flag } from '../core/db/flags';
import { lockKeys } from '../core/db/locks';
import type { LabOrderRow } from '../core/db/schema';
import type { CallContext } from '../core/defineCall';
import { refuse } from '../core/refuse';

export const ORDER_NOT_FOUND = 'Demande d’examens introuvable.';

export { isFinalLabStatus as isFinalStatus } from '../../domain/laboratory';

/** A request of the working structure's laboratory. */
export async function orderHereOrRefuse(db: DbOrTrx, id: number, ctx: Pick<CallContext, 'structureId'>): Promise<LabOrderRow> {
  const order = await db.selectFrom('lab_orders').selectAll().where('id', '=', id).executeTakeFirst();
  if (!order || order.company_id !== ctx.structureId) refuse(ORDER_NOT_FOUND, 404);
  return order;
}

/**
 * The request, read under its lock so that two writers moving the same request
 * (a reception and a validation, two saves of results) take turns: the second
 * sees what the first stored.
 */
export async function lockedOrderOrRefuse(trx: Trx, id: number, ctx: Pick<CallContext, 'structureId'>): Promise<LabOrderRow> {
  await lockKeys(trx, ['lab_orders', id]);
  return orderHereOrRefuse(trx, id, ctx);
}

/** A sample received as conforming, or accepted with reserve, makes the request analysable. */
export async function isAnalysable(db: DbOrTrx, orderId: number): Promise<boolean> {
  const found = await db
    .selectFrom('lab_samples')
    .select('id')
    .where('order_id', '=', orderId)
    .where(eb => eb.or([eb('conform', '=', flag(true)), eb('reject_code', '=', RESERVE_REASON)]))
    .limit(1)
    .executeTakeFirst();
  return found !== undefined;
}

/** Moves the request to a status, stamping the move. */
export async function moveOrder(trx: Trx, order: LabOrderRow, status: string, at: Date, extra: { validated_at?: string; turnaround_minutes?: number } = {}): Promise<void> {
  if (order.status === status && extra.validated_at === undefined) return;
  await trx.updateTable('lab_orders').set({ status, status_at: at.toISOString(), ...extra }).where('id', '=', order.id).execute();
}

/** The accounts told of what happens to a request: its prescriber. */
export const prescriberOf = (order: LabOrderRow): number[] => (order.prescriber_id === null ? [] : [order.prescriber_id]);
