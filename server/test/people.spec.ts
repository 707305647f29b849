import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeQuotedPrintable, smtpSink } from './smtp-sink';
import { ANA, PASSWORD, startServer, type TestServer } from './support';
import { ADMIN, EDITOR, type ConsoleClient, consoleClient, staffSignIn } from './console-support';

let sink: Awaited<ReturnType<typeof smtpSink>>;
let server: TestServer;
let admin: ConsoleClient;
beforeAll(async () => {
  sink = await smtpSink();
  server = await startServer({
    smtpUrl: sink.url,
    publicUrl: 'https://api.empresa.example',
    appUrl: 'http://localhost:8100/',
  });
});
afterAll(async () => {
  await server.close();
  await sink.close();
});
beforeEach(async () => {
  await server.reset();
  sink.messages.length = 0;
  admin = await staffSignIn(server, ADMIN);
});

const idOf = async (email: string) =>
  (await server.query<{ id: number }>(`SELECT id FROM users WHERE lower(email) = '${email}'`))[0]!
    .id;

async function lastChange() {
  const res = await admin.call('GET', 'audit?per_page=1');
  return res.json().data[0];
}

describe('people in the console', () => {
  it('adds a person without a password, found by name or e-mail, and records it', async () => {
    const res = await admin.call('POST', 'people', {
      name: '  Maria Silva ',
      email: 'Maria@Empresa.com.br',
      birth: '12/04/1990',
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().data).toMatchObject({
      name: 'Maria Silva',
      email: 'maria@empresa.com.br',
      birth: '1990-04-12',
      role: 'employee',
      status: 'new',
    });
    for (const q of ['maria', 'EMPRESA.com', 'silv']) {
      const found = (await admin.call('GET', `people?q=${encodeURIComponent(q)}`)).json();
      expect(found.data.map((p: { email: string }) => p.email)).toEqual(['maria@empresa.com.br']);
    }
    // A wildcard is a character to look for, not a pattern.
    expect((await admin.call('GET', 'people?q=%25')).json().total).toBe(0);
    const change = await lastChange();
    expect(change).toMatchObject({
      action: 'person.create',
      entity: 'person',
      actor: { email: ADMIN },
      before: null,
      after: { name: 'Maria Silva', email: 'maria@empresa.com.br', role: 'employee' },
    });
    expect(JSON.stringify(change)).not.toMatch(/scrypt|password/);
  });

  it.each([
    [
      'a taken address in other letters',
      { name: 'Outra Ana', email: 'ANA@varnelo.example' },
      'Já existe',
    ],
    ['a wrong address', { name: 'Maria Silva', email: 'maria@' }, 'E-mail inválido'],
    ['a short name', { name: 'Ma', email: 'ma@empresa.com.br' }, 'Nome deve ter no mínimo 3'],
    ['a name of two lines', { name: 'Maria\nSilva', email: 'ma@empresa.com.br' }, 'uma só linha'],
    [
      'a birth date to come',
      { name: 'Maria Silva', email: 'ma@empresa.com.br', birth: '2099-01-01' },
      'Data de nascimento inválida',
    ],
  ])('refuses %s with 422', async (_case, body, message) => {
    const before = await server.query('SELECT count(*) AS n FROM users');
    const res = await admin.call('POST', 'people', body);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.join(' ')).toContain(message);
    expect(await server.query('SELECT count(*) AS n FROM users')).toEqual(before);
  });

  it('keeps one active admin, and an admin cannot change or deactivate themselves', async () => {
    const self = await idOf(ADMIN);
    expect((await admin.call('PUT', `people/${self}`, { role: 'editor' })).statusCode).toBe(422);
    expect((await admin.call('POST', `people/${self}/deactivation`)).statusCode).toBe(422);

    const ana = await idOf(ANA);
    expect((await admin.call('PUT', `people/${ana}`, { role: 'admin' })).json().data.role).toBe(
      'admin',
    );
    const other = await staffSignIn(server, ANA);
    // Now two admins: either may demote the other, but not the last one standing.
    expect((await other.call('PUT', `people/${self}`, { role: 'editor' })).statusCode).toBe(200);
    const last = await other.call('POST', `people/${ana}/deactivation`);
    expect(last.statusCode).toBe(422);
  });
});

