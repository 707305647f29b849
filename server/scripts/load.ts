/**
 * What durable commits cost: the server (in a process of its own, on a database in the
 * temporary folder) under phones on loopback, with synchronous = FULL, as it runs, and with
 * the NORMAL it had before, in alternating rounds so that the machine's own load falls on
 * both alike. Prints requests a second and answer times per case, as the median and the
 * range over the rounds.
 *
 *   npx tsx server/scripts/load.ts [--rounds 5] [--phones 20] [--requests 100]
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '5' },
    phones: { type: 'string', default: '20' },
    requests: { type: 'string', default: '100' },
  },
});
const ROUNDS = Number(values.rounds);
const PHONES = Number(values.phones);
const REQUESTS = Number(values.requests);
const PASSWORD = 'senha-da-medida';
const TOKENS = ['access-token', 'client', 'expiry', 'token-type', 'uid'];

type Synchronous = 'FULL' | 'NORMAL';

async function withServer<T>(
  synchronous: Synchronous,
  batchWindow: number,
  work: (base: string) => Promise<T>,
): Promise<T> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-load-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(import.meta.dirname, 'measured-server.ts')],
    {
      env: {
        ...process.env,
        DB_PATH: path.join(dir, 'load.sqlite'),
        DEMO_DATA: '1',
        DEMO_PASSWORD: PASSWORD,
        LIMIT_CONTACT_PER_USER: '0',
        BATCH_WINDOW_SECONDS: String(batchWindow),
        LOG_LEVEL: 'silent',
        MEASURE_SYNCHRONOUS: synchronous,
      },
    },
  );
  try {
    const base = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += String(chunk);
        const match = /listening (\S+) synchronous=(\d)/.exec(output);
        if (match) resolve(match[1]!);
      });
      child.on('exit', (code) => reject(new Error(`server exited (${code}): ${output}`)));
    });
    return await work(base);
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function signIn(base: string, email: string) {
  const res = await fetch(`${base}/api/v1/auth/sign_in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  if (res.status !== 200) throw new Error(`sign-in answered ${res.status}`);
  return Object.fromEntries(TOKENS.map((name) => [name, res.headers.get(name)!]));
}

interface Case {
  name: string;
  batchWindow: number;
  request: (n: number) => { path: string; method: string; body?: string };
}

const paths = ['notices', 'surveys', 'counts', 'events', 'births'];
const cases: Case[] = [
  {
    name: 'signed-in reads, a token rotation (a commit) on each',
    batchWindow: 0,
    request: (n) => ({ path: paths[n % paths.length]!, method: 'GET' }),
  },
  {
    name: 'signed-in reads, rotations within the 5 s batch window',
    batchWindow: 5,
    request: (n) => ({ path: paths[n % paths.length]!, method: 'GET' }),
  },
  {
    name: 'messages to the administration (a rotation and a row each)',
    batchWindow: 0,
    request: (n) => ({
      path: 'mails/administration',
      method: 'POST',
      body: JSON.stringify({ subject: `Medida ${n}`, text: 'Mensagem da medida de carga.' }),
    }),
  },
];

/** One round of one case: requests a second and the answer times in milliseconds. */
async function round(base: string, which: Case) {
  const times: number[] = [];
  const sets = await Promise.all(
    Array.from({ length: PHONES }, (_, i) =>
      signIn(base, i % 2 ? 'ana@varnelo.example' : 'bruno@varnelo.example'),
    ),
  );
  const started = performance.now();
  await Promise.all(
    sets.map(async (first) => {
      let set = first;
      for (let n = 0; n < REQUESTS; n++) {
        const { path: p, method, body } = which.request(n);
        const t = performance.now();
        const res = await fetch(`${base}/api/v1/${p}`, {
          method,
          headers: { ...set, ...(body ? { 'content-type': 'application/json' } : {}) },
          ...(body ? { body } : {}),
        });
        await res.arrayBuffer();
        times.push(performance.now() - t);
        if (res.status >= 300) throw new Error(`${method} ${p} answered ${res.status}`);
        if (res.headers.get('access-token'))
          set = Object.fromEntries(TOKENS.map((name) => [name, res.headers.get(name)!]));
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
  return { perSecond: times.length / seconds, p50: at(0.5), p99: at(0.99) };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
const spread = (xs: number[], digits: number) =>
  `${median(xs).toFixed(digits)} [${Math.min(...xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)}]`;

console.log(
  `Load: ${new Date().toISOString()}, ${os.cpus().length} CPUs, load ${os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}; ` +
    `${PHONES} phones × ${REQUESTS} requests, ${ROUNDS} rounds of each, alternating; database in ${os.tmpdir()}`,
);
for (const which of cases) {
  const results: Record<Synchronous, Awaited<ReturnType<typeof round>>[]> = {
    FULL: [],
    NORMAL: [],
  };
  for (let r = 0; r < ROUNDS; r++) {
    for (const synchronous of (r % 2 ? ['FULL', 'NORMAL'] : ['NORMAL', 'FULL']) as Synchronous[]) {
      results[synchronous].push(
        await withServer(synchronous, which.batchWindow, (base) => round(base, which)),
      );
    }
  }
  console.log(`\n${which.name}`);
  console.log('synchronous  requests/s median [min-max]  p50 ms             p99 ms');
  for (const synchronous of ['NORMAL', 'FULL'] as const) {
    const rs = results[synchronous];
    console.log(
      `${synchronous.padEnd(11)}  ${spread(
        rs.map((x) => x.perSecond),
        0,
      ).padEnd(27)}  ${spread(
        rs.map((x) => x.p50),
        2,
      ).padEnd(17)}  ${spread(
        rs.map((x) => x.p99),
        2,
      )}`,
    );
  }
  const ratio =
    median(results.FULL.map((x) => x.perSecond)) / median(results.NORMAL.map((x) => x.perSecond));
  console.log(`FULL / NORMAL requests a second: ${ratio.toFixed(2)}`);
}
