import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';
import { CHAT_PHOTO_MIGRATIONS } from './chatPhotosMigration.js';

/**
 * The schema's history, one entry per change, applied in name order at every start. The same
 * schema-builder calls serve SQLite and PostgreSQL: only `text`, `integer` and `bigint`
 * columns (bar the photo bytes, see chatPhotosMigration.ts), no engine-made ids, and every
 * uniqueness rule as a constraint.
 * Never edit an entry that has shipped: add the next one.
 */
export const MIGRATIONS: Record<string, Migration> = {
  '0001_core': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('server_settings')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('owners')
        .addColumn('phone', 'text', (c) => c.primaryKey())
        .addColumn('profile_name', 'text')
        .addColumn('accounts_json', 'text')
        .addColumn('accounts_synced_at', 'text')
        .addColumn('accounts_uploaded_at', 'bigint')
        .addColumn('clock', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('device_links')
        .addColumn('id_hash', 'text', (c) => c.primaryKey())
        .addColumn('phone', 'text', (c) => c.notNull().references('owners.phone'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('revoked_at', 'bigint')
        .execute();
      await db.schema.createIndex('device_links_phone').on('device_links').column('phone').execute();

      await db.schema
        .createTable('link_codes')
        .addColumn('selector_hash', 'text', (c) => c.primaryKey())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull().unique().references('owners.phone'))
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('chat_messages')
        .addColumn('message_id', 'text', (c) => c.primaryKey())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('received_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('chat_transactions')
        .addColumn('cloud_uuid', 'text', (c) => c.primaryKey())
        .addColumn('phone', 'text', (c) => c.notNull().references('owners.phone'))
        .addColumn('message_id', 'text', (c) => c.notNull().references('chat_messages.message_id'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('type', 'integer', (c) => c.notNull())
        .addColumn('amount', 'bigint', (c) => c.notNull())
        .addColumn('category_name', 'text', (c) => c.notNull())
        .addColumn('account_name', 'text')
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('time', 'text')
        .addColumn('description', 'text')
        .addColumn('source', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addColumn('stamp', 'bigint', (c) => c.notNull())
        .addColumn('delivered_at', 'bigint')
        .addUniqueConstraint('chat_transactions_message_position', ['message_id', 'position'])
        .execute();
      await db.schema
        .createIndex('chat_transactions_phone_stamp')
        .on('chat_transactions')
        .columns(['phone', 'stamp'])
        .execute();

      await db.schema
        .createTable('pushed_transactions')
        .addColumn('phone', 'text', (c) => c.notNull().references('owners.phone'))
        .addColumn('cloud_uuid', 'text', (c) => c.notNull())
        .addColumn('type', 'integer', (c) => c.notNull())
        .addColumn('amount', 'bigint', (c) => c.notNull())
        .addColumn('category_name', 'text', (c) => c.notNull())
        .addColumn('account_name', 'text', (c) => c.notNull())
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('time', 'text')
        .addColumn('description', 'text')
        .addColumn('received_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('pushed_transactions_pk', ['phone', 'cloud_uuid'])
        .execute();
    },
  },
  '0002_rate_limits': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('rate_limits')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('window_start', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
  '0003_chat_pending': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('chat_pending')
        .addColumn('phone', 'text', (c) => c.primaryKey().references('owners.phone'))
        .addColumn('message_id', 'text', (c) => c.notNull().references('chat_messages.message_id'))
        .addColumn('transactions_json', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
  '0004_chat_inbox': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('chat_inbox')
        .addColumn('message_id', 'text', (c) => c.primaryKey())
        .addColumn('channel', 'text', (c) => c.notNull())
        .addColumn('sender', 'text', (c) => c.notNull())
        .addColumn('seq', 'bigint', (c) => c.notNull())
        .addColumn('payload_json', 'text', (c) => c.notNull())
        .addColumn('received_at', 'bigint', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('claimed_until', 'bigint')
        .execute();
      await db.schema
        .createIndex('chat_inbox_waiting')
        .on('chat_inbox')
        .columns(['channel', 'seq'])
        .execute();
      await db.schema
        .createIndex('chat_inbox_sender')
        .on('chat_inbox')
        .columns(['channel', 'sender', 'seq'])
        .execute();
    },
  },
  '0005_chat_identities': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('chat_identities')
        .addColumn('channel', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text')
        .addColumn('phone', 'text')
        .addColumn('owner', 'text', (c) => c.notNull().references('owners.phone'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('chat_identities_user', ['channel', 'user_id'])
        .addUniqueConstraint('chat_identities_phone', ['channel', 'phone'])
        .execute();
      await db.schema.createIndex('chat_identities_owner').on('chat_identities').column('owner').execute();
      // Every owner so far came from a WhatsApp number, which stays its key; the user id is
      // attached by the first message that brings it.
      await db
        .insertInto('chat_identities' as never)
        .columns(['channel', 'user_id', 'phone', 'owner', 'created_at', 'updated_at'] as never[])
        .expression(
          db
            .selectFrom('owners' as never)
            .select([
              sql<string>`'whatsapp'`.as('channel'),
              sql<null>`null`.as('user_id'),
              sql.ref<string>('phone').as('phone'),
              sql.ref<string>('phone').as('owner'),
              sql.ref<number>('created_at').as('created_at'),
              sql.ref<number>('created_at').as('updated_at'),
            ] as never),
        )
        .execute();
    },
  },
  ...CHAT_PHOTO_MIGRATIONS,
  '0010_row_changes': {
    async up(db: Kysely<unknown>) {
      // Edits and deletes of rows: the newest change per row wins, and a delete is a tombstone
      // that the pull hands to the devices. `version` is the change's local time text; null
      // for a row never changed since it was written.
      for (const table of ['chat_transactions', 'pushed_transactions']) {
        await db.schema.alterTable(table).addColumn('version', 'text').execute();
        await db.schema.alterTable(table).addColumn('deleted_at', 'bigint').execute();
      }
      await db.schema
        .alterTable('pushed_transactions')
        .addColumn('stamp', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex('pushed_transactions_phone_stamp')
        .on('pushed_transactions')
        .columns(['phone', 'stamp'])
        .execute();
      // A "batal" of a row the devices already hold waits for "ya" as a cancel of that row.
      await db.schema.alterTable('chat_pending').addColumn('cancel_uuid', 'text').execute();
      // What each owner taught the bot by correcting a chat row on the phone: the row's words
      // (normalised) to the category and the account chosen for them.
      await db.schema
        .createTable('learned_words')
        .addColumn('phone', 'text', (c) => c.notNull().references('owners.phone'))
        .addColumn('type', 'integer', (c) => c.notNull())
        .addColumn('words', 'text', (c) => c.notNull())
        .addColumn('category_name', 'text')
        .addColumn('account_name', 'text')
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('learned_words_pk', ['phone', 'type', 'words'])
        .execute();
    },
  },
};

class CodeMigrations implements MigrationProvider {
  constructor(private readonly migrations: Record<string, Migration>) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    return this.migrations;
  }
}

/**
 * Brings the schema up to date. On PostgreSQL, Kysely holds an advisory lock meanwhile, so
 * several copies starting at once apply each step once, and its bookkeeping tables are
 * named in the connection's own schema: it would otherwise take another schema's tables of
 * the same name for its own.
 */
export async function migrateToLatest(
  db: Kysely<unknown>,
  engine: 'sqlite' | 'postgres',
  migrations: Record<string, Migration> = MIGRATIONS,
): Promise<void> {
  let migrationTableSchema: string | undefined;
  if (engine === 'postgres') {
    const result = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
    migrationTableSchema = result.rows[0]?.schema;
  }
  // Features built side by side may add steps whose names sort before one a database has
  // already run; each step stands alone, so they are applied rather than refused.
  const migrator = new Migrator({
    db,
    provider: new CodeMigrations(migrations),
    migrationTableSchema,
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
