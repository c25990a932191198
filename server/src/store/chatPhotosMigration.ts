import { type Kysely, type Migration, PostgresAdapter, sql } from 'kysely';

/**
 * The chat photos table. Its bytes are the one column that is neither text nor a number: a
 * BLOB on SQLite and bytea on PostgreSQL, which both hand back as a Buffer.
 */
export const CHAT_PHOTO_MIGRATIONS: Record<string, Migration> = {
  '0006_chat_photos': {
    async up(db: Kysely<unknown>) {
      const bytesType = db.getExecutor().adapter instanceof PostgresAdapter ? sql`bytea` : sql`blob`;
      await db.schema
        .createTable('chat_photos')
        .addColumn('photo_id', 'text', (c) => c.primaryKey())
        .addColumn('owner', 'text', (c) => c.notNull().references('owners.phone'))
        .addColumn('message_id', 'text', (c) => c.notNull().unique())
        .addColumn('cloud_uuid', 'text')
        .addColumn('mime_type', 'text', (c) => c.notNull())
        .addColumn('sha256', 'text', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('bytes', bytesType, (c) => c.notNull())
        .addColumn('waiting_until', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('chat_photos_owner_row')
        .on('chat_photos')
        .columns(['owner', 'cloud_uuid'])
        .execute();
      await db.schema.createIndex('chat_photos_created').on('chat_photos').column('created_at').execute();
    },
  },
};
