import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { type Db, sqliteHandle, startupError, stateFile } from '../src/database/open';
import type { FileSystem } from '../src/durable-file';
import { resolveTokenSecret } from '../src/secrets';
import { defaultSettings, type Settings } from '../src/settings';
import { freePort } from './services';
import {
  ANA,
  ENGINE,
  newPostgresDatabase,
  PASSWORD,
  startServer,
  type TestServer,
} from './support';

const serverRoot = path.resolve(import.meta.dirname, '..');
const PAGE = 4096;

let servers: TestServer[] = [];
let cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const server of servers) await server.close();
  for (const cleanup of cleanups) await cleanup();
  servers = [];
  cleanups = [];
});

async function started(overrides: Partial<Settings> = {}) {
  const server = await startServer(overrides);
  servers.push(server);
  return server;
}

/** Folds the journal into the file, then overwrites every page after the first with noise. */
function overwritePages(file: string): void {
  const db = new Database(file);
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  const size = fs.statSync(file).size;
  const fd = fs.openSync(file, 'r+');
  fs.writeSync(fd, Buffer.alloc(size - PAGE, 0x5a), 0, size - PAGE, PAGE);
  fs.closeSync(fd);
}

async function refuseWrites(db: Db): Promise<void> {
  if (ENGINE === 'sqlite') {
    await sql`CREATE TRIGGER refuse BEFORE UPDATE ON health_checks
              BEGIN SELECT RAISE(FAIL, 'disk I/O error'); END`.execute(db);
    return;
  }
  await sql`CREATE FUNCTION refuse() RETURNS trigger LANGUAGE plpgsql
            AS $$ BEGIN RAISE EXCEPTION 'disk I/O error'; END $$`.execute(db);
  await sql`CREATE TRIGGER refuse BEFORE INSERT OR UPDATE ON health_checks
            FOR EACH ROW EXECUTE FUNCTION refuse()`.execute(db);
}

