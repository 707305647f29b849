import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { removeUserDevices } from '../src/data/devices';
import type { DeliveryRecord } from '../src/data/push';
import { newVapidKeys } from '../src/push/web-push';
import { defaultPushSettings, type PushSettings, readSettings } from '../src/settings';
import { type FakeFcm, type FcmAnswer, startFakeFcm } from './fakes/fake-fcm';
import {
  type FakeWebPush,
  startFakeWebPush,
  type WebPushSubscription,
} from './fakes/fake-web-push';
import { ANA, BRUNO, type Headers, startServer, type TestServer } from './support';

const ADMIN_KEY = 'chave-de-administracao-dos-testes-0123456789';
const vapid = { ...newVapidKeys(), subject: 'mailto:ti@varnelo.example' };
const FCM_TOKEN = (name: string) => `${name}:APA91b${'x'.repeat(40)}`;
const NEWS = {
  title: 'Fábrica fechada',
  message: 'A unidade 2 não abre amanhã.',
  url: '/menu/tabs/notices',
};

let fcm: FakeFcm;
let webPush: FakeWebPush;
const fcmAnswers = new Map<string, (attempt: number) => FcmAnswer>();
const webPushAnswers = new Map<string, (attempt: number) => number>();

beforeAll(async () => {
  fcm = await startFakeFcm({
    answer: (token, attempt) => fcmAnswers.get(token)?.(attempt) ?? { status: 200 },
  });
  webPush = await startFakeWebPush({
    vapidPublicKey: vapid.publicKey,
    answer: (id, attempt) => webPushAnswers.get(id)?.(attempt) ?? 201,
  });
});
afterAll(async () => {
  await fcm.close();
  await webPush.close();
});

function pushSettings(overrides: Partial<PushSettings> = {}): PushSettings {
  return {
    ...defaultPushSettings,
    fcmCredentials: fcm.keyFile,
    fcmEndpoint: fcm.endpoint,
    vapidPublicKey: vapid.publicKey,
    vapidPrivateKey: vapid.privateKey,
    vapidSubject: vapid.subject,
    webPushOrigins: [webPush.origin],
    maxAttempts: 3,
    ...overrides,
  };
}

const admin = { authorization: `Bearer ${ADMIN_KEY}` };

async function devices(server: TestServer) {
  return server.db
    .selectFrom('devices')
    .select(['user_id', 'platform', 'channel', 'token', 'client'])
    .orderBy('id')
    .execute();
}

function subscriptionBody(subscription: WebPushSubscription) {
  return { platform: 'web', subscription };
}

