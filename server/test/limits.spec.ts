import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultLimits, readSettings, type Settings } from '../src/settings';
import { ANA, BRUNO, PASSWORD, startServer, type TestServer } from './support';

let server: TestServer;
beforeEach(async () => {
  server = await startServer({ limits: defaultLimits });
});
afterEach(() => server.close());

const post = (url: string, payload: object, remoteAddress = '203.0.113.7', headers = {}) =>
  server.app.inject({ method: 'POST', url: '/api/v1/' + url, payload, remoteAddress, headers });

function expectTooMany(res: LightMyRequestResponse) {
  expect(res.statusCode).toBe(429);
  expect(res.json()).toEqual({ errors: [expect.any(String)] });
  expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
}

describe('limits', () => {
  it.each<[string, number, (i: number) => Promise<LightMyRequestResponse>]>([
    [
      'wrong passwords for one e-mail from one address',
      defaultLimits.signInPerPair,
      () => post('auth/sign_in', { email: ANA, password: 'errada' }),
    ],
    [
      'wrong passwords from one address, for many e-mails',
      defaultLimits.signInPerAddress,
      (i) => post('auth/sign_in', { email: `pessoa${i}@varnelo.example`, password: 'errada' }),
    ],
    [
      'reset requests for one e-mail',
      defaultLimits.resetPerEmail,
      (i) => post('auth/password', { email: ANA }, `198.51.100.${i + 1}`),
    ],
    [
      'reset requests from one address',
      defaultLimits.resetPerAddress,
      (i) => post('auth/password', { email: `pessoa${i}@varnelo.example` }),
    ],
  ])('answers 429 after %s', async (_case, max, attempt) => {
    for (let i = 0; i < max; i++) expect((await attempt(i)).statusCode).not.toBe(429);
    expectTooMany(await attempt(max));
  });

  it("lets the owner in from another address while a stranger guesses the owner's password", async () => {
    const stranger = '198.51.100.66';
    for (let i = 0; i < defaultLimits.signInPerPair; i++)
      await post('auth/sign_in', { email: ANA, password: 'errada' }, stranger);
    expectTooMany(await post('auth/sign_in', { email: ANA, password: PASSWORD }, stranger));
    expect((await post('auth/sign_in', { email: ANA, password: PASSWORD })).statusCode).toBe(200);
    expect((await post('auth/sign_in', { email: ANA, password: 'errada' })).statusCode).toBe(401);
  });

  it('holds the looser per-e-mail limit against guesses from many addresses, for that e-mail only', async () => {
    // A small bound, since each failed guess costs a password hash.
    const bound = await startServer({ limits: { ...defaultLimits, signInPerEmail: 12 } });
    try {
      const attempt = (email: string, password: string, remoteAddress: string) =>
        bound.app.inject({
          method: 'POST',
          url: '/api/v1/auth/sign_in',
          payload: { email, password },
          remoteAddress,
        });
      for (let i = 0; i < 11; i++)
        expect((await attempt(ANA, 'errada', `198.51.100.${i + 1}`)).statusCode).toBe(401);
      // Below the bound a clean address gets in; past it even the right password waits.
      expect((await attempt(ANA, PASSWORD, '203.0.113.7')).statusCode).toBe(200);
      expect((await attempt(ANA, 'errada', '198.51.100.12')).statusCode).toBe(401);
      expectTooMany(await attempt(ANA, PASSWORD, '203.0.113.8'));
      expect((await attempt(BRUNO, PASSWORD, '203.0.113.8')).statusCode).toBe(200);
    } finally {
      await bound.close();
    }
  });

  it('does not count sign-ins that succeed', async () => {
    for (let i = 0; i < defaultLimits.signInPerAddress + 5; i++)
      expect((await post('auth/sign_in', { email: ANA, password: PASSWORD })).statusCode).toBe(200);
  });

  it('lets a user send a few messages to the administration a minute, and stores no more', async () => {
    const ana = await server.signIn();
    const bruno = await server.signIn(BRUNO);
    const message = { subject: 'Assunto', text: 'Mensagem' };
    for (let i = 0; i < defaultLimits.contactPerUser; i++)
      expect((await post('mails/administration', message, undefined, ana)).statusCode).toBe(201);
    const refused = await post('mails/administration', message, undefined, ana);
    expectTooMany(refused);
    // The refusal still carries the token set, so the phone stays signed in.
    expect(refused.headers['access-token']).toBeDefined();
    expect((await post('mails/administration', message, undefined, bruno)).statusCode).toBe(201);
    const [stored] = await server.query<{ n: number }>(
      "SELECT count(*) AS n FROM outbox WHERE kind = 'administration'",
    );
    expect(Number(stored!.n)).toBe(defaultLimits.contactPerUser + 1);
  });
});

