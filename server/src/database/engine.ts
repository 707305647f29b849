import { type Kysely, PostgresAdapter, type SelectQueryBuilder, type Transaction } from 'kysely';
import type { Database } from './tables';

/** The query layer: one Kysely instance, on SQLite or PostgreSQL; a transaction is one too. */
export type Db = Kysely<Database>;
export type Trx = Transaction<Database>;

export type Engine = 'sqlite' | 'postgres';

/** A Kysely instance or transaction of any database. */
type Executing = { getExecutor(): { readonly adapter: unknown } };

export function engineOf(db: Executing): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** A flag column as read: 0/1 from SQLite, a boolean from PostgreSQL. */
export function flag(value: boolean | number): boolean {
  return value === true || value === 1;
}

/** Rows changed by an update or a delete. */
export function changed(result: { numUpdatedRows: bigint } | { numDeletedRows: bigint }): number {
  return Number('numUpdatedRows' in result ? result.numUpdatedRows : result.numDeletedRows);
}

/**
 * The rows of a select, claimed by the transaction that runs it: on PostgreSQL they are
 * locked (`FOR UPDATE SKIP LOCKED`) and skipped by the claims of other processes until it
 * ends; SQLite's transactions hold the write lock from their first statement, so there
 * claims simply take turns. Run it inside a transaction, then mark or delete what it found.
 */
export function claimed<DB, TB extends keyof DB, O>(
  db: Executing,
  query: SelectQueryBuilder<DB, TB, O>,
): SelectQueryBuilder<DB, TB, O> {
  return engineOf(db) === 'postgres' ? query.forUpdate().skipLocked() : query;
}
