import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeQuotedPrintable, smtpSink } from './smtp-sink';
import { ANA, PASSWORD, startServer, type TestServer } from './support';

const APP_PAGE = 'http://localhost:8100/recovery-password';
const UNKNOWN = 'ninguem@varnelo.example';

const rows = (server: TestServer, statement: string) => server.query(statement);

const ask = (server: TestServer, email: string, redirect = APP_PAGE) =>
  server.call('POST', '/api/v1/auth/password', undefined, { email, redirect_url: redirect });

/** Asks for Ana's reset with a way back outside the allowed origins; answers what the console printed. */
async function askPrinted(server: TestServer): Promise<string[]> {
  const printed: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => printed.push(line));
  try {
    await ask(server, ANA, 'https://outro.example/roubo');
    await server.app.context.mailer.idle();
  } finally {
    spy.mockRestore();
  }
  return printed;
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

const postPage = (server: TestServer, fields: Record<string, string>) =>
  server.app.inject({
    method: 'POST',
    url: '/redefinir-senha',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form(fields),
  });

describe('password reset by e-mail', () => {
  let sink: Awaited<ReturnType<typeof smtpSink>>;
  let server: TestServer;
  beforeAll(async () => {
    sink = await smtpSink();
    server = await startServer({ smtpUrl: sink.url, publicUrl: 'https://api.empresa.example' });
  });
  afterAll(async () => {
    await server.close();
    await sink.close();
  });
  beforeEach(async () => {
    await server.reset();
    sink.messages.length = 0;
  });

  async function mailedLink(): Promise<URL> {
    await server.app.context.mailer.idle();
    expect(sink.messages).toHaveLength(1);
    const text = decodeQuotedPrintable(sink.messages[0]!.raw);
    return new URL(
      /https:\/\/api\.empresa\.example\/redefinir-senha\?codigo=[\w-]+/.exec(text)![0],
    );
  }

  it('leads from the request to a new password that signs in, and ends the old sessions', async () => {
    const phone = await server.signIn();
    const answer = await ask(server, ANA);
    expect(answer.statusCode).toBe(200);
    const link = await mailedLink();
    expect(sink.messages[0]!.to).toEqual([ANA]);

    const shown = await server.app.inject({ method: 'GET', url: link.pathname + link.search });
    expect(shown.statusCode).toBe(200);
    expect(shown.headers['content-type']).toContain('text/html');
    expect(shown.headers['content-security-policy']).toContain("default-src 'none'");
    expect(shown.body).toContain('lang="pt-BR"');
    expect(shown.body).toContain('<label for="senha">Nova senha</label>');
    const code = link.searchParams.get('codigo')!;
    expect(shown.body).toContain(`name="codigo" value="${code}"`);

    const done = await postPage(server, {
      codigo: code,
      senha: 'nova-senha',
      confirmacao: 'nova-senha',
    });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Sua senha foi alterada com sucesso.');
    expect(done.body).toContain(`href="${APP_PAGE}"`);
    await server.signIn(ANA, 'nova-senha');
    expect((await server.call('GET', '/api/v1/counts', phone)).statusCode).toBe(401);

    const again = await postPage(server, {
      codigo: code,
      senha: 'outra-senha',
      confirmacao: 'outra-senha',
    });
    expect(again.statusCode).toBe(422);
    expect(again.body).toContain('role="alert"');
    await server.signIn(ANA, 'nova-senha');
  });

  it('keeps only a digest of the code, and neither the code nor the link in the outbox', async () => {
    await ask(server, ANA);
    const code = (await mailedLink()).searchParams.get('codigo')!;
    const stored = JSON.stringify([
      await rows(server, 'SELECT * FROM password_resets'),
      await rows(server, 'SELECT * FROM outbox'),
    ]);
    expect(stored).not.toContain(code);
    expect(await rows(server, 'SELECT * FROM outbox')).toEqual([]);
    expect(server.logs()).not.toContain(code);
  });

  it.each<[string, (server: TestServer, code: string) => Promise<void>]>([
    ['past its lifetime', async (s) => s.advance(30 * 60_000 + 1_000)],
    [
      'once a newer code was asked for',
      async (s) => {
        await ask(s, ANA);
        await s.app.context.mailer.idle();
      },
    ],
  ])('refuses a code %s', async (_case, spoil) => {
    await ask(server, ANA);
    const code = (await mailedLink()).searchParams.get('codigo')!;
    await spoil(server, code);
    const res = await server.call('PUT', '/api/v1/auth/password', undefined, {
      reset_password_token: code,
      password: 'nova-senha',
      password_confirmation: 'nova-senha',
    });
    expect(res.statusCode).toBe(422);
    await server.signIn(ANA, PASSWORD);
  });

  it.each<[string, Record<string, string>]>([
    ['a short password', { codigo: 'x', senha: 'abc', confirmacao: 'abc' }],
    ['a confirmation that differs', { codigo: 'x', senha: 'nova-senha', confirmacao: 'outra' }],
    ['an unknown code', { codigo: 'x', senha: 'nova-senha', confirmacao: 'nova-senha' }],
  ])('shows the form again with the errors for %s', async (_case, fields) => {
    const res = await postPage(server, fields);
    expect(res.statusCode).toBe(422);
    expect(res.body).toMatch(/<div class="errors" role="alert" id="erros"><p>[^<]+<\/p>/);
    expect(res.body).toContain('<form method="post"');
  });

  it('escapes what the address carries into the page', async () => {
    const res = await server.app.inject({
      method: 'GET',
      url: '/redefinir-senha?codigo=' + encodeURIComponent('"><script>alert(1)</script>'),
    });
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('&quot;&gt;&lt;script&gt;');
  });

  it('sends nothing for an unknown address, and answers it alike', async () => {
    const known = await ask(server, ANA);
    const unknown = await ask(server, UNKNOWN);
    expect(unknown.statusCode).toBe(200);
    expect(unknown.body).toBe(known.body);
    await server.app.context.mailer.idle();
    expect(sink.messages.map((m) => m.to)).toEqual([[ANA]]);
  });
});

