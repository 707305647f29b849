import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ANA, PASSWORD, startServer, type TestServer } from './support';
import { addUser, setPassword, setRole } from '../src/data/users';
import { ADMIN, ADMIN_API, EDITOR, consoleClient, staffSignIn } from './console-support';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const MINUTE = 60_000;

describe('the console sign-in', () => {
  it('opens a cookie session, HttpOnly and SameSite=Strict, kept only as a digest', async () => {
    const client = await consoleClient(server);
    const res = await client.call('POST', 'session', { email: ADMIN, password: PASSWORD });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ email: ADMIN, role: 'admin' });
    const session = res.cookies.find((c) => c.name === 'varnelo_staff')!;
    expect(session).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
    expect(session.secure).toBeFalsy();
    const rows = await server.query<Record<string, unknown>>('SELECT * FROM staff_sessions');
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(session.value);

    const me = await client.call('GET', 'session');
    expect(me.statusCode).toBe(200);
    expect(me.json().data.email).toBe(ADMIN);
  });

  it.each([
    ['an employee without a staff role', ANA, PASSWORD, 403],
    ['a wrong password', ADMIN, 'senha-errada', 401],
    ['an unknown address', 'ninguem@varnelo.example', PASSWORD, 401],
  ])('refuses %s', async (_who, email, password, status) => {
    const client = await consoleClient(server);
    const res = await client.call('POST', 'session', { email, password });
    expect(res.statusCode).toBe(status);
    expect(res.json().errors).toHaveLength(1);
    expect(client.cookies.has('varnelo_staff')).toBe(false);
  });

  it("admits a company's first admin made with the admin command, until the role is taken", async () => {
    const fresh = await startServer({ demoData: false });
    try {
      const now = new Date().toISOString();
      await addUser(
        fresh.db,
        { email: 'maria@empresa.com.br', name: 'Maria Silva', role: 'admin' },
        now,
      );
      await setPassword(fresh.db, 'maria@empresa.com.br', 'senha-da-maria', now);
      const maria = await staffSignIn(fresh, 'maria@empresa.com.br', 'senha-da-maria');
      expect((await maria.call('GET', 'people')).json().total).toBe(1);
      await setRole(fresh.db, 'maria@empresa.com.br', null, now);
      expect((await maria.call('GET', 'people')).statusCode).toBe(401);
    } finally {
      await fresh.close();
    }
  });

  it('marks the cookies Secure when the public address is https', async () => {
    const https = await startServer({ publicUrl: 'https://api.empresa.com.br' });
    try {
      const client = await consoleClient(https);
      const res = await client.call('POST', 'session', { email: ADMIN, password: PASSWORD });
      expect(res.statusCode).toBe(200);
      const session = res.cookies.find((c) => c.name === '__Host-varnelo_staff')!;
      expect(session).toMatchObject({ secure: true, httpOnly: true, path: '/' });
      expect(res.cookies.every((c) => c.secure)).toBe(true);
    } finally {
      await https.close();
    }
  });

  it('counts failed attempts together with the app sign-in', async () => {
    const limited = await startServer({
      limits: {
        signInPerPair: 2,
        signInPerAddress: 0,
        signInPerEmail: 0,
        resetPerAddress: 0,
        resetPerEmail: 0,
        contactPerUser: 0,
        devicePerAddress: 0,
        devicePerDevice: 0,
      },
    });
    try {
      const client = await consoleClient(limited);
      for (let i = 0; i < 2; i++)
        await client.call('POST', 'session', { email: ADMIN, password: 'errada' });
      const app = await limited.call('POST', '/api/v1/auth/sign_in', undefined, {
        email: ADMIN,
        password: PASSWORD,
      });
      expect(app.statusCode).toBe(429);
      const console = await client.call('POST', 'session', { email: ADMIN, password: PASSWORD });
      expect(console.statusCode).toBe(429);
      expect(console.headers['retry-after']).toBeDefined();
    } finally {
      await limited.close();
    }
  });
});