describe('the CSV import', () => {
  const file = [
    '\uFEFFNome;E-mail;Data de nascimento',
    'Maria Silva;maria@empresa.com.br;12/04/1990',
    'Ana Souza Lima;ana@varnelo.example;',
    'Bruno Lima;bruno@varnelo.example;03/10/1987',
    'Sem Email;;01/01/1990',
    'Maria Outra;MARIA@empresa.com.br;',
    '"Silva, José";jose@empresa.com.br;1985-06-30',
    'Data Ruim;ruim@empresa.com.br;31/02/1990',
  ].join('\r\n');

  it('previews line by line and changes nothing, then imports the same and records each change', async () => {
    const preview = await admin.call('POST', 'people/import', { csv: file, apply: false });
    expect(preview.statusCode).toBe(200);
    const report = preview.json();
    expect(report).toMatchObject({
      applied: false,
      added: 2,
      changed: 1,
      unchanged: 1,
      refused: 3,
    });
    expect(
      report.lines.map((l: { line: number; result: string; reasons: string[] }) => [
        l.line,
        l.result,
        l.reasons.join(' '),
      ]),
    ).toEqual([
      [2, 'added', ''],
      [3, 'changed', ''],
      [4, 'unchanged', ''],
      [5, 'refused', 'E-mail é obrigatório.'],
      [6, 'refused', 'E-mail repetido: já está na linha 2.'],
      [7, 'added', ''],
      [8, 'refused', 'Data de nascimento inválida: 31/02/1990. Use DD/MM/AAAA.'],
    ]);
    expect(await server.query("SELECT id FROM users WHERE email = 'maria@empresa.com.br'")).toEqual(
      [],
    );
    const audited = (await admin.call('GET', 'audit')).json().total;

    const done = (await admin.call('POST', 'people/import', { csv: file, apply: true })).json();
    expect(done).toMatchObject({ applied: true, added: 2, changed: 1, refused: 3 });
    const people = (await admin.call('GET', 'people?q=empresa.com.br')).json().data;
    expect(people.map((p: { name: string }) => p.name)).toEqual(['Maria Silva', 'Silva, José']);
    // An empty date keeps the one there.
    const ana = (await admin.call('GET', `people?q=${ANA}`)).json().data[0];
    expect(ana).toMatchObject({ name: 'Ana Souza Lima', birth: '1991-05-14' });
    expect((await admin.call('GET', 'audit')).json().total).toBe(audited + 3);
  });

  it('refuses a deactivated person and takes commas without a header', async () => {
    await admin.call('POST', `people/${await idOf(ANA)}/deactivation`);
    const report = (
      await admin.call('POST', 'people/import', {
        csv: 'Ana Souza,ana@varnelo.example,14/05/1991\nNovo Nome,novo@empresa.com.br,',
        apply: true,
      })
    ).json();
    expect(report.lines.map((l: { result: string }) => l.result)).toEqual(['refused', 'added']);
    expect(report.lines[0].reasons[0]).toMatch(/desativada/);
  });

  it.each([
    ['a quote left open', 'Nome,E-mail\n"Maria,maria@x.com'],
    ['nothing in it', '\n\n'],
  ])('answers 422 to a file with %s', async (_case, csv) => {
    const res = await admin.call('POST', 'people/import', { csv, apply: true });
    expect(res.statusCode).toBe(422);
  });
});