describe('password reset without a relay', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ devMail: true });
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  it('keeps a record without the code in the outbox and shows the link once on the console', async () => {
    const printed = await askPrinted(server);
    expect(printed).toHaveLength(1);
    const code = /codigo=([\w-]+)/.exec(printed[0]!)![1]!;
    const [message] = await rows(
      server,
      "SELECT recipient, body FROM outbox WHERE kind = 'password_reset'",
    );
    expect(message).toEqual({ recipient: ANA, body: expect.stringContaining('codigo=[omitido]') });
    expect(JSON.stringify(message)).not.toContain(code);

    const reset = {
      reset_password_token: code,
      password: 'senha-nova',
      password_confirmation: 'senha-nova',
    };
    expect((await server.call('PUT', '/api/v1/auth/password', undefined, reset)).statusCode).toBe(
      200,
    );
    await server.signIn(ANA, 'senha-nova');
    expect((await server.call('PUT', '/api/v1/auth/password', undefined, reset)).statusCode).toBe(
      422,
    );
  });

  it('builds no way back to an address outside the allowed origins', async () => {
    const code = /codigo=([\w-]+)/.exec((await askPrinted(server))[0]!)![1]!;
    const done = await postPage(server, {
      codigo: code,
      senha: 'nova-senha',
      confirmacao: 'nova-senha',
    });
    expect(done.statusCode).toBe(200);
    expect(done.body).not.toContain('outro.example');
  });

  it('takes as long for a known address as for an unknown one, the answer and the next request on its connection', async () => {
    const base = await server.app.listen({ host: '127.0.0.1', port: 0 });
    // One kept-alive connection, as an attacker's client would hold.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const send = (method: string, path: string, body?: object) =>
      new Promise<bigint>((resolve, reject) => {
        const start = process.hrtime.bigint();
        const req = http.request(
          `${base}${path}`,
          { method, agent, headers: body ? { 'content-type': 'application/json' } : {} },
          (res) => {
            res.resume();
            res.on('end', () => resolve(process.hrtime.bigint() - start));
          },
        );
        req.on('error', reject);
        req.end(body ? JSON.stringify(body) : undefined);
      });
    const lastReset = async () =>
      (await rows(server, 'SELECT max(id) AS id FROM password_resets'))[0]!['id'];
    const trial = async (email: string) => {
      const before = await lastReset();
      const answer = await send('POST', '/api/v1/auth/password', { email, redirect_url: APP_PAGE });
      const next = await send('GET', '/api/v1/terms');
      // The work the request caused has not run while its connection went on.
      expect(await lastReset()).toBe(before);
      await server.app.context.mailer.idle();
      return { answer, next };
    };
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await trial(UNKNOWN);
      const slower = { answer: 0, next: 0 };
      const pairs = 60;
      for (let i = 0; i < pairs; i++) {
        const [first, second] = i % 2 ? [ANA, UNKNOWN] : [UNKNOWN, ANA];
        const a = await trial(first);
        const b = await trial(second);
        const [known, other] = first === ANA ? [a, b] : [b, a];
        if (known.answer > other.answer) slower.answer++;
        if (known.next > other.next) slower.next++;
      }
      // Equal work leaves the order to chance; work run right after the answer made the next
      // request slower for a known address in nearly every pair.
      expect(slower.answer / pairs).toBeLessThan(0.8);
      expect(slower.next / pairs).toBeLessThan(0.8);
    } finally {
      spy.mockRestore();
      agent.destroy();
    }
  });

  it('asks for an address', async () => {
    const res = await server.call('POST', '/api/v1/auth/password', undefined, {
      redirect_url: 'http://localhost:8100/',
    });
    expect(res.statusCode).toBe(401);
    expect(res.json().errors).toHaveLength(1);
  });
});
