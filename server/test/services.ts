/**
 * Throwaway PostgreSQL and Redis servers for the tests and the benchmark: Debian's binaries,
 * a temporary folder, a free port on loopback, stopped (by their process id) and removed after.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The folder of initdb, postgres and pg_dump: on the PATH, else the newest of Debian's versions. */
export function postgresBin(): string {
  const onPath = (process.env['PATH'] ?? '').split(path.delimiter).filter(Boolean);
  const debian = fs.existsSync('/usr/lib/postgresql')
    ? fs
        .readdirSync('/usr/lib/postgresql')
        .sort((a, b) => Number(b) - Number(a))
        .map((version) => path.join('/usr/lib/postgresql', version, 'bin'))
    : [];
  const dir = [...onPath, ...debian].find(
    (d) => fs.existsSync(path.join(d, 'initdb')) && fs.existsSync(path.join(d, 'postgres')),
  );
  if (!dir) throw new Error('PostgreSQL is not installed: apt-get install postgresql');
  // A link on the PATH leads to the version's own folder, which also holds pg_dump.
  return path.dirname(fs.realpathSync(path.join(dir, 'initdb')));
}

/** PostgreSQL refuses to run as root; as root the cluster belongs to the postgres user. */
function runAs(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  for (const user of ['postgres', 'nobody']) {
    try {
      const uid = Number(execFileSync('id', ['-u', user], { encoding: 'utf8' }).trim());
      const gid = Number(execFileSync('id', ['-g', user], { encoding: 'utf8' }).trim());
      return { uid, gid };
    } catch {
      // try the next one
    }
  }
  throw new Error('running as root, and neither a postgres nor a nobody user exists');
}

function run(
  command: string,
  args: string[],
  owner: ReturnType<typeof runAs>,
  cwd: string,
): Promise<string> {
  return new Promise((resolve, reject) => {
    // In a folder of its own: the postgres user may not enter the one the tests run in.
    const child = spawn(command, args, { ...owner, cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += String(chunk)));
    child.stderr.on('data', (chunk) => (output += String(chunk)));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${command} failed (${code}): ${output}`)),
    );
  });
}

async function until<T>(what: string, child: ChildProcess, attempt: () => Promise<T>) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${what} exited (${child.exitCode})`);
    try {
      return await attempt();
    } catch (error) {
      if (Date.now() > deadline) throw new Error(`${what} did not start`, { cause: error });
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

function stopper(child: ChildProcess, signal: NodeJS.Signals, dir: string) {
  return async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill(signal);
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
}

export interface Postgres {
  /** The address of a database of this cluster, as its superuser. */
  url: (database?: string) => string;
  pid: number;
  stop: () => Promise<void>;
}

/**
 * A PostgreSQL cluster made for the run; it trusts loopback. For tests it does not sync to
 * disk; `durable` keeps PostgreSQL's own settings, as a benchmark needs.
 */
export async function startPostgres({ durable = false } = {}): Promise<Postgres> {
  const bin = postgresBin();
  const owner = runAs();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-pg-'));
  if (owner) fs.chownSync(dir, owner.uid, owner.gid);
  const data = path.join(dir, 'data');
  await run(
    path.join(bin, 'initdb'),
    [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=trust',
      '--encoding=UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ],
    owner,
    dir,
  );
  const port = await freePort();
  const settings = {
    listen_addresses: '127.0.0.1',
    port: String(port),
    unix_socket_directories: dir,
    max_connections: '400',
    ...(durable ? {} : { fsync: 'off', synchronous_commit: 'off', full_page_writes: 'off' }),
  };
  const args = ['-D', data, ...Object.entries(settings).flatMap(([k, v]) => ['-c', `${k}=${v}`])];
  const child = spawn(path.join(bin, 'postgres'), args, { ...owner, cwd: dir, stdio: 'ignore' });
  const url = (database = 'postgres') => `postgres://postgres@127.0.0.1:${port}/${database}`;
  await until('PostgreSQL', child, async () => {
    const client = new pg.Client({ connectionString: url() });
    await client.connect();
    await client.end();
  });
  return { url, pid: child.pid!, stop: stopper(child, 'SIGINT', dir) };
}

/** Runs statements as the cluster's superuser on its `postgres` database. */
export async function administer(postgresUrl: string, ...statements: string[]): Promise<void> {
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    for (const statement of statements) await client.query(statement);
  } finally {
    await client.end();
  }
}

export interface RedisServer {
  url: string;
  stop: () => Promise<void>;
}

/** A Redis server made for the run, keeping nothing on disk. */
export async function startRedis(): Promise<RedisServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-redis-'));
  const port = await freePort();
  const child = spawn(
    'redis-server',
    [
      '--bind',
      '127.0.0.1',
      '--port',
      String(port),
      '--save',
      '',
      '--appendonly',
      'no',
      '--dir',
      dir,
    ],
    { stdio: 'ignore' },
  );
  await until('Redis', child, async () => {
    await new Promise<void>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => socket.end('PING\r\n'));
      socket.once('data', (chunk) =>
        String(chunk).startsWith('+PONG') ? resolve() : reject(new Error(String(chunk))),
      );
      socket.once('error', reject);
    });
  });
  return { url: `redis://127.0.0.1:${port}`, stop: stopper(child, 'SIGTERM', dir) };
}
