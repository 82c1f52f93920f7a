// Test fixtures of the pharmacy: a consultation desk with a pharmacist, stock
// received through the pharmacy's own call, prescriptions written by the
// doctor, and the check that every figure is the sum of its moves.
import { expect } from 'vitest';
import type { StockReceipt } from '../../contract/pharmacy';
import type { Db } from '../core/db/database';
import { consultationDesk, type ConsultationDesk } from './encounters';
import type { Agent } from './server';

export interface PharmacyDesk extends ConsultationDesk {
  pharmacist: Agent;
  /** the facility's product of this DCI and dosage (from the essential-medicine list) */
  product(dci: string, dosage: string): Promise<{ id: number; price: number }>;
  /** receives a lot through `pharmacy.receive` and gives its id */
  receive(productId: number, receipt: Partial<StockReceipt> & { qty: number; expiry: string }): Promise<number>;
  /** the doctor prescribes these lines; gives the prescription with its line ids in order */
  prescribe(lines: { product_id?: number; dci: string; qty: number }[]): Promise<{ id: number; code: string; lineIds: number[] }>;
  /** the product's stock as `pharmacy.list` gives it */
  stock(productId: number): Promise<number>;
}

export async function pharmacyDesk(options: Parameters<typeof consultationDesk>[0] = {}): Promise<PharmacyDesk> {
  const desk = await consultationDesk(options);
  const pharmacist = await desk.reception.colleague({ role: 'pharmacie', full_name: 'Issa Kaboré' });
  const db = desk.server.db;
  return {
    ...desk,
    pharmacist,
    async product(dci, dosage) {
      return db.selectFrom('products').select(['id', 'price']).where('company_id', '=', desk.reception.companyId).where('dci', '=', dci).where('dosage', '=', dosage).executeTakeFirstOrThrow();
    },
    async receive(productId, receipt) {
      const answer = await pharmacist.call('pharmacy.receive', { product_id: productId, lot: '', source: 'CAMEG', reference: 'BL-1', ...receipt });
      expect(answer.ok, answer.error).toBe(true);
      return answer.data.lot_id;
    },
    async prescribe(lines) {
      const answer = await desk.doctor.call('encounters.prescribe', {
        encounter_id: desk.encounterId,
        lines: lines.map(line => ({ posology: '1 cp x 3/j', duration: '5 jours', ...line })),
      });
      expect(answer.ok, answer.error).toBe(true);
      const rows = await db.selectFrom('prescription_lines').select('id').where('prescription_id', '=', answer.data.id).orderBy('position').execute();
      return { id: answer.data.id, code: answer.data.code, lineIds: rows.map(row => row.id) };
    },
    async stock(productId) {
      const products = (await pharmacist.call('pharmacy.list', {})).data;
      return products.find(p => p.id === productId)!.stock;
    },
  };
}

/** Each lot equals the sum of its moves, and no lot is below zero. */
export async function expectLedgerHolds(db: Db): Promise<void> {
  const lots = await db.selectFrom('stock_lots').select(['id', 'qty']).orderBy('id').execute();
  const sums = await db.selectFrom('stock_moves').select('lot_id').select(eb => eb.fn.sum<number | string>('qty').as('qty')).groupBy('lot_id').execute();
  const byLot = new Map(sums.map(row => [row.lot_id, Number(row.qty)]));
  expect(lots.map(lot => [lot.id, byLot.get(lot.id) ?? 0])).toEqual(lots.map(lot => [lot.id, lot.qty]));
  expect(lots.every(lot => lot.qty >= 0)).toBe(true);
}
