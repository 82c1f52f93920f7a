// The laboratory's counters read from their indexes alone: the receptions of
// the last 30 days with their outcome and form, and the validated requests
// with the minutes from request to validation, kept when it is validated.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('lab_orders').addColumn('turnaround_minutes', 'integer').execute();
  const validated = await db.selectFrom('lab_orders').select(['id', 'created_at', 'validated_at']).where('validated_at', 'is not', null).execute();
  for (const row of validated) {
    const minutes = Math.round((Date.parse(row.validated_at) - Date.parse(row.created_at)) / 60_000);
    if (Number.isFinite(minutes)) await db.updateTable('lab_orders').set({ turnaround_minutes: minutes }).where('id', '=', row.id).execute();
  }
  await db.schema.dropIndex('lab_samples_company_received').execute();
  await db.schema.createIndex('lab_samples_company_received').on('lab_samples').columns(['company_id', 'received_at', 'conform', 'reject_code', 'fiche']).execute();
  await db.schema.dropIndex('lab_orders_company_validated').execute();
  await db.schema.createIndex('lab_orders_company_validated').on('lab_orders').columns(['company_id', 'validated_at', 'turnaround_minutes']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('lab_orders_company_validated').execute();
  await db.schema.createIndex('lab_orders_company_validated').on('lab_orders').columns(['company_id', 'validated_at']).execute();
  await db.schema.dropIndex('lab_samples_company_received').execute();
  await db.schema.createIndex('lab_samples_company_received').on('lab_samples').columns(['company_id', 'received_at']).execute();
  await db.schema.alterTable('lab_orders').dropColumn('turnaround_minutes').execute();
}
