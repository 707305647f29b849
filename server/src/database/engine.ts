import { type Kysely, PostgresAdapter, type Transaction } from 'kysely';
import type { Database } from './tables';

/** The query layer: one Kysely instance, on SQLite or PostgreSQL; a transaction is one too. */
export type Db = Kysely<Database>;
export type Trx = Transaction<Database>;

export type Engine = 'sqlite' | 'postgres';

export function engineOf(db: { getExecutor(): { readonly adapter: unknown } }): Engine {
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