describe('devices', () => {
  let server: TestServer;
  let ana: Headers;
  afterEach(() => server.close());

  async function start(push: Partial<PushSettings> = {}) {
    server = await startServer({ push: pushSettings({ worker: false, ...push }) });
    ana = await server.signIn(ANA);
  }

  it('keeps one row per phone, moves it to the next user who signs in, and forgets it at sign-out', async () => {
    await start();
    const token = FCM_TOKEN('phone-1');
    const post = (auth: Headers | undefined, body: object) =>
      server.call('POST', '/api/v1/notifications', auth, body);
    expect((await post(ana, { token, platform: 'android' })).statusCode).toBe(200);
    server.advance(60_000);
    expect((await post(ana, { token, platform: 'android' })).statusCode).toBe(200);
    const [first] = await server.query<{ created_at: string; last_seen_at: string }>(
      'SELECT created_at, last_seen_at FROM devices',
    );
    expect(first!.last_seen_at > first!.created_at).toBe(true);
    expect(await devices(server)).toEqual([
      { user_id: 1, platform: 'android', channel: 'fcm', token, client: ana['client'] },
    ]);

    const bruno = await server.signIn(BRUNO);
    await post(bruno, { token, platform: 'android' });
    expect((await devices(server)).map((d) => [d.user_id, d.client])).toEqual([
      [2, bruno['client']],
    ]);

    expect((await server.call('DELETE', '/api/v1/auth/sign_out', bruno)).statusCode).toBe(200);
    expect(await devices(server)).toEqual([]);
  });

  it('forgets a token posted with nobody signed in, and the devices of a session a new password ended', async () => {
    await start();
    const other = await server.signIn(ANA);
    await server.call('POST', '/api/v1/notifications', ana, {
      token: FCM_TOKEN('a'),
      platform: 'ios',
    });
    await server.call('POST', '/api/v1/notifications', other, { token: FCM_TOKEN('b') });
    await server.call('POST', '/api/v1/notifications', undefined, { token: FCM_TOKEN('a') });
    expect((await devices(server)).map((d) => [d.token, d.platform])).toEqual([
      [FCM_TOKEN('b'), 'phone'],
    ]);

    await server.call('PUT', '/api/v1/auth', ana, {
      password: 'nova-senha',
      password_confirmation: 'nova-senha',
    });
    expect(await devices(server)).toEqual([]);
    await server.call('POST', '/api/v1/notifications', ana, { token: FCM_TOKEN('c') });
    expect(await removeUserDevices(server.db, 1)).toBe(1);
    expect(await devices(server)).toEqual([]);
  });

  it("keeps a browser's subscription, and its renewal in place of the old one", async () => {
    await start();
    const first = webPush.subscribe('browser-1');
    const renewed = webPush.subscribe('browser-2');
    expect(
      (await server.call('POST', '/api/v1/notifications', ana, subscriptionBody(first))).statusCode,
    ).toBe(200);
    await server.call('POST', '/api/v1/notifications', ana, subscriptionBody(renewed));
    expect(await devices(server)).toEqual([
      {
        user_id: 1,
        platform: 'web',
        channel: 'webpush',
        token: renewed.endpoint,
        client: ana['client'],
      },
    ]);
    expect((await server.call('GET', '/api/v1/notifications/web_push_key')).json()).toEqual({
      public_key: vapid.publicKey,
    });
  });

  it.each([
    ['a token of other characters', { token: 'tok en\nBcc', platform: 'android' }, 422],
    ['a short token', { token: 'abc', platform: 'android' }, 422],
    ['no token', { platform: 'ios' }, 422],
    ['a platform of its own', { token: FCM_TOKEN('x'), platform: 'windows' }, 422],
    [
      'a subscription to another host',
      {
        platform: 'web',
        subscription: {
          endpoint: 'https://169.254.169.254/x',
          keys: { p256dh: vapid.publicKey, auth: 'AAAAAAAAAAAAAAAAAAAAAA' },
        },
      },
      422,
    ],
    [
      'a subscription without a P-256 key',
      {
        platform: 'web',
        subscription: {
          endpoint: 'ENDPOINT',
          keys: { p256dh: 'abc', auth: 'AAAAAAAAAAAAAAAAAAAAAA' },
        },
      },
      422,
    ],
    [
      'a subscription with a short secret',
      {
        platform: 'web',
        subscription: { endpoint: 'ENDPOINT', keys: { p256dh: vapid.publicKey, auth: 'AAAA' } },
      },
      422,
    ],
  ])('refuses %s', async (_, body, status) => {
    await start();
    const text = JSON.stringify(body).replace('ENDPOINT', `${webPush.origin}/push/x`);
    expect(
      (await server.call('POST', '/api/v1/notifications', ana, JSON.parse(text))).statusCode,
    ).toBe(status);
    expect(await devices(server)).toEqual([]);
  });

  it('refuses a subscription without a session, or where the server sends no Web Push', async () => {
    await start();
    const body = subscriptionBody(webPush.subscribe('browser-3'));
    expect((await server.call('POST', '/api/v1/notifications', undefined, body)).statusCode).toBe(
      401,
    );
    await server.close();
    await start({ vapidPublicKey: undefined, vapidPrivateKey: undefined, vapidSubject: undefined });
    expect((await server.call('POST', '/api/v1/notifications', ana, body)).statusCode).toBe(422);
    expect((await server.call('GET', '/api/v1/notifications/web_push_key')).statusCode).toBe(404);
    expect(await devices(server)).toEqual([]);
  });

  it('keeps nothing for the development stream', async () => {
    await start();
    const res = await server.call('POST', '/api/v1/notifications', ana, {
      token: 'browser-0123',
      platform: 'dev',
    });
    expect(res.statusCode).toBe(200);
    expect(await devices(server)).toEqual([]);
  });
});

