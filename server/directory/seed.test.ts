/*
 * Creates two structures in one database and reads back the starting rows of each, products from
 * the first and tariffs from the second, to show that both were filled separately.
 */
import { expect, test } from 'vitest';
import { INDICATIVE_TARIFFS } from '../../domain/billing';
import { ESSENTIAL_MEDICINES } from '../../domain/pharmacy/essentialMedicines';
import { createStructure, openTestDatabase } from '../testing/fixtures';

test('a new structure starts with the essential-medicine list as its products and the indicative tariff, its own copy', async () => {
  const db = await openTestDatabase();
  const first = await createStructure(db);
  const second = await createStructure(db);
  // Ordered by id, so that the first row is the first medicine inserted.
  const products = await db.selectFrom('products').selectAll().where('company_id', '=', first.id).orderBy('id').execute();
  expect(products).toHaveLength(ESSENTIAL_MEDICINES.length);
  // `tracer` and `rx` come back as 1 and 0, the stored form of the flags.
  expect(products[0]).toMatchObject({ dci: 'Paracétamol', form: 'Comprimé', dosage: '500 mg', unit: 'comprimé', pack: 'Boîte de 1 000', price: 5, tracer: 1, rx: 0 });
  const tariffs = await db.selectFrom('tariffs').select(['kind', 'code', 'price']).where('company_id', '=', second.id).execute();
  expect(tariffs).toHaveLength(INDICATIVE_TARIFFS.length);
  expect(tariffs).toContainEqual({ kind: 'acte', code: 'CONS-MED', price: 1500 });
  // A price of 0 is kept as a tariff line like the others.
  expect(tariffs).toContainEqual({ kind: 'examen', code: 'TDRPALU', price: 0 });
  await db.destroy();
});
