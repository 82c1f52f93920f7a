// The starting data of a new structure, in one place for every way a structure
// is created (first setup, registration, the national console): the national
// essential-medicine list as its pharmacy's products and the indicative tariff.
import { INDICATIVE_TARIFFS } from '../../domain/billing';
import { ESSENTIAL_MEDICINES } from '../../domain/pharmacy/essentialMedicines';
import type { Trx } from '../core/db/database';
import { flag } from '../core/db/flags';

export async function seedStructure(trx: Trx, companyId: number, now: Date = new Date()): Promise<void> {
  const at = now.toISOString();
  await trx
    .insertInto('products')
    .values(ESSENTIAL_MEDICINES.map(medicine => ({
      company_id: companyId,
      dci: medicine.dci,
      form: medicine.form,
      dosage: medicine.dosage,
      cls: medicine.cls,
      unit: medicine.unit,
      pack: medicine.pack,
      price: medicine.price,
      min_stock: medicine.min_stock,
      tracer: flag(medicine.tracer),
      rx: flag(medicine.rx),
      created_at: at,
      updated_at: at,
    })))
    .execute();
  await trx
    .insertInto('tariffs')
    .values(INDICATIVE_TARIFFS.map(tariff => ({ company_id: companyId, kind: tariff.kind, code: tariff.code, label: tariff.label, price: tariff.price, updated_at: at, updated_by: null })))
    .execute();
}
