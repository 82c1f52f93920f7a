// pharmacy.list: the facility's products with their stock, for the pharmacy
// and for the prescription dialog.
import { PHARMACY_LIST_ROLES } from '../../../domain/gates';
import { defineCall } from '../../core/defineCall';
import { noArgs } from '../../core/schemas';
import { productsOf } from '../../pharmacy/products';

export const pharmacyList = defineCall({
  name: 'pharmacy.list',
  gate: PHARMACY_LIST_ROLES,
  args: noArgs,
  handle: (ctx, _args, trx) => productsOf(trx, ctx.structureId),
});
