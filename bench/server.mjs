// Server benchmark: signed-in GETs with a token rotation on each, and the 500-notice list,
// against one process on SQLite, one on PostgreSQL and two on PostgreSQL, on loopback, in
// interleaved rounds of a bounded length.
//
//   npm run bench:server
//
// Settings from the environment:
//   BENCH_ROUNDS   measured rounds of each case and set-up (default 5)
//   BENCH_SECONDS  length of one measurement (default 4)
//   BENCH_PHONES   phones sending at once, each one request after the other (default 40)
//   BENCH_THREADS  load threads the phones are spread over (default 4)
//   BENCH_JSON     write every figure of the run to this file as well
//   BENCH_PG_NOSYNC  1: PostgreSQL without syncing to disk, to tell the disk's share
//   BENCH_SERVER_CASES  which parts run: "load" (the above), "push" (bench/server-push.mjs);
//                       default both
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { openDatabase } from '../server/src/db.ts';
import { addUser, setPassword } from '../server/src/data/users.ts';
import { administer, startPostgres } from '../server/test/services.ts';
import { runPushCase } from './server-push.mjs';
import { median, ratioInterval } from './stats.mjs';

const repoRoot = path.resolve(import.meta.dirname, '..');
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS || 5));
const SECONDS = Math.max(1, Number(process.env.BENCH_SECONDS || 4));
const PHONES = Math.max(1, Number(process.env.BENCH_PHONES || 40));
const THREADS = Math.max(1, Number(process.env.BENCH_THREADS || 4));
const PASSWORD = 'senha-do-bench';
// A user keeps at most ten phones signed in: beyond the demo's two users, the bench adds some.
const USERS = Array.from({ length: Math.ceil(PHONES / 10) }, (_, i) =>
  i === 0 ? 'ana@varnelo.example' : i === 1 ? 'bruno@varnelo.example' : `bench${i}@varnelo.example`,
);

async function addBenchUsers(env) {
  const db = await openDatabase({ dbPath: env.DB_PATH ?? '', databaseUrl: env.DATABASE_URL });
  try {
    const now = new Date().toISOString();
    for (const email of USERS.slice(2)) {
      await addUser(db, { email, name: `Pessoa ${email}` }, now);
      await setPassword(db, email, PASSWORD, now);
    }
  } finally {
    await db.destroy();
  }
}

const CASES = [
  {
    key: 'gets',
    label: 'signed-in GETs, a rotation on each',
    paths: ['counts', 'surveys', 'events', 'births', 'utils'].map((p) => `/api/v1/${p}`),
    headers: {},
  },
  {
    key: 'notices',
    label: '500-notice list (brotli, as a phone asks)',
    paths: ['/api/v1/notices'],
    headers: { 'accept-encoding': 'br, gzip' },
  },
];

const TARGETS = [
  {
    label: '2 processes on PostgreSQL ≥ 1.6 × 1 on PostgreSQL',
    base: 'pg1',
    other: 'pg2',
    limit: 1.6,
  },
  {
    label: '1 process on PostgreSQL ≥ 0.7 × 1 on SQLite',
    base: 'sqlite',
    other: 'pg1',
    limit: 0.7,
  },
];

function startProcess(env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: '0',
        LOG_LEVEL: 'warn',
        DEMO_DATA: '1',
        DEMO_NOTICES: '500',
        DEMO_PASSWORD: PASSWORD,
        TOKEN_SECRET: 'segredo-do-bench',
        BATCH_WINDOW_SECONDS: '0',
        DATABASE_URL: '',
        REDIS_URL: '',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += String(chunk);
      const listening = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (listening) resolve({ child, port: Number(listening[1]) });
    });
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
}

