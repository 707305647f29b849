// Start-up benchmark: the app against a blank Ionic tabs app of the same
// Angular and Ionic versions (bench/peer), both production builds, served on
// loopback, measured in one interleaved run in Chromium with the CPU slowed.
//
//   npm run bench
//
// Settings from the environment:
//   BENCH_RUNS     runs of each bundle per case (default 9, at least 9 counts as a full run)
//   BENCH_CPU      CPU slowdown factor (default 4)
//   BENCH_CASES    comma-separated subset of: login, dashboard, notices, revisit, tap (default all)
//   BENCH_JSON     write every figure of the run to this file as well
//   CHROMIUM_PATH  Chromium to drive (default /usr/bin/chromium)
import { spawn } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
  existsSync,
} from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { latencyProxy } from './latency-proxy.mjs';
import { measureRevisit, measureStart, measureTap } from './probe.mjs';
import { serveBundle } from './static-server.mjs';
import { medianInterval, ratioInterval, verdict } from './stats.mjs';

// Fewer runs give intervals too wide to call most targets either way.
const FULL_RUNS = 9;

const repoRoot = path.resolve(import.meta.dirname, '..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || FULL_RUNS));
const CPU = Number(process.env.BENCH_CPU || 4);
const CASES = (process.env.BENCH_CASES || 'login,dashboard,notices,revisit,tap')
  .split(',')
  .map((c) => c.trim());
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const DEMO = { email: 'ana@varnelo.example', password: 'demo1234' };
// The revisit case: how late every API request is answered, as on a slow mobile network.
const API_DELAY_MS = 1000;
// The login fields as a password manager finds them.
const LOGIN_FIELDS = {
  'input[autocomplete="email"]': DEMO.email,
  'input[autocomplete="current-password"]': DEMO.password,
};
// The login screen's and the dashboard's main texts, and the peer's first tab title.
const TEXT = { peer: 'Tab 1', login: 'Entrar', dashboard: 'Noticias' };
// The app's store on the web (Capacitor Preferences) keeps each key in localStorage under this prefix.
const STORE_PREFIX = 'CapacitorStorage.';
const TOKEN_HEADERS = {
  accessToken: 'access-token',
  client: 'client',
  expiry: 'expiry',
  tokenType: 'token-type',
  uid: 'uid',
};

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function run(command, args, { cwd = repoRoot, env = {} } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${code})`)),
    );
  });
}

async function startServer(port, env) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, LOG_LEVEL: 'warn', PORT: String(port), DEMO_DATA: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`reference server exited (${child.exitCode})`);
    try {
      await fetch(url + '/api/v1/terms');
      break;
    } catch {
      if (Date.now() > deadline) throw new Error('reference server did not start');
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Signs in through the API and answers the store entries the app keeps after a sign-in. */
async function storedSession(apiUrl) {
  const response = await fetch(apiUrl + 'auth/sign_in', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  if (response.status !== 200) throw new Error(`sign-in failed: ${response.status}`);
  const entries = {};
  for (const [key, header] of Object.entries(TOKEN_HEADERS)) {
    entries[STORE_PREFIX + key] = response.headers.get(header) ?? '';
  }
  const body = await response.json();
  entries[STORE_PREFIX + 'userData'] = JSON.stringify(body.data);
  return {
    entries,
    headers: Object.fromEntries(
      Object.entries(TOKEN_HEADERS).map(([k, h]) => [h, entries[STORE_PREFIX + k]]),
    ),
  };
}

async function noticeTitles(apiUrl) {
  const session = await storedSession(apiUrl);
  const response = await fetch(apiUrl + 'notices', { headers: session.headers });
  if (!response.ok) throw new Error(`notices failed: ${response.status}`);
  return (await response.json()).map((notice) => String(notice.title).trim());
}

// The built bundle holds the API address as a literal; a copy for a second
// server needs only that literal changed, which spares a second build.
function retargetBundle(from, to, fromApi, toApi) {
  cpSync(from, to, { recursive: true });
  // The scripts hold the API's address; the page's Content-Security-Policy its origin.
  const [fromOrigin, toOrigin] = [new URL(fromApi).origin, new URL(toApi).origin];
  for (const name of readdirSync(to)) {
    const [was, now] = name.endsWith('.js')
      ? [fromApi, toApi]
      : name.endsWith('.html')
        ? [fromOrigin, toOrigin]
        : [null, null];
    if (!was) continue;
    const file = path.join(to, name);
    const text = readFileSync(file, 'utf8');
    if (text.includes(was)) writeFileSync(file, text.split(was).join(now));
  }
}

function browserRoot(out) {
  return existsSync(path.join(out, 'browser', 'index.html')) ? path.join(out, 'browser') : out;
}

// ---- figures ---------------------------------------------------------------

const METRICS = [
  ['fcp', 'first contentful paint', 'ms'],
  ['visible', 'main text visible', 'ms'],
  ['jsCompressed', 'JS before paint (compressed)', 'KB'],
  ['jsDecoded', 'JS before paint (decoded)', 'KB'],
  ['jsFiles', 'JS files before paint', ''],
  ['requests', 'requests', ''],
  ['heap', 'JS heap after load', 'MB'],
  ['pictures', 'pictures requested', ''],
  ['cardsInReach', 'cards within two screens', ''],
];

function stats(values) {
  const sorted = values.filter((v) => v != null).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted.at(-1) };
}

function show(value, unit) {
  if (value == null) return '-';
  if (unit === 'KB') return (value / 1024).toFixed(1);
  if (unit === 'MB') return (value / 1024 / 1024).toFixed(2);
  return value.toFixed(0);
}

function table(title, baseName, base, otherName, other) {
  const lines = [`\n${title}`];
  const head = [
    'figure',
    `${baseName} median [min-max]`,
    `${otherName} median [min-max]`,
    'ratio [95% interval]',
  ];
  const rows = [];
  for (const [key, label, unit] of METRICS) {
    const a = stats(base.map((r) => r[key]));
    const b = stats(other.map((r) => r[key]));
    if (!a && !b) continue;
    const cell = (s) =>
      s ? `${show(s.median, unit)} [${show(s.min, unit)}-${show(s.max, unit)}]` : '-';
    const r = ratioInterval(
      base.map((run) => run[key]),
      other.map((run) => run[key]),
    );
    const ratio =
      a && b && a.median > 0
        ? r.low === r.high
          ? `${r.estimate.toFixed(2)}x`
          : `${r.estimate.toFixed(2)}x [${r.low.toFixed(2)}-${r.high.toFixed(2)}]`
        : '-';
    rows.push([`${label}${unit ? ` (${unit})` : ''}`, cell(a), cell(b), ratio]);
  }
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const format = (r) =>
    r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  lines.push(format(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(format));
  console.log(lines.join('\n'));
}

/** One series of figures (ms) with their median and spread. */
function series(title, runs, figures) {
  const rows = figures.map(([key, label]) => {
    const s = stats(runs.map((r) => r[key]));
    return [label, s ? `${show(s.median)} [${show(s.min)}-${show(s.max)}]` : '-'];
  });
  const head = ['figure', 'median [min-max]'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const format = (r) =>
    r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(
    [
      `\n${title}`,
      format(head),
      widths.map((w) => '-'.repeat(w)).join('  '),
      ...rows.map(format),
    ].join('\n'),
  );
}

function ratio(base, other, key) {
  return ratioInterval(
    base.map((r) => r[key]),
    other.map((r) => r[key]),
  );
}

const exact = (value) => ({ estimate: value, low: value, high: value });

// ---- main ------------------------------------------------------------------

async function main() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'varnelo-bench-'));
  const cleanups = [() => rmSync(work, { recursive: true, force: true })];
  const cleanup = async () => {
    for (const step of cleanups.reverse()) await step();
  };
  process.on('SIGINT', () => void cleanup().then(() => process.exit(130)));

  try {
    const [portSmall, portLarge, portPeer, portApp, portAppLarge, portSlow, portAppSlow] =
      await Promise.all(Array.from({ length: 7 }, freePort));
    const apiSmall = `http://127.0.0.1:${portSmall}/api/v1/`;
    const apiLarge = `http://127.0.0.1:${portLarge}/api/v1/`;
    // The same server as apiSmall, through a proxy that holds every request back.
    const apiSlow = `http://127.0.0.1:${portSlow}/api/v1/`;

    console.log('building the peer and the app (production)...');
    await run(
      'npx',
      ['ng', 'build', '--output-path', path.join(work, 'peer'), '--progress=false'],
      {
        cwd: path.join(repoRoot, 'bench', 'peer'),
      },
    );
    await run(
      'node',
      ['scripts/build.mjs', '--output-path', path.join(work, 'app'), '--progress=false'],
      {
        env: { API_URL: apiSmall },
      },
    );
    const peerRoot = browserRoot(path.join(work, 'peer'));
    const appRoot = browserRoot(path.join(work, 'app'));
    const appLargeRoot = path.join(work, 'app-500');
    retargetBundle(appRoot, appLargeRoot, apiSmall, apiLarge);
    const appSlowRoot = path.join(work, 'app-slow');
    retargetBundle(appRoot, appSlowRoot, apiSmall, apiSlow);

    const peerSite = await serveBundle(peerRoot, portPeer);
    const appSite = await serveBundle(appRoot, portApp);
    const appLargeSite = await serveBundle(appLargeRoot, portAppLarge);
    const appSlowSite = await serveBundle(appSlowRoot, portAppSlow);
    cleanups.push(
      () => peerSite.close(),
      () => appSite.close(),
      () => appLargeSite.close(),
      () => appSlowSite.close(),
    );

    const origins = [appSite.url, appLargeSite.url, appSlowSite.url].join(',');
    const small = await startServer(portSmall, {
      DB_PATH: path.join(work, 'small.sqlite'),
      CORS_ORIGINS: origins,
      DEMO_NOTICES: '10',
    });
    cleanups.push(() => small.stop());
    const large = CASES.includes('notices')
      ? await startServer(portLarge, {
          DB_PATH: path.join(work, 'large.sqlite'),
          CORS_ORIGINS: origins,
          DEMO_NOTICES: '500',
        })
      : null;
    if (large) cleanups.push(() => large.stop());
    const slow = await latencyProxy(small.url, API_DELAY_MS, portSlow);
    cleanups.push(() => slow.close());

    const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
    cleanups.push(() => browser.close());
    const start = (options) => measureStart(browser, { cpuSlowdown: CPU, ...options });

    // One warm-up start of each bundle, not counted: the first start of a
    // browser pays for its own code being read from disk.
    await start({ url: peerSite.url + '/', text: TEXT.peer });
    await start({ url: appSite.url + '/login', text: TEXT.login });

    const results = {};
    console.log(
      `measuring: ${RUNS} runs of each, CPU slowed ${CPU}x, 390x844, Chromium ${browser.version()}`,
    );

    if (CASES.includes('login')) {
      results.login = { peer: [], app: [] };
      for (let i = 0; i < RUNS; i++) {
        results.login.peer.push(await start({ url: peerSite.url + '/', text: TEXT.peer }));
        results.login.app.push(await start({ url: appSite.url + '/', text: TEXT.login }));
      }
      table('Login screen, first start', 'peer', results.login.peer, 'app', results.login.app);
    }

    if (CASES.includes('dashboard')) {
      results.dashboard = { peer: [], app: [] };
      for (let i = 0; i < RUNS; i++) {
        results.dashboard.peer.push(await start({ url: peerSite.url + '/', text: TEXT.peer }));
        const session = await storedSession(apiSmall);
        results.dashboard.app.push(
          await start({
            url: appSite.url + '/',
            text: TEXT.dashboard,
            storage: session.entries,
            apiOrigin: small.url,
          }),
        );
      }
      table(
        'Home dashboard, start with a stored session',
        'peer',
        results.dashboard.peer,
        'app',
        results.dashboard.app,
      );
    }

    if (CASES.includes('notices')) {
      const titlesSmall = await noticeTitles(apiSmall);
      const titlesLarge = await noticeTitles(apiLarge);
      results.notices = { ten: [], fiveHundred: [] };
      for (let i = 0; i < RUNS; i++) {
        const sessionSmall = await storedSession(apiSmall);
        results.notices.ten.push(
          await start({
            url: appSite.url + '/menu/tabs/notices',
            text: titlesSmall[0],
            storage: sessionSmall.entries,
            apiOrigin: small.url,
            reachTitles: titlesSmall,
          }),
        );
        const sessionLarge = await storedSession(apiLarge);
        results.notices.fiveHundred.push(
          await start({
            url: appLargeSite.url + '/menu/tabs/notices',
            text: titlesLarge[0],
            storage: sessionLarge.entries,
            apiOrigin: large.url,
            reachTitles: titlesLarge,
          }),
        );
      }
      table(
        'Notices list, start with a stored session: 10 against 500 notices',
        '10 notices',
        results.notices.ten,
        '500 notices',
        results.notices.fiveHundred,
      );
    }

    if (CASES.includes('revisit')) {
      const titles = await noticeTitles(apiSmall);
      results.revisit = { first: [], again: [] };
      for (let i = 0; i < RUNS; i++) {
        const session = await storedSession(apiSmall);
        const { first, again } = await measureRevisit(browser, {
          url: appSlowSite.url + '/menu/tabs/notices',
          text: titles[0],
          storage: session.entries,
          apiOrigin: slow.url,
          savedKey: 'notices',
          cpuSlowdown: CPU,
        });
        results.revisit.first.push(first);
        results.revisit.again.push(again);
      }
      table(
        `Notices list, stored session, every API answer ${API_DELAY_MS} ms late: first visit against revisit (saved content)`,
        'first visit',
        results.revisit.first,
        'revisit',
        results.revisit.again,
      );
    }

    if (CASES.includes('tap')) {
      results.tap = { paint: [], worker: [] };
      for (let i = 0; i < RUNS; i++) {
        for (const when of ['paint', 'worker']) {
          results.tap[when].push(
            await measureTap(browser, {
              url: appSite.url + '/login',
              text: TEXT.login,
              fields: LOGIN_FIELDS,
              button: TEXT.login,
              cpuSlowdown: CPU,
              when,
            }),
          );
        }
      }
      for (const [when, title] of [
        ['paint', 'at first paint'],
        ['worker', "as the web app's worker takes over the page"],
      ]) {
        const runs = results.tap[when];
        series(`Login screen: "Entrar" tapped ${title}, the fields filled`, runs, [
          ['fcp', 'first contentful paint (ms)'],
          ['tapAfterPaint', 'tap after "Entrar" showed (ms)'],
          ['toFeedback', 'tap to visible feedback (ms)'],
        ]);
        const kinds = {};
        for (const run of runs) kinds[run.feedback] = (kinds[run.feedback] ?? 0) + 1;
        const seen = Object.entries(kinds).map(
          ([kind, n]) => `${kind === 'overlay' ? 'the loading overlay' : 'a busy button'} ${n}x`,
        );
        console.log(`feedback seen first: ${seen.join(', ')}`);
      }
    }

    const checks = [];
    if (results.login) {
      checks.push([
        'login first paint <= 0.9x peer',
        ratio(results.login.peer, results.login.app, 'fcp'),
        0.9,
      ]);
      checks.push([
        'login JS before paint <= 1.0x peer',
        ratio(results.login.peer, results.login.app, 'jsCompressed'),
        1.0,
      ]);
    }
    if (results.dashboard) {
      checks.push([
        'dashboard first paint <= 1.1x peer',
        ratio(results.dashboard.peer, results.dashboard.app, 'fcp'),
        1.1,
      ]);
      checks.push([
        'dashboard main text <= 1.1x peer',
        ratio(results.dashboard.peer, results.dashboard.app, 'visible'),
        1.1,
      ]);
      checks.push([
        'dashboard JS before paint <= 1.0x peer',
        ratio(results.dashboard.peer, results.dashboard.app, 'jsCompressed'),
        1.0,
      ]);
    }
    if (results.notices) {
      checks.push([
        '500 notices first cards <= 1.5x 10 notices',
        ratio(results.notices.ten, results.notices.fiveHundred, 'visible'),
        1.5,
      ]);
      const pictures = stats(results.notices.fiveHundred.map((r) => r.pictures)).max;
      const reach = stats(results.notices.fiveHundred.map((r) => r.cardsInReach)).max;
      checks.push([
        `500 notices: pictures requested (${pictures}) <= cards within two screens (${reach})`,
        exact(pictures / Math.max(reach, 1)),
        1,
      ]);
    }
    if (results.revisit) {
      checks.push([
        `notices revisit <= 0.25x first visit (API ${API_DELAY_MS} ms late)`,
        ratio(results.revisit.first, results.revisit.again, 'visible'),
        0.25,
      ]);
    }
    if (results.tap) {
      checks.push([
        'login: tap on "Entrar" at first paint to visible feedback <= 100 ms',
        medianInterval(results.tap.paint.map((r) => r.toFeedback)),
        100,
        'ms',
      ]);
      checks.push([
        'login (web): tap as the worker takes over the page to visible feedback <= 100 ms',
        medianInterval(results.tap.worker.map((r) => r.toFeedback)),
        100,
        'ms',
      ]);
    }
    console.log(
      '\nTargets (ratio of medians, or a median in ms, [95% bootstrap interval over the runs])',
    );
    let missed = 0;
    const verdicts = [];
    for (const [label, interval, limit, unit] of checks) {
      const outcome = verdict(interval, limit);
      if (outcome === 'missed') missed++;
      verdicts.push({ label, limit, outcome, ...interval });
      const digits = unit === 'ms' ? 0 : 2;
      const suffix = unit ? ` ${unit}` : '';
      const span =
        interval.low === interval.high
          ? 'exact'
          : `[${interval.low.toFixed(digits)}-${interval.high.toFixed(digits)}]`;
      console.log(
        `  ${outcome.toUpperCase().padEnd(7)} ${label}: ${interval.estimate.toFixed(digits)}${suffix} ${span}`,
      );
    }
    console.log(
      '  met: the whole interval is within the limit; missed: all of it is beyond;' +
        ' unclear: the interval straddles the limit (more runs, or a quieter machine, decide it)',
    );
    if (RUNS < FULL_RUNS) {
      console.log(`  (only ${RUNS} runs each: a full run takes at least ${FULL_RUNS})`);
    }
    if (process.env.BENCH_JSON)
      writeFileSync(
        process.env.BENCH_JSON,
        JSON.stringify(
          { date: new Date().toISOString(), cpu: CPU, runs: RUNS, verdicts, results },
          null,
          2,
        ),
      );
    process.exitCode = missed ? 1 : 0;
  } finally {
    await cleanup();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
