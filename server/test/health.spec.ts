import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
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
