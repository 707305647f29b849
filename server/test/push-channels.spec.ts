import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushContent } from '../src/push/channel';
import { FcmChannel, readServiceAccount } from '../src/push/fcm';
import { allowedEndpoint, newVapidKeys, WebPushChannel } from '../src/push/web-push';
import { type FcmAnswer, type FakeFcm, startFakeFcm } from './fakes/fake-fcm';
import { type FakeWebPush, startFakeWebPush } from './fakes/fake-web-push';

const content: PushContent = {
  title: 'Fábrica fechada',
  message: 'A unidade 2 não abre amanhã.',
  url: '/menu/tabs/notices',
};

describe('FCM channel', () => {
  const answers = new Map<string, FcmAnswer>([
    ['dead', { status: 404, code: 'UNREGISTERED' }],
    ['bad-token', { status: 400, code: 'INVALID_ARGUMENT', field: 'message.token' }],
    ['bad-message', { status: 400, code: 'INVALID_ARGUMENT', field: 'message.data' }],
    ['busy', { status: 429, retryAfter: '7' }],
    ['down', { status: 503 }],
  ]);
  let fake: FakeFcm;
  let channel: FcmChannel;
  beforeAll(async () => {
    fake = await startFakeFcm({ answer: (token) => answers.get(token) ?? { status: 200 } });
    channel = new FcmChannel(readServiceAccount(fake.keyFile), {
      endpoint: fake.endpoint,
      ttlSeconds: 3600,
      timeoutMs: 5000,
    });
  });
  afterAll(() => fake.close());

  it('sends the message the app reads, with the tray notification, after one token exchange for many sends', async () => {
    const outcomes = await Promise.all(
      ['a', 'b', 'c', 'd'].map((token) => channel.send({ token }, content)),
    );
    expect(outcomes).toEqual(Array(4).fill({ kind: 'sent' }));
    expect(fake.tokenRequests).toBe(1);
    expect(fake.problems).toEqual([]);
    const { message } = fake.received.find((r) => r.token === 'a')!;
    expect(message).toMatchObject({
      token: 'a',
      notification: { title: content.title, body: content.message },
      data: { title: content.title, message: content.message, url: content.url },
      android: { priority: 'HIGH', ttl: '3600s' },
      apns: { headers: { 'apns-push-type': 'alert', 'apns-priority': '10' } },
    });
  });

  it.each([
    ['dead', 'dead'],
    ['bad-token', 'dead'],
    ['bad-message', 'failed'],
    ['down', 'retry'],
  ])('answers for %s are read as %s', async (token, kind) => {
    expect((await channel.send({ token }, content)).kind).toBe(kind);
  });

  it("honours the service's Retry-After", async () => {
    expect(await channel.send({ token: 'busy' }, content)).toEqual({
      kind: 'retry',
      reason: 'fcm 429 RESOURCE_EXHAUSTED',
      afterMs: 7000,
    });
  });

  it('asks for a new access token after the service refused the old one', async () => {
    const before = fake.tokenRequests;
    fake.revokeTokens();
    expect((await channel.send({ token: 'e' }, content)).kind).toBe('retry');
    expect(await channel.send({ token: 'e' }, content)).toEqual({ kind: 'sent' });
    expect(fake.tokenRequests).toBe(before + 1);
  });

  it.each([
    ['{"type":"service_account"}', /missing project_id, client_email, private_key, token_uri/],
    ['not json', /cannot be read/],
  ])('refuses the key file %s', async (text, message) => {
    const fs = await import('node:fs');
    const file = `${fake.keyFile}.bad`;
    fs.writeFileSync(file, text);
    expect(() => readServiceAccount(file)).toThrow(message);
  });
});

describe('Web Push channel', () => {
  const vapid = { ...newVapidKeys(), subject: 'mailto:ti@empresa.example' };
  const statuses: Record<string, number> = { gone: 410, missing: 404, busy: 429, down: 500 };
  let fake: FakeWebPush;
  let channel: WebPushChannel;
  beforeAll(async () => {
    fake = await startFakeWebPush({
      vapidPublicKey: vapid.publicKey,
      answer: (id) => statuses[id] ?? 201,
    });
    channel = new WebPushChannel({ vapid, ttlSeconds: 600, timeoutMs: 5000 });
  });
  afterAll(() => fake.close());

  const target = (id: string) => {
    const { endpoint, keys } = fake.subscribe(id);
    return { token: endpoint, ...keys };
  };

  it('delivers a payload that only the subscription can decrypt, signed for the service', async () => {
    expect(await channel.send(target('ok'), content)).toEqual({ kind: 'sent' });
    expect(fake.problems).toEqual([]);
    expect(fake.received).toEqual([
      expect.objectContaining({
        id: 'ok',
        payload: { ...content },
        ttl: 600,
        urgency: 'high',
        claims: expect.objectContaining({ aud: fake.origin, sub: vapid.subject }),
      }),
    ]);
  });

  it.each([
    ['gone', 'dead'],
    ['missing', 'dead'],
    ['busy', 'retry'],
    ['down', 'retry'],
  ])('a subscription that is %s is %s', async (id, kind) => {
    expect((await channel.send(target(id), content)).kind).toBe(kind);
  });

  it('a payload under other VAPID keys is refused by the service', async () => {
    const other = new WebPushChannel({
      vapid: { ...newVapidKeys(), subject: vapid.subject },
      ttlSeconds: 600,
      timeoutMs: 5000,
    });
    expect((await other.send(target('ok2'), content)).kind).toBe('failed');
    expect(fake.problems).toEqual(['ok2: VAPID key is not the application server key']);
  });

  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://db5p.notify.windows.com/w/?token=abc', true],
    ['https://notify.windows.com.evil.example/w', false],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://user:pw@fcm.googleapis.com/x', false],
    ['https://169.254.169.254/latest', false],
    ['not a url', false],
  ])('the endpoint %s is allowed: %s', (endpoint, allowed) => {
    expect(
      allowedEndpoint(endpoint, ['https://fcm.googleapis.com', 'https://*.notify.windows.com']),
    ).toBe(allowed);
  });
});
