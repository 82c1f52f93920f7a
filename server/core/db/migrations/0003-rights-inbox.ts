// The rights matrix of each structure and the users' notifications.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // company_id is the primary key, so a structure has at most one matrix and saving again must
  // update that row. It is deleted along with its company.
  await db.schema
    .createTable('rights_matrices')
    .addColumn('company_id', 'integer', c => c.primaryKey().references('companies.id').onDelete('cascade'))
    .addColumn('matrix', 'text', c => c.notNull())
    .addColumn('updated_at', 'text', c => c.notNull())
    .addColumn('updated_by', 'integer')
    .execute();

  // Deleting a user deletes their notifications, but company_id has no such cascade. read_at stays
  // null until the notification is read.
  await db.schema
    .createTable('notifications')
    .addColumn('id', 'integer', c => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', c => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('company_id', 'integer', c => c.references('companies.id'))
    .addColumn('kind', 'text', c => c.notNull())
    .addColumn('title', 'text', c => c.notNull())
    .addColumn('body', 'text', c => c.notNull().defaultTo(''))
    .addColumn('link', 'text', c => c.notNull().defaultTo(''))
    .addColumn('urgent', 'integer', c => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', c => c.notNull())
    .addColumn('read_at', 'text')
    .execute();
  // Lists one user's notifications by id, without touching those of others.
  await db.schema.createIndex('notifications_user').on('notifications').columns(['user_id', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Neither table refers to the other, so the two could be dropped in either order.
  await db.schema.dropTable('notifications').execute();
  await db.schema.dropTable('rights_matrices').execute();
}
