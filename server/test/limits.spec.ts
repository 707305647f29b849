import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultLimits } from '../src/settings';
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
      'wrong passwords for one e-mail, from many addresses',
      defaultLimits.signInPerEmail,
      (i) => post('auth/sign_in', { email: ANA, password: 'errada' }, `198.51.100.${i + 1}`),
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

  it('refuses even the right password once the e-mail is over its limit, and only that e-mail', async () => {
    for (let i = 0; i < defaultLimits.signInPerEmail; i++)
      await post('auth/sign_in', { email: ANA, password: 'errada' }, `198.51.100.${i + 1}`);
    expectTooMany(await post('auth/sign_in', { email: ANA, password: PASSWORD }));
    expect((await post('auth/sign_in', { email: BRUNO, password: PASSWORD })).statusCode).toBe(200);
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
