import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app';
import { defaultSettings, type Settings } from '../src/settings';
import { TOKEN_HEADERS } from '../src/tokens';

export const ANA = 'ana@varnelo.example';
export const BRUNO = 'bruno@varnelo.example';
export const PASSWORD = 'senha-de-teste';

export type Headers = Record<string, string>;

export const TOKEN_NAMES = TOKEN_HEADERS;

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  dir: string;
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
  const settings: Settings = {
    ...defaultSettings,
    dbPath: path.join(dir, 'test.sqlite'),
    demoPassword: PASSWORD,
    testReset: true,
    demoData: true,
    // Limits are tested on servers of their own.
    limits: {
      signInPerPair: 0,
      signInPerAddress: 0,
      signInPerEmail: 0,
      resetPerAddress: 0,
      resetPerEmail: 0,
      contactPerUser: 0,
      devicePerAddress: 0,
      devicePerDevice: 0,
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
  const app = await buildApp(settings);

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
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
