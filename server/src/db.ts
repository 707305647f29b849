import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { serverRoot } from './settings';

export type Db = Database.Database;

const migrationsDir = path.join(serverRoot, 'migrations');

/**
 * Opens the database, applies the migrations and checks that the file can be read and
 * written; an error naming the file when it cannot.
 */
export function openDatabase(dbPath: string): Db {
  let db: Db | undefined;
  try {
    if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
    db = new Database(dbPath);
    if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const integrity = db.pragma('quick_check', { simple: true });
    if (integrity !== 'ok') throw new Error(`integrity check failed: ${String(integrity)}`);
    migrate(db);
    probe(db);
    return db;
  } catch (error) {
    db?.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`database ${dbPath} cannot be used: ${reason}`, { cause: error });
  }
}

export class ProbeError extends Error {
  constructor(
    readonly step: 'read' | 'write',
    cause: unknown,
  ) {
    super(`${step} failed: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

/** A quick read of the main tables and one small write; a ProbeError naming the step that failed. */
export function probe(db: Db): void {
  try {
    db.prepare(
      'SELECT (SELECT count(*) FROM users), (SELECT count(*) FROM auth_tokens), (SELECT count(*) FROM notices)',
    ).get();
  } catch (error) {
    throw new ProbeError('read', error);
  }
  try {
    db.prepare(
      `INSERT INTO health_checks (id, checked_at) VALUES (1, ?)
       ON CONFLICT (id) DO UPDATE SET checked_at = excluded.checked_at`,
    ).run(new Date().toISOString());
  } catch (error) {
    throw new ProbeError('write', error);
  }
}

/** Removes the database file and its journal files. */
export function removeDatabase(dbPath: string): void {
  if (dbPath === ':memory:') return;
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true });
}

/** Applies, in order, each migration file not yet recorded in schema_migrations. */
export function migrate(db: Db): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: string }[]).map(
      (r) => r.version,
    ),
  );
  const files = fs
    .readdirSync(migrationsDir)
    .filter((f) => /^\d{3}_[a-z0-9_]+\.sql$/.test(f))
    .sort();
  const done: string[] = [];
  for (const file of files) {
    const version = file.slice(0, 3);
    if (applied.has(version)) continue;
    const sql = fs.readFileSync(path.join(migrationsDir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
        version,
        new Date().toISOString(),
      );
    })();
    done.push(file);
  }
  return done;
}

/** Empties every table except the migration record, keeping the schema; may run inside a transaction. */
export function wipe(db: Db): void {
  const tables = (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'",
      )
      .all() as { name: string }[]
  ).map((r) => r.name);
  db.transaction(() => {
    // Checked at commit, when every table is empty, whatever order they are emptied in.
    db.pragma('defer_foreign_keys = ON');
    for (const table of tables) db.prepare(`DELETE FROM "${table}"`).run();
    db.prepare("DELETE FROM sqlite_sequence WHERE name <> 'schema_migrations'").run();
  })();
}
