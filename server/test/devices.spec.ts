import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultLimits } from '../src/settings';
import { ANA, BRUNO, startServer, tokenSet, type Headers, type TestServer } from './support';

let server: TestServer;
let ana: Headers;
beforeAll(async () => {
  server = await startServer({ devicesPerUser: 3 });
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

// As the app has posted it from the start: the token alone, no platform.
const register = (token: unknown, auth?: Headers, remoteAddress = '203.0.113.7') =>
  server.app.inject({
    method: 'POST',
    url: '/api/v1/notifications',
    headers: auth ?? {},
    payload: { token },
    remoteAddress,
  });

const devices = () =>
  server.db.selectFrom('devices').select(['token', 'user_id']).orderBy('id').execute();

describe('device registration', () => {
  it.each<[string, unknown]>([
    ['no token', undefined],
    ['a token that is not text', 7],
    ['a blank token', '   '],
    ['a token too short for a push service', 'aparelho-1'],
    ['a token too long', 'A'.repeat(1025)],
    ['a token of 4,096 characters', 'A'.repeat(4096)],
    ['a token with a space', fcm(1).replace('_', ' ')],
    ['a token with CR/LF', fcm(1) + '\r\nX-Injected: 1'],
    ['a token with NUL', fcm(1) + '\u0000'],
    ['a token with U+2028', fcm(1) + '\u2028'],
    // A browser posts its subscription as `subscription`, with platform "web".
    ['a Web Push subscription as JSON text', JSON.stringify(subscription())],
  ])('refuses %s with 422 and stores nothing', async (_case, token) => {
    const res = await register(token, ana);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ errors: [expect.any(String)] });
    expect(await devices()).toEqual([]);
  });

  it('refuses stale token headers with 401 and stores nothing', async () => {
    const res = await register(fcm(2), { 'access-token': 'velho', client: 'velho', uid: ANA });
    expect(res.statusCode).toBe(401);
    expect(await devices()).toEqual([]);
  });

  it("keeps a user's most recently seen devices, and none posted without a session", async () => {
    for (let i = 1; i <= 5; i++) {
      server.advance(1000);
      await register(fcm(i), ana);
    }
    server.advance(1000);
    await register(fcm(2), ana);
    expect((await devices()).map((d) => d.token).sort()).toEqual([fcm(2), fcm(4), fcm(5)]);
    for (let i = 10; i < 20; i++) expect((await register(fcm(i))).statusCode).toBe(200);
    expect(await devices()).toHaveLength(3);
  });

  it('forgets devices neither posted nor used through their session for the set time', async () => {
    const day = 86_400_000;
    const unused = await server.signIn(ANA);
    await register(fcm(1), unused);
    let inUse = ana;
    await register(fcm(2), inUse);
    // Tokens kept from before devices belonged to sessions: Bruno's, who signs in again,
    // and one of a user who never does.
    const now = new Date(server.settings.clock()).toISOString();
    await server.db
      .insertInto('devices')
      .values(
        [
          [2, fcm(3)],
          [3, fcm(6)],
        ].map(([user, token]) => ({
          user_id: user as number,
          client: null,
          platform: 'phone',
          channel: 'fcm',
          token: token as string,
          created_at: now,
          last_seen_at: now,
        })),
      )
      .execute();
    for (let days = 10; days <= 280; days += 10) {
      server.advance(10 * day);
      const res = await server.call('GET', '/api/v1/counts', inUse);
      expect(res.statusCode).toBe(200);
      inUse = tokenSet(res) ?? inUse;
      if (days === 200) await register(fcm(4), await server.signIn(BRUNO));
    }
    await register(fcm(5));
    expect((await devices()).map((d) => d.token)).toEqual([fcm(2), fcm(3), fcm(4)]);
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
