// The push case of the server benchmark: one message to N devices (half FCM, half Web
// Push) through one server process on SQLite, against the fake services on loopback, which
// answer each send after 50 ms. Time until the delivery record is done, devices a second,
// and the process's peak memory, for N and for a tenth of N (memory should not grow with
// the number of devices: the queue is in the database, not in the process).
//
//   BENCH_SERVER_CASES=push npm run bench:server
//
// Settings from the environment:
//   BENCH_PUSH_DEVICES  devices of the large send (default 10000)
//   BENCH_PUSH_ROUNDS   measured sends of each size, each on a fresh process (default 3)
//   BENCH_PUSH_DELAY_MS how long the fakes take to answer (default 50)
import { spawn } from 'node:child_process';
import { createECDH, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../server/src/db.ts';
import { startFakeFcm } from '../server/test/fakes/fake-fcm.ts';
import { startFakeWebPush } from '../server/test/fakes/fake-web-push.ts';
import { median } from './stats.mjs';

const repoRoot = path.resolve(import.meta.dirname, '..');
const DEVICES = Math.max(10, Number(process.env.BENCH_PUSH_DEVICES || 10_000));
const ROUNDS = Math.max(1, Number(process.env.BENCH_PUSH_ROUNDS || 3));
const DELAY_MS = Math.max(0, Number(process.env.BENCH_PUSH_DELAY_MS ?? 50));
const TARGET_PER_SECOND = 1000;
const ADMIN_KEY = randomBytes(32).toString('base64url');

function vapidPair() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return { publicKey: ecdh.getPublicKey('base64url'), privateKey: ecdh.getPrivateKey('base64url') };
}

function startProcess(env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: '0',
        LOG_LEVEL: 'warn',
        DATABASE_URL: '',
        REDIS_URL: '',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += String(chunk);
      const listening = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (listening) resolve({ child, base: listening[1] });
    });
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
}

function stopProcess(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Resident and peak resident memory of a process, in MB (Linux). */
function memoryOf(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

async function addDevices(dbPath, count, subscribe, round) {
  const db = await openDatabase({ dbPath });
  try {
    const users = (await db.selectFrom('users').select('id').execute()).map((u) => u.id);
    const now = new Date().toISOString();
    const rows = Array.from({ length: count }, (_, i) => {
      const base = {
        user_id: users[i % users.length],
        client: null,
        created_at: now,
        last_seen_at: now,
      };
      if (i % 2 === 0) {
        return {
          ...base,
          platform: 'android',
          channel: 'fcm',
          token: `r${round}-${i}:APA91b`,
          p256dh: null,
          auth: null,
        };
      }
      const subscription = subscribe(`r${round}-${i}`);
      return {
        ...base,
        platform: 'web',
        channel: 'webpush',
        token: subscription.endpoint,
        ...subscription.keys,
      };
    });
    for (let i = 0; i < rows.length; i += 500)
      await db
        .insertInto('devices')
        .values(rows.slice(i, i + 500))
        .execute();
  } finally {
    await db.destroy();
  }
}

/** One send to `count` devices on a fresh process: seconds until done, and its memory. */
async function measureSend(count, fakes, round, dir) {
  const dbPath = path.join(dir, `push-${count}-${round}.sqlite`);
  const { child, base } = await startProcess({
    DB_PATH: dbPath,
    DEMO_DATA: '1',
    TOKEN_SECRET: 'segredo-do-bench',
    FCM_CREDENTIALS: fakes.fcm.keyFile,
    FCM_ENDPOINT: fakes.fcm.endpoint,
    VAPID_PUBLIC_KEY: fakes.vapid.publicKey,
    VAPID_PRIVATE_KEY: fakes.vapid.privateKey,
    VAPID_SUBJECT: 'mailto:bench@varnelo.example',
    WEB_PUSH_ORIGINS: fakes.webPush.origin,
    ADMIN_API_KEY: ADMIN_KEY,
  });
  try {
    await addDevices(dbPath, count, fakes.webPush.subscribe, round);
    const before = memoryOf(child.pid);
    const received = fakes.fcm.received.length + fakes.webPush.received.length;
    const headers = { authorization: `Bearer ${ADMIN_KEY}`, 'content-type': 'application/json' };
    const started = performance.now();
    const answer = await fetch(`${base}/api/v1/admin/push`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ title: 'Bench', message: 'Mensagem do benchmark', url: '/menu/home' }),
    });
    if (answer.status !== 202) throw new Error(`send answered ${answer.status}`);
    const { id } = (await answer.json()).data;
    let record;
    let peak = before.peak;
    for (;;) {
      record = (await (await fetch(`${base}/api/v1/admin/push/${id}`, { headers })).json()).data;
      peak = Math.max(peak, memoryOf(child.pid).peak);
      if (record.done) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const seconds = (performance.now() - started) / 1000;
    const delivered = fakes.fcm.received.length + fakes.webPush.received.length - received;
    if (record.sent !== count || delivered !== count)
      throw new Error(`sent ${record.sent}, the fakes took ${delivered}, of ${count}`);
    return {
      seconds,
      perSecond: count / seconds,
      rssBefore: before.rss,
      peak,
      growth: peak - before.rss,
    };
  } finally {
    await stopProcess(child);
  }
}

