// pharmacy.moves: the journal of stock moves, newest first.
import { z } from 'zod';
import { PHARMACY_ROLES } from '../../../domain/gates';
import { defineCall } from '../../core/defineCall';
import { id } from '../../core/schemas';
import { presentMoves } from './present';

/** The latest moves: a month of a busy facility's counter. */
const LIMIT = 500;

export const pharmacyMoves = defineCall({
  name: 'pharmacy.moves',
  gate: PHARMACY_ROLES,
  args: z.object({ product_id: id.optional() }),
  handle: (ctx, { product_id: productId }, trx) => presentMoves(trx, ctx.structureId, { productId, limit: LIMIT }),
});
