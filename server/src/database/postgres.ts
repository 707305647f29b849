import pg from 'pg';
import { type Dialect, PostgresDialect } from 'kysely';

const INT8 = 20;
const DATE = 1082;

// Epoch numbers and counts fit a double; a day stays the text the answers show.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === INT8) return (value: string) => Number(value);
    if (oid === DATE) return (value: string) => value;
    return pg.types.getTypeParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

export interface PoolOptions {
  /** Connections of this process. */
  max: number;
  /** How long to wait for a connection before a query fails. */
  connectionTimeoutMs: number;
  /** Told of a connection that broke (a server restart, a fail-over, a network fault). */
  onConnectionError?: (error: Error) => void;
}

export function postgresPool(url: string, options: PoolOptions): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.max,
    connectionTimeoutMillis: options.connectionTimeoutMs,
    idleTimeoutMillis: 30_000,
    keepAlive: true,
    application_name: 'varnelo',
    // Days are read as the text the server writes; ISO keeps it YYYY-MM-DD whatever the
    // server's default.
    options: '-c datestyle=ISO,YMD',
    types,
  });
  // A connection that the server ends (a restart, a fail-over) must not end this process: the
  // query on it fails, and the next query takes a new one. pg reports it as an 'error' event,
  // on the pool for an idle connection and on the connection itself while a query holds it.
  const broken = (error: Error) => options.onConnectionError?.(error);
  pool.on('error', broken);
  pool.on('connect', (client) => client.on('error', broken));
  return pool;
}

export function postgresDialect(pool: pg.Pool): Dialect {
  return new PostgresDialect({ pool });
}

/** The address without its password, for messages and logs. */
export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'postgres://(an address that cannot be read)';
  }
}