describe('the console session', () => {
  it('gives an editor the editors’ operations and a 403 on the admins’ ones', async () => {
    const editor = await staffSignIn(server, EDITOR);
    expect((await editor.call('GET', 'messages')).statusCode).toBe(200);
    for (const path of ['people', 'audit']) {
      const res = await editor.call('GET', path);
      expect(res.statusCode).toBe(403);
      expect(res.json().errors).toEqual(['Só administradores podem fazer isso.']);
    }
    const add = await editor.call('POST', 'people', { name: 'Nova Pessoa', email: 'n@x.com.br' });
    expect(add.statusCode).toBe(403);
    const admin = await staffSignIn(server, ADMIN);
    expect((await admin.call('GET', 'people')).statusCode).toBe(200);
  });

  it("answers 401 to a phone's token set on every admin operation", async () => {
    const phone = await server.signIn(ANA);
    const doc = (await server.call('GET', '/api/v1/openapi.json')).json() as {
      paths: Record<string, Record<string, unknown>>;
    };
    const operations = Object.entries(doc.paths)
      .filter(([path]) => path.startsWith(ADMIN_API))
      .flatMap(([path, methods]) => Object.keys(methods).map((m) => [m.toUpperCase(), path]))
      // The sign-in is the one operation that needs no session.
      .filter(([method, path]) => !(method === 'POST' && path === ADMIN_API + 'session'));
    expect(operations.length).toBeGreaterThan(10);
    for (const [method, path] of operations) {
      const res = await server.call(
        method as 'GET',
        path!.replace('{id}', '1'),
        phone,
        method === 'GET' ? undefined : {},
      );
      expect([method, path, res.statusCode]).toEqual([method, path, 401]);
    }
  });

  it.each([
    ['without the token', null],
    ['with a made-up token', 'inventado'],
  ])('refuses a change %s with 403 and changes nothing', async (_case, csrf) => {
    const admin = await staffSignIn(server, ADMIN);
    const res = await admin.call(
      'POST',
      'people',
      { name: 'Nova Pessoa', email: 'n@x.com.br' },
      {
        csrf,
      },
    );
    expect(res.statusCode).toBe(403);
    expect(res.json().errors[0]).toMatch(/verificação de segurança/);
    expect(await server.query("SELECT id FROM users WHERE email = 'n@x.com.br'")).toEqual([]);
    const signIn = await (
      await consoleClient(server)
    ).call('POST', 'session', { email: ADMIN, password: PASSWORD }, { csrf });
    expect(signIn.statusCode).toBe(403);
  });

  it("refuses the CSRF token of another browser's cookie", async () => {
    const admin = await staffSignIn(server, ADMIN);
    const other = await consoleClient(server);
    const res = await admin.call('DELETE', 'session', undefined, { csrf: other.csrf() });
    expect(res.statusCode).toBe(403);
  });

  it('ends after the idle lifetime, and after the absolute one however busy', async () => {
    const idle = await staffSignIn(server, EDITOR);
    server.advance(29 * MINUTE);
    expect((await idle.call('GET', 'session')).statusCode).toBe(200);
    server.advance(30 * MINUTE + 1);
    const ended = await idle.call('GET', 'messages');
    expect(ended.statusCode).toBe(401);
    expect(ended.json().errors).toEqual(['Sua sessão do console terminou. Entre novamente.']);

    const busy = await staffSignIn(server, EDITOR);
    for (let hour = 0; hour < 11; hour++) {
      for (let step = 0; step < 3; step++) {
        server.advance(20 * MINUTE);
        expect((await busy.call('GET', 'messages')).statusCode).toBe(200);
      }
    }
    for (const status of [200, 200, 401]) {
      server.advance(20 * MINUTE);
      expect((await busy.call('GET', 'messages')).statusCode).toBe(status);
    }
  });

  it('ends at sign-out, and the cookie no longer opens anything', async () => {
    const admin = await staffSignIn(server, ADMIN);
    const kept = new Map(admin.cookies);
    expect((await admin.call('DELETE', 'session')).statusCode).toBe(200);
    expect(admin.cookies.has('varnelo_staff')).toBe(false);
    admin.cookies.set('varnelo_staff', kept.get('varnelo_staff')!);
    expect((await admin.call('GET', 'people')).statusCode).toBe(401);
  });

  it("ends when the staff member's password changes, on the app's road", async () => {
    const editor = await staffSignIn(server, EDITOR);
    const phone = await server.signIn(EDITOR);
    const changed = await server.call('PUT', '/api/v1/auth', phone, {
      password: 'nova-senha',
      password_confirmation: 'nova-senha',
    });
    expect(changed.statusCode).toBe(200);
    expect((await editor.call('GET', 'messages')).statusCode).toBe(401);
    // A new sign-in with the new password works.
    expect((await staffSignIn(server, EDITOR, 'nova-senha')).cookies.has('varnelo_staff')).toBe(
      true,
    );
  });

  it('ends when the role is taken away, and the person is an employee again', async () => {
    const editor = await staffSignIn(server, EDITOR);
    const admin = await staffSignIn(server, ADMIN);
    const id = (
      await server.query<{ id: number }>(`SELECT id FROM users WHERE email = '${EDITOR}'`)
    )[0]!.id;
    const res = await admin.call('PUT', `people/${id}`, { role: 'employee' });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.role).toBe('employee');
    expect((await editor.call('GET', 'messages')).statusCode).toBe(401);
    const again = await (
      await consoleClient(server)
    ).call('POST', 'session', { email: EDITOR, password: PASSWORD });
    expect(again.statusCode).toBe(403);
    // The app knows nothing of roles.
    expect((await server.signIn(EDITOR))['access-token']).toBeTruthy();
  });
});
