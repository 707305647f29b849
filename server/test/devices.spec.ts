import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultLimits } from '../src/settings';
import { ANA, BRUNO, startServer, type Headers, type TestServer } from './support';

let server: TestServer;
let ana: Headers;
beforeAll(async () => {
  server = await startServer({ devicesPerUser: 3, devicesAnonymous: 4 });
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  ana = await server.signIn();
});

/** A token shaped like an FCM registration token. */
const fcm = (n: number | string) =>
  `c${n}Xb1q2Rz0:APA91b${'F'.repeat(20)}${String(n).padStart(6, '0')}_x-${'k'.repeat(110)}`;

const subscription = (endpoint = 'https://push.example.net/send/abc123') => ({
  endpoint,
  expirationTime: null,
  keys: {
    p256dh: Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 7)]).toString('base64url'),
    auth: Buffer.alloc(16, 9).toString('base64url'),
  },
});

const register = (token: unknown, auth?: Headers, remoteAddress = '203.0.113.7') =>
  server.app.inject({
    method: 'POST',
    url: '/api/v1/notifications',
    headers: auth ?? {},
    payload: { token },
    remoteAddress,
  });

const devices = () =>
  server.db.selectFrom('device_tokens').select(['token', 'user_id']).orderBy('id').execute();

describe('device registration', () => {
  it('keeps one row per token: anonymous first, then for the user who signs in, and there it stays', async () => {
    expect((await register(fcm(1))).statusCode).toBe(200);
    expect(await devices()).toEqual([{ token: fcm(1), user_id: null }]);
    expect((await register(fcm(1), ana)).statusCode).toBe(200);
    expect((await register(fcm(1))).statusCode).toBe(200);
    expect(await devices()).toEqual([{ token: fcm(1), user_id: 1 }]);
    // Another user signs in on the phone: the device moves.
    expect((await register(fcm(1), await server.signIn(BRUNO))).statusCode).toBe(200);
    expect(await devices()).toEqual([{ token: fcm(1), user_id: 2 }]);
  });

  it("keeps the web build's development token and a Web Push subscription, the latter once", async () => {
    expect((await register('browser-' + 'ab12'.repeat(8), ana)).statusCode).toBe(200);
    const sub = subscription();
    expect((await register(JSON.stringify(sub), ana)).statusCode).toBe(200);
    const reordered = { keys: sub.keys, endpoint: sub.endpoint };
    expect((await register(JSON.stringify(reordered), ana)).statusCode).toBe(200);
    expect((await devices()).map((d) => d.token)).toEqual([
      'browser-' + 'ab12'.repeat(8),
      JSON.stringify({ endpoint: sub.endpoint, keys: sub.keys }),
    ]);
  });

  it.each<[string, unknown, number]>([
    ['no token', undefined, 422],
    ['a token that is not text', 7, 422],
    ['a blank token', '   ', 422],
    ['a token too short for a push service', 'aparelho-1', 422],
    ['a token too long', 'A'.repeat(1025), 422],
    ['a token of 4,096 characters', 'A'.repeat(4096), 422],
    ['a token with a space', fcm(1).replace('_', ' '), 422],
    ['a token with CR/LF', fcm(1) + '\r\nX-Injected: 1', 422],
    ['a token with NUL', fcm(1) + '\u0000', 422],
    ['a token with U+2028', fcm(1) + '\u2028', 422],
    [
      'a subscription to plain http',
      JSON.stringify(subscription('http://push.example.net/x')),
      422,
    ],
    [
      'a subscription with a short key',
      JSON.stringify({ ...subscription(), keys: { p256dh: 'BAAA', auth: 'AAAA' } }),
      422,
    ],
    ['JSON that is no subscription', JSON.stringify({ endpoint: 42 }), 422],
  ])('refuses %s with 422 and stores nothing', async (_case, token, status) => {
    const res = await register(token);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ errors: [expect.any(String)] });
    expect(await devices()).toEqual([]);
  });

  it('refuses stale token headers with 401 and stores nothing', async () => {
    const res = await register(fcm(2), { 'access-token': 'velho', client: 'velho', uid: ANA });
    expect(res.statusCode).toBe(401);
    expect(await devices()).toEqual([]);
  });

  it("keeps a user's most recently seen devices, and a bounded number of anonymous ones", async () => {
    for (let i = 1; i <= 5; i++) {
      server.advance(1000);
      await register(fcm(i), ana);
    }
    server.advance(1000);
    await register(fcm(2), ana);
    expect(
      (await devices())
        .filter((d) => d.user_id === 1)
        .map((d) => d.token)
        .sort(),
    ).toEqual([fcm(2), fcm(4), fcm(5)]);
    for (let i = 10; i < 20; i++) {
      server.advance(1000);
      await register(fcm(i));
    }
    expect((await devices()).filter((d) => d.user_id === null)).toHaveLength(4);
    expect(await devices()).toContainEqual({ token: fcm(19), user_id: null });
  });

  it('forgets devices not seen for the set time', async () => {
    await register(fcm(1));
    server.advance(200 * 86_400_000);
    await register(fcm(2));
    server.advance(71 * 86_400_000);
    await register(fcm(3));
    expect((await devices()).map((d) => d.token)).toEqual([fcm(2), fcm(3)]);
  });
});

describe('device registration limits', () => {
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startServer({ limits: defaultLimits });
  });
  afterAll(() => limited.close());

  const post = (token: string, remoteAddress: string, auth: Headers = {}) =>
    limited.app.inject({
      method: 'POST',
      url: '/api/v1/notifications',
      headers: auth,
      payload: { token },
      remoteAddress,
    });

  it('holds anonymous registrations from one address (an IPv6 /64 counts as one)', async () => {
    const address = (i: number) => `2001:db8:7:7:${(i + 1).toString(16)}::1`;
    for (let i = 0; i < defaultLimits.devicePerAddress; i++)
      expect((await post(fcm(i), address(i))).statusCode).toBe(200);
    const refused = await post(fcm(999), address(999));
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // A signed-in phone behind the same address is not held by the others' registrations.
    const set = await limited.signIn();
    expect((await post(fcm(1000), address(1000), set)).statusCode).toBe(200);
  });

  it('holds registrations of one device', async () => {
    const statuses: number[] = [];
    for (let i = 0; i <= defaultLimits.devicePerDevice; i++)
      statuses.push((await post(fcm('same'), `198.51.100.${i + 1}`)).statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(defaultLimits.devicePerDevice);
    expect(statuses.at(-1)).toBe(429);
  });
});
