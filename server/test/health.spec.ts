import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { startupError, stateFile } from '../src/db';
import type { FileSystem } from '../src/durable-file';
import { resolveTokenSecret } from '../src/secrets';
import { defaultSettings } from '../src/settings';
import { ANA, PASSWORD, startServer, type TestServer } from './support';

const serverRoot = path.resolve(import.meta.dirname, '..');
const PAGE = 4096;

let servers: TestServer[] = [];
let dirs: string[] = [];
afterEach(async () => {
  for (const server of servers) await server.close();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  servers = [];
  dirs = [];
});

async function started(overrides = {}) {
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

function refuseWrites(file: string): void {
  const db = new Database(file);
  db.exec(`CREATE TRIGGER refuse BEFORE UPDATE ON health_checks
           BEGIN SELECT RAISE(FAIL, 'disk I/O error'); END`);
  db.close();
}

function tempFile(name: string, content?: Buffer): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-health-'));
  dirs.push(dir);
  const file = path.join(dir, name);
  if (content) fs.writeFileSync(file, content);
  return file;
}

/** Runs the server's entry point until it prints that it listens or exits. */
function runMain(env: NodeJS.ProcessEnv): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: { ...process.env, PORT: '0', LOG_LEVEL: 'warn', DEMO_DATA: '', ...env },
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

describe('health', () => {
  it('answers 200 when the database reads and writes', async () => {
    const server = await started();
    const res = await server.app.inject({ method: 'GET', url: '/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'ok' });
  });

  it.each<[string, (file: string) => void, string]>([
    ['pages of the file are overwritten', overwritePages, 'lido'],
    ['the file refuses writes', refuseWrites, 'gravações'],
  ])('answers 503 with a reason when %s', async (_case, damage, reason) => {
    const server = await started();
    damage(server.settings.dbPath);
    const res = await server.app.inject({ method: 'GET', url: '/health' });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({
      status: 'unavailable',
      errors: [expect.stringContaining(reason)],
    });
  });
});

describe('start-up', () => {
  it.each<[string, () => string]>([
    ['a file that is not a database', () => tempFile('x.sqlite', Buffer.alloc(8192, 0x41))],
    [
      'a database with overwritten pages',
      () => {
        const file = tempFile('x.sqlite');
        const db = new Database(file);
        db.exec('CREATE TABLE filler (x); INSERT INTO filler VALUES (zeroblob(20000));');
        db.close();
        overwritePages(file);
        return file;
      },
    ],
  ])('refuses %s, naming the file', async (_case, make) => {
    const file = make();
    await expect(
      buildApp({ ...defaultSettings, dbPath: file, logLevel: 'silent' }),
    ).rejects.toThrow(`database ${file} cannot be used`);
  });

  it('exits with a message naming the file when the database cannot be used', async () => {
    const file = tempFile('x.sqlite', Buffer.alloc(8192, 0x41));
    const { code, output } = await runMain({ DB_PATH: file });
    expect(code).toBe(1);
    expect(output).toContain(`database ${file} cannot be used`);
  }, 20_000);

  it('starts an empty file with no users, and tells how to add one', async () => {
    const file = tempFile('empty.sqlite', Buffer.alloc(0));
    const { output } = await runMain({ DB_PATH: file });
    expect(output).toContain('listening on http://127.0.0.1:');
    expect(output).toContain('admin-cli.ts add-user');
    const db = new Database(file, { readonly: true });
    expect(db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 0 });
    db.close();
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
  it('syncs every commit: WAL with synchronous FULL', async () => {
    const server = await started();
    expect(server.app.context.db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(server.app.context.db.pragma('synchronous', { simple: true })).toBe(2);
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
