import fs from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ANA,
  BRUNO,
  PASSWORD,
  startServer,
  tokenSet,
  type Headers,
  type TestServer,
} from './support';
import { flag } from '../src/database/engine';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const WINDOW_MS = 5_000;

async function userRow(email: string) {
  const row = await server.db
    .selectFrom('users')
    .select(['name', 'birth', 'accepted', 'password_digest'])
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  return { ...row, accepted: flag(row.accepted) };
}

describe('sign-in', () => {
  it('answers the five headers and the user record', async () => {
    const res = await server.call('POST', '/api/v1/auth/sign_in', undefined, {
      email: ANA,
      password: PASSWORD,
    });
    expect(res.statusCode).toBe(200);
    const set = tokenSet(res)!;
    expect(set).toMatchObject({ 'token-type': 'Bearer', uid: ANA });
    expect(set['access-token']).toMatch(/^[\w-]{20,}$/);
    expect(Number(set['expiry'])).toBe(Math.floor(server.settings.clock() / 1000) + 14 * 86_400);
    expect(res.json().data).toMatchObject({
      id: expect.any(Number),
      email: ANA,
      uid: ANA,
      name: 'Ana Souza',
      accepted: true,
    });
    expect(res.json().data.birth).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('tells that Bruno has not accepted the terms', async () => {
    const res = await server.call('POST', '/api/v1/auth/sign_in', undefined, {
      email: BRUNO,
      password: PASSWORD,
    });
    expect(res.json().data).toMatchObject({ name: 'Bruno Lima', accepted: false });
  });

  it.each([
    ['a wrong password', { email: ANA, password: 'errada123' }],
    ['an unknown address', { email: 'ninguem@varnelo.example', password: PASSWORD }],
    [
      'a colleague without a password',
      { email: 'carla.mendes@varnelo.example', password: PASSWORD },
    ],
    ['no password', { email: ANA }],
    ['a number as password', { email: ANA, password: 1234567 }],
  ])('refuses %s with 401 and no headers', async (_case, body) => {
    const res = await server.call('POST', '/api/v1/auth/sign_in', undefined, body);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ errors: [expect.stringContaining('inválidas')] });
    expect(res.headers['access-token']).toBeUndefined();
  });

  it('gives each phone its own client, and both stay valid', async () => {
    const phoneA = await server.signIn();
    const phoneB = await server.signIn();
    expect(phoneA['client']).not.toBe(phoneB['client']);
    for (const set of [phoneA, phoneB]) {
      expect((await server.call('GET', '/api/v1/counts', set)).statusCode).toBe(200);
    }
  });
});

