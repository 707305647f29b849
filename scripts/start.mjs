// Starts the reference server with demo data and the app against it.
// The app is served at http://127.0.0.1:8100/ and talks to http://127.0.0.1:3000/api/v1/.
// The server's request log goes to .data/server.log (rewritten at each start); the
// terminal shows the start-up, the warnings and the errors of both servers.
/* global fetch */
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import readline from 'node:readline';

const require = createRequire(import.meta.url);
const { satisfies, wanted, FIX } = require('./check-node.cjs');
if (!satisfies(process.versions.node, wanted())) {
  console.error(
    `This project needs Node ${wanted()} (found ${process.versions.node}). Run this first, in the same shell:  ${FIX}`,
  );
  process.exit(1);
}

const root = path.resolve(import.meta.dirname, '..');
const APP_URL = 'http://127.0.0.1:8100/';
const DEMO_USERS = [
  ['ana@varnelo.example', 'demo1234', 'has accepted the terms'],
  ['bruno@varnelo.example', 'demo1234', 'has not accepted them yet (sees the terms first)'],
];
const STOP_GRACE_MS = 5000;

mkdirSync(path.join(root, '.data'), { recursive: true });
const logPath = path.join(root, '.data', 'server.log');
const log = createWriteStream(logPath, { flags: 'w' });

const children = [];
let stopping = false;

// Each server leads a process group of its own, so that stopping it reaches
// every process it started (the builder's workers), whichever signal stopped us.
function start(name, args, { env = {}, stdio }) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio,
    detached: true,
  });
  child.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the other one`);
    stop(code || 1);
  });
  child.once('error', (error) => {
    console.error(`${name} could not start: ${error.message}`);
    stop(1);
  });
  children.push(child);
  return child;
}

const running = (child) => child.pid && child.exitCode === null && child.signalCode === null;

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is gone already
  }
}

function stop(exitCode) {
  if (stopping) return;
  stopping = true;
  const left = children.filter(running);
  for (const child of left) signalGroup(child, 'SIGTERM');
  setTimeout(() => {
    for (const child of left.filter(running)) signalGroup(child, 'SIGKILL');
  }, STOP_GRACE_MS).unref();
  Promise.all(
    left.map((child) => (running(child) ? new Promise((r) => child.once('exit', r)) : null)),
  ).then(() => log.end(() => process.exit(exitCode)));
}

for (const [signal, number] of [
  ['SIGINT', 2],
  ['SIGTERM', 15],
  ['SIGHUP', 1],
]) {
  process.on(signal, () => stop(128 + number));
}
// A crash of this script must not leave the servers behind either.
process.on('exit', () => {
  for (const child of children.filter(running)) signalGroup(child, 'SIGTERM');
});

const LEVELS = { 40: 'warning', 50: 'error', 60: 'fatal error' };

/** Every line goes to the log; the terminal gets the plain lines, warnings and errors. */
function sortServerOutput(stream, name, print) {
  readline.createInterface({ input: stream }).on('line', (line) => {
    log.write(line + '\n');
    let entry = null;
    if (line.startsWith('{')) {
      try {
        entry = JSON.parse(line);
      } catch {
        // not a log entry
      }
    }
    if (!entry) {
      print(line);
      if (line.startsWith('Varnelo server listening')) serverUp();
      return;
    }
    if (entry.level < 40) return;
    const request = entry.req ? ` (${entry.req.method} ${entry.req.url})` : '';
    const error = entry.err?.message ? `: ${entry.err.message}` : '';
    console.error(`${name} ${LEVELS[entry.level] ?? 'error'}: ${entry.msg}${request}${error}`);
  });
}

let serverUp;
const serverReady = new Promise((resolve) => (serverUp = resolve));

const server = start('reference server', ['--import', 'tsx', 'server/src/main.ts'], {
  env: {
    DEV_PUSH: process.env.DEV_PUSH ?? '1',
    DEMO_DATA: process.env.DEMO_DATA ?? '1',
    DEV_MAIL: process.env.DEV_MAIL ?? '1',
    PORT: process.env.PORT ?? '3000',
  },
  stdio: ['ignore', 'pipe', 'pipe'],
});
sortServerOutput(server.stdout, 'reference server', console.log);
sortServerOutput(server.stderr, 'reference server', console.error);

start(
  'app',
  [require.resolve('@angular/cli/bin/ng.js'), 'serve', '--host', '127.0.0.1', '--port', '8100'],
  { stdio: ['ignore', 'inherit', 'inherit'] },
);

async function appReady() {
  while (!stopping) {
    try {
      if ((await fetch(APP_URL)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

await Promise.all([serverReady, appReady()]);
if (!stopping) {
  const width = Math.max(...DEMO_USERS.map(([email]) => email.length));
  console.log(
    [
      '',
      `  Varnelo is running at ${APP_URL}`,
      '  Demo sign-ins:',
      ...DEMO_USERS.map(
        ([email, password, state]) => `    ${email.padEnd(width)}  ${password}  ${state}`,
      ),
      `  The server's request log: ${path.relative(process.cwd(), logPath) || logPath}`,
      '  Ctrl+C stops both servers.',
      '',
    ].join('\n'),
  );
}