describe('sending', () => {
  let server: TestServer;
  afterEach(() => server.close());

  /** Waits until the message's record is done, moving the clock so that retries come due. */
  async function finished(id: number, step = 10 * 60_000): Promise<DeliveryRecord> {
    for (let i = 0; i < 200; i++) {
      const res = await server.call('GET', `/api/v1/admin/push/${id}`, admin);
      const record = res.json().data as DeliveryRecord;
      if (record.done) return record;
      server.advance(step);
      server.app.context.push.worker?.wake();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`message ${id} did not finish`);
  }

  it('sends to every device of every user, retries, gives up, and removes dead devices at once', async () => {
    server = await startServer({ push: pushSettings(), adminApiKey: ADMIN_KEY });
    const ana = await server.signIn(ANA);
    const bruno = await server.signIn(BRUNO);
    const phones: [Headers, string, ((attempt: number) => FcmAnswer) | null][] = [
      [ana, 'ok', null],
      [bruno, 'dead', () => ({ status: 404, code: 'UNREGISTERED' })],
      [
        bruno,
        'bad-token',
        () => ({ status: 400, code: 'INVALID_ARGUMENT', field: 'message.token' }),
      ],
      [
        ana,
        'bad-message',
        () => ({ status: 400, code: 'INVALID_ARGUMENT', field: 'message.data' }),
      ],
      [ana, 'busy', (n) => (n === 0 ? { status: 429, retryAfter: '120' } : { status: 200 })],
      [bruno, 'down', () => ({ status: 503 })],
    ];
    for (const [auth, name, answer] of phones) {
      const session = await server.signIn(auth === ana ? ANA : BRUNO);
      if (answer) fcmAnswers.set(FCM_TOKEN(name), answer);
      await server.call('POST', '/api/v1/notifications', session, {
        token: FCM_TOKEN(name),
        platform: 'android',
      });
    }
    const browsers: [string, number][] = [
      ['web-ok', 201],
      ['web-gone', 410],
      ['web-missing', 404],
    ];
    for (const [id, status] of browsers) {
      webPushAnswers.set(id, () => status);
      const session = await server.signIn(ANA);
      await server.call(
        'POST',
        '/api/v1/notifications',
        session,
        subscriptionBody(webPush.subscribe(id)),
      );
    }
    const before = { fcm: fcm.received.length, web: webPush.received.length };

    const res = await server.call('POST', '/api/v1/admin/push', admin, NEWS);
    expect(res.statusCode).toBe(202);
    const queued = res.json().data as DeliveryRecord;
    expect(queued).toMatchObject({ ...NEWS, recipients: 12, queued: 9, done: false });

    const record = await finished(queued.id);
    expect(record).toMatchObject({ queued: 9, sent: 3, failed: 2, removed: 4, pending: 0 });
    expect(record.channels).toEqual([
      expect.objectContaining({ channel: 'fcm', queued: 6, sent: 2, failed: 2, removed: 2 }),
      expect.objectContaining({ channel: 'webpush', queued: 3, sent: 1, failed: 0, removed: 2 }),
    ]);
    expect(record.channels[0]!.last_error).toMatch(
      /fcm 400 INVALID_ARGUMENT|gave up after 3 tries: fcm 503/,
    );

    const delivered = fcm.received.slice(before.fcm).map((r) => r.token);
    expect(delivered.sort()).toEqual([FCM_TOKEN('busy'), FCM_TOKEN('ok')]);
    expect(fcm.attempts.get(FCM_TOKEN('down'))).toBe(3);
    const busyAt = fcm.received.find((r) => r.token === FCM_TOKEN('busy'))!;
    expect(busyAt).toBeTruthy();
    expect(webPush.received.slice(before.web)).toEqual([
      expect.objectContaining({ id: 'web-ok', payload: NEWS, urgency: 'high', ttl: 86_400 }),
    ]);
    expect(fcm.problems).toEqual([]);
    expect(webPush.problems).toEqual([]);
    expect((await devices(server)).map((d) => d.token).sort()).toEqual(
      [
        FCM_TOKEN('bad-message'),
        FCM_TOKEN('busy'),
        FCM_TOKEN('down'),
        FCM_TOKEN('ok'),
        `${webPush.origin}/push/web-ok`,
      ].sort(),
    );
    expect(server.logs()).not.toContain(FCM_TOKEN('ok'));
  });

  it('waits for Retry-After before trying a refused device again', async () => {
    server = await startServer({ push: pushSettings(), adminApiKey: ADMIN_KEY });
    const session = await server.signIn(ANA);
    fcmAnswers.set(FCM_TOKEN('later'), (n) =>
      n === 0 ? { status: 429, retryAfter: '3600' } : { status: 200 },
    );
    await server.call('POST', '/api/v1/notifications', session, { token: FCM_TOKEN('later') });
    const id = (await server.call('POST', '/api/v1/admin/push', admin, NEWS)).json().data
      .id as number;
    await expect.poll(() => fcm.attempts.get(FCM_TOKEN('later'))).toBe(1);
    server.advance(59 * 60_000);
    server.app.context.push.worker?.wake();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(fcm.attempts.get(FCM_TOKEN('later'))).toBe(1);
    expect((await finished(id, 2 * 60_000)).sent).toBe(1);
    expect(fcm.attempts.get(FCM_TOKEN('later'))).toBe(2);
  });

  it('sends to the given users only, and refuses unknown ones, texts out of shape and a wrong key', async () => {
    server = await startServer({ push: pushSettings(), adminApiKey: ADMIN_KEY, devPush: true });
    await server.call('POST', '/api/v1/notifications', await server.signIn(ANA), {
      token: FCM_TOKEN('ana'),
    });
    await server.call('POST', '/api/v1/notifications', await server.signIn(BRUNO), {
      token: FCM_TOKEN('bruno'),
    });
    const res = await server.call('POST', '/api/v1/admin/push', admin, {
      ...NEWS,
      users: ['BRUNO@varnelo.example'],
    });
    const record = await finished(res.json().data.id);
    expect(record).toMatchObject({ recipients: 1, queued: 1, sent: 1 });
    // The stream of this process had no app open.
    expect(record.channels.map((c) => c.channel)).toEqual(['fcm', 'webpush', 'stream']);
    expect((await server.call('GET', '/api/v1/admin/push', admin)).json().data[0].id).toBe(
      record.id,
    );

    const refused = await server.call('POST', '/api/v1/admin/push', admin, {
      ...NEWS,
      users: ['ninguem@varnelo.example'],
    });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().errors).toEqual(['Usuário não encontrado: ninguem@varnelo.example']);
    for (const url of ['https://example.com/x', '//example.com', 'menu/home', '/a b']) {
      expect(
        (await server.call('POST', '/api/v1/admin/push', admin, { ...NEWS, url })).statusCode,
      ).toBe(422);
    }
    for (const headers of [{}, { authorization: 'Bearer errada' }, await server.signIn(ANA)]) {
      expect((await server.call('POST', '/api/v1/admin/push', headers, NEWS)).statusCode).toBe(401);
      expect((await server.call('GET', '/api/v1/admin/push', headers)).statusCode).toBe(401);
    }
    expect((await server.call('GET', '/api/v1/admin/push/999', admin)).statusCode).toBe(404);
  });

  it('refuses every admin operation when no key is set', async () => {
    server = await startServer({ push: pushSettings({ worker: false }) });
    expect(
      (await server.call('POST', '/api/v1/admin/push', { authorization: 'Bearer ' }, NEWS))
        .statusCode,
    ).toBe(401);
  });
});

