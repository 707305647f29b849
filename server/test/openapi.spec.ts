import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { CONTENT_BODY_LIMIT } from '../src/content-rules';
import { apiTypes, openapiDocument } from '../src/openapi-document';
import { newVapidKeys } from '../src/push/web-push';
import { defaultPushSettings, repoRoot } from '../src/settings';
import { storeReset } from '../src/data/resets';
import { ANA, BRUNO, PASSWORD, startServer, type TestServer } from './support';
import { ADMIN, EDITOR, type ConsoleClient, consoleClient, staffSignIn } from './console-support';

interface Operation {
  security?: unknown[];
  responses: Record<string, { headers?: Record<string, unknown> }>;
}
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };
const OPENAPI = '/api/v1/openapi.json';

describe('the OpenAPI document', () => {
  it('is committed as the server publishes it, with its types (npm run openapi -w server)', async () => {
    const committed = fs.readFileSync(path.join(repoRoot, 'docs', 'api', 'openapi.json'), 'utf8');
    const document = await openapiDocument();
    expect(committed).toBe(document);
    const types = fs.readFileSync(
      path.join(repoRoot, 'projects', 'api-types', 'openapi.ts'),
      'utf8',
    );
    expect(types).toBe(await apiTypes(document));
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
          'POST notices/{id}/reading',
          'POST notices/{id}/confirmation',
          'GET events',
          'GET events/{id}',
          'GET events/toggleLike/{id}',
          'POST events/{id}/reading',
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
          'GET admin/session',
          'POST admin/session',
          'DELETE admin/session',
          'GET admin/people',
          'POST admin/people',
          'PUT admin/people/{id}',
          'POST admin/people/{id}/invitation',
          'POST admin/people/{id}/deactivation',
          'DELETE admin/people/{id}/deactivation',
          'POST admin/people/import',
          'GET admin/messages',
          'POST admin/messages/{id}/resolution',
          'DELETE admin/messages/{id}/resolution',
          'GET admin/audit',
          'GET admin/notices',
          'POST admin/notices',
          'GET admin/notices/{id}',
          'PUT admin/notices/{id}',
          'DELETE admin/notices/{id}',
          'GET admin/events',
          'POST admin/events',
          'GET admin/events/{id}',
          'PUT admin/events/{id}',
          'DELETE admin/events/{id}',
          'POST admin/media/images',
          'POST admin/media/videos',
          'GET admin/surveys',
          'POST admin/surveys',
          'GET admin/surveys/{id}',
          'PUT admin/surveys/{id}',
          'DELETE admin/surveys/{id}',
          'GET admin/surveys/{id}/results',
          'GET admin/surveys/{id}/results.csv',
          'GET admin/utils',
          'POST admin/utils',
          'GET admin/utils/{id}',
          'PUT admin/utils/{id}',
          'DELETE admin/utils/{id}',
          'GET admin/terms',
          'POST admin/terms',
          'GET admin/notifications/targets',
          'POST admin/notifications',
          'GET admin/notifications',
          'GET admin/notifications/{id}',
          'GET admin/groups',
          'POST admin/groups',
          'GET admin/groups/{id}',
          'PUT admin/groups/{id}',
          'DELETE admin/groups/{id}',
          'GET admin/groups/{id}/members',
          'POST admin/groups/{id}/members',
          'DELETE admin/groups/{id}/members/{userId}',
          'GET admin/notices/{id}/reach',
          'GET admin/notices/{id}/confirmations',
          'GET admin/notices/{id}/confirmations.csv',
          'POST admin/notices/{id}/reminder',
          'GET admin/surveys/{id}/participation',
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
      // The console's operations: the session cookie, and the CSRF header on changes.
      const people = doc.paths['/api/v1/admin/people']!;
      expect(people['get']!.security).toEqual([{ staffSession: [] }]);
      expect(people['post']!.security).toEqual([{ staffSession: [], csrfToken: [] }]);
      expect(people['post']!.responses['201']!.headers).toBeUndefined();
      expect(doc.paths['/api/v1/admin/session']!['post']!.security).toEqual([{ csrfToken: [] }]);
      expect(doc.paths['/api/v1/admin/push']!['post']!.security).toEqual([
        { staffSession: [], csrfToken: [] },
      ]);
    } finally {
      await server.close();
    }
  });
});

