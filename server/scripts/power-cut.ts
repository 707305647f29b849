/**
 * The power-cut experiment: the server on a loop-mounted ext4 file system, phones sending
 * messages to the administration, then the file system stopped dead (FS_IOC_SHUTDOWN
 * without flushing its journal: what the disk holds is what a power cut would leave), the
 * server killed, and the file system mounted again. It counts the acknowledged messages
 * that are gone, with the server's synchronous = FULL and with the NORMAL it had before,
 * and what a cut right after a first start leaves of the token secret and the demo data.
 *
 * Needs root (losetup, mount), mkfs.ext4 and python3 (for the ioctl). Run from the
 * repository: sudo npx tsx server/scripts/power-cut.ts [--seconds 12] [--phones 8] [--rate 1|max]
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';

const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '12' },
    phones: { type: 'string', default: '8' },
    rate: { type: 'string', default: '1' },
  },
});
const SECONDS = Number(values.seconds);
const PHONES = Number(values.phones);
const RATE = values.rate === 'max' ? Infinity : Number(values.rate);
const PASSWORD = 'senha-do-teste-de-queda';
const serverScript = path.join(import.meta.dirname, 'measured-server.ts');

if (process.getuid?.() !== 0) {
  console.error('The power-cut experiment mounts a file system: run it as root.');
  process.exit(2);
}

const run = (command: string, ...args: string[]) =>
  execFileSync(command, args, { encoding: 'utf8' }).trim();

/** A fresh ext4 file system on a loop device. */
function makeDisk() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-power-cut-'));
  const image = path.join(work, 'disk.img');
  const mountPoint = path.join(work, 'mnt');
  fs.mkdirSync(mountPoint);
  run('truncate', '-s', '256M', image);
  run('mkfs.ext4', '-q', image);
  let device = run('losetup', '-f', '--show', image);
  run('mount', device, mountPoint);
  return {
    mountPoint,
    dbPath: path.join(mountPoint, 'varnelo.sqlite'),
    /** Stops the file system dead: nothing more reaches the disk. */
    cut() {
      run(
        'python3',
        '-c',
        'import fcntl,os,struct,sys; fd=os.open(sys.argv[1], os.O_RDONLY); fcntl.ioctl(fd, 0x8004587D, struct.pack("I", 2))',
        mountPoint,
      );
    },
    remount() {
      run('umount', mountPoint);
      run('losetup', '-d', device);
      device = run('losetup', '-f', '--show', image);
      run('mount', device, mountPoint);
    },
    remove() {
      run('umount', mountPoint);
      run('losetup', '-d', device);
      fs.rmSync(work, { recursive: true, force: true });
    },
  };
}

