/**
 * Two server processes on one database, behind a round-robin proxy, with the limits'
 * counters in Redis: what a deployment of several processes relies on.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DatabaseSettings, openDatabase } from '../src/database/open';
import { startRedis, type RedisServer } from './services';
import { ANA, ENGINE, type Headers, newPostgresDatabase, TOKEN_NAMES } from './support';

const serverRoot = path.resolve(import.meta.dirname, '..');
const PASSWORD = 'senha-de-teste';

interface Process {
  child: ChildProcess;
  port: number;
}

/** Starts `src/main.ts` and resolves once it says where it listens. */
function serverProcess(env: NodeJS.ProcessEnv): Promise<Process> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: { ...process.env, PORT: '0', LOG_LEVEL: 'error', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const collect = (chunk: Buffer) => {
      output += String(chunk);
      const listening = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (listening) resolve({ child, port: Number(listening[1]) });
    };
    child.stdout!.on('data', collect);
    child.stderr!.on('data', collect);
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${output}`)));
  });
}

/**
 * Hands each request to the next process in turn. An answer that `drop` picks is read from
 * the process and then lost: the phone's connection is cut instead.
 */
async function roundRobin(ports: number[]) {
  let next = 0;
  let drop: (n: number) => boolean = () => false;
  const agent = new http.Agent({ keepAlive: true });
  const server = http.createServer((request, response) => {
    const n = next++;
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: ports[n % ports.length],
        method: request.method,
        path: request.url,
        headers: request.headers,
        agent,
      },
      (answer) => {
        if (drop(n)) {
          answer.resume();
          answer.on('end', () => request.socket.destroy());
          return;
        }
        response.writeHead(answer.statusCode!, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => {
      if (!response.headersSent) response.writeHead(502).end();
      else response.destroy();
    });
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}/api/v1/`,
    dropWhen: (which: (n: number) => boolean) => {
      drop = which;
    },
    close: () => {
      agent.destroy();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

let redis: RedisServer;
let processes: Process[] = [];
let proxy: Awaited<ReturnType<typeof roundRobin>>;
const cleanups: (() => Promise<unknown> | void)[] = [];
/** The database the processes share, for the test's own look. */
let shared: DatabaseSettings;

beforeAll(async () => {
  redis = await startRedis();
  let database: NodeJS.ProcessEnv;
  if (ENGINE === 'postgres') {
    const created = await newPostgresDatabase();
    cleanups.push(created.drop);
    database = { DATABASE_URL: created.url };
    shared = { dbPath: '', databaseUrl: created.url };
  } else {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-processes-'));
    cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
    database = { DB_PATH: path.join(dir, 'varnelo.sqlite'), DATABASE_URL: '' };
    shared = { dbPath: database['DB_PATH']! };
  }
  // Both start at once on an empty database: they migrate and seed it once between them.
  const env = {
    ...database,
    TOKEN_SECRET: 'segredo-compartilhado',
    REDIS_URL: redis.url,
    DEMO_DATA: '1',
    DEMO_PASSWORD: PASSWORD,
    // Every request renews the set: the hardest case for the phones.
    BATCH_WINDOW_SECONDS: '0',
    LIMIT_CONTACT_PER_USER: '0',
    // Every request comes from the proxy's address: the limit per e-mail is the one tested.
    LIMIT_SIGN_IN_PER_ADDRESS: '100',
  };
  processes = await Promise.all([serverProcess(env), serverProcess(env)]);
  proxy = await roundRobin(processes.map((p) => p.port));
}, 60_000);

afterAll(async () => {
  await proxy?.close();
  await Promise.all(
    processes.map(
      ({ child }) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    ),
  );
  await redis?.stop();
  for (const cleanup of cleanups.reverse()) await cleanup();
});

function setOf(response: Response): Headers | null {
  const set = Object.fromEntries(TOKEN_NAMES.map((name) => [name, response.headers.get(name)]));
  return set['access-token'] ? (set as Headers) : null;
}

async function signIn(email = ANA, password = PASSWORD): Promise<Headers> {
  const response = await fetch(proxy.base + 'auth/sign_in', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  expect(response.status).toBe(200);
  return setOf(response)!;
}

/** A phone: sends with the newest set it has received, and keeps it when an answer is lost. */
function phone(set: Headers) {
  return async (method: string, url: string, body?: unknown) => {
    try {
      const response = await fetch(proxy.base + url, {
        method,
        headers: { ...set, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      set = setOf(response) ?? set;
      return { status: response.status, body: await response.text() };
    } catch {
      return { status: 0, body: '' };
    }
  };
}

describe('two processes on one database', () => {
  it('keep a phone signed in whose requests alternate between them, with lost answers', async () => {
    const send = phone(await signIn());
    proxy.dropWhen((n) => n % 7 === 3);
    const statuses: number[] = [];
    const paths = ['notices', 'surveys', 'counts', 'events', 'births', 'auth/validate_token'];
    try {
      for (let i = 0; i < 200; i++)
        statuses.push((await send('GET', paths[i % paths.length]!)).status);
    } finally {
      proxy.dropWhen(() => false);
    }
    const answered = statuses.filter((s) => s !== 0);
    expect(answered.length).toBeGreaterThan(150);
    expect([...new Set(answered)]).toEqual([200]);
  }, 30_000);

  it('store one of 20 parallel votes of one user in one survey', async () => {
    const set = await signIn();
    const surveys = (await (await fetch(proxy.base + 'surveys', { headers: set })).json()) as {
      id: number;
      date_end: string;
      voted: unknown;
      options: { id: number }[];
    }[];
    const open = surveys.find((s) => s.voted === null && s.date_end > new Date().toISOString())!;
    const vote = { vote: { survey_id: open.id, option_id: open.options[0]!.id } };
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => phone(set)('POST', 'votes', vote)),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([201, ...Array(19).fill(422)]);
    const mine = (await phone(await signIn())('GET', 'votes')).body;
    expect(
      JSON.parse(mine).filter((v: { survey_id: number }) => v.survey_id === open.id),
    ).toHaveLength(1);
  }, 30_000);

  it('store one of 20 parallel confirmations of one mandatory notice, and answer its time to each', async () => {
    const db = await openDatabase(shared);
    await db
      .updateTable('notices')
      .set({ mandatory: true })
      .where('id', '=', 2)
      .execute()
      .finally(() => db.destroy());
    const set = await signIn();
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => phone(set)('POST', 'notices/2/confirmation')),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    const times = new Set(answers.map((a) => JSON.parse(a.body).confirmed_at));
    expect(times.size).toBe(1);
    expect([...times][0]).toEqual(expect.any(String));
  }, 30_000);

  it('hold one sign-in limit between them, counted in Redis', async () => {
    const attempt = () =>
      fetch(proxy.base + 'auth/sign_in', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'bruno@varnelo.example', password: 'errada' }),
      }).then((r) => r.status);
    // Ten failures a minute for an e-mail, alternating between the processes: five each.
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) statuses.push(await attempt());
    expect(statuses).toEqual([...Array(10).fill(401), 429]);
  });

  it('keep every acknowledged write when one of them is killed while writes run', async () => {
    const acknowledged: string[] = [];
    let sent = 0;
    const killAfter = 40;
    const writer = async (w: number) => {
      const send = phone(await signIn());
      for (let i = 0; i < 40; i++) {
        const subject = `escrita ${w}-${i}`;
        const answer = await send('POST', 'mails/administration', { subject, text: 'Teste' });
        if (answer.status === 201) acknowledged.push(subject);
        else expect([0, 502]).toContain(answer.status);
        if (++sent === killAfter) processes[1]!.child.kill('SIGKILL');
      }
    };
    await Promise.all([0, 1, 2, 3].map(writer));
    expect(acknowledged.length).toBeGreaterThan(60);
    expect(acknowledged.length).toBeLessThan(160);

    const survivor = await fetch(`http://127.0.0.1:${processes[0]!.port}/health`);
    expect(survivor.status).toBe(200);
    const db = await openDatabase(shared);
    const stored = new Set(
      (
        await db
          .selectFrom('outbox')
          .select('subject')
          .execute()
          .finally(() => db.destroy())
      ).map((r) => r.subject),
    );
    expect(acknowledged.filter((s) => !stored.has(s))).toEqual([]);
  }, 60_000);
});
