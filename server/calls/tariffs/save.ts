// tariffs.save: one price of the facility, by kind and code; invoice lines
// made from then on take it. A price of 0 is not billed (national free care).
import { z } from 'zod';
import { FACILITY_SETTINGS_ROLES } from '../../../domain/gates';
import { defineCall } from '../../core/defineCall';
import { upsert } from '../../core/db/upsert';
import { text } from '../../core/schemas';
import { refuseUnlessMainAdministrator } from '../../directory/settingsRights';
import { tariffItem } from './present';

export const TARIFF_KINDS = ['acte', 'examen', 'journee'] as const;
export const PRICE_MAX = 100_000_000;

const args = z.object({
  kind: z.enum(TARIFF_KINDS),
  code: text.min(1).max(40),
  label: text.min(1).max(160),
  // Whole francs CFA: the currency has no smaller unit in use.
  price: z.number().int().min(0).max(PRICE_MAX),
});

export const tariffsSave = defineCall({
  name: 'tariffs.save',
  gate: FACILITY_SETTINGS_ROLES,
  args,
  handle: async (ctx, tariff, trx) => {
    refuseUnlessMainAdministrator(ctx.user);
    await upsert(
      trx,
      'tariffs',
      { company_id: ctx.structureId, kind: tariff.kind, code: tariff.code, label: tariff.label, price: tariff.price, updated_at: ctx.now.toISOString(), updated_by: ctx.user.id },
      ['company_id', 'kind', 'code'],
      ['label', 'price', 'updated_at', 'updated_by'],
    );
    const row = await trx
      .selectFrom('tariffs')
      .select(['id', 'kind', 'code', 'label', 'price'])
      .where('company_id', '=', ctx.structureId)
      .where('kind', '=', tariff.kind)
      .where('code', '=', tariff.code)
      .executeTakeFirstOrThrow();
    return tariffItem(row);
  },
  journal: ({ kind, code, price }) => ({ detail: { kind, code, price } }),
});
