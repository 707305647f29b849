import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openapiDocument } from '../src/openapi-document';
import { newVapidKeys } from '../src/push/web-push';
import { defaultPushSettings, repoRoot } from '../src/settings';
import { storeReset } from '../src/data/resets';
import { ANA, BRUNO, PASSWORD, startServer, type TestServer } from './support';

interface Operation {
  security?: unknown[];
  responses: Record<string, { headers?: Record<string, unknown> }>;
}
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };
const OPENAPI = '/api/v1/openapi.json';

describe('the OpenAPI document', () => {
  it('is committed as the server publishes it (npm run openapi -w server)', async () => {
    const committed = fs.readFileSync(path.join(repoRoot, 'docs', 'api', 'openapi.json'), 'utf8');
    expect(committed).toBe(await openapiDocument());
  });

  it('describes every API route, and the token set on the answers of signed-in ones', async () => {
    const server = await startServer({ testReset: false });
    try {
      const doc: Document = (
        await server.app.inject({ method: 'GET', url: '/api/v1/openapi.json' })
      ).json();
      expect(doc.openapi).toBe('3.1.0');
      const documented = Object.entries(doc.paths).flatMap(([p, methods]) =>
        Object.keys(methods).map((m) => `${m.toUpperCase()} ${p.replace('/api/v1/', '')}`),
      );
      expect(documented.sort()).toEqual(
        [
          'POST auth/sign_in',
          'DELETE auth/sign_out',
          'GET auth/validate_token',
          'PUT auth',
          'POST auth/password',
          'PUT auth/password',
          'GET notices',
          'GET notices/{id}',
          'GET notices/toggleLike/{id}',
          'GET events',
          'GET events/{id}',
          'GET events/toggleLike/{id}',
          'GET surveys',
          'GET votes',
          'POST votes',
          'GET births',
          'GET utils',
          'GET utils/{id}',
          'GET terms',
          'GET counts',
          'POST mails/administration',
          'POST notifications',
          'GET notifications/web_push_key',
          'POST admin/push',
          'GET admin/push',
          'GET admin/push/{id}',
          'GET /health',
          'GET /redefinir-senha',
          'POST /redefinir-senha',
        ].sort(),
      );
      const notices = doc.paths['/api/v1/notices']!['get']!;
      expect(notices.security).toEqual([{ accessToken: [], client: [], uid: [] }]);
      expect(Object.keys(notices.responses['200']!.headers!)).toEqual([
        'etag',
        'cache-control',
        'access-token',
        'client',
        'expiry',
        'token-type',
        'uid',
      ]);
      expect(notices.responses['401']!.headers).toBeUndefined();
      const signIn = doc.paths['/api/v1/auth/sign_in']!['post']!;
      expect(signIn.security).toBeUndefined();
      expect(Object.keys(signIn.responses['200']!.headers!)).toHaveLength(5);
      const push = doc.paths['/api/v1/admin/push']!['post']! as Operation & { tags: string[] };
      expect(push.security).toEqual([{ adminKey: [] }]);
      expect(push.tags).toEqual(['admin-push']);
      expect(push.responses['202']!.headers).toBeUndefined();
    } finally {
      await server.close();
    }
  });
});