describe('invitations', () => {
  async function invite(email: string) {
    const res = await admin.call('POST', `people/${await idOf(email)}/invitation`);
    await server.app.context.mailer.idle();
    return res;
  }

  it('mails the link for a first password, valid for days, which leads to a sign-in in the app', async () => {
    await admin.call('POST', 'people', { name: 'Maria Silva', email: 'maria@empresa.com.br' });
    const res = await invite('maria@empresa.com.br');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ sent: true, data: { status: 'invited' } });
    expect(sink.messages).toHaveLength(1);
    expect(sink.messages[0]!.to).toEqual(['maria@empresa.com.br']);
    const text = decodeQuotedPrintable(sink.messages[0]!.raw);
    expect(text).toContain('Convite para o Varnelo');
    expect(text).toContain('vale por 7 dias');
    const code = /codigo=([\w-]+)/.exec(text)![1]!;

    // Longer than a reset code lives, shorter than an invitation.
    server.advance(3 * 86_400_000);
    const set = await server.call('PUT', '/api/v1/auth/password', undefined, {
      reset_password_token: code,
      password: 'primeira-senha',
      password_confirmation: 'primeira-senha',
    });
    expect(set.statusCode).toBe(200);
    const signIn = await server.call('POST', '/api/v1/auth/sign_in', undefined, {
      email: 'maria@empresa.com.br',
      password: 'primeira-senha',
    });
    expect(signIn.statusCode).toBe(200);
    admin = await staffSignIn(server, ADMIN);
    const person = (await admin.call('GET', 'people?q=maria')).json().data[0];
    expect(person.status).toBe('active');
    expect((await lastChange()).action).toBe('person.invite');
  });

  it('expires after the invitation lifetime', async () => {
    await admin.call('POST', 'people', { name: 'Maria Silva', email: 'maria@empresa.com.br' });
    await invite('maria@empresa.com.br');
    const code = /codigo=([\w-]+)/.exec(decodeQuotedPrintable(sink.messages[0]!.raw))![1]!;
    server.advance(7 * 86_400_000 + 1);
    const set = await server.call('PUT', '/api/v1/auth/password', undefined, {
      reset_password_token: code,
      password: 'primeira-senha',
      password_confirmation: 'primeira-senha',
    });
    expect(set.statusCode).toBe(422);
  });

  it('refuses someone who already has a password', async () => {
    const res = await invite(ANA);
    expect(res.statusCode).toBe(422);
    expect(sink.messages).toHaveLength(0);
  });

  it('without a relay, leaves the mail in the outbox without its link', async () => {
    const offline = await startServer();
    try {
      const client = await staffSignIn(offline, ADMIN);
      await client.call('POST', 'people', { name: 'Maria Silva', email: 'maria@empresa.com.br' });
      const id = (
        await offline.query<{ id: number }>(
          "SELECT id FROM users WHERE email = 'maria@empresa.com.br'",
        )
      )[0]!.id;
      const res = await client.call('POST', `people/${id}/invitation`);
      expect(res.json()).toMatchObject({ sent: false, data: { status: 'invited' } });
      const [row] = await offline.query<{ body: string }>(
        "SELECT body FROM outbox WHERE kind = 'invitation'",
      );
      expect(row!.body).toContain('codigo=[omitido]');
    } finally {
      await offline.close();
    }
  });
});

describe('deactivation', () => {
  it('signs the person out everywhere, removes their devices and refuses their sign-in', async () => {
    const phone = await server.signIn(ANA);
    await server.call('POST', '/api/v1/notifications', phone, { token: 'fcm-token-da-ana-0001' });
    const ana = await idOf(ANA);

    const res = await admin.call('POST', `people/${ana}/deactivation`);
    expect(res.statusCode).toBe(200);
    expect(res.json().data.status).toBe('deactivated');

    expect((await server.call('GET', '/api/v1/notices', phone)).statusCode).toBe(401);
    expect(await server.query(`SELECT id FROM devices WHERE user_id = ${ana}`)).toEqual([]);
    const signIn = await server.call('POST', '/api/v1/auth/sign_in', undefined, {
      email: ANA,
      password: PASSWORD,
    });
    expect(signIn.statusCode).toBe(401);
    await server.call('POST', '/api/v1/auth/password', undefined, { email: ANA });
    await server.app.context.mailer.idle();
    expect(sink.messages).toHaveLength(0);

    const back = await admin.call('DELETE', `people/${ana}/deactivation`);
    expect(back.json().data.status).toBe('active');
    expect((await server.signIn(ANA))['access-token']).toBeTruthy();
    expect((await lastChange()).action).toBe('person.reactivate');
  });

  it('leaves a deactivated person out of the birthdays and their count', async () => {
    const phone = await server.signIn(EDITOR);
    const births = async () => (await server.call('GET', '/api/v1/births', phone)).json();
    const counts = async () => (await server.call('GET', '/api/v1/counts', phone)).json().births;
    const before = await births();
    const gone = before[0].id;
    await admin.call('POST', `people/${gone}/deactivation`);
    expect((await births()).map((b: { id: number }) => b.id)).toEqual(
      before.filter((b: { id: number }) => b.id !== gone).map((b: { id: number }) => b.id),
    );
    expect(await counts()).toBe(before.length - 1);
  });

  it("ends a staff member's console session", async () => {
    const editor = await staffSignIn(server, EDITOR);
    await admin.call('POST', `people/${await idOf(EDITOR)}/deactivation`);
    expect((await editor.call('GET', 'messages')).statusCode).toBe(401);
    const again = await (
      await consoleClient(server)
    ).call('POST', 'session', {
      email: EDITOR,
      password: PASSWORD,
    });
    expect(again.statusCode).toBe(401);
  });
});