describe('token rotation', () => {
  it('answers the current set inside the batch window and a new set after it', async () => {
    const first = await server.signIn();
    server.advance(1_000);
    const inWindow = await server.call('GET', '/api/v1/counts', first);
    expect(tokenSet(inWindow)).toEqual(first);

    server.advance(WINDOW_MS);
    const rotated = tokenSet(await server.call('GET', '/api/v1/counts', first))!;
    expect(rotated['access-token']).not.toBe(first['access-token']);
    expect(rotated['client']).toBe(first['client']);
    expect(Number(rotated['expiry'])).toBeGreaterThanOrEqual(Number(first['expiry']));
    // The app compares expiries as texts, so they must keep their number of digits.
    expect(rotated['expiry'].length).toBe(first['expiry'].length);
  });

  it('refuses the replaced token after the window once the new one has been used', async () => {
    const first = await server.signIn();
    server.advance(WINDOW_MS + 1);
    const second = tokenSet(await server.call('GET', '/api/v1/counts', first))!;
    expect((await server.call('GET', '/api/v1/surveys', second)).statusCode).toBe(200);

    // A parallel request of the same screen, sent with the older set, still succeeds.
    server.advance(WINDOW_MS - 1_000);
    const late = await server.call('GET', '/api/v1/notices', first);
    expect(late.statusCode).toBe(200);
    expect(late.headers['access-token']).toBeUndefined();

    server.advance(1_001);
    const stale = await server.call('GET', '/api/v1/notices', first);
    expect(stale.statusCode).toBe(401);
    expect(stale.json()).toEqual({ errors: [expect.any(String)] });
    expect((await server.call('GET', '/api/v1/notices', second)).statusCode).toBe(200);
  });

  it('keeps a phone signed in when the answer that carried the new set was lost', async () => {
    const first = await server.signIn();
    server.advance(5_200);
    const lost = await server.call('GET', '/api/v1/notices', first);
    expect(lost.statusCode).toBe(200);
    const unused = tokenSet(lost)!;

    server.advance(1_000);
    const inWindow = await server.call('GET', '/api/v1/counts', first);
    expect(inWindow.statusCode).toBe(200);
    expect(inWindow.headers['access-token']).toBeUndefined();

    server.advance(WINDOW_MS);
    const recovered = await server.call('GET', '/api/v1/counts', first);
    expect(recovered.statusCode).toBe(200);
    const fresh = tokenSet(recovered)!;
    expect(fresh['access-token']).not.toBe(first['access-token']);
    expect(fresh['access-token']).not.toBe(unused['access-token']);
    expect(fresh['client']).toBe(first['client']);

    // The retired set is refused; the phone goes on with the fresh one.
    expect((await server.call('GET', '/api/v1/counts', unused)).statusCode).toBe(401);
    expect((await server.call('GET', '/api/v1/notices', fresh)).statusCode).toBe(200);
    server.advance(WINDOW_MS + 1);
    expect((await server.call('GET', '/api/v1/notices', first)).statusCode).toBe(401);
  });

  it('lets 50 parallel requests that carry one set all succeed', async () => {
    const set = await server.signIn();
    server.advance(WINDOW_MS + 1);
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        server.call('GET', i % 2 ? '/api/v1/notices' : '/api/v1/surveys', set),
      ),
    );
    expect(answers.map((a) => a.statusCode)).toEqual(Array(50).fill(200));
    const handedOut = new Set(answers.map((a) => a.headers['access-token']).filter(Boolean));
    expect(handedOut.size).toBe(1);
  });

  it('puts the renewed set on error answers too', async () => {
    const set = await server.signIn();
    server.advance(WINDOW_MS + 1);
    const res = await server.call('GET', '/api/v1/notices/9999', set);
    expect(res.statusCode).toBe(404);
    const renewed = tokenSet(res)!;
    expect(renewed['access-token']).not.toBe(set['access-token']);
    expect((await server.call('GET', '/api/v1/counts', renewed)).statusCode).toBe(200);
  });

  it.each<[string, (set: Headers) => Headers]>([
    ['no headers', () => ({})],
    ['an unknown token', (set) => ({ ...set, 'access-token': 'x'.repeat(32) })],
    ['an unknown client', (set) => ({ ...set, client: 'nenhum' })],
    ['another user as uid', (set) => ({ ...set, uid: BRUNO })],
    ['no uid', ({ uid: _uid, ...rest }) => rest],
  ])('refuses %s with 401', async (_case, alter) => {
    const res = await server.call('GET', '/api/v1/notices', alter(await server.signIn()));
    expect(res.statusCode).toBe(401);
    expect(res.json().errors).toHaveLength(1);
  });

  it('refuses a set past its expiry', async () => {
    const set = await server.signIn();
    server.advance(14 * 86_400_000 + 1_000);
    expect((await server.call('GET', '/api/v1/counts', set)).statusCode).toBe(401);
  });
});

describe('sign-out', () => {
  it("ends that phone's session only", async () => {
    const phone = await server.signIn();
    const other = await server.signIn();
    const res = await server.call('DELETE', '/api/v1/auth/sign_out', phone);
    expect(res.statusCode).toBe(200);
    expect((await server.call('GET', '/api/v1/counts', phone)).statusCode).toBe(401);
    expect((await server.call('GET', '/api/v1/counts', other)).statusCode).toBe(200);
    expect((await server.call('DELETE', '/api/v1/auth/sign_out', phone)).statusCode).toBe(404);
  });
});

