// pharmacy.list: the facility's products with their stock, for the pharmacy
// and for the prescription dialog; `q` keeps those whose DCI holds it.
import { z } from 'zod';
import { PHARMACY_LIST_ROLES } from '../../../domain/gates';
import { defineCall } from '../../core/defineCall';
import { optionalText } from '../../core/schemas';
import { productsOf } from '../../pharmacy/products';

export const pharmacyList = defineCall({
  name: 'pharmacy.list',
  gate: PHARMACY_LIST_ROLES,
  args: z.object({ q: optionalText.pipe(z.string().max(100)) }),
  handle: (ctx, { q }, trx) => productsOf(trx, ctx.structureId, { q, now: ctx.now }),
});