function stopProcess({ child }) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function signIn(port, email) {
  const response = await fetch(`http://127.0.0.1:${port}/api/v1/auth/sign_in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  if (response.status !== 200) throw new Error(`sign-in answered ${response.status}`);
  return Object.fromEntries(
    ['access-token', 'client', 'expiry', 'token-type', 'uid'].map((h) => [
      h,
      response.headers.get(h),
    ]),
  );
}

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Every phone of a set-up sends for `seconds`; throughput, p99 and the statuses. */
async function measure(setup, test, seconds) {
  const ports = setup.processes.map((p) => p.port);
  const groups = Array.from({ length: THREADS }, () => []);
  setup.phones.forEach((set, i) => groups[i % THREADS].push(i));
  const results = await Promise.all(
    groups
      .filter((g) => g.length > 0)
      .map(
        (group) =>
          new Promise((resolve, reject) => {
            const worker = new Worker(new URL('./server-load.mjs', import.meta.url), {
              workerData: {
                phones: group.map((i) => setup.phones[i]),
                ports,
                paths: test.paths,
                seconds,
                headers: test.headers,
              },
            });
            worker.once('message', (result) => resolve({ group, ...result }));
            worker.once('error', reject);
          }),
      ),
  );
  const latencies = [];
  const statuses = {};
  for (const { group, latencies: l, statuses: s, sets } of results) {
    for (const value of l) latencies.push(value);
    for (const [status, n] of Object.entries(s)) statuses[status] = (statuses[status] ?? 0) + n;
    group.forEach((phone, j) => (setup.phones[phone] = sets[j]));
  }
  latencies.sort((a, b) => a - b);
  return {
    rps: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    statuses,
  };
}

function spread(values, digits = 0) {
  const sorted = [...values].sort((a, b) => a - b);
  return `${median(values).toFixed(digits)} [${sorted[0].toFixed(digits)}–${sorted.at(-1).toFixed(digits)}]`;
}

function atLeast({ low, high }, limit) {
  if (!(low <= high)) return 'unclear';
  if (low >= limit) return 'met';
  if (high < limit) return 'missed';
  return 'unclear';
}

async function main() {
  const began = new Date();
  const loadBefore = os.loadavg();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'varnelo-bench-server-'));
  // PostgreSQL's own settings: it syncs each commit, as SQLite does.
  const cluster = await startPostgres({ durable: process.env.BENCH_PG_NOSYNC !== '1' });
  const setups = [];
  try {
    await administer(cluster.url(), 'CREATE DATABASE bench_one', 'CREATE DATABASE bench_two');
    const plan = [
      {
        key: 'sqlite',
        label: '1 process, SQLite',
        env: { DB_PATH: path.join(dir, 'bench.sqlite') },
        count: 1,
      },
      {
        key: 'pg1',
        label: '1 process, PostgreSQL',
        env: { DATABASE_URL: cluster.url('bench_one') },
        count: 1,
      },
      {
        key: 'pg2',
        label: '2 processes, PostgreSQL',
        env: { DATABASE_URL: cluster.url('bench_two') },
        count: 2,
      },
    ];
    for (const { count, env, ...rest } of plan) {
      const processes = [];
      for (let i = 0; i < count; i++) processes.push(await startProcess(env));
      await addBenchUsers(env);
      const phones = [];
      for (let i = 0; i < PHONES; i++)
        phones.push(await signIn(processes[0].port, USERS[i % USERS.length]));
      setups.push({ ...rest, processes, phones });
    }

    console.log(
      `Server benchmark: ${PHONES} phones over ${THREADS} load threads, ${ROUNDS} rounds of ${SECONDS} s, ${os.cpus().length} cores, load ${loadBefore.map((l) => l.toFixed(1)).join(' ')}`,
    );
    for (const test of CASES) for (const setup of setups) await measure(setup, test, 1);

    const figures = Object.fromEntries(
      CASES.map((test) => [test.key, Object.fromEntries(setups.map((s) => [s.key, []]))]),
    );
    for (let round = 0; round < ROUNDS; round++) {
      for (const test of CASES) {
        for (const setup of setups)
          figures[test.key][setup.key].push(await measure(setup, test, SECONDS));
      }
      process.stdout.write(`round ${round + 1}/${ROUNDS} done\n`);
    }

    const verdicts = [];
    for (const test of CASES) {
      console.log(`\n${test.label}`);
      console.log(
        'set-up                    | requests/s median [min–max] | p99 ms median [min–max] | statuses',
      );
      for (const setup of setups) {
        const runs = figures[test.key][setup.key];
        const statuses = {};
        for (const run of runs)
          for (const [s, n] of Object.entries(run.statuses)) statuses[s] = (statuses[s] ?? 0) + n;
        console.log(
          `${setup.label.padEnd(25)} | ${spread(runs.map((r) => r.rps)).padEnd(27)} | ${spread(
            runs.map((r) => r.p99),
            1,
          ).padEnd(23)} | ${Object.entries(statuses)
            .map(([s, n]) => `${s}: ${n}`)
            .join(', ')}`,
        );
      }
      for (const target of TARGETS) {
        const rps = (key) => figures[test.key][key].map((r) => r.rps);
        const interval = ratioInterval(rps(target.base), rps(target.other));
        const outcome = atLeast(interval, target.limit);
        verdicts.push({ case: test.key, ...target, ...interval, outcome });
        console.log(
          `  ${target.label}: ${interval.estimate.toFixed(2)} [${interval.low.toFixed(2)}–${interval.high.toFixed(2)}] ${outcome}`,
        );
      }
    }
    const loadAfter = os.loadavg();
    console.log(`\nload average after: ${loadAfter.map((l) => l.toFixed(1)).join(' ')}`);
    if (process.env.BENCH_JSON) {
      writeFileSync(
        process.env.BENCH_JSON,
        JSON.stringify(
          {
            date: began.toISOString(),
            loadBefore,
            loadAfter,
            cores: os.cpus().length,
            PHONES,
            THREADS,
            ROUNDS,
            SECONDS,
            figures,
            verdicts,
          },
          null,
          2,
        ),
      );
    }
    const unanswered = CASES.some((test) =>
      setups.some((s) =>
        figures[test.key][s.key].some((r) => Object.keys(r.statuses).some((k) => k !== '200')),
      ),
    );
    if (unanswered) console.log('Some answers were not 200: see the statuses.');
    process.exitCode = verdicts.some((v) => v.outcome === 'missed') || unanswered ? 1 : 0;
  } finally {
    for (const setup of setups) await Promise.all(setup.processes.map(stopProcess));
    await cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const parts = (process.env.BENCH_SERVER_CASES || 'load,push').split(',');
if (parts.includes('load')) await main();
if (parts.includes('push') && !(await runPushCase()).met) process.exitCode = 1;
