import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import type { DeliveryRecord } from '../src/data/push';
import { type Db, openDatabase } from '../src/db';
import { newVapidKeys } from '../src/push/web-push';
import { type FakeFcm, startFakeFcm } from './fakes/fake-fcm';
import { type FakeWebPush, startFakeWebPush } from './fakes/fake-web-push';
import { ANA, testDatabase } from './support';

/**
 * The server's processes and the push command on one database, against the fake services
 * on loopback, as a company runs them.
 */

const serverRoot = path.resolve(import.meta.dirname, '..');
const ADMIN_KEY = 'chave-de-administracao-dos-testes-0123456789';
const vapid = { ...newVapidKeys(), subject: 'mailto:ti@varnelo.example' };
const NEWS = { title: 'Escala nova', message: 'Confira a escala de março.', url: '/menu/home' };

let fcm: FakeFcm;
let webPush: FakeWebPush;
let children: ChildProcess[] = [];
let cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  fcm = await startFakeFcm({ delayMs: 20 });
  webPush = await startFakeWebPush({ vapidPublicKey: vapid.publicKey, delayMs: 20 });
});
afterAll(async () => {
  await fcm.close();
  await webPush.close();
});
afterEach(async () => {
  for (const child of children) child.kill('SIGKILL');
  for (const cleanup of cleanups.reverse()) await cleanup();
  children = [];
  cleanups = [];
});

