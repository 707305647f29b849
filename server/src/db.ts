import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { writeFileDurably } from './durable-file';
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
    // In WAL mode NORMAL syncs only at checkpoints: a power cut loses commits that were
    // already answered. FULL syncs the journal at every commit.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const integrity = db.pragma('quick_check', { simple: true });
    if (integrity !== 'ok') throw new Error(`integrity check failed: ${String(integrity)}`);
    checkNotLost(db, dbPath);
    migrate(db);
    probe(db);
    recordState(db, dbPath);
    return db;
  } catch (error) {
    db?.close();
    throw startupError(dbPath, error);
  }
}

/** What the server saw in a database, kept beside it: what it must still find there. */
interface DatabaseState {
  schema: boolean;
  users: boolean;
  since: string;
}

export const stateFile = (dbPath: string) => `${dbPath}.state`;

function readState(dbPath: string): DatabaseState | null {
  try {
    return JSON.parse(fs.readFileSync(stateFile(dbPath), 'utf8')) as DatabaseState;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw new Error(`${stateFile(dbPath)} cannot be read: ${(error as Error).message}`, {
      cause: error,
    });
  }
}

const hasUsers = (db: Db) => db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;

/**
 * A database that had a schema or users and now lacks them lost them (a power cut, a file
 * replaced by mistake): an error, never a fresh start on an empty file.
 */
function checkNotLost(db: Db, dbPath: string): void {
  if (dbPath === ':memory:') return;
  const state = readState(dbPath);
  if (!state) return;
  const hasSchema =
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'").get() !==
    undefined;
  const held =
    state.schema && !hasSchema
      ? 'schema'
      : state.users && (!hasSchema || !hasUsers(db))
        ? 'users'
        : null;
  if (held)
    throw new Error(
      `it held ${held === 'schema' ? 'a schema' : 'users'} (${stateFile(dbPath)}, since ${state.since}) and has lost its ${held}: ` +
        `restore it from a backup, or remove ${stateFile(dbPath)} to start on an empty database`,
    );
}

/** Records that the database has its schema and, once it has, users; durably, and only on a change. */
export function recordState(db: Db, dbPath: string): void {
  if (dbPath === ':memory:') return;
  const before = readState(dbPath);
  const users = hasUsers(db);
  if (before?.schema && (before.users || !users)) return;
  const state: DatabaseState = {
    schema: true,
    users,
    since: before?.since ?? new Date().toISOString(),
  };
  writeFileDurably(stateFile(dbPath), JSON.stringify(state) + '\n', 0o644);
}

const causes: [RegExp, string][] = [
  [/ENOSPC|SQLITE_FULL/, 'the disk is full'],
  [/EROFS|SQLITE_READONLY/, 'the file system or the file is read-only'],
  [/EACCES|EPERM|SQLITE_PERM|SQLITE_AUTH/, 'permission denied'],
  [/SQLITE_NOTADB/, 'file is not a database'],
  [/SQLITE_CORRUPT/, 'the file is damaged'],
  [/SQLITE_CANTOPEN/, 'the file cannot be opened'],
];

/**
 * A start-up failure as a message that names the database file and says what is wrong,
 * whichever file or call failed (the database, its journal, the token secret beside it).
 */
export function startupError(dbPath: string, error: unknown): Error {
  const err = error as NodeJS.ErrnoException;
  const detail = error instanceof Error ? error.message : String(error);
  const cause = causes.find(([codes]) => codes.test(String(err?.code ?? '')))?.[1];
  const where = err?.path && !detail.includes(err.path) ? ` (${err.path})` : '';
  const reason =
    cause && !detail.startsWith(cause) ? `${cause}: ${detail}${where}` : detail + where;
  return new Error(`database ${dbPath} cannot be used: ${reason}`, { cause: error });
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

/** Removes the database file, its journal files and its recorded state. */
export function removeDatabase(dbPath: string): void {
  if (dbPath === ':memory:') return;
  for (const suffix of ['', '-wal', '-shm', '.state']) fs.rmSync(dbPath + suffix, { force: true });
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
