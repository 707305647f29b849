import http from 'node:http';
import net from 'node:net';
import zlib from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ANA, startServer, tokenSet, type Headers, type TestServer } from './support';

let server: TestServer;
let ana: Headers;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  ana = await server.signIn();
});

describe('CORS', () => {
  it('exposes the token headers to an allowed origin', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/sign_in',
      headers: { origin: 'capacitor://localhost' },
      payload: { email: ANA, password: 'senha-de-teste' },
    });
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    const exposed = String(res.headers['access-control-expose-headers']).split(/,\s*/);
    expect(exposed).toEqual(
      expect.arrayContaining(['access-token', 'client', 'expiry', 'token-type', 'uid']),
    );
  });

  it('answers a preflight that asks for the token headers', async () => {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/votes',
      headers: {
        origin: 'http://localhost:8100',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type,access-token,client,expiry,token-type,uid',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8100');
    expect(String(res.headers['access-control-allow-methods'])).toContain('PUT');
    const allowed = String(res.headers['access-control-allow-headers']).split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining([
        'content-type',
        'access-token',
        'client',
        'expiry',
        'token-type',
        'uid',
      ]),
    );
  });

  it('grants nothing to another origin', async () => {
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/v1/terms',
      headers: { origin: 'https://intruso.example' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('bad input', () => {
  const surveyVotes = async () =>
    Number((await server.query<{ n: number }>('SELECT count(*) AS n FROM votes'))[0]!.n);

  it.each<[string, string, number]>([
    ['malformed JSON', '{"vote": {"survey_id": 1,', 400],
    ['a JSON list', '[1, 2]', 400],
    ['a JSON text', '"votar"', 400],
    ['an empty body', '', 400],
    [
      'a body over the size limit',
      JSON.stringify({ vote: { survey_id: 1, option_id: 1 }, pad: 'x'.repeat(70_000) }),
      413,
    ],
  ])('answers %s with %i and errors, and counts no vote', async (_case, payload, status) => {
    const before = await surveyVotes();
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/v1/votes',
      headers: { ...ana, 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ errors: [expect.any(String)] });
    expect(await surveyVotes()).toBe(before);
  });

  it('refuses a form-encoded body with 415', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/sign_in',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=ana%40varnelo.example&password=x',
    });
    expect(res.statusCode).toBe(415);
    expect(res.json().errors).toHaveLength(1);
  });

  it('answers an unknown address with 404 and errors', async () => {
    const res = await server.call('GET', '/api/v1/nada', ana);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ errors: [expect.any(String)] });
  });

  it('signs out with a bodiless DELETE that declares JSON', async () => {
    const res = await server.app.inject({
      method: 'DELETE',
      url: '/api/v1/auth/sign_out',
      headers: { ...ana, 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('security headers', () => {
  it.each([
    ['/api/v1/notices', 200],
    ['/api/v1/nada', 404],
    ['/health', 200],
    ['/media/notices/refeitorio.svg', 200],
    ['/api/v1/openapi.json', 200],
  ])('sends nosniff and a policy that runs nothing on %s', async (url, status) => {
    const res = await server.call('GET', url, ana);
    expect(res.statusCode).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  it.each(['/redefinir-senha', '/api/docs', '/api/docs/static/swagger-initializer.js'])(
    'sends a page policy without framing and a referrer policy on %s',
    async (url) => {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/);
      expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['x-frame-options']).toBe('DENY');
    },
  );

  it('lets the app show the media from its own origin, and only the media', async () => {
    const media = await server.app.inject({ method: 'GET', url: '/media/video/clip-poster.jpg' });
    expect(media.headers['cross-origin-resource-policy']).toBe('cross-origin');
    const api = await server.call('GET', '/api/v1/notices', ana);
    expect(api.headers['cross-origin-resource-policy']).toBe('same-origin');
  });
});

describe('compression and caching', () => {
  it.each<[string, string, string]>([
    ['/api/v1/notices', 'br', 'application/json'],
    ['/api/v1/notices', 'gzip', 'application/json'],
    ['/redefinir-senha', 'br', 'text/html'],
  ])('compresses %s with %s', async (url, encoding, type) => {
    const plain = await server.call('GET', url, ana);
    const res = await server.app.inject({
      method: 'GET',
      url,
      headers: { ...ana, 'accept-encoding': encoding },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['content-encoding']).toBe(encoding);
    const decoded = (encoding === 'br' ? zlib.brotliDecompressSync : zlib.gunzipSync)(
      res.rawPayload,
    );
    expect(decoded.toString()).toBe(plain.body);
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
  });

  it('answers 304 with the token set to a phone that holds the list, and 200 once it changed', async () => {
    const first = await server.call('GET', '/api/v1/notices', ana);
    const tag = first.headers['etag'] as string;
    expect(tag).toMatch(/^W\/"/);
    expect(first.headers['cache-control']).toBe('private, no-cache');

    server.advance(6_000);
    const again = await server.call('GET', '/api/v1/notices', { ...ana, 'if-none-match': tag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    const renewed = tokenSet(again)!;
    expect(renewed['access-token']).not.toBe(ana['access-token']);

    await server.call('GET', '/api/v1/notices/toggleLike/1', renewed);
    const changed = await server.call('GET', '/api/v1/notices', {
      ...renewed,
      'if-none-match': tag,
    });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers['etag']).not.toBe(tag);
  });
});

describe('tags only on reads', () => {
  it.each<[string, 'POST' | 'GET', string, object | undefined]>([
    ['a failed sign-in', 'POST', '/api/v1/auth/sign_in', { email: ANA, password: 'errada' }],
    ['an unknown notice', 'GET', '/api/v1/notices/99999', undefined],
    [
      'a message to the administration',
      'POST',
      '/api/v1/mails/administration',
      { subject: 'Oi', text: 'Olá' },
    ],
  ])(
    'answers %s in full, without a tag, whatever If-None-Match says',
    async (_case, method, url, payload) => {
      const first = await server.call(method, url, ana, payload);
      expect(first.headers['etag']).toBeUndefined();
      const again = await server.call(method, url, { ...ana, 'if-none-match': '*' }, payload);
      expect(again.statusCode).toBe(first.statusCode);
      expect(again.body).not.toBe('');
    },
  );
});

describe('a handler that fails', () => {
  it('answers 500 with errors and the renewed set, and logs no secret', async () => {
    await server.db.schema.alterTable('notice_likes').renameTo('notice_likes_away').execute();
    server.advance(6_000);
    const res = await server.call('GET', '/api/v1/notices', ana);
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ errors: [expect.any(String)] });
    const renewed = tokenSet(res)!;
    expect(renewed['access-token']).not.toBe(ana['access-token']);
    expect(server.logs()).toContain('request failed');
    expect(server.logs()).not.toContain(ana['access-token']);
    expect(server.logs()).not.toContain(renewed['access-token']);
    // Restore the schema for the tests that follow.
    await server.db.schema.alterTable('notice_likes_away').renameTo('notice_likes').execute();
  });
});

describe('media', () => {
  it.each([
    ['/media/notices/refeitorio.svg', 'image/svg+xml'],
    ['/media/video/clip.mp4', 'video/mp4'],
    ['/media/video/clip-poster.jpg', 'image/jpeg'],
  ])('serves %s', async (url, type) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
  });

  it.each(['/media/..%2f..%2fpackage.json', '/media/../package.json', '/media/%2e%2e/src/app.ts'])(
    'serves nothing outside the media folder: %s',
    async (url) => {
      const res = await server.app.inject({ method: 'GET', url });
      expect([403, 404]).toContain(res.statusCode);
      expect(res.json()).toEqual({ errors: [expect.any(String)] });
    },
  );

  it("uses the request's own host when no public address is set", async () => {
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/v1/notices/1',
      headers: { ...ana, host: 'celular.local:3000' },
    });
    expect(res.json().image).toBe('http://celular.local:3000/media/notices/boas-vindas.svg');
  });
});

describe('development switches', () => {
  it.each([
    ['POST', '/dev/push'],
    ['GET', '/dev/push/stream'],
    ['POST', '/__test/reset'],
  ] as const)('%s %s is off by default', async (method, url) => {
    const plain = await startServer({ testReset: false, devPush: false });
    try {
      expect(
        (await plain.app.inject({ method, url, payload: method === 'POST' ? {} : undefined }))
          .statusCode,
      ).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('resets the data in place', async () => {
    await server.call('PUT', '/api/v1/auth', ana, { name: 'Nome Trocado' });
    await server.reset();
    const res = await server.call('POST', '/api/v1/auth/sign_in', undefined, {
      email: ANA,
      password: 'senha-de-teste',
    });
    expect(res.json().data.name).toBe('Ana Souza');
  });

  it('delivers a push message to every open stream', async () => {
    const push = await startServer({ devPush: true, port: 0, host: '127.0.0.1' });
    try {
      const address = await push.app.listen({ host: '127.0.0.1', port: 0 });
      const received: string[] = [];
      const opened = new Promise<http.IncomingMessage>((resolve) => {
        http.get(
          `${address}/dev/push/stream`,
          { headers: { origin: 'http://localhost:8100' } },
          (res) => {
            res.setEncoding('utf8');
            res.on('data', (chunk: string) => received.push(chunk));
            resolve(res);
          },
        );
      });
      const stream = await opened;
      expect(stream.headers['content-type']).toContain('text/event-stream');
      expect(stream.headers['access-control-allow-origin']).toBe('http://localhost:8100');

      const message = {
        title: 'Nova enquete',
        message: 'Participe!',
        url: '/menu/tabs/surveys',
        wasTapped: true,
      };
      const answer = await fetch(`${address}/dev/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(message),
      });
      expect(await answer.json()).toEqual({ delivered: 1 });
      await expect.poll(() => received.join('')).toContain('event: push');
      const data = /data: (.*)\n/.exec(received.join(''))![1]!;
      expect(JSON.parse(data)).toEqual(message);

      const bad = await fetch(`${address}/dev/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ title: 'Sem texto' }),
      });
      expect(bad.status).toBe(422);
      stream.destroy();
    } finally {
      await push.close();
    }
  });
});

describe('time limits', () => {
  /** Opens a connection, runs `talk` on it, and resolves with what the server sent and when it closed. */
  function connection(port: number, talk: (socket: net.Socket) => void) {
    return new Promise<{ closedAfterMs: number; answer: string }>((resolve) => {
      const opened = Date.now();
      let answer = '';
      const socket = net.connect(port, '127.0.0.1', () => talk(socket));
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (answer += chunk));
      socket.on('error', () => undefined);
      socket.on('close', () => resolve({ closedAfterMs: Date.now() - opened, answer }));
    });
  }

  const drip = (socket: net.Socket, text: string, everyMs: number) => {
    let i = 0;
    const timer = setInterval(() => {
      if (socket.destroyed || i >= text.length) return clearInterval(timer);
      socket.write(text[i++]!);
    }, everyMs);
    socket.on('close', () => clearInterval(timer));
  };

  it('cuts off slow senders and silent connections, and keeps answering others', async () => {
    const timed = await startServer({
      timeouts: { headersMs: 600, requestMs: 1_000, idleMs: 1_500 },
    });
    try {
      const base = await timed.app.listen({ host: '127.0.0.1', port: 0 });
      const port = Number(new URL(base).port);
      const headers = 'POST /api/v1/auth/sign_in HTTP/1.1\r\nHost: x\r\n';
      const slow = Promise.all([
        // Headers one byte at a time, each in time for the idle limit.
        connection(port, (s) => drip(s, headers + 'X-Pad: ' + 'a'.repeat(200), 100)),
        connection(port, (s) => drip(s, headers + 'X-Pad: ' + 'b'.repeat(200), 100)),
        // Complete headers, then the body one byte at a time.
        connection(port, (s) => {
          s.write(headers + 'Content-Type: application/json\r\nContent-Length: 500\r\n\r\n');
          drip(s, '{"email":"' + 'c'.repeat(480), 100);
        }),
        // Nothing at all.
        connection(port, () => undefined),
        // A finished request, then silence on the kept-alive connection.
        connection(port, (s) => s.write('GET /api/v1/terms HTTP/1.1\r\nHost: x\r\n\r\n')),
      ]);
      // Meanwhile a normal client is answered.
      expect((await fetch(`${base}/api/v1/terms`)).status).toBe(200);
      const results = await slow;
      for (const { closedAfterMs } of results) expect(closedAfterMs).toBeLessThan(4_000);
      expect(results[2]!.answer).toMatch(/^HTTP\/1\.1 408/);
      expect(results[4]!.answer).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      await timed.close();
    }
  }, 15_000);
});