/** A TCP relay to a port that can stop passing bytes, as a database server that hangs does. */
async function relay(target: number) {
  const sockets = new Set<net.Socket>();
  let hung = false;
  const server = net.createServer((client) => {
    sockets.add(client);
    if (hung) {
      client.pause();
      return;
    }
    const upstream = net.connect(target, '127.0.0.1');
    sockets.add(upstream);
    client.pipe(upstream).pipe(client);
    const end = () => (client.destroy(), upstream.destroy());
    client.on('error', end);
    upstream.on('error', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => {
    for (const socket of sockets) socket.destroy();
    return new Promise((resolve) => server.close(() => resolve()));
  });
  return {
    port: (server.address() as net.AddressInfo).port,
    /** Ends every connection, so that whoever waits on them gets an error. */
    cut: () => {
      for (const socket of sockets) socket.destroy();
    },
    hang: () => {
      hung = true;
      for (const socket of sockets) {
        socket.unpipe();
        socket.pause();
      }
    },
  };
}

/** The ways the database fails under a running server, and the reason /health gives. */
const failures: [string, (server: TestServer) => Promise<void>, string][] =
  ENGINE === 'sqlite'
    ? [
        [
          'pages of the file are overwritten',
          async (s) => overwritePages(s.settings.dbPath),
          'lido',
        ],
        ['the database refuses writes', (s) => refuseWrites(s.db), 'gravações'],
      ]
    : [
        [
          'a main table cannot be read',
          async (s) => void (await sql`ALTER TABLE users RENAME TO users_away`.execute(s.db)),
          'lido',
        ],
        ['the database refuses writes', (s) => refuseWrites(s.db), 'gravações'],
      ];

describe('health', () => {
  it('answers 200 when the database reads and writes', async () => {
    const server = await started();
    const res = await server.app.inject({ method: 'GET', url: '/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'ok' });
  });

  it.each(failures)('answers 503 with a reason when %s', async (_case, damage, reason) => {
    const server = await started();
    await damage(server);
    const res = await server.app.inject({ method: 'GET', url: '/health' });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({
      status: 'unavailable',
      errors: [expect.stringContaining(reason)],
    });
  });

  it('answers 503 in time when the database stops answering', async () => {
    if (ENGINE === 'sqlite') {
      // Another process holds the write lock past the server's busy timeout.
      const server = await started();
      const other = new Database(server.settings.dbPath);
      cleanups.push(() => void other.close());
      other.exec('BEGIN EXCLUSIVE');
      const res = await server.app.inject({ method: 'GET', url: '/health' });
      other.exec('ROLLBACK');
      expect(res.statusCode).toBe(503);
      return;
    }
    const database = await newPostgresDatabase();
    cleanups.push(database.drop);
    const url = new URL(database.url);
    const link = await relay(Number(url.port));
    url.port = String(link.port);
    const server = await started({ databaseUrl: url.toString() });
    link.hang();
    try {
      const began = Date.now();
      const res = await server.app.inject({ method: 'GET', url: '/health' });
      expect(Date.now() - began).toBeLessThan(4_000);
      expect(res.statusCode).toBe(503);
      expect(res.json().errors).toEqual(['O banco de dados não responde.']);
    } finally {
      link.cut();
    }
  }, 15_000);
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-health-'));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

function tempFile(name: string, content?: Buffer): string {
  const file = path.join(tempDir(), name);
  if (content) fs.writeFileSync(file, content);
  return file;
}

/** Runs the server's entry point until it prints that it listens or exits. */
function runMain(env: NodeJS.ProcessEnv): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: {
        ...process.env,
        PORT: '0',
        LOG_LEVEL: 'warn',
        DEMO_DATA: '',
        DATABASE_URL: '',
        TOKEN_SECRET: 'segredo-dos-testes',
        ...env,
      },
    });
    let output = '';
    const collect = (chunk: Buffer) => {
      output += String(chunk);
      if (/admin-cli\.ts set-password[^\n]*\n[^\n]*DEMO_DATA=1/.test(output)) child.kill('SIGTERM');
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

/** A database the server cannot use, and the settings that name it. */
type Unusable = () => Promise<{ settings: Partial<Settings>; label: string }>;

const sqliteFile =
  (make: () => string): Unusable =>
  async () => {
    const file = make();
    return { settings: { dbPath: file }, label: file };
  };

const unusable: [string, Unusable][] =
  ENGINE === 'sqlite'
    ? [
        [
          'a file that is not a database',
          sqliteFile(() => tempFile('x.sqlite', Buffer.alloc(8192, 0x41))),
        ],
        [
          'a database with overwritten pages',
          sqliteFile(() => {
            const file = tempFile('x.sqlite');
            const db = new Database(file);
            db.exec('CREATE TABLE filler (x); INSERT INTO filler VALUES (zeroblob(20000));');
            db.close();
            overwritePages(file);
            return file;
          }),
        ],
      ]
    : [
        [
          'a server that does not answer, without showing the password',
          async () => {
            const url = `postgres://varnelo:segredo-do-banco@127.0.0.1:${await freePort()}/varnelo`;
            return {
              settings: { databaseUrl: url },
              label: url.replace('segredo-do-banco', '***'),
            };
          },
        ],
        [
          'a database that refuses writes',
          async () => {
            const database = await newPostgresDatabase();
            cleanups.push(database.drop);
            const name = new URL(database.url).pathname.slice(1);
            const { administer } = await import('./services');
            const { inject } = await import('vitest');
            await administer(
              inject('postgresUrl'),
              `ALTER DATABASE ${name} SET default_transaction_read_only = on`,
            );
            return { settings: { databaseUrl: database.url }, label: database.url };
          },
        ],
      ];

describe('start-up', () => {
  it.each(unusable)('refuses %s, naming the database', async (_case, make) => {
    const { settings, label } = await make();
    const attempt = buildApp({
      ...defaultSettings,
      tokenSecret: 'segredo-dos-testes',
      logLevel: 'silent',
      ...settings,
    });
    await expect(attempt).rejects.toThrow(`database ${label} cannot be used`);
    await expect(attempt).rejects.not.toThrow('segredo-do-banco');
  });

  it('exits with a message naming the database when it cannot be used', async () => {
    const { settings, label } = await unusable[0]![1]();
    const env =
      ENGINE === 'sqlite' ? { DB_PATH: settings.dbPath } : { DATABASE_URL: settings.databaseUrl };
    const { code, output } = await runMain(env);
    expect(code).toBe(1);
    expect(output).toContain(`database ${label} cannot be used`);
    expect(output).not.toContain('segredo-do-banco');
  }, 20_000);

  it('starts an empty database with no users, and tells how to add one', async () => {
    let env: NodeJS.ProcessEnv;
    let users: () => Promise<number>;
    if (ENGINE === 'sqlite') {
      const file = tempFile('empty.sqlite', Buffer.alloc(0));
      env = { DB_PATH: file };
      users = async () => {
        const db = new Database(file, { readonly: true });
        const { n } = db.prepare('SELECT count(*) AS n FROM users').get() as { n: number };
        db.close();
        return n;
      };
    } else {
      const database = await newPostgresDatabase();
      cleanups.push(database.drop);
      env = { DATABASE_URL: database.url };
      users = async () => {
        const pg = await import('pg');
        const client = new pg.default.Client({ connectionString: database.url });
        await client.connect();
        const { rows } = await client.query('SELECT count(*)::int AS n FROM users');
        await client.end();
        return rows[0].n;
      };
    }
    const { output } = await runMain(env);
    expect(output).toContain('listening on http://127.0.0.1:');
    expect(output).toContain('admin-cli.ts add-user');
    expect(await users()).toBe(0);
  }, 20_000);

  it('writes the demo users only when demo data is asked for', async () => {
    const plain = await started({ demoData: false });
    const res = await plain.call('POST', '/api/v1/auth/sign_in', undefined, {
      email: ANA,
      password: PASSWORD,
    });
    expect(res.statusCode).toBe(401);
    const demo = await started({ demoData: true });
    await demo.signIn();
  });
});

describe('durable commits and files', () => {
  it('syncs every commit of a SQLite file: WAL with synchronous FULL', async () => {
    const server = await started({ databaseUrl: undefined });
    const raw = sqliteHandle(server.db)!;
    expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(raw.pragma('synchronous', { simple: true })).toBe(2);
  });

  it('writes the token secret to a synced temporary file, renames it and syncs the folder', () => {
    const dbPath = tempFile('x.sqlite');
    const dir = path.dirname(dbPath);
    const calls: string[] = [];
    const fds = new Map<number, string>();
    const name = (p: unknown) =>
      String(p) === dir ? 'dir' : path.basename(String(p)).replace(/\.[0-9a-f]+\.tmp$/, '.tmp');
    const recording: FileSystem = {
      mkdirSync: ((p: string, o: object) => (
        calls.push(`mkdir ${name(p)}`),
        fs.mkdirSync(p, o)
      )) as never,
      openSync: ((p: string, flags: string, mode?: number) => {
        const fd = fs.openSync(p, flags, mode);
        fds.set(fd, name(p));
        calls.push(`open ${name(p)}`);
        return fd;
      }) as never,
      writeSync: ((fd: number, data: string) => (
        calls.push(`write ${fds.get(fd)}`),
        fs.writeSync(fd, data)
      )) as never,
      fsyncSync: (fd) => (calls.push(`fsync ${fds.get(fd)}`), fs.fsyncSync(fd)),
      closeSync: (fd) => (calls.push(`close ${fds.get(fd)}`), fs.closeSync(fd)),
      renameSync: (a, b) => (calls.push(`rename ${name(a)} ${name(b)}`), fs.renameSync(a, b)),
      rmSync: fs.rmSync,
    };
    const secret = resolveTokenSecret(undefined, dbPath, recording);
    expect(calls).toEqual([
      'mkdir dir',
      'open token-secret.tmp',
      'write token-secret.tmp',
      'fsync token-secret.tmp',
      'close token-secret.tmp',
      'rename token-secret.tmp token-secret',
      'open dir',
      'fsync dir',
      'close dir',
    ]);
    expect(fs.readFileSync(path.join(dir, 'token-secret'), 'utf8')).toBe(secret + '\n');
    expect(fs.statSync(path.join(dir, 'token-secret')).mode & 0o777).toBe(0o600);
    expect(fs.readdirSync(dir)).toEqual(['token-secret']);
    expect(resolveTokenSecret(undefined, dbPath)).toBe(secret);
  });

  const settingsFor = (dbPath: string) => ({
    ...defaultSettings,
    dbPath,
    demoData: true,
    demoPassword: PASSWORD,
    logLevel: 'silent',
  });

  it.each<[string, (file: string) => void, string]>([
    [
      'emptied to nothing, as after a power cut soon after its first start',
      (file) => {
        for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
        fs.writeFileSync(file, '');
      },
      'its schema',
    ],
    [
      'left without its users',
      (file) => {
        const db = new Database(file);
        db.exec('DELETE FROM users');
        db.close();
      },
      'its users',
    ],
  ])(
    'refuses a database it set up before that is now %s, until told to start afresh',
    async (_case, damage, lost) => {
      const file = tempFile('x.sqlite');
      await (await buildApp(settingsFor(file))).close();
      damage(file);
      await expect(buildApp(settingsFor(file))).rejects.toThrow(
        new RegExp(
          `^database ${file} cannot be used: .*has lost ${lost}: restore it from a backup, or remove ${stateFile(file)}`,
        ),
      );
      fs.rmSync(stateFile(file));
      const fresh = await buildApp(settingsFor(file));
      await fresh.close();
    },
  );

  it('names the database file whatever fails at start', async () => {
    const file = tempFile('x.sqlite');
    fs.mkdirSync(path.join(path.dirname(file), 'token-secret'));
    await expect(
      buildApp({ ...defaultSettings, dbPath: file, logLevel: 'silent' }),
    ).rejects.toThrow(`database ${file} cannot be used: EISDIR`);
  });

  const thrown = (action: () => unknown): unknown => {
    try {
      action();
    } catch (error) {
      return error;
    }
    throw new Error('nothing was thrown');
  };

  it.each<[string, () => unknown, string]>([
    [
      'a write to a full disk',
      () => thrown(() => fs.writeFileSync('/dev/full', 'x')),
      'the disk is full',
    ],
    [
      'a database that reaches its size limit',
      () => {
        const db = new Database(tempFile('full.sqlite'));
        db.exec('CREATE TABLE t (x)');
        db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
        const error = thrown(() => db.exec('INSERT INTO t VALUES (zeroblob(100000))'));
        db.close();
        return error;
      },
      'the disk is full',
    ],
    [
      'a read-only database',
      () => {
        const file = tempFile('ro.sqlite');
        new Database(file).close();
        const db = new Database(file, { readonly: true });
        const error = thrown(() => db.exec('CREATE TABLE t (x)'));
        db.close();
        return error;
      },
      'the file system or the file is read-only',
    ],
    [
      'a read-only file system',
      () =>
        Object.assign(new Error("EROFS: read-only file system, open '/srv/token-secret'"), {
          code: 'EROFS',
          path: '/srv/token-secret',
        }),
      'the file system or the file is read-only',
    ],
  ])('says what is wrong after %s', (_case, failure, reason) => {
    expect(startupError('/srv/varnelo.sqlite', failure()).message).toMatch(
      `database /srv/varnelo.sqlite cannot be used: ${reason}: `,
    );
  });
});
