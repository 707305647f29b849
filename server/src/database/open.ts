import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { Kysely, sql } from 'kysely';
import { type Db, engineOf } from './engine';
import { migrate } from './migrate';
import { describeUrl, postgresDialect, postgresPool } from './postgres';
import { sqliteDialect } from './sqlite';
import type { Database as Tables } from './tables';
import { writeFileDurably } from '../durable-file';

export type { Db } from './engine';

export interface DatabaseSettings {
  /** SQLite file, or ":memory:"; used when no `databaseUrl` is set. */
  dbPath: string;
  /** postgres://… selects PostgreSQL. */
  databaseUrl?: string | undefined;
  /** Connections to PostgreSQL of one process. */
  databasePoolSize?: number;
  /** Told of a PostgreSQL connection that broke; the queries on it fail, the pool goes on. */
  onConnectionError?: (error: Error) => void;
}

const sqliteHandles = new WeakMap<Db, Database.Database>();

/** The better-sqlite3 handle under a SQLite `Db` (backups), or undefined on PostgreSQL. */
export function sqliteHandle(db: Db): Database.Database | undefined {
  return sqliteHandles.get(db);
}

/** How the database is named in messages: the file, or the address without its password. */
export function databaseLabel(settings: DatabaseSettings): string {
  return settings.databaseUrl ? describeUrl(settings.databaseUrl) : settings.dbPath;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

function reasonOf(error: unknown): string {
  if (error instanceof AggregateError && error.errors.length > 0 && !error.message)
    return error.errors.map(reasonOf).join('; ');
  if (error instanceof Error) return error.message || (error as NodeJS.ErrnoException).code || '';
  return String(error);
}

/** What the server saw in a SQLite database, kept beside it: what it must still find there. */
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

const hasUsers = (raw: Database.Database) =>
  raw.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;

/**
 * A database that had a schema or users and now lacks them lost them (a power cut, a file
 * replaced by mistake): an error, never a fresh start on an empty file.
 */
function checkNotLost(raw: Database.Database, dbPath: string): void {
  if (dbPath === ':memory:') return;
  const state = readState(dbPath);
  if (!state) return;
  const hasSchema =
    raw.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'").get() !==
    undefined;
  const held =
    state.schema && !hasSchema
      ? 'schema'
      : state.users && (!hasSchema || !hasUsers(raw))
        ? 'users'
        : null;
  if (held)
    throw new Error(
      `it held ${held === 'schema' ? 'a schema' : 'users'} (${stateFile(dbPath)}, since ${state.since}) and has lost its ${held}: ` +
        `restore it from a backup, or remove ${stateFile(dbPath)} to start on an empty database`,
    );
}

/**
 * Records that a SQLite database has its schema and, once it has, users; durably, and only
 * on a change. Nothing on PostgreSQL, whose database is not a file that can be swapped.
 */
export function recordState(db: Db, dbPath: string): void {
  const raw = sqliteHandle(db);
  if (!raw || dbPath === ':memory:') return;
  const before = readState(dbPath);
  const users = hasUsers(raw);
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
 * A start-up failure as a message that names the database (a PostgreSQL address without
 * its password) and says what is wrong, whichever file or call failed (the database, its
 * journal, the token secret beside it).
 */
export function startupError(label: string, error: unknown): Error {
  const err = error as NodeJS.ErrnoException;
  const detail = reasonOf(error);
  const cause = causes.find(([codes]) => codes.test(String(err?.code ?? '')))?.[1];
  const where = err?.path && !detail.includes(err.path) ? ` (${err.path})` : '';
  const reason =
    cause && !detail.startsWith(cause) ? `${cause}: ${detail}${where}` : detail + where;
  return new Error(`database ${label} cannot be used: ${reason}`, { cause: error });
}

async function openSqlite(dbPath: string): Promise<Db> {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const raw = new Database(dbPath);
  try {
    if (dbPath !== ':memory:') raw.pragma('journal_mode = WAL');
    // In WAL mode NORMAL syncs only at checkpoints: a power cut loses commits that were
    // already answered. FULL syncs the journal at every commit.
    raw.pragma('synchronous = FULL');
    raw.pragma('foreign_keys = ON');
    raw.pragma('busy_timeout = 5000');
    const integrity = raw.pragma('quick_check', { simple: true });
    if (integrity !== 'ok') throw new Error(`integrity check failed: ${String(integrity)}`);
    checkNotLost(raw, dbPath);
  } catch (error) {
    raw.close();
    throw error;
  }
  const db = new Kysely<Tables>({ dialect: sqliteDialect(raw) });
  sqliteHandles.set(db, raw);
  return db;
}

function openPostgres(settings: DatabaseSettings & { databaseUrl: string }): Db {
  const pool = postgresPool(settings.databaseUrl, {
    max: settings.databasePoolSize ?? 10,
    connectionTimeoutMs: 5_000,
    onConnectionError: settings.onConnectionError,
  });
  return new Kysely<Tables>({ dialect: postgresDialect(pool) });
}

/**
 * Opens the database of the settings (PostgreSQL when `databaseUrl` is set, else the SQLite
 * file), applies the migrations and checks that it can be read and written; an error naming
 * the database when it cannot.
 */
export async function openDatabase(settings: DatabaseSettings): Promise<Db> {
  let db: Db | undefined;
  try {
    if (settings.databaseUrl !== undefined && !isPostgresUrl(settings.databaseUrl))
      throw new Error('DATABASE_URL must start with postgres:// or postgresql://');
    db = settings.databaseUrl
      ? openPostgres({ ...settings, databaseUrl: settings.databaseUrl })
      : await openSqlite(settings.dbPath);
    await migrate(db, sqliteHandle(db));
    await probe(db);
    recordState(db, settings.dbPath);
    return db;
  } catch (error) {
    await db?.destroy().catch(() => undefined);
    throw startupError(databaseLabel(settings), error);
  }
}

export class ProbeError extends Error {
  constructor(
    readonly step: 'read' | 'write' | 'timeout',
    cause: unknown,
  ) {
    super(`${step} failed: ${reasonOf(cause)}`, { cause });
  }
}

/** Rejects once `ms` have passed, so that a database that stops answering is reported. */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new ProbeError('timeout', new Error(`no answer within ${ms} ms`))),
      ms,
    );
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * A quick read of the main tables and one small write; a ProbeError naming the step that
 * failed, or `timeout` when the database does not answer within `timeoutMs`.
 */
