// pharmacy.saveProduct: creates or updates a product of the facility's list.
// The row's stock, next expiry and use come from the lots and moves: they may
// come back with the record, and are never written.
import { z } from 'zod';
import { PHARMACY_ROLES } from '../../../domain/gates';
import { flag } from '../../core/db/flags';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id, optionalNumberFromText, optionalText } from '../../core/schemas';

/**
 * Optional text with a length cap that differs by column.
 */
const name = (max: number) => optionalText.pipe(z.string().max(max));
/**
 * The same message answers a fraction, a negative amount and one above the cap.
 */
const wholeFrancs = (message: string) => z.number().int(message).min(0, message).max(100_000_000, message);

export const pharmacySaveProduct = defineCall({
  name: 'pharmacy.saveProduct',
  gate: PHARMACY_ROLES,
  args: z.object({
    id: id.nullish(),
    dci: z.string({ error: 'La DCI est obligatoire.' }).trim().min(1, 'La DCI est obligatoire.').max(200),
    form: name(100),
    dosage: name(100),
    cls: name(100),
    unit: name(40).transform(unit => unit || 'unité'),
    price: optionalNumberFromText.transform(v => v ?? 0).pipe(wholeFrancs('Le prix unitaire doit être un nombre entier de francs, 0 ou plus.')),
    min_stock: optionalNumberFromText.pipe(z.number().int('Le stock minimum doit être un nombre entier, 0 ou plus.').min(0, 'Le stock minimum doit être un nombre entier, 0 ou plus.').max(10_000_000).nullable()),
    tracer: z.boolean().nullish().transform(v => v ?? false),
    rx: z.boolean().nullish().transform(v => v ?? false),
  }),
  // Only the fields declared in the schema get here, because zod drops unknown keys; that is what
  // keeps a returned `stock` or `next_expiry` out of the write. The id and the two booleans are
  // taken apart, and the rest goes to the columns as it is.
  handle: async (ctx, { id: productId, tracer, rx, ...fields }, trx) => {
    const at = ctx.now.toISOString();
    // Shared by update and insert. An update therefore writes all these columns: an omitted `rx`
    // is saved as false and an omitted price as 0, so callers must send the whole record.
    const values = { ...fields, tracer: flag(tracer), rx: flag(rx), updated_at: at };
    if (productId) {
      // The facility is part of the condition, so another facility's product matches no row and
      // gets the same 404 as an unknown id.
      const changed = await trx.updateTable('products').set(values).where('id', '=', productId).where('company_id', '=', ctx.structureId).executeTakeFirst();
      if (Number(changed.numUpdatedRows) !== 1) refuse('Produit introuvable.', 404);
      return { id: productId };
    }
    const made = await trx.insertInto('products').values({ ...values, company_id: ctx.structureId, created_at: at }).returning('id').executeTakeFirstOrThrow();
    return { id: made.id };
  },
  // Whether the product was created is read from the arguments, as the answer carries an id in
  // both cases.
  journal: (product, { id: productId }) => ({
    detail: { product_id: productId, created: !product.id, dci: product.dci, dosage: product.dosage, price: product.price, min_stock: product.min_stock, tracer: product.tracer, rx: product.rx },
  }),
});