describe('the statuses of the contract', () => {
  type Probe = {
    auth?: 'stale' | 'valid';
    body?: string;
    type?: string;
    url?: string;
    tagged?: boolean;
    /** Sent to the second server, which has every limit at 1 and sends no push. */
    other?: boolean;
  };
  const json = (value: unknown): Probe => ({
    body: JSON.stringify(value),
    type: 'application/json',
  });
  const form = (fields: Record<string, string>): Probe => ({
    body: new URLSearchParams(fields).toString(),
    type: 'application/x-www-form-urlencoded',
  });
  const fcm = 'c1Xb1q2Rz0:APA91b' + 'F'.repeat(140);
  const adminKey = 'chave-de-administracao-do-contrato-0123456789';
  const vapid = newVapidKeys();

  it('sends on each route exactly the statuses that the document declares for it', async () => {
    const server = await startServer({
      testReset: false,
      adminApiKey: adminKey,
      push: {
        ...defaultPushSettings,
        vapidPublicKey: vapid.publicKey,
        vapidPrivateKey: vapid.privateKey,
        vapidSubject: 'mailto:ti@varnelo.example',
      },
    });
    const limited = await startServer({
      testReset: false,
      limits: Object.fromEntries(
        Object.keys(server.settings.limits).map((key) => [key, 1]),
      ) as never,
    });
    try {
      const doc: Document = (await server.app.inject({ method: 'GET', url: OPENAPI })).json();
      const db = server.app.context.db;
      const open = await db
        .selectFrom('surveys as s')
        .innerJoin('survey_options as o', 'o.survey_id', 's.id')
        .select(['s.id as survey', 'o.id as option'])
        .where('s.date_end', '>', '2027-03-20')
        .where('s.id', 'not in', (eb) =>
          eb.selectFrom('votes').select('survey_id').where('user_id', '=', 1),
        )
        .limit(1)
        .executeTakeFirstOrThrow();
      const code = 'codigo-de-teste';
      const withCode = () =>
        storeReset(
          db,
          2,
          server.app.context.resetDigest(code),
          '',
          server.settings.clock(),
          3_600_000,
        );

      const malformed: Probe[] = [
        { ...json([1]), auth: 'valid' },
        { body: '{"a":', type: 'application/json', auth: 'valid' },
        { ...json({ pad: 'x'.repeat(70_000) }), auth: 'valid' },
        { body: '<a/>', type: 'application/xml', auth: 'valid' },
        { ...json({}), auth: 'valid' },
      ];
      // What each operation is sent besides the probes every one gets.
      const extra: Record<string, Probe[]> = {
        'POST /api/v1/auth/sign_in': [
          json({ email: ANA, password: PASSWORD }),
          json({ email: ANA, password: 'errada' }),
        ],
        'PUT /api/v1/auth': [{ ...json({ name: 'Ana Souza' }), auth: 'valid' }],
        'POST /api/v1/auth/password': [json({ email: ANA }), json({ email: 7 })],
        'PUT /api/v1/auth/password': [
          json({
            reset_password_token: code,
            password: 'nova-senha',
            password_confirmation: 'nova-senha',
          }),
        ],
        'POST /api/v1/votes': [
          { ...json({ vote: { survey_id: open.survey, option_id: open.option } }), auth: 'valid' },
          { ...json({ vote: { survey_id: 99999, option_id: 1 } }), auth: 'valid' },
        ],
        'POST /api/v1/mails/administration': [
          { ...json({ subject: 'Assunto', text: 'Mensagem' }), auth: 'valid' },
        ],
        'POST /api/v1/notifications': [json({ token: fcm })],
        'GET /api/v1/notifications/web_push_key': [{ other: true }],
        'POST /api/v1/admin/push': [
          { ...json({ title: 'Aviso', message: 'Mensagem', url: '/menu/home' }), auth: 'valid' },
        ],
        'GET /redefinir-senha': [{ url: '/redefinir-senha?codigo=a&codigo=b' }],
        'POST /redefinir-senha': [
          form({ codigo: code, senha: 'nova-senha', confirmacao: 'nova-senha' }),
          form({ codigo: code, senha: 'a', confirmacao: 'b' }),
          form({ codigo: 'x'.repeat(9000) }),
        ],
      };
      const limitedOnes: Record<string, Probe> = {
        'POST /api/v1/auth/sign_in': json({ email: ANA, password: 'errada' }),
        'POST /api/v1/auth/password': json({ email: ANA }),
        'POST /api/v1/mails/administration': {
          ...json({ subject: 'A', text: 'B' }),
          auth: 'valid',
        },
        'POST /api/v1/notifications': json({ token: fcm }),
      };

      const seen: Record<string, Set<number>> = {};
      const send = async (
        target: TestServer,
        op: string,
        probe: Probe,
        sets: Record<string, string>,
      ) => {
        const [method, path] = op.split(' ') as [string, string];
        const url = probe.url ?? path.replace('{id}', '1');
        const headers: Record<string, string> = probe.type ? { 'content-type': probe.type } : {};
        // The admin operations take the admin key in place of a token set.
        const admin = path.includes('/admin/');
        if (probe.auth === 'valid')
          Object.assign(headers, admin ? { authorization: `Bearer ${adminKey}` } : sets);
        if (probe.auth === 'stale')
          Object.assign(
            headers,
            admin ? { authorization: 'Bearer velha' } : { ...sets, 'access-token': 'velho' },
          );
        if (probe.tagged && tags[op]) headers['if-none-match'] = tags[op];
        if (op.includes('password') || op.includes('redefinir')) await withCode();
        const res = await target.app.inject({
          method: method as 'GET',
          url,
          headers,
          ...(probe.body === undefined ? {} : { payload: probe.body }),
        });
        (seen[op] ??= new Set()).add(res.statusCode);
        if (typeof res.headers['etag'] === 'string') tags[op] ??= res.headers['etag'];
        return res;
      };
      const tags: Record<string, string> = {};

      const limitedSet = await limited.signIn();
      const operations = Object.entries(doc.paths).flatMap(([path, methods]) =>
        Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`),
      );
      for (const op of operations) {
        // Signing out ends the set it is sent with: a fresh one for each probe there.
        const sets = async () => (op.includes('sign_out') ? await server.signIn(BRUNO) : ana);
        const ana = await server.signIn();
        const probes: Probe[] = [
          {},
          { auth: 'stale' },
          { auth: 'valid' },
          { auth: 'valid', tagged: true },
          { auth: 'valid', tagged: true },
          ...(op.includes('{id}')
            ? [{ auth: 'valid', url: op.split(' ')[1]!.replace('{id}', '99999') } as Probe]
            : []),
          ...malformed,
          ...(extra[op] ?? []),
        ];
        for (const probe of probes)
          await send(probe.other ? limited : server, op, probe, await sets());
        if (limitedOnes[op])
          for (let i = 0; i < 3; i++) await send(limited, op, limitedOnes[op], limitedSet);
      }
      await db.deleteFrom('terms').execute();
      await send(server, 'GET /api/v1/terms', {}, {});

      // Statuses that these probes do not provoke: the server's own failure, and /health's
      // answer to a database it cannot use (health.spec.ts provokes that one).
      const unprovoked = (op: string) => ['500', ...(op === 'GET /health' ? ['503'] : [])];
      const [documented, sent] = [{} as Record<string, string[]>, {} as Record<string, string[]>];
      for (const op of operations) {
        const [method, path] = op.split(' ') as [string, string];
        documented[op] = Object.keys(doc.paths[path]![method.toLowerCase()]!.responses)
          .filter((status) => !unprovoked(op).includes(status))
          .sort();
        sent[op] = [...(seen[op] ?? [])].map(String).sort();
      }
      expect(sent).toEqual(documented);
    } finally {
      await server.close();
      await limited.close();
    }
  }, 60_000);
});
