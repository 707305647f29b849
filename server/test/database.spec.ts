import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { backupSqlite } from '../src/backup';
import { claimed, type Db } from '../src/database/engine';
import { migrate, migrationNames } from '../src/database/migrate';
import { postgresDialect, postgresPool } from '../src/database/postgres';
import type { Database } from '../src/database/tables';
import { openDatabase } from '../src/db';
import { seed } from '../src/database/seed';
import { defaultSettings, type Settings } from '../src/settings';
import { tokenDigester } from '../src/secrets';
import { TokenStore } from '../src/data/tokens';
import { postgresBin } from './services';
import {
  ANA,
  ENGINE,
  type Headers,
  newPostgresDatabase,
  startServer,
  type TestServer,
  tokenSet,
} from './support';

const run = promisify(execFile);

let cleanups: (() => Promise<unknown> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-db-'));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function started(overrides: Partial<Settings>): Promise<TestServer> {
  const server = await startServer(overrides);
  cleanups.push(() => server.close());
  return server;
}

interface Existing {
  settings: Partial<Settings>;
  /** A phone signed in before the upgrade. */
  session: Headers;
  /** When it was made: the sessions are valid then. */
  madeAt: number;
}

/**
 * A database of the schema before the lookups migration, with data and a signed-in phone.
 * SQLite's was made by the server as it was before this query layer: its demo data, a vote,
 * a like, a device, a message, a reset request and Ana's phone (fixtures/main-before-kysely.sqlite).
 */
async function existingDatabase(): Promise<Existing> {
  if (ENGINE === 'sqlite') {
    const file = path.join(tempDir(), 'varnelo.sqlite');
    fs.copyFileSync(path.join(import.meta.dirname, 'fixtures', 'main-before-kysely.sqlite'), file);
    return {
      settings: { dbPath: file, tokenSecret: 'segredo-da-base-antiga' },
      session: {
        'access-token': '65lNkoiWh1K8TKIy-lwKz85x4m82hj5r',
        client: 't79dT_Yp7lVTRx_7IN1Q0g',
        expiry: '1799412493',
        'token-type': 'Bearer',
        uid: ANA,
      },
      madeAt: Date.parse('2026-12-25T12:48:14Z'),
    };
  }
  const database = await newPostgresDatabase();
  cleanups.push(database.drop);
  const madeAt = Date.parse('2027-03-15T15:00:00Z');
  const db = new Kysely<Database>({
    dialect: postgresDialect(postgresPool(database.url, { max: 2, connectionTimeoutMs: 5_000 })),
  });
  try {
    await migrate(db, undefined, '002_pilot');
    // Without the console's demo staff, whose role columns come with a later migration.
    await seed(db, { ...defaultSettings, demoPassword: 'demo1234', clock: () => madeAt }, false, {
      staff: false,
    });
    const tokenSecret = 'segredo-da-base-antiga';
    const tokens = new TokenStore(db, {
      lifespanDays: 14,
      batchWindowSeconds: 5,
      maxClientsPerUser: 10,
      clock: () => madeAt,
      digest: tokenDigester(tokenSecret),
    });
    const session = { ...(await tokens.issue(1, ANA)) };
    // A message to the administration as the server before the console kept it.
    await db
      .insertInto('outbox')
      .values({
        kind: 'administration',
        recipient: 'administracao@varnelo.example',
        reply_to: ANA,
        subject: 'Teste',
        body: 'Mensagem de Ana Souza <ana@varnelo.example>:\n\nMensagem antes da mudança',
        created_at: new Date(madeAt).toISOString(),
      })
      .execute();
    return { settings: { databaseUrl: database.url, tokenSecret }, session, madeAt };
  } finally {
    await db.destroy();
  }
}