export async function probe(db: Db, timeoutMs = 5_000): Promise<void> {
  const work = async () => {
    try {
      await db
        .selectNoFrom((eb) => [
          eb.selectFrom('users').select(eb.fn.countAll().as('n')).as('users'),
          eb.selectFrom('auth_tokens').select(eb.fn.countAll().as('n')).as('tokens'),
          eb.selectFrom('notices').select(eb.fn.countAll().as('n')).as('notices'),
        ])
        .executeTakeFirstOrThrow();
    } catch (error) {
      throw new ProbeError('read', error);
    }
    try {
      await db
        .insertInto('health_checks')
        .values({ id: 1, checked_at: new Date().toISOString() })
        .onConflict((oc) =>
          oc.column('id').doUpdateSet((eb) => ({ checked_at: eb.ref('excluded.checked_at') })),
        )
        .execute();
    } catch (error) {
      throw new ProbeError('write', error);
    }
  };
  await within(work(), timeoutMs);
}

/** For `--reset`: removes the SQLite file, or empties every table of the PostgreSQL database. */
export async function resetDatabase(settings: DatabaseSettings): Promise<void> {
  if (!settings.databaseUrl) return removeDatabase(settings.dbPath);
  const db = await openDatabase(settings);
  try {
    await db.transaction().execute((trx) => wipe(trx));
  } finally {
    await db.destroy();
  }
}

/** Removes a SQLite database file, its journal files and its recorded state. */
export function removeDatabase(dbPath: string): void {
  if (dbPath === ':memory:') return;
  for (const suffix of ['', '-wal', '-shm', '.state']) fs.rmSync(dbPath + suffix, { force: true });
}

/** Empties every table except the migration record, keeping the schema; inside a transaction. */
export async function wipe(trx: Db): Promise<void> {
  if (engineOf(trx) === 'postgres') {
    const { rows } = await sql<{ name: string }>`
      SELECT tablename AS name FROM pg_tables
      WHERE schemaname = current_schema() AND tablename NOT LIKE 'schema_migrations%'`.execute(trx);
    if (rows.length === 0) return;
    const tables = sql.join(rows.map((r) => sql.table(r.name)));
    await sql`TRUNCATE ${tables} RESTART IDENTITY CASCADE`.execute(trx);
    return;
  }
  const { rows } = await sql<{ name: string }>`
    SELECT name FROM sqlite_master
    WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'schema_migrations%'`.execute(
    trx,
  );
  // Checked at commit, when every table is empty, whatever order they are emptied in.
  await sql`PRAGMA defer_foreign_keys = ON`.execute(trx);
  for (const { name } of rows) await sql`DELETE FROM ${sql.table(name)}`.execute(trx);
  await sql`DELETE FROM sqlite_sequence WHERE name NOT LIKE 'schema_migrations%'`.execute(trx);
}