describe('push settings', () => {
  const pair = `VAPID_PUBLIC_KEY=${vapid.publicKey} VAPID_PRIVATE_KEY=${vapid.privateKey}`;
  it.each([
    [`VAPID_PUBLIC_KEY=${vapid.publicKey}`, /VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together/],
    [pair, /VAPID_SUBJECT must be a mailto: or https: address/],
    [`${pair} VAPID_SUBJECT=ti@empresa.example`, /VAPID_SUBJECT/],
    ['ADMIN_API_KEY=curta', /ADMIN_API_KEY must have at least 32 characters/],
    ['PUSH_CONCURRENCY=0', /PUSH_CONCURRENCY must be at least 1/],
  ])('refuses %s at start', (line, message) => {
    const env = Object.fromEntries(
      line.split(' ').map((pair) => pair.split('=') as [string, string]),
    );
    expect(() => readSettings(env)).toThrow(message);
  });

  it('refuses to start with a key file that cannot be used, naming it', async () => {
    await expect(
      startServer({ push: { ...defaultPushSettings, fcmCredentials: '/nao/existe.json' } }),
    ).rejects.toThrow('FCM_CREDENTIALS /nao/existe.json cannot be read');
    await expect(
      startServer({
        push: {
          ...defaultPushSettings,
          vapidPublicKey: 'abc',
          vapidPrivateKey: 'def',
          vapidSubject: 'mailto:ti@varnelo.example',
        },
      }),
    ).rejects.toThrow(/not a P-256 key pair/);
  });
});