/** A migrated, seeded database of the engine under test, and the settings that name it. */
async function database(): Promise<{ env: NodeJS.ProcessEnv; db: Db }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-push-'));
  const made = await testDatabase(dir);
  const env: NodeJS.ProcessEnv = {
    DB_PATH: made.settings.dbPath,
    DATABASE_URL: 'databaseUrl' in made.settings ? made.settings.databaseUrl : '',
    TOKEN_SECRET: 'segredo-dos-testes',
    FCM_CREDENTIALS: fcm.keyFile,
    VAPID_PUBLIC_KEY: vapid.publicKey,
    VAPID_PRIVATE_KEY: vapid.privateKey,
    VAPID_SUBJECT: vapid.subject,
    WEB_PUSH_ORIGINS: webPush.origin,
    ADMIN_API_KEY: ADMIN_KEY,
    LOG_LEVEL: 'warn',
  };
  const db = await openDatabase(made.settings);
  cleanups.push(async () => {
    await db.destroy();
    await made.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return { env, db };
}

/** Starts a server process; resolves with its address once it listens. */
function startProcess(env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: { ...process.env, PORT: '0', ...env },
    });
    children.push(child);
    let output = '';
    const collect = (chunk: Buffer) => {
      output += String(chunk);
      const address = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (address) resolve(address);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${output}`)));
  });
}

/** Runs the push command to its end. */
function runPushCommand(
  env: NodeJS.ProcessEnv,
  args: string[],
): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/push-cli.ts', ...args], {
      cwd: serverRoot,
      env: { ...process.env, ...env },
    });
    children.push(child);
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += String(chunk)));
    child.stderr.on('data', (chunk: Buffer) => (err += String(chunk)));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, out, err }));
  });
}

/** Phones and browsers of every user: `phones` FCM tokens and `browsers` subscriptions. */
async function addDevices(db: Db, phones: number, browsers: number, prefix: string) {
  const users = (await db.selectFrom('users').select('id').orderBy('id').execute()).map(
    (u) => u.id,
  );
  const now = new Date().toISOString();
  const rows = [
    ...Array.from({ length: phones }, (_, i) => ({
      user_id: users[i % users.length]!,
      platform: 'android',
      channel: 'fcm',
      token: `${prefix}-${i}:APA91b`,
      p256dh: null,
      auth: null,
    })),
    ...Array.from({ length: browsers }, (_, i) => {
      const subscription = webPush.subscribe(`${prefix}-${i}`);
      return {
        user_id: users[i % users.length]!,
        platform: 'web',
        channel: 'webpush',
        token: subscription.endpoint,
        ...subscription.keys,
      };
    }),
  ];
  for (let i = 0; i < rows.length; i += 200) {
    await db
      .insertInto('devices')
      .values(
        rows
          .slice(i, i + 200)
          .map((row) => ({ ...row, client: null, created_at: now, last_seen_at: now })),
      )
      .execute();
  }
}

it('two server processes drain one queue, each job sent once', async () => {
  const { env, db } = await database();
  // Few sends at once each, so that the queue outlasts the second process's first look.
  const first = await startProcess({
    ...env,
    DEMO_DATA: '1',
    PUSH_CONCURRENCY: '5',
    FCM_ENDPOINT: `${fcm.endpoint}/a`,
  });
  const second = await startProcess({
    ...env,
    PUSH_CONCURRENCY: '5',
    FCM_ENDPOINT: `${fcm.endpoint}/b`,
  });
  await addDevices(db, 300, 100, 'two');
  const before = { fcm: fcm.received.length, web: webPush.received.length };

  const res = await fetch(`${first}/api/v1/admin/push`, {
    method: 'POST',
    headers: { authorization: `Bearer ${ADMIN_KEY}`, 'content-type': 'application/json' },
    body: JSON.stringify(NEWS),
  });
  expect(res.status).toBe(202);
  const { id } = ((await res.json()) as { data: DeliveryRecord }).data;
  let record: DeliveryRecord | undefined;
  await expect
    .poll(
      async () => {
        const answer = await fetch(`${second}/api/v1/admin/push/${id}`, {
          headers: { authorization: `Bearer ${ADMIN_KEY}` },
        });
        record = ((await answer.json()) as { data: DeliveryRecord }).data;
        return record.done;
      },
      { timeout: 20_000, interval: 100 },
    )
    .toBe(true);
  expect(record).toMatchObject({ queued: 400, sent: 400, failed: 0, removed: 0 });
  const phones = fcm.received.slice(before.fcm);
  const browsers = webPush.received.slice(before.web);
  expect(new Set(phones.map((r) => r.token)).size).toBe(300);
  expect(phones).toHaveLength(300);
  expect(new Set(browsers.map((r) => r.id)).size).toBe(100);
  expect(browsers).toHaveLength(100);
  // Both processes took part.
  expect(new Set(phones.map((r) => r.via))).toEqual(new Set(['a', 'b']));
}, 40_000);

it('npm run push reaches the services as they receive a real send, and the open apps of a development server', async () => {
  const { env, db } = await database();
  const server = await startProcess({
    ...env,
    DEMO_DATA: '1',
    DEV_PUSH: '1',
    PUSH_WORKER: '0',
    FCM_ENDPOINT: fcm.endpoint,
  });
  await addDevices(db, 3, 2, 'cli');
  // An app listening on the development stream.
  const stream = await fetch(`${server}/dev/push/stream`);
  const reader = stream.body!.getReader();
  const before = { fcm: fcm.received.length, web: webPush.received.length };

  const result = await runPushCommand({ ...env, FCM_ENDPOINT: fcm.endpoint }, [
    '--title',
    NEWS.title,
    '--message',
    NEWS.message,
    '--url',
    NEWS.url,
    '--server',
    server,
    '--json',
  ]);
  expect(result.err).toBe('');
  expect(result.code).toBe(0);
  const record = JSON.parse(result.out) as DeliveryRecord;
  expect(record).toMatchObject({
    ...NEWS,
    sent_by: 'cli',
    recipients: 12,
    done: true,
    sent: 6,
    queued: 6,
  });
  expect(record.channels.map((c) => [c.channel, c.sent])).toEqual([
    ['fcm', 3],
    ['webpush', 2],
    ['stream', 1],
  ]);
  expect(fcm.received.slice(before.fcm).map((r) => r.message)).toEqual(
    Array(3).fill(
      expect.objectContaining({
        notification: { title: NEWS.title, body: NEWS.message },
        data: NEWS,
      }),
    ),
  );
  expect(webPush.received.slice(before.web).map((r) => r.payload)).toEqual([NEWS, NEWS]);
  expect(fcm.problems).toEqual([]);
  expect(webPush.problems).toEqual([]);
  let text = '';
  while (!text.includes('event: push'))
    text += new TextDecoder().decode((await reader.read()).value);
  expect(text).toContain(JSON.stringify({ ...NEWS, wasTapped: false }));
  await reader.cancel();

  const unknown = await runPushCommand(env, [
    '--title',
    'x',
    '--message',
    'y',
    '--url',
    '/menu/home',
    '--user',
    'ninguem@varnelo.example',
    '--user',
    ANA,
  ]);
  expect(unknown.code).toBe(1);
  expect(unknown.err).toContain('Usuário não encontrado: ninguem@varnelo.example');
}, 40_000);