function spread(values, digits = 0) {
  const sorted = [...values].sort((a, b) => a - b);
  return `${median(values).toFixed(digits)} [${sorted[0].toFixed(digits)}–${sorted.at(-1).toFixed(digits)}]`;
}

/** Runs the push case; its figures and whether its target was met. */
export async function runPushCase() {
  const vapid = vapidPair();
  const fcm = await startFakeFcm({ delayMs: DELAY_MS });
  const webPush = await startFakeWebPush({ vapidPublicKey: vapid.publicKey, delayMs: DELAY_MS });
  const fakes = { fcm, webPush, vapid };
  const dir = mkdtempSync(path.join(os.tmpdir(), 'varnelo-bench-push-'));
  const sizes = [Math.round(DEVICES / 10), DEVICES];
  const figures = Object.fromEntries(sizes.map((n) => [n, []]));
  try {
    console.log(
      `\nPush: one message to N devices (half FCM, half Web Push), fakes answering after ${DELAY_MS} ms, one process on SQLite, ${ROUNDS} rounds`,
    );
    // One send to warm up the fakes' connections and the disk.
    await measureSend(sizes[0], fakes, 'warm', dir);
    for (let round = 0; round < ROUNDS; round++) {
      for (const n of sizes) figures[n].push(await measureSend(n, fakes, round, dir));
      process.stdout.write(`push round ${round + 1}/${ROUNDS} done\n`);
    }
    console.log(
      'devices | until done s median [min–max] | devices/s median [min–max] | peak RSS MB | growth during the send MB',
    );
    for (const n of sizes) {
      const runs = figures[n];
      console.log(
        `${String(n).padEnd(7)} | ${spread(
          runs.map((r) => r.seconds),
          2,
        ).padEnd(29)} | ${spread(runs.map((r) => r.perSecond)).padEnd(
          26,
        )} | ${spread(runs.map((r) => r.peak)).padEnd(11)} | ${spread(runs.map((r) => r.growth))}`,
      );
    }
    const large = figures[DEVICES];
    const slowest = Math.min(...large.map((r) => r.perSecond));
    const met = slowest >= TARGET_PER_SECOND;
    const growthRatio =
      median(large.map((r) => r.growth)) /
      Math.max(1, median(figures[sizes[0]].map((r) => r.growth)));
    console.log(
      `  ≥ ${TARGET_PER_SECOND} devices/s on one process: slowest run ${slowest.toFixed(0)}/s ${met ? 'met' : 'missed'}`,
    );
    console.log(`  memory growth ${DEVICES} vs ${sizes[0]} devices: ${growthRatio.toFixed(2)} ×`);
    return { figures, met, growthRatio, DELAY_MS };
  } finally {
    await fcm.close();
    await webPush.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
