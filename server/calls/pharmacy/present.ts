// Pharmacy records as they leave the server.
import type { PharmacyPrescription, PharmacyPrescriptionLine, StockMove } from '../../../contract/pharmacy';
import type { DbOrTrx } from '../../core/db/database';

/** The prescriptions of these ids, with their patient, prescriber and lines, in the given order. */
export async function presentPrescriptions(db: DbOrTrx, ids: readonly number[]): Promise<PharmacyPrescription[]> {
  // No ids means no answer to build, so the two queries and their empty `in` lists are avoided.
  if (ids.length === 0) return [];
  const heads = await db
    .selectFrom('prescriptions as p')
    .innerJoin('patients as pt', 'pt.id', 'p.patient_id')
    .innerJoin('users as u', 'u.id', 'p.author_id')
    .select(['p.id', 'p.code', 'p.status', 'p.created_at', 'pt.nnis', 'pt.last_name', 'pt.first_name', 'u.full_name as author'])
    .where('p.id', 'in', ids)
    .execute();
  // Sorting by position within each prescription is what keeps the lines in order, since the
  // grouping below appends them as they come.
  const lines = await db
    .selectFrom('prescription_lines')
    .select(['id', 'prescription_id', 'product_id', 'dci', 'dosage', 'form', 'posology', 'duration', 'qty', 'dispensed'])
    .where('prescription_id', 'in', ids)
    .orderBy('prescription_id')
    .orderBy('position')
    .execute();
  const byPrescription = new Map<number, PharmacyPrescriptionLine[]>();
  // The prescription id serves as the grouping key and is dropped from the line that is sent.
  for (const { prescription_id, ...line } of lines) {
    const list = byPrescription.get(prescription_id) ?? [];
    list.push(line);
    byPrescription.set(prescription_id, list);
  }
  const byId = new Map(heads.map(head => [head.id, head]));
  // The `in` query promises no order, so the result is rebuilt from the ids: for [7, 3] it gives 7
  // then 3, however the rows came back. An id without a head row is skipped, and a prescription
  // without lines gets an empty list.
  return ids.flatMap(id => {
    const head = byId.get(id);
    return head ? [{ ...head, lines: byPrescription.get(id) ?? [] }] : [];
  });
}

/** The journal's moves, newest first. */
export async function presentMoves(db: DbOrTrx, companyId: number, { productId, limit }: { productId?: number; limit: number }): Promise<StockMove[]> {
  // The user is a left join so that a move without a matching account stays in the journal; its
  // name then becomes an empty string below.
  let query = db
    .selectFrom('stock_moves as m')
    .innerJoin('products as p', 'p.id', 'm.product_id')
    .innerJoin('stock_lots as l', 'l.id', 'm.lot_id')
    .leftJoin('users as u', 'u.id', 'm.user_id')
    .select(['m.id', 'm.created_at', 'm.kind', 'm.product_id', 'p.dci', 'p.dosage', 'l.lot', 'm.qty', 'm.reference', 'm.source', 'm.reason', 'u.full_name'])
    .where('m.company_id', '=', companyId)
    .orderBy('m.id', 'desc')
    .limit(limit);
  // Added after the limit in the code but still part of the same statement, so the limit counts
  // only this product's moves.
  if (productId) query = query.where('m.product_id', '=', productId);
  const rows = await query.execute();
  return rows.map(({ full_name, ...row }) => ({ ...row, user_name: full_name ?? '' }));
}
