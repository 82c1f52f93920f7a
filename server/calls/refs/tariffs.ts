// refs.tariffs: the facility's prices of acts, laboratory tests and hospital days.
import { defineCall } from '../../core/defineCall';
import { noArgs } from '../../core/schemas';
import { tariffItem } from '../tariffs/present';

export const refsTariffs = defineCall({
  name: 'refs.tariffs',
  gate: 'signed-in',
  args: noArgs,
  // Any signed-in account may read these, but only for the structure it is working in. Rows are
  // grouped by kind and then sorted by label, with the id keeping equal labels in a steady order.
  handle: async (ctx, _args, trx) => {
    const rows = await trx
      .selectFrom('tariffs')
      .select(['id', 'kind', 'code', 'label', 'price'])
      .where('company_id', '=', ctx.structureId)
      .orderBy('kind')
      .orderBy('label')
      .orderBy('id')
      .execute();
    return rows.map(tariffItem);
  },
});