describe('the statuses of the contract', () => {
  type Probe = {
    auth?: 'stale' | 'valid';
    /** For the console's operations: whose session goes along; the CSRF token unless `csrf` is false. */
    staff?: 'none' | 'editor' | 'admin';
    csrf?: boolean;
    body?: string | Buffer;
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
  /** A multipart body of one file, as the console's form sends it. */
  const upload = (name: string, type: string, data: Buffer): Probe => {
    const boundary = '----varnelo-contrato';
    return {
      body: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`,
        ),
        data,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
      type: `multipart/form-data; boundary=${boundary}`,
      staff: 'admin',
    };
  };
  /** The start of an MP4 file: its type box and an empty media box. */
  const mp4 = Buffer.concat([
    Buffer.from('000000186674797069736f6d0000020069736f6d6d703431', 'hex'),
    Buffer.from('0000000c6d6461740000ffff', 'hex'),
  ]);
  const fcm = 'c1Xb1q2Rz0:APA91b' + 'F'.repeat(140);
  const vapid = newVapidKeys();

  it('sends on each route exactly the statuses that the document declares for it', async () => {
    const server = await startServer({
      testReset: false,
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
      // The first notice asks for confirmation of reading; the second does not.
      await db.updateTable('notices').set({ mandatory: true }).where('id', '=', 1).execute();
      const png = await sharp({
        create: { width: 40, height: 30, channels: 3, background: '#006eea' },
      })
        .png()
        .toBuffer();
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
        'POST /api/v1/notices/{id}/confirmation': [
          { auth: 'valid', url: '/api/v1/notices/2/confirmation' },
        ],
        'POST /api/v1/notifications': [json({ token: fcm })],
        'GET /api/v1/notifications/web_push_key': [{ other: true }],
        'GET /redefinir-senha': [{ url: '/redefinir-senha?codigo=a&codigo=b' }],
        'POST /redefinir-senha': [
          form({ codigo: code, senha: 'nova-senha', confirmacao: 'nova-senha' }),
          form({ codigo: code, senha: 'a', confirmacao: 'b' }),
          form({ codigo: 'x'.repeat(9000) }),
        ],
      };
      const overContent: Probe = {
        ...json({ pad: 'x'.repeat(CONTENT_BODY_LIMIT + 1) }),
        staff: 'admin',
      };
      const page = (list: string): Probe => ({
        staff: 'admin',
        url: `/api/v1/admin/${list}?page=0`,
      });
      /** A list of content, and its changes: a valid body, and the rest over the size limit. */
      const contentProbes = (list: string, valid: object): Record<string, Probe[]> => ({
        [`GET /api/v1/admin/${list}`]: [page(list)],
        [`POST /api/v1/admin/${list}`]: [{ ...json(valid), staff: 'admin' }, overContent],
        [`PUT /api/v1/admin/${list}/{id}`]: [
          { ...json(valid), staff: 'admin' },
          { ...json(valid), staff: 'admin', url: `/api/v1/admin/${list}/99999` },
          overContent,
        ],
      });
      const survey = await db
        .selectFrom('surveys')
        .select(['question', 'date_end'])
        .where('id', '=', 1)
        .executeTakeFirstOrThrow();
      const firstSurvey = {
        ...survey,
        options: (
          await db
            .selectFrom('survey_options')
            .select('description')
            .where('survey_id', '=', 1)
            .orderBy('id')
            .execute()
        ).map((option) => option.description),
        publish: true,
      };
      const adminExtra: Record<string, Probe[]> = {
        'POST /api/v1/admin/session': [
          { ...json({ email: ADMIN, password: PASSWORD }), staff: 'none' },
          { ...json({ email: ANA, password: PASSWORD }), staff: 'none' },
          { ...json({ email: ADMIN, password: 'errada' }), staff: 'none' },
        ],
        'GET /api/v1/admin/people': [{ staff: 'admin', url: '/api/v1/admin/people?page=0' }],
        'POST /api/v1/admin/people': [
          { ...json({ name: 'Pessoa Nova', email: 'nova@empresa.com.br' }), staff: 'admin' },
        ],
        'PUT /api/v1/admin/people/{id}': [
          { ...json({ name: 'Carla M.' }), staff: 'admin' },
          { ...json({ name: 'Ca' }), staff: 'admin' },
          { ...json({ name: 'Carla M.' }), staff: 'admin', url: '/api/v1/admin/people/99999' },
        ],
        'POST /api/v1/admin/people/{id}/invitation': [
          { staff: 'admin', url: '/api/v1/admin/people/1/invitation' },
        ],
        'POST /api/v1/admin/people/{id}/deactivation': [
          { staff: 'admin', url: '/api/v1/admin/people/12/deactivation' },
        ],
        'POST /api/v1/admin/people/import': [
          // Over the import's own body limit, which is larger than the API's.
          { ...json({ csv: 'x'.repeat(2_200_000), apply: false }), staff: 'admin' },
          {
            ...json({ csv: 'Nome,E-mail\nMaria Silva,maria@empresa.com.br', apply: false }),
            staff: 'admin',
          },
        ],
        'GET /api/v1/admin/messages': [{ staff: 'editor', url: '/api/v1/admin/messages?status=x' }],
        'GET /api/v1/admin/audit': [{ staff: 'admin', url: '/api/v1/admin/audit?page=0' }],
        'POST /api/v1/admin/push': [
          { ...json({ title: 'Aviso', message: 'Mensagem', url: '/menu/home' }), staff: 'editor' },
        ],
        ...contentProbes('notices', { title: 'Aviso novo', body: '<p>Texto</p>', publish: true }),
        ...contentProbes('events', {
          title: 'Evento novo',
          body: '<p>Texto</p>',
          date: '2027-04-01T09:00:00-03:00',
          publish: true,
        }),
        ...contentProbes('utils', {
          name: 'Ramais',
          infos: ['<p>Portaria: 100</p>'],
          publish: true,
        }),
        'GET /api/v1/admin/surveys': [page('surveys')],
        'POST /api/v1/admin/surveys': [
          {
            ...json({
              question: 'Pergunta nova?',
              options: ['Sim', 'Não'],
              date_end: '2027-04-30',
              publish: true,
            }),
            staff: 'admin',
          },
        ],
        // The first survey as it stands (it has votes, so its options stay), and one unknown.
        'PUT /api/v1/admin/surveys/{id}': [
          { ...json(firstSurvey), staff: 'admin' },
          { ...json(firstSurvey), staff: 'admin', url: '/api/v1/admin/surveys/99999' },
        ],
        'GET /api/v1/admin/terms': [page('terms')],
        'POST /api/v1/admin/terms': [
          { ...json({ content: '<p>Termos novos</p>', renew_acceptance: false }), staff: 'admin' },
          overContent,
        ],
        'POST /api/v1/admin/media/images': [
          upload('foto.png', 'image/png', png),
          // A picture by its first bytes that cannot be read past them.
          upload('danificada.png', 'image/png', png.subarray(0, 64)),
          upload('texto.png', 'image/png', Buffer.from('não é uma imagem')),
        ],
        'POST /api/v1/admin/media/videos': [
          upload('video.mp4', 'video/mp4', mp4),
          upload('texto.mp4', 'video/mp4', Buffer.from('não é um vídeo')),
        ],
        'POST /api/v1/admin/notifications': [
          {
            ...json({ title: 'Aviso', message: 'Mensagem', url: '/menu/tabs/home' }),
            staff: 'editor',
          },
        ],
        'POST /api/v1/admin/groups': [{ ...json({ name: 'Manutenção' }), staff: 'admin' }],
        'PUT /api/v1/admin/groups/{id}': [
          { ...json({ name: 'Administração' }), staff: 'admin' },
          { ...json({ name: 'Outro' }), staff: 'admin', url: '/api/v1/admin/groups/99999' },
        ],
        'GET /api/v1/admin/groups/{id}/members': [
          { staff: 'admin', url: '/api/v1/admin/groups/1/members?page=0' },
        ],
        'POST /api/v1/admin/groups/{id}/members': [
          { ...json({ user_ids: [2] }), staff: 'admin' },
          { ...json({ user_ids: [2] }), staff: 'admin', url: '/api/v1/admin/groups/99999/members' },
        ],
        // On the second group: the first is deleted by then (deletions come last).
        'DELETE /api/v1/admin/groups/{id}/members/{userId}': [
          { staff: 'admin', url: '/api/v1/admin/groups/2/members/2' },
          { staff: 'admin', url: '/api/v1/admin/groups/2/members/99999' },
        ],
        // The second notice asks for no confirmation.
        'GET /api/v1/admin/notices/{id}/confirmations': [
          { staff: 'admin', url: '/api/v1/admin/notices/2/confirmations' },
        ],
        'GET /api/v1/admin/notices/{id}/confirmations.csv': [
          { staff: 'admin', url: '/api/v1/admin/notices/2/confirmations.csv' },
        ],
        'POST /api/v1/admin/notices/{id}/reminder': [
          { staff: 'admin', url: '/api/v1/admin/notices/2/reminder' },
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
        // A colleague without a password: one whom the console may invite and deactivate.
        const id = path.startsWith('/api/v1/admin/people') ? '3' : '1';
        const url = probe.url ?? path.replace('{id}', id);
        const headers: Record<string, string> = probe.type ? { 'content-type': probe.type } : {};
        if (probe.auth === 'valid') Object.assign(headers, sets);
        if (probe.staff) {
          const client = await consoleClients(target, probe.staff, op);
          headers['cookie'] = [...client.cookies].map(([n, v]) => `${n}=${v}`).join('; ');
          if (probe.csrf !== false) headers['x-csrf-token'] = client.csrf();
        }
        if (probe.auth === 'stale') Object.assign(headers, { ...sets, 'access-token': 'velho' });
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
      const clients = new Map<string, ConsoleClient>();
      /** A console client per server and role; a fresh one for each probe of the sign-out. */
      const consoleClients = async (
        target: TestServer,
        who: 'none' | 'editor' | 'admin',
        op: string,
      ) => {
        const make = () =>
          who === 'none'
            ? consoleClient(target)
            : staffSignIn(target, who === 'admin' ? ADMIN : EDITOR);
        if (op === 'DELETE /api/v1/admin/session') return make();
        const key = `${target === server ? 's' : 'l'}:${who}`;
        if (!clients.has(key)) clients.set(key, await make());
        return clients.get(key)!;
      };
      await server.call('POST', '/api/v1/mails/administration', await server.signIn(), {
        subject: 'Assunto',
        text: 'Uma mensagem para o console',
      });

      const limitedSet = await limited.signIn();
      // The console's removals of records last, so that the ids the others are probed on
      // still exist; the undoing of a deactivation or a resolution stays after its doing.
      const deletion = (op: string) => Number(/^DELETE \/api\/v1\/admin\/.*\}$/.test(op));
      const operations = Object.entries(doc.paths)
        .flatMap(([path, methods]) =>
          Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`),
        )
        .sort((a, b) => deletion(a) - deletion(b));
      for (const op of operations) {
        // Signing out ends the set it is sent with: a fresh one for each probe there.
        const sets = async () => (op.includes('sign_out') ? await server.signIn(BRUNO) : ana);
        const ana = await server.signIn();
        if (op.includes(' /api/v1/admin/')) {
          const probes: Probe[] = [
            {},
            { auth: 'valid' },
            { staff: 'none' },
            { staff: 'admin', csrf: false },
            { staff: 'admin' },
            { staff: 'admin', tagged: true },
            { staff: 'admin', tagged: true },
            { staff: 'editor' },
            ...(op.includes('{id}')
              ? [{ staff: 'admin', url: op.split(' ')[1]!.replace('{id}', '99999') } as Probe]
              : []),
            ...malformed.map((probe) => ({ ...probe, auth: undefined, staff: 'admin' as const })),
            ...(adminExtra[op] ?? []),
          ];
          for (const probe of probes) await send(server, op, probe, ana);
          if (op === 'POST /api/v1/admin/session')
            for (let i = 0; i < 3; i++)
              await send(
                limited,
                op,
                { ...json({ email: ADMIN, password: 'errada' }), staff: 'none' },
                {},
              );
          continue;
        }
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
      // The invitation's 502 (a relay that refuses the mail) is provoked in people.spec.ts.
      const unprovoked = (op: string) => [
        '500',
        ...(op === 'GET /health' ? ['503'] : []),
        ...(op === 'POST /api/v1/admin/people/{id}/invitation' ? ['502'] : []),
      ];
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