function startServer(dbPath: string, synchronous: 'FULL' | 'NORMAL') {
  const child = spawn(process.execPath, ['--import', 'tsx', serverScript], {
    env: {
      ...process.env,
      DB_PATH: dbPath,
      DEMO_DATA: '1',
      DEMO_PASSWORD: PASSWORD,
      LIMIT_CONTACT_PER_USER: '0',
      LOG_LEVEL: 'silent',
      MEASURE_SYNCHRONOUS: synchronous,
    },
  });
  let output = '';
  const listening = new Promise<string>((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += String(chunk);
      const match = /listening (\S+)/.exec(output);
      if (match) resolve(match[1]!);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${output.trim()}`)));
  });
  return { child, listening, output: () => output };
}

function kill(child: ChildProcess) {
  child.kill('SIGKILL');
  return new Promise((resolve) => child.once('exit', resolve));
}

const TOKENS = ['access-token', 'client', 'expiry', 'token-type', 'uid'];

async function signIn(base: string, email: string): Promise<Record<string, string>> {
  const res = await fetch(`${base}/api/v1/auth/sign_in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  if (res.status !== 200) throw new Error(`sign-in answered ${res.status}`);
  return Object.fromEntries(TOKENS.map((name) => [name, res.headers.get(name)!]));
}

/** Phones that send messages until stopped; the subjects the server acknowledged. */
function phones(base: string) {
  const acknowledged: string[] = [];
  let stopped = false;
  const phone = async (i: number) => {
    let set = await signIn(base, i % 2 ? 'ana@varnelo.example' : 'bruno@varnelo.example');
    for (let n = 0; !stopped; n++) {
      const started = Date.now();
      const subject = `telefone-${i}-${n}`;
      try {
        const res = await fetch(`${base}/api/v1/mails/administration`, {
          method: 'POST',
          headers: { ...set, 'content-type': 'application/json' },
          body: JSON.stringify({ subject, text: 'Mensagem do teste de queda de energia.' }),
        });
        await res.arrayBuffer();
        if (res.status === 201 && !stopped) acknowledged.push(subject);
        if (res.headers.get('access-token'))
          set = Object.fromEntries(TOKENS.map((name) => [name, res.headers.get(name)!]));
      } catch {
        return;
      }
      if (RATE !== Infinity)
        await new Promise((r) => setTimeout(r, Math.max(0, 1000 / RATE - (Date.now() - started))));
    }
  };
  const running = Promise.all(Array.from({ length: PHONES }, (_, i) => phone(i)));
  return {
    acknowledged,
    stop: async () => {
      stopped = true;
      await running;
    },
  };
}

function storedSubjects(dbPath: string): Set<string> {
  const db = new Database(dbPath);
  try {
    const rows = db.prepare("SELECT subject FROM outbox WHERE kind = 'administration'").all();
    return new Set((rows as { subject: string }[]).map((r) => r.subject));
  } finally {
    db.close();
  }
}

async function writes(synchronous: 'FULL' | 'NORMAL') {
  const disk = makeDisk();
  try {
    const server = startServer(disk.dbPath, synchronous);
    const base = await server.listening;
    const load = phones(base);
    await new Promise((r) => setTimeout(r, SECONDS * 1000));
    // The acknowledged list is closed at the cut: answers after it do not count.
    const acknowledged = [...load.acknowledged];
    disk.cut();
    await kill(server.child);
    await load.stop();
    disk.remount();
    const stored = storedSubjects(disk.dbPath);
    const lost = acknowledged.filter((subject) => !stored.has(subject)).length;
    console.log(
      `synchronous=${synchronous}: ${PHONES} phones, ${values.rate} message(s)/s each, ${SECONDS} s: ` +
        `${lost} of ${acknowledged.length} acknowledged messages lost`,
    );
  } finally {
    disk.remove();
  }
}

async function firstStart(synchronous: 'FULL' | 'NORMAL') {
  const disk = makeDisk();
  try {
    const server = startServer(disk.dbPath, synchronous);
    await server.listening;
    disk.cut();
    await kill(server.child);
    disk.remount();
    const secret = path.join(disk.mountPoint, 'token-secret');
    const secretBytes = fs.existsSync(secret) ? fs.statSync(secret).size : 'absent';
    const again = startServer(disk.dbPath, synchronous);
    let outcome: string;
    try {
      const base = await again.listening;
      await signIn(base, 'ana@varnelo.example');
      outcome = 'starts with the demo data, and Ana signs in';
      await kill(again.child);
    } catch (error) {
      outcome = `does not start: ${(error as Error).message.replace(/\s+/g, ' ').slice(0, 300)}`;
    }
    console.log(
      `synchronous=${synchronous}: cut right after a first start: token-secret ${secretBytes} bytes; the server ${outcome}`,
    );
  } finally {
    disk.remove();
  }
}

console.log(
  `Power-cut experiment, ${new Date().toISOString()}, ${os.cpus().length} CPUs, load ${os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`,
);
for (const synchronous of ['NORMAL', 'FULL'] as const) await writes(synchronous);
await firstStart('FULL');
