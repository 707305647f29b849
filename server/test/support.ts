import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import crypto from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import { inject } from 'vitest';
import { buildApp } from '../src/app';
import type { Db } from '../src/db';
import { defaultSettings, type Settings } from '../src/settings';
import { TOKEN_HEADERS } from '../src/data/tokens';

export const ANA = 'ana@varnelo.example';
export const BRUNO = 'bruno@varnelo.example';
export const PASSWORD = 'senha-de-teste';

export type Headers = Record<string, string>;

/** The engine this run of the suite tests: each test file runs once on each. */
export const ENGINE: 'sqlite' | 'postgres' =
  process.env['TEST_ENGINE'] === 'postgres' ? 'postgres' : 'sqlite';

/** A new, empty database of the test cluster: its address and how to drop it. */
export async function newPostgresDatabase(template?: string) {
  const { administer } = await import('./services');
  const admin = inject('postgresUrl');
  const name = `t_${crypto.randomBytes(6).toString('hex')}`;
  await administer(admin, `CREATE DATABASE ${name}${template ? ` TEMPLATE ${template}` : ''}`);
  const url = new URL(admin);
  url.pathname = '/' + name;
  return {
    url: url.toString(),
    drop: () => administer(admin, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/**
 * Settings for a database of the engine under test, in `dir` for SQLite; `drop` removes it
 * (SQLite's goes with the folder).
 */
export async function testDatabase(dir: string) {
  if (ENGINE === 'sqlite')
    return { settings: { dbPath: path.join(dir, 'test.sqlite') }, drop: async () => undefined };
  const { TEMPLATE } = await import('./postgres-setup');
  const database = await newPostgresDatabase(TEMPLATE);
  return {
    settings: {
      dbPath: path.join(dir, 'unused.sqlite'),
      databaseUrl: database.url,
      databasePoolSize: 4,
      tokenSecret: 'segredo-dos-testes',
    },
    drop: database.drop,
  };
}

export const TOKEN_NAMES = TOKEN_HEADERS;

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  dir: string;
  /** The server's own query layer, for what a test checks or breaks in the database. */
  db: Db;
  /** Rows of a statement written for both engines. */
  query: <T = Record<string, unknown>>(statement: string) => Promise<T[]>;
  /** Everything logged so far. */
  logs: () => string;
  /** Moves the server's clock forward. */
  advance: (ms: number) => void;
  reset: () => Promise<void>;
  signIn: (email?: string, password?: string) => Promise<Headers>;
  /** Sends with the given token set and returns the answer with the set it carries, if any. */
  call: (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    auth?: Headers,
    payload?: unknown,
  ) => Promise<LightMyRequestResponse>;
  close: () => Promise<void>;
}

export function tokenSet(res: LightMyRequestResponse): Headers | null {
  const set: Headers = {};
  for (const name of TOKEN_HEADERS) {
    const value = res.headers[name];
    if (typeof value !== 'string') return null;
    set[name] = value;
  }
  return set;
}

/** A server on a fresh database in a temporary directory, with a clock the test moves. */
export async function startServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-test-'));
  let now = Date.parse('2027-03-15T15:00:00Z');
  let logged = '';
  const database = await testDatabase(dir);
  const settings: Settings = {
    ...defaultSettings,
    ...database.settings,
    demoPassword: PASSWORD,
    testReset: true,
    demoData: true,
    // Limits are tested on servers of their own.
    limits: {
      signInPerAddress: 0,
      signInPerEmail: 0,
      resetPerAddress: 0,
      resetPerEmail: 0,
      contactPerUser: 0,
    },
    logLevel: 'info',
    clock: () => now,
    logStream: new Writable({
      write(chunk, _encoding, done) {
        logged += String(chunk);
        done();
      },
    }),
    ...overrides,
  };
  let app: FastifyInstance;
  try {
    app = await buildApp(settings);
  } catch (error) {
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }

  const call: TestServer['call'] = (method, url, auth, payload) =>
    app.inject({
      method,
      url,
      headers: auth ?? {},
      ...(payload === undefined ? {} : { payload: payload as object }),
    });

  return {
    app,
    settings,
    dir,
    db: app.context.db,
    query: async <T>(statement: string) =>
      (await sql.raw<T>(statement).execute(app.context.db)).rows,
    logs: () => logged,
    advance: (ms) => {
      now += ms;
    },
    reset: async () => {
      const res = await app.inject({ method: 'POST', url: '/__test/reset' });
      if (res.statusCode !== 204) throw new Error(`reset answered ${res.statusCode}`);
    },
    signIn: async (email = ANA, password = PASSWORD) => {
      const res = await call('POST', '/api/v1/auth/sign_in', undefined, { email, password });
      const set = tokenSet(res);
      if (res.statusCode !== 200 || !set) throw new Error(`sign-in answered ${res.statusCode}`);
      return set;
    },
    call,
    close: async () => {
      await app.close();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