describe('migrations', () => {
  it('has each migration for both engines', () => {
    expect(migrationNames('postgres')).toEqual(migrationNames('sqlite'));
  });

  it('upgrades an existing database in place, keeping its data and its sessions', async () => {
    const existing = await existingDatabase();
    const server = await started({
      ...existing.settings,
      demoData: false,
      clock: () => existing.madeAt + 3_600_000,
    });
    const recorded = await server.query<{ name: string }>(
      'SELECT name FROM schema_migrations ORDER BY name',
    );
    expect(recorded.map((r) => r.name)).toEqual(migrationNames(ENGINE));

    const votes = await server.call('GET', '/api/v1/votes', existing.session);
    expect(votes.statusCode).toBe(200);
    expect(votes.json().length).toBeGreaterThan(0);
    const renewed = tokenSet(votes)!;
    expect((await server.call('GET', '/api/v1/counts', renewed)).json()).toMatchObject({
      notices: 13,
      events: 6,
      surveys: 5,
    });
    await server.signIn(ANA, 'demo1234');
    // The console lists the messages sent before it.
    expect(
      await server.query('SELECT sender_name, sender_email, subject, text FROM messages'),
    ).toEqual([
      {
        sender_name: 'Ana Souza',
        sender_email: ANA,
        subject: 'Teste',
        text: 'Mensagem antes da mudança',
      },
    ]);
    if (ENGINE === 'sqlite') {
      // The phone token that Ana's app had posted is kept as a device of hers.
      expect(await server.query('SELECT user_id, platform, channel, token FROM devices')).toEqual([
        { user_id: 1, platform: 'phone', channel: 'fcm', token: 'aparelho-da-ana' },
      ]);
    }
  });
});

describe('backups', () => {
  it('copies a database while the server writes to it, and the copy serves', async () => {
    const server = await started({});
    const ana = await server.signIn();
    const writes = Array.from({ length: 40 }, (_, i) =>
      server.call('POST', '/api/v1/mails/administration', ana, {
        subject: `Mensagem ${i}`,
        text: 'Durante a cópia',
      }),
    );
    let copy: Partial<Settings>;
    if (ENGINE === 'sqlite') {
      const target = path.join(tempDir(), 'copia.sqlite');
      const [result] = await Promise.all([backupSqlite(server.settings.dbPath, target), ...writes]);
      expect(result.users).toBe(12);
      await expect(backupSqlite(server.settings.dbPath, target)).rejects.toThrow(/already exists/);
      copy = { dbPath: target };
    } else {
      // What server/README.md tells an operator to do.
      const bin = postgresBin();
      const dump = path.join(tempDir(), 'varnelo.dump');
      const restored = await newPostgresDatabase();
      cleanups.push(restored.drop);
      await Promise.all([
        run(path.join(bin, 'pg_dump'), [
          '--format=custom',
          '--file',
          dump,
          server.settings.databaseUrl!,
        ]),
        ...writes,
      ]);
      await run(path.join(bin, 'pg_restore'), ['--no-owner', '--dbname', restored.url, dump]);
      copy = { databaseUrl: restored.url };
    }
    const fromCopy = await started({ ...copy, demoData: false });
    await fromCopy.signIn();
  });
});

describe('claims', () => {
  it('gives each row to one of two parallel claims', async () => {
    const server = await started({});
    const db: Db = server.db;
    await db
      .insertInto('outbox')
      .values(
        Array.from({ length: 6 }, (_, i) => ({
          kind: 'administration',
          recipient: 'a@varnelo.example',
          subject: `n${i}`,
          body: '',
          created_at: '2027-03-15T12:00:00Z',
        })),
      )
      .execute();
    const claim = () =>
      db.transaction().execute(async (trx) => {
        const rows = await claimed(
          trx,
          trx.selectFrom('outbox').select('id').where('sent_at', 'is', null).orderBy('id').limit(3),
        ).execute();
        // Long enough for the other claim to begin meanwhile.
        await new Promise((resolve) => setTimeout(resolve, 50));
        const ids = rows.map((r) => r.id);
        if (ids.length > 0)
          await trx.updateTable('outbox').set({ sent_at: 'now' }).where('id', 'in', ids).execute();
        return ids;
      });
    const [first, second] = await Promise.all([claim(), claim()]);
    expect(first).toHaveLength(3);
    expect(second).toHaveLength(3);
    expect(new Set([...first, ...second]).size).toBe(6);
  });
});

describe('opening', () => {
  it('refuses an address of another kind', async () => {
    await expect(
      openDatabase({ dbPath: '', databaseUrl: 'mysql://root@127.0.0.1/varnelo' }),
    ).rejects.toThrow('DATABASE_URL must start with postgres://');
  });
});
