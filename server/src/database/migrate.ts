import type BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { type Kysely, sql } from 'kysely';
import { type Migration, Migrator } from 'kysely/migration';
import { serverRoot } from '../settings';
import { type Engine, engineOf } from './engine';

export const migrationsDir = path.join(serverRoot, 'migrations');
export const MIGRATION_TABLE = 'schema_migrations';
const MIGRATION_LOCK_TABLE = 'schema_migrations_lock';
const FILE = /^(\d{3})_[a-z0-9_]+\.sql$/;

/** Names of an engine's migrations (`NNN_name`), in order. */
export function migrationNames(engine: Engine): string[] {
  const dir = path.join(migrationsDir, engine);
  return fs
    .readdirSync(dir)
    .filter((file) => FILE.test(file))
    .sort()
    .map((file) => file.slice(0, -'.sql'.length));
}

function migrations(engine: Engine, sqlite?: BetterSqlite3.Database): Record<string, Migration> {
  const result: Record<string, Migration> = {};
  for (const name of migrationNames(engine)) {
    const text = fs.readFileSync(path.join(migrationsDir, engine, name + '.sql'), 'utf8');
    result[name] = {
      // Kysely runs the pending migrations in one transaction, on the one connection that
      // SQLite has: its own exec runs a file's several statements inside it.
      up: async (db) => {
        if (sqlite) sqlite.exec(text);
        else await sql.raw(text).execute(db);
      },
    };
  }
  return result;
}

/**
 * SQLite files made before the migrator recorded `schema_migrations (version, applied_at)`;
 * the same table now holds the migrator's `(name, timestamp)`.
 */
async function adoptVersionRecord<T>(db: Kysely<T>, names: string[]): Promise<void> {
  const columns = await sql<{
    name: string;
  }>`SELECT name FROM pragma_table_info(${MIGRATION_TABLE})`.execute(db);
  if (!columns.rows.some((c) => c.name === 'version')) return;
  await db.transaction().execute(async (trx) => {
    const { rows } = await sql<{
      version: string;
      applied_at: string;
    }>`SELECT version, applied_at FROM schema_migrations ORDER BY version`.execute(trx);
    await sql`DROP TABLE schema_migrations`.execute(trx);
    await sql`CREATE TABLE schema_migrations (
      name varchar(255) NOT NULL PRIMARY KEY,
      timestamp varchar(255) NOT NULL)`.execute(trx);
    for (const { version, applied_at } of rows) {
      const name = names.find((n) => n.startsWith(version + '_'));
      if (!name) throw new Error(`the database has migration ${version}, which this server lacks`);
      await sql`INSERT INTO schema_migrations (name, timestamp) VALUES (${name}, ${applied_at})`.execute(
        trx,
      );
    }
  });
}

/**
 * Applies every migration of the engine not yet recorded, in order of name, also those
 * numbered below one already applied (branches merged later); the names applied. With
 * `upTo`, stops after that one (for tests of what a later one changes).
 */
export async function migrate<T>(db: Kysely<T>, sqlite?: BetterSqlite3.Database, upTo?: string) {
  const engine = engineOf(db);
  if (engine === 'sqlite') await adoptVersionRecord(db, migrationNames(engine));
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(engine, sqlite) },
    migrationTableName: MIGRATION_TABLE,
    migrationLockTableName: MIGRATION_LOCK_TABLE,
    allowUnorderedMigrations: true,
  });
  const { error, results = [] } = await (upTo
    ? migrator.migrateTo(upTo)
    : migrator.migrateToLatest());
  if (error) {
    const failed = results.find((r) => r.status === 'Error')?.migrationName;
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(failed ? `migration ${failed} failed: ${reason}` : reason, { cause: error });
  }
  return results.map((r) => r.migrationName);
}