describe('updating one’s own data', () => {
  it('records the acceptance of the terms', async () => {
    const set = await server.signIn(BRUNO);
    const res = await server.call('PUT', '/api/v1/auth', set, { accepted: true });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ accepted: true });
    expect((await userRow(BRUNO)).accepted).toBe(true);
  });

  it.each([
    ['DD/MM/YYYY', '07/09/1990', '1990-09-07'],
    ['DDMMYYYY', '07091990', '1990-09-07'],
    ['YYYY-MM-DD', '1990-09-07', '1990-09-07'],
  ])('takes a birth date as %s', async (_format, birth, stored) => {
    const set = await server.signIn();
    const body = {
      id: 1,
      name: '  Ana Paula Souza ',
      birth,
      password: 'nova-senha',
      password_confirmation: 'nova-senha',
    };
    const res = await server.call('PUT', '/api/v1/auth', set, body);
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ name: 'Ana Paula Souza', birth: stored });
    expect(await userRow(ANA)).toMatchObject({ name: 'Ana Paula Souza', birth: stored });
  });

  it('changes the password and ends the sessions of the other phones', async () => {
    const phone = await server.signIn();
    const other = await server.signIn();
    const body = { password: 'nova-senha', password_confirmation: 'nova-senha' };
    expect((await server.call('PUT', '/api/v1/auth', phone, body)).statusCode).toBe(200);
    expect((await server.call('GET', '/api/v1/counts', phone)).statusCode).toBe(200);
    expect((await server.call('GET', '/api/v1/counts', other)).statusCode).toBe(401);
    await expect(server.signIn(ANA, PASSWORD)).rejects.toThrow('401');
    await server.signIn(ANA, 'nova-senha');
  });

  it.each([
    ['mismatched confirmation', { password: 'nova-senha', password_confirmation: 'outra-senha' }],
    ['a short password', { password: 'abc', password_confirmation: 'abc' }],
    ['a password that is not text', { password: 123456, password_confirmation: 123456 }],
    ['an impossible birth date', { birth: '31/02/1990' }],
    ['a birth date in the future', { birth: '01/01/2090' }],
    ['a birth date in another form', { birth: '1990/09/07' }],
    ['a short name', { name: 'Al' }],
    ['a name that is not text', { name: ['Ana'] }],
    ['a line break in the name', { name: 'Ana\r\nSouza' }],
    ['a line separator (U+2028) in the name', { name: 'Ana\u2028Souza' }],
    ['a next-line (U+0085) in the name', { name: 'Ana\u0085Souza' }],
    ['a NUL in the name', { name: 'Ana\u0000Souza' }],
    ['nothing to change', {}],
    ['only the id', { id: 1 }],
    ['empty password fields only', { password: '', password_confirmation: '' }],
    ['accepted as text', { accepted: 'true' }],
    [
      'a good name next to a bad password',
      { name: 'Ana Maria', password: 'abc', password_confirmation: 'abc' },
    ],
  ])('refuses %s with 422 and changes nothing', async (_case, body) => {
    const before = await userRow(ANA);
    const res = await server.call('PUT', '/api/v1/auth', await server.signIn(), body);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.length).toBeGreaterThan(0);
    expect(await userRow(ANA)).toEqual(before);
  });

  it('updates only the user who is signed in, whatever id the body names', async () => {
    const before = await userRow(BRUNO);
    const res = await server.call('PUT', '/api/v1/auth', await server.signIn(ANA), {
      id: 2,
      name: 'Outro Nome',
    });
    expect(res.json().data).toMatchObject({ email: ANA, name: 'Outro Nome' });
    expect(await userRow(BRUNO)).toEqual(before);
  });
});

describe('secrets at rest and in the log', () => {
  it('keeps no clear access token or password in the database files or the log', async () => {
    const secrets: string[] = [PASSWORD, 'troca-de-senha-1'];
    const set = await server.signIn();
    secrets.push(set['access-token']);
    server.advance(WINDOW_MS + 1);
    const renewed = tokenSet(await server.call('GET', '/api/v1/counts', set))!;
    secrets.push(renewed['access-token']);
    await server.call('PUT', '/api/v1/auth', renewed, {
      password: 'troca-de-senha-1',
      password_confirmation: 'troca-de-senha-1',
    });
    await server.call('POST', '/api/v1/auth/password', undefined, {
      email: ANA,
      redirect_url: 'http://localhost:8100/x',
    });
    await server.call('GET', '/api/v1/notices?access-token=' + renewed['access-token'], renewed);
    await server.app.context.mailer.idle();

    const stored = ['', '-wal', '-shm']
      .map((suffix) => server.settings.dbPath + suffix)
      .filter((file) => fs.existsSync(file))
      .map((file) => fs.readFileSync(file).toString('latin1'))
      .join('\n');
    for (const secret of secrets) {
      expect(stored).not.toContain(secret);
      expect(server.logs()).not.toContain(secret);
    }
    expect(server.logs()).toContain('password reset message queued');
    expect(server.logs()).not.toContain('codigo=');
  });
});