describe('client addresses behind a proxy', () => {
  it.each(['1', 'true', 'TRUE', '2'])(
    'refuses TRUST_PROXY=%s at start, saying what to set',
    (raw) => {
      expect(() => readSettings({ TRUST_PROXY: raw })).toThrow(/TRUST_PROXY=.*hops:N/);
    },
  );

  it.each<[string, unknown]>([
    ['', false],
    ['hops:1', 1],
    ['127.0.0.1, 10.0.0.0/8,fd00::/8', ['127.0.0.1', '10.0.0.0/8', 'fd00::/8']],
    ['loopback', ['loopback']],
  ])('reads TRUST_PROXY=%s', (raw, expected) => {
    expect(readSettings({ TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  it('refuses an entry that is not an address or network', () => {
    expect(() => readSettings({ TRUST_PROXY: '10.0.0.0/8,proxy.local' })).toThrow(/proxy\.local/);
  });

  const guesses = async (
    proxy: Partial<Settings>,
    request: (i: number) => { remoteAddress: string; forwarded?: string },
  ) => {
    const behind = await startServer({
      limits: { ...defaultLimits, signInPerAddress: 10 },
      ...proxy,
    });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 30; i++) {
        const { remoteAddress, forwarded } = request(i);
        const res = await behind.app.inject({
          method: 'POST',
          url: '/api/v1/auth/sign_in',
          payload: { email: `pessoa${i}@varnelo.example`, password: 'errada' },
          remoteAddress,
          headers: forwarded ? { 'x-forwarded-for': forwarded } : {},
        });
        statuses.push(res.statusCode);
      }
      return statuses.filter((s) => s === 401).length;
    } finally {
      await behind.close();
    }
  };

  type Sender = (i: number) => { remoteAddress: string; forwarded?: string };
  // Two clients behind the proxy, 15 guesses each, each with a rotating address of its own choice first.
  const appended: Sender = (i) => ({
    remoteAddress: '127.0.0.1',
    forwarded: `198.51.100.${i + 1}, 203.0.113.${i < 15 ? 7 : 8}`,
  });
  it.each<[string, Partial<Settings>, Sender, number]>([
    [
      'two clients through a proxy that appends (its address trusted)',
      { trustProxy: ['127.0.0.1'] },
      appended,
      20,
    ],
    ['two clients through a proxy that appends (one hop trusted)', { trustProxy: 1 }, appended, 20],
    [
      'a client that sends X-Forwarded-For straight to a server that trusts only its proxy',
      { trustProxy: ['127.0.0.1'] },
      (i) => ({ remoteAddress: '203.0.113.7', forwarded: `198.51.100.${i + 1}` }),
      10,
    ],
    [
      'addresses of one IPv6 /64',
      {},
      (i) => ({ remoteAddress: `2001:db8:1:2:${(i + 1).toString(16)}::1` }),
      10,
    ],
  ])('counts guesses by the real client address: %s', async (_case, proxy, sender, accepted) => {
    expect(await guesses(proxy, sender)).toBe(accepted);
  });
});
