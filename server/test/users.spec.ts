import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db';
import { addUser, setPassword } from '../src/data/users';
import { startServer, type TestServer } from './support';

let server: TestServer;
let db: Db;
beforeAll(async () => {
  server = await startServer({ demoData: false });
  db = server.db;
});
afterAll(() => server.close());

const users = async () =>
  Number((await server.query<{ n: number }>('SELECT count(*) AS n FROM users'))[0]!.n);

const now = '2027-03-15T12:00:00-03:00';

describe('accounts of a company database', () => {
  it('starts without the demo data when asked', async () => {
    expect(await users()).toBe(0);
  });

  it('adds an employee who signs in once a password is set', async () => {
    await addUser(
      db,
      { email: ' Maria@Empresa.com.br ', name: 'Maria Silva', birth: '12/04/1990' },
      now,
    );
    const signIn = () =>
      server.call('POST', '/api/v1/auth/sign_in', undefined, {
        email: 'maria@empresa.com.br',
        password: 'segredo1',
      });
    expect((await signIn()).statusCode).toBe(401);

    await setPassword(db, 'maria@empresa.com.br', 'segredo1', now);
    const res = await signIn();
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({
      name: 'Maria Silva',
      birth: '1990-04-12',
      accepted: false,
    });

    const set = await server.signIn('maria@empresa.com.br', 'segredo1');
    await setPassword(db, 'maria@empresa.com.br', 'segredo2', now);
    expect((await server.call('GET', '/api/v1/counts', set)).statusCode).toBe(401);
  });

  it.each([
    [{ email: 'sem-arroba', name: 'Fulano de Tal' }, /e-mail/],
    [{ email: 'maria@empresa.com.br', name: 'Outra Maria' }, /already exists/],
    [{ email: 'jo@empresa.com.br', name: 'Jo' }, /name/],
    [{ email: 'rui@empresa.com.br', name: 'Rui Costa', birth: '31/02/1990' }, /birth/],
  ])('refuses %o', async (user, message) => {
    const before = await users();
    await expect(addUser(db, user, now)).rejects.toThrow(message);
    expect(await users()).toBe(before);
  });

  it('refuses a short password and an unknown user', async () => {
    await expect(setPassword(db, 'maria@empresa.com.br', '123', now)).rejects.toThrow(/password/);
    await expect(setPassword(db, 'ninguem@empresa.com.br', 'segredo9', now)).rejects.toThrow(
      /no user/,
    );
  });
});
