import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Audience, storeAudience } from '../src/data/audiences';
import { DbPushQueue, queueMessage } from '../src/data/push';
import { ADMIN, type ConsoleClient, EDITOR, staffSignIn } from './console-support';
import { ANA, BRUNO, type Headers, startServer, type TestServer } from './support';

let server: TestServer;
let ana: Headers;
let bruno: Headers;
beforeAll(async () => {
  server = await startServer({ devPush: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  [ana, bruno] = await Promise.all([server.signIn(ANA), server.signIn(BRUNO)]);
});

const at = () => new Date(server.settings.clock()).toISOString();

async function userId(email: string): Promise<number> {
  const row = await server.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  return row.id;
}

async function audience(groups: 'Todos' | string[]): Promise<Audience> {
  if (groups === 'Todos') return { everyone: true, groupIds: [] };
  const rows = await server.db
    .selectFrom('people_groups')
    .select('id')
    .where('name', 'in', groups)
    .execute();
  expect(rows).toHaveLength(groups.length);
  return { everyone: false, groupIds: rows.map((r) => r.id) };
}

/** A mandatory notice, an event, an open survey and a utility page, all for one audience. */
async function publish(groups: 'Todos' | string[]) {
  const chosen = await audience(groups);
  const now = at();
  return server.db.transaction().execute(async (trx) => {
    const shown = { created_at: now, publish_at: now, updated_at: now };
    const media = { thumb_type: null, image: null, poster_url: null, body: '<p>Texto</p>' };
    const notice = await trx
      .insertInto('notices')
      .values({ title: 'Regra de segurança', ...media, ...shown, mandatory: true })
      .returning('id')
      .executeTakeFirstOrThrow();
    const event = await trx
      .insertInto('events')
      .values({
        title: 'Treinamento',
        ...media,
        venue: null,
        date: '2027-04-01T09:00:00-03:00',
        ...shown,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const survey = await trx
      .insertInto('surveys')
      .values({ question: 'Qual turno?', date_end: '2027-04-01', ...shown })
      .returning('id')
      .executeTakeFirstOrThrow();
    const option = await trx
      .insertInto('survey_options')
      .values({ survey_id: survey.id, description: 'Manhã', position: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const util = await trx
      .insertInto('utils')
      .values({ name: 'Ramais do turno', position: 99, ...shown })
      .returning('id')
      .executeTakeFirstOrThrow();
    await storeAudience(trx, 'notice', notice.id, chosen);
    await storeAudience(trx, 'event', event.id, chosen);
    await storeAudience(trx, 'survey', survey.id, chosen);
    await storeAudience(trx, 'util', util.id, chosen);
    return {
      notice: notice.id,
      event: event.id,
      survey: survey.id,
      option: option.id,
      util: util.id,
      chosen,
    };
  });
}

const api = (method: 'GET' | 'POST', path: string, auth: Headers, body?: unknown) =>
  server.call(method, '/api/v1/' + path, auth, body);

async function listed(path: string, auth: Headers, id: number): Promise<number> {
  const res = await api('GET', path, auth);
  expect(res.statusCode).toBe(200);
  return (res.json() as { id: number }[]).filter((item) => item.id === id).length;
}

async function counts(auth: Headers): Promise<Record<string, number>> {
  return (await api('GET', 'counts', auth)).json();
}

/** Every answer the app gets about the items: lists, details, counts, and what it may do. */
async function seenBy(auth: Headers, items: Awaited<ReturnType<typeof publish>>) {
  return {
    lists: [
      await listed('notices', auth, items.notice),
      await listed('events', auth, items.event),
      await listed('surveys', auth, items.survey),
      await listed('utils', auth, items.util),
    ],
    details: [
      (await api('GET', `notices/${items.notice}`, auth)).statusCode,
      (await api('GET', `events/${items.event}`, auth)).statusCode,
      (await api('GET', `utils/${items.util}`, auth)).statusCode,
    ],
    counts: await counts(auth),
    actions: [
      (await api('GET', `notices/toggleLike/${items.notice}`, auth)).statusCode,
      (await api('GET', `events/toggleLike/${items.event}`, auth)).statusCode,
      (await api('POST', `notices/${items.notice}/reading`, auth)).statusCode,
      (await api('POST', `events/${items.event}/reading`, auth)).statusCode,
      (await api('POST', `notices/${items.notice}/confirmation`, auth)).statusCode,
      (
        await api('POST', 'votes', auth, {
          vote: { survey_id: items.survey, option_id: items.option },
        })
      ).statusCode,
    ],
    votes: ((await api('GET', 'votes', auth)).json() as { survey_id: number }[]).filter(
      (v) => v.survey_id === items.survey,
    ).length,
  };
}

/** The people whose devices a push for the audience gets a job for, and of one that opens the notice. */
async function pushedTo(items: Awaited<ReturnType<typeof publish>>) {
  const people = async (url: string, chosen: Audience) => {
    const { id } = await queueMessage(server.db, {
      content: { title: 'Aviso', message: 'Leia', url },
      audience: chosen,
      channels: ['fcm'],
      sentBy: 'test',
      now: server.settings.clock(),
    });
    const rows = await server.db
      .selectFrom('push_jobs as j')
      .innerJoin('devices as d', 'd.id', 'j.device_id')
      .innerJoin('users as u', 'u.id', 'd.user_id')
      .select('u.email')
      .where('j.message_id', '=', id)
      .orderBy('u.email')
      .execute();
    return rows.map((r) => r.email);
  };
  return {
    group: await people('/menu/tabs/notices', items.chosen),
    notice: await people(`/menu/tabs/notice-show/${items.notice}`, {
      everyone: true,
      groupIds: [],
    }),
  };
}

async function addDevices() {
  for (const [email, token] of [
    [ANA, 'phone-of-ana'],
    [BRUNO, 'phone-of-bruno'],
  ] as const)
    await server.db
      .insertInto('devices')
      .values({
        user_id: await userId(email),
        client: null,
        platform: 'android',
        channel: 'fcm',
        token,
        created_at: at(),
        last_seen_at: at(),
      })
      .execute();
}

describe('audiences', () => {
  it.each<[string, 'ana' | 'bruno', 'Todos' | string[], 'removed' | null, boolean]>([
    ['a member of its group', 'ana', ['Administrativo'], null, true],
    ['someone outside its group', 'bruno', ['Administrativo'], null, false],
    ['a member of both its groups, once', 'bruno', ['Produção', 'Turno da noite'], null, true],
    ['a member of one of its groups', 'ana', ['Administrativo', 'Turno da noite'], null, true],
    ['everyone, for "Todos"', 'bruno', 'Todos', null, true],
    ['a member removed from its group', 'ana', ['Administrativo'], 'removed', false],
  ])('shows content and sends push to %s', async (_name, who, groups, removed, meant) => {
    const auth = who === 'ana' ? ana : bruno;
    const email = who === 'ana' ? ANA : BRUNO;
    await addDevices();
    const before = await counts(auth);
    const items = await publish(groups);
    if (removed) {
      const admin = await staffSignIn(server, ADMIN);
      const [group] = items.chosen.groupIds;
      const res = await admin.call('DELETE', `groups/${group}/members/${await userId(email)}`);
      expect(res.statusCode).toBe(200);
    }
    const one = meant ? 1 : 0;
    const view = await seenBy(auth, items);
    expect(view.lists).toEqual([one, one, one, one]);
    expect(view.details).toEqual(meant ? [200, 200, 200] : [404, 404, 404]);
    expect(view.counts).toMatchObject({
      notices: before['notices']! + one,
      notices_to_confirm: before['notices_to_confirm']! + one,
      events: before['events']! + one,
      surveys: before['surveys']! + one,
      utils: before['utils']! + one,
    });
    expect(view.actions).toEqual(
      meant ? [200, 200, 204, 204, 200, 201] : [404, 404, 404, 404, 404, 404],
    );
    expect(view.votes).toBe(one);
    const pushed = await pushedTo(items);
    expect(pushed.group.includes(email)).toBe(meant);
    expect(pushed.notice.includes(email)).toBe(meant);
  });

  it('leaves content whose only group is deleted to nobody, not to everybody', async () => {
    const items = await publish(['Administrativo']);
    const admin = await staffSignIn(server, ADMIN);
    const detail = await admin.call('GET', `groups/${items.chosen.groupIds[0]}`);
    expect(detail.json().uses.notice).toEqual({ items: 1, only: 1 });
    expect((await admin.call('DELETE', `groups/${items.chosen.groupIds[0]}`)).statusCode).toBe(204);
    for (const auth of [ana, bruno]) {
      expect(await listed('notices', auth, items.notice)).toBe(0);
      expect((await api('GET', `notices/${items.notice}`, auth)).statusCode).toBe(404);
    }
  });
});

describe('mandatory reading', () => {
  it('stores one confirmation of twenty parallel ones, answers its time to each, and never withdraws it', async () => {
    const { notice } = await publish('Todos');
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => api('POST', `notices/${notice}/confirmation`, ana)),
    );
    expect(answers.map((a) => a.statusCode)).toEqual(Array(20).fill(200));
    const times = new Set(answers.map((a) => a.json().confirmed_at));
    expect(times.size).toBe(1);
    const [{ n }] = await server.query<{ n: number }>(
      `SELECT count(*) AS n FROM notice_confirmations WHERE notice_id = ${notice}`,
    );
    expect(Number(n)).toBe(1);

    server.advance(60_000);
    const again = await api('POST', `notices/${notice}/confirmation`, ana);
    server.advance(-60_000);
    expect(again.json()).toMatchObject({
      mandatory: true,
      confirmed_at: [...times][0],
      unread: false,
    });
    expect((await counts(ana))['notices_to_confirm']).toBe(0);
    expect((await counts(bruno))['notices_to_confirm']).toBe(1);
  });

  it('refuses to confirm a notice that asks for no confirmation', async () => {
    const res = await api('POST', 'notices/1/confirmation', ana);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ errors: ['Esta notícia não pede confirmação de leitura.'] });
  });
});

describe('unread markers', () => {
  it('keeps what a person opened on the server: a second phone agrees, another person does not', async () => {
    const { notice, event } = await publish('Todos');
    const isNew = async (path: string, auth: Headers) =>
      ((await api('GET', path, auth)).json() as { id: number; unread: boolean }[]).find(
        (item) => item.id === (path === 'notices' ? notice : event),
      )!.unread;
    expect([await isNew('notices', ana), await isNew('events', ana)]).toEqual([true, true]);
    expect((await api('POST', `notices/${notice}/reading`, ana)).statusCode).toBe(204);
    expect((await api('POST', `notices/${notice}/reading`, ana)).statusCode).toBe(204);
    expect((await api('POST', `events/${event}/reading`, ana)).statusCode).toBe(204);
    const secondPhone = await server.signIn(ANA);
    expect([await isNew('notices', secondPhone), await isNew('events', secondPhone)]).toEqual([
      false,
      false,
    ]);
    expect(await isNew('notices', bruno)).toBe(true);
    // After a month nothing lights up any more, opened or not.
    const month = 31 * 86_400_000;
    server.advance(month);
    try {
      expect(await isNew('notices', await server.signIn(BRUNO))).toBe(false);
    } finally {
      server.advance(-month);
    }
  });
});

/** An app listening on the development stream, named by its made-up device token. */
function openApp(device: string) {
  const frames: string[] = [];
  const stream = { write: (frame: string) => frames.push(frame), end: () => undefined };
  server.app.context.push.stream!.add(stream as unknown as ServerResponse, device);
  return { frames, close: () => server.app.context.push.stream!.delete(stream as never) };
}

describe('reach', () => {
  let editor: ConsoleClient;
  beforeEach(async () => {
    editor = await staffSignIn(server, EDITOR);
  });

  /**
   * Administrativo: Ana, Carla, Diego (removed from it later), Elisa (deactivated);
   * Turno da noite: Bruno, Isabela, João. The notice is for these two groups.
   */
  async function fixture() {
    const items = await publish(['Administrativo', 'Turno da noite']);
    const [carla, diego, elisa, henrique] = await Promise.all(
      ['carla.mendes', 'diego.ferreira', 'elisa.ramos', 'henrique.barros'].map((n) =>
        userId(`${n}@varnelo.example`),
      ),
    );
    const anaId = await userId(ANA);
    const brunoId = await userId(BRUNO);
    const secondPhone = await server.signIn(ANA);
    await api('POST', `notices/${items.notice}/reading`, ana);
    await api('POST', `notices/${items.notice}/reading`, secondPhone);
    await api('POST', `notices/${items.notice}/reading`, bruno);
    await api('GET', `notices/toggleLike/${items.notice}`, ana);
    await api('POST', `notices/${items.notice}/confirmation`, ana);
    const now = at();
    await server.db
      .insertInto('notice_likes')
      .values({ notice_id: items.notice, user_id: carla, created_at: now })
      .execute();
    for (const user of [diego, elisa]) {
      await server.db
        .insertInto('notice_reads')
        .values({ notice_id: items.notice, user_id: user, read_at: now })
        .execute();
      await server.db
        .insertInto('notice_confirmations')
        .values({ notice_id: items.notice, user_id: user, confirmed_at: now })
        .execute();
    }
    // Two messages about the notice reached Ana, one reached Bruno, one Henrique (outside).
    for (const reached of [[anaId, brunoId, henrique], [anaId]]) {
      const { id } = await server.db
        .insertInto('push_messages')
        .values({
          title: 't',
          message: 'm',
          url: `/menu/tabs/notice-show/${items.notice}`,
          sent_by: 'test',
          recipients: 3,
          created_at: now,
          finished_at: now,
          notice_id: items.notice,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await server.db
        .insertInto('push_receipts')
        .values(reached.map((user) => ({ message_id: id, user_id: user })))
        .execute();
    }
    const admin = await staffSignIn(server, ADMIN);
    const administrativo = (await audience(['Administrativo'])).groupIds[0];
    expect(
      (await admin.call('DELETE', `groups/${administrativo}/members/${diego}`)).statusCode,
    ).toBe(200);
    expect((await admin.call('POST', `people/${elisa}/deactivation`)).statusCode).toBe(200);
    return items;
  }

  it('counts people of the audience, once each, overall and by group', async () => {
    const { notice } = await fixture();
    const res = await editor.call('GET', `notices/${notice}/reach`);
    expect(res.statusCode).toBe(200);
    const reach = res.json().data;
    expect(reach).toMatchObject({
      mandatory: true,
      audience: {
        everyone: false,
        groups: [{ name: 'Administrativo' }, { name: 'Turno da noite' }],
      },
      pushes: 2,
      reminders: 0,
      overall: { people: 5, received: 2, opened: 2, liked: 2, confirmed: 1 },
    });
    expect(reach.groups.map((g: { name: string; figures: object }) => [g.name, g.figures])).toEqual(
      [
        ['Administrativo', { people: 2, received: 1, opened: 1, liked: 2, confirmed: 1 }],
        ['Turno da noite', { people: 3, received: 1, opened: 1, liked: 0, confirmed: 0 }],
      ],
    );
  });

  it('names who has confirmed and who has not, as a list and as a CSV file, and nobody who opened or liked', async () => {
    const { notice } = await fixture();
    const names = async (query: string) =>
      (await editor.call('GET', `notices/${notice}/confirmations${query}`)).json();
    expect((await names('?state=pending')).data.map((p: { name: string }) => p.name)).toEqual([
      'Bruno Lima',
      'Carla Mendes',
      'Isabela Castro',
      'João Pereira',
    ]);
    const confirmed = await names('?state=confirmed');
    expect(confirmed).toMatchObject({ total: 1, data: [{ name: 'Ana Souza', email: ANA }] });
    expect(confirmed.data[0].confirmed_at).toEqual(expect.any(String));

    const csv = await editor.call('GET', `notices/${notice}/confirmations.csv`);
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    const lines = csv.body
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    expect(lines[0]).toBe('Nome;E-mail;Grupos;Confirmou em');
    expect(lines).toHaveLength(6);
    expect(lines[1]).toMatch(/^Ana Souza;ana@varnelo\.example;Administrativo;\d{4}-/);
    expect(lines[2]).toBe('Bruno Lima;bruno@varnelo.example;Produção, Turno da noite;');

    const other = await publish('Todos');
    await server.db
      .updateTable('notices')
      .set({ mandatory: false })
      .where('id', '=', other.notice)
      .execute();
    expect((await editor.call('GET', `notices/${other.notice}/confirmations`)).statusCode).toBe(
      422,
    );
  });

  it('reminds by push only those who have not confirmed', async () => {
    const { notice } = await publish('Todos');
    const apps = { ana: openApp('dev-ana'), bruno: openApp('dev-bruno'), nobody: openApp('dev-x') };
    try {
      await api('POST', 'notifications', ana, { token: 'dev-ana', platform: 'dev' });
      await api('POST', 'notifications', bruno, { token: 'dev-bruno', platform: 'dev' });
      await api('POST', `notices/${notice}/confirmation`, ana);
      const res = await editor.call('POST', `notices/${notice}/reminder`);
      expect(res.statusCode).toBe(202);
      const everyone = await server.query<{ n: number }>(
        'SELECT count(*) AS n FROM users WHERE deactivated_at IS NULL',
      );
      expect(res.json().data.recipients).toBe(Number(everyone[0]!.n) - 1);
      expect(apps.ana.frames).toEqual([]);
      expect(apps.nobody.frames).toEqual([]);
      expect(apps.bruno.frames).toHaveLength(1);
      expect(apps.bruno.frames[0]).toContain(`/menu/tabs/notice-show/${notice}`);
      const reach = (await editor.call('GET', `notices/${notice}/reach`)).json().data;
      expect(reach).toMatchObject({ reminders: 1, overall: { received: 1, confirmed: 1 } });
    } finally {
      for (const app of Object.values(apps)) app.close();
    }
  });

  it('counts a person reached on two devices once', async () => {
    await addDevices();
    await server.db
      .insertInto('devices')
      .values({
        user_id: await userId(ANA),
        client: null,
        platform: 'web',
        channel: 'fcm',
        token: 'tablet-of-ana',
        created_at: at(),
        last_seen_at: at(),
      })
      .execute();
    const { notice } = await publish(['Administrativo']);
    const { id } = await queueMessage(server.db, {
      content: { title: 'Aviso', message: 'Leia', url: `/menu/tabs/notice-show/${notice}` },
      channels: ['fcm'],
      sentBy: 'test',
      now: server.settings.clock(),
    });
    const queue = new DbPushQueue(server.db);
    const jobs = await queue.claim('w', ['fcm'], 10, server.settings.clock(), 60_000, []);
    expect(jobs).toHaveLength(2);
    await queue.settle(
      'w',
      jobs.map((job) => ({ job, settlement: { state: 'sent' as const } })),
      server.settings.clock(),
    );
    const receipts = await server.db
      .selectFrom('push_receipts')
      .selectAll()
      .where('message_id', '=', id)
      .execute();
    expect(receipts).toEqual([{ message_id: id, user_id: await userId(ANA) }]);
    expect((await editor.call('GET', `notices/${notice}/reach`)).json().data.overall.received).toBe(
      1,
    );
  });

  it('gives the participation in a survey by group', async () => {
    const { survey, option } = await publish('Todos');
    const elisa = await userId('elisa.ramos@varnelo.example');
    for (const auth of [ana, bruno])
      await api('POST', 'votes', auth, { vote: { survey_id: survey, option_id: option } });
    await server.db
      .insertInto('votes')
      .values({ survey_id: survey, option_id: option, user_id: elisa, created_at: at() })
      .execute();
    const admin = await staffSignIn(server, ADMIN);
    await admin.call('POST', `people/${elisa}/deactivation`);
    const res = await editor.call('GET', `surveys/${survey}/participation`);
    const people = await server.query<{ n: number }>(
      'SELECT count(*) AS n FROM users WHERE deactivated_at IS NULL',
    );
    expect(res.json().data).toMatchObject({
      audience: { everyone: true, groups: [] },
      overall: { people: Number(people[0]!.n), voted: 2 },
      groups: [
        { name: 'Administrativo', figures: { people: 3, voted: 1 } },
        { name: 'Produção', figures: { people: 4, voted: 1 } },
        { name: 'Turno da noite', figures: { people: 3, voted: 1 } },
      ],
    });
  });
});

describe('groups in the people CSV import', () => {
  const file = [
    'Nome;E-mail;Nascimento;Grupos',
    'Maria Silva;maria@empresa.com.br;;"Produção, Brigada"',
    'Ana Souza;ana@varnelo.example;;Administrativo|brigada',
    'Bruno Lima;bruno@varnelo.example;;produção',
    'Nome Ruim;ruim@empresa.com.br;;X',
  ].join('\n');

  async function groupsOf(email: string) {
    const rows = await server.db
      .selectFrom('group_members as m')
      .innerJoin('people_groups as g', 'g.id', 'm.group_id')
      .innerJoin('users as u', 'u.id', 'm.user_id')
      .select('g.name')
      .where('u.email', '=', email)
      .orderBy('g.name')
      .execute();
    return rows.map((r) => r.name);
  }

  it('previews who joins which group and the groups it creates, then adds them and takes nobody out', async () => {
    const admin = await staffSignIn(server, ADMIN);
    const preview = (await admin.call('POST', 'people/import', { csv: file, apply: false })).json();
    expect(preview.new_groups).toEqual(['Brigada']);
    expect(
      preview.lines.map((l: { result: string; groups: string[]; reasons: string[] }) => [
        l.result,
        l.groups,
        l.reasons.length,
      ]),
    ).toEqual([
      ['added', ['Produção', 'Brigada'], 0],
      ['changed', ['Brigada'], 0],
      ['unchanged', [], 0],
      ['refused', [], 1],
    ]);
    expect(await groupsOf('ana@varnelo.example')).toEqual(['Administrativo']);

    const done = await admin.call('POST', 'people/import', { csv: file, apply: true });
    expect(done.json()).toMatchObject({ applied: true, added: 1, changed: 1, unchanged: 1 });
    expect(await groupsOf('maria@empresa.com.br')).toEqual(['Brigada', 'Produção']);
    expect(await groupsOf(ANA)).toEqual(['Administrativo', 'Brigada']);
    expect(await groupsOf(BRUNO)).toEqual(['Produção', 'Turno da noite']);
    const again = (await admin.call('POST', 'people/import', { csv: file, apply: false })).json();
    expect(again.new_groups).toEqual([]);
    expect(again.lines.slice(0, 3).map((l: { result: string }) => l.result)).toEqual([
      'unchanged',
      'unchanged',
      'unchanged',
    ]);
  });
});

describe("the console's content for some groups", () => {
  let editor: ConsoleClient;
  beforeEach(async () => {
    editor = await staffSignIn(server, EDITOR);
  });

  it('publishes a mandatory notice to a group, changes its audience, and records both', async () => {
    const [production] = (await audience(['Produção'])).groupIds;
    const [office] = (await audience(['Administrativo'])).groupIds;
    const added = await editor.call('POST', 'notices', {
      title: 'Nova norma de segurança',
      body: '<p>Leia com atenção.</p>',
      publish: true,
      mandatory: true,
      audience: { everyone: false, group_ids: [production] },
    });
    expect(added.statusCode, added.body).toBe(201);
    const notice = added.json().data;
    expect(notice).toMatchObject({
      mandatory: true,
      audience: { everyone: false, groups: [{ id: production, name: 'Produção' }] },
    });
    expect(await listed('notices', bruno, notice.id)).toBe(1);
    expect(await listed('notices', ana, notice.id)).toBe(0);
    expect((await counts(bruno))['notices_to_confirm']).toBe(1);

    const changed = await editor.call('PUT', `notices/${notice.id}`, {
      title: notice.title,
      body: notice.body,
      publish: true,
      audience: { everyone: false, group_ids: [office] },
    });
    expect(changed.json().data).toMatchObject({ mandatory: true, audience: { everyone: false } });
    expect(await listed('notices', ana, notice.id)).toBe(1);
    expect(await listed('notices', bruno, notice.id)).toBe(0);
    const [entry] = await server.query<{ before_data: string; after_data: string }>(
      "SELECT before_data, after_data FROM audit_log WHERE action = 'notice.update' ORDER BY id DESC LIMIT 1",
    );
    expect(JSON.parse(entry!.before_data)).toMatchObject({
      audience: ['Produção'],
      mandatory: true,
    });
    expect(JSON.parse(entry!.after_data)).toMatchObject({ audience: ['Administrativo'] });
  });

  it.each([
    ['no group', { everyone: false, group_ids: [] }, 'Escolha ao menos um grupo, ou "Todos".'],
    [
      'a group that is gone',
      { everyone: false, group_ids: [9999] },
      'Um dos grupos escolhidos não existe mais: escolha de novo.',
    ],
  ])('refuses an audience of %s', async (_case, chosen, message) => {
    for (const [path, body] of [
      ['notices', { title: 'Aviso', body: '<p>x</p>', publish: true }],
      [
        'surveys',
        { question: 'Qual?', options: ['A', 'B'], date_end: '2027-04-01', publish: true },
      ],
      ['utils', { name: 'Ramais', infos: ['<p>1</p>'], publish: true }],
    ] as const) {
      const res = await editor.call('POST', path, { ...body, audience: chosen });
      expect([res.statusCode, res.json().errors]).toEqual([422, [message]]);
    }
  });

  it("keeps surveys and pages for a group to its members, and counts the survey's share among them", async () => {
    const [night] = (await audience(['Turno da noite'])).groupIds;
    const chosen = { everyone: false, group_ids: [night] };
    const survey = (
      await editor.call('POST', 'surveys', {
        question: 'Qual turno?',
        options: ['A', 'B'],
        date_end: '2027-04-01',
        publish: true,
        audience: chosen,
      })
    ).json().data;
    const page = (
      await editor.call('POST', 'utils', {
        name: 'Ramais da noite',
        infos: ['<p>1</p>'],
        publish: true,
        audience: chosen,
      })
    ).json().data;
    expect([survey.audience.groups, page.audience.groups]).toEqual([
      [{ id: night, name: 'Turno da noite' }],
      [{ id: night, name: 'Turno da noite' }],
    ]);
    expect([await listed('surveys', ana, survey.id), await listed('utils', ana, page.id)]).toEqual([
      0, 0,
    ]);
    expect([
      await listed('surveys', bruno, survey.id),
      await listed('utils', bruno, page.id),
    ]).toEqual([1, 1]);
    await api('POST', 'votes', bruno, {
      vote: { survey_id: survey.id, option_id: survey.options[0].id },
    });
    const results = (await editor.call('GET', `surveys/${survey.id}/results`)).json().data;
    expect(results).toMatchObject({ employees: 3, votes: 1 });
    expect(results.participation).toBeCloseTo(1 / 3);
  });

  it('sends a push to a group, never beyond the audience of the item it opens', async () => {
    const apps = { ana: openApp('dev-ana'), bruno: openApp('dev-bruno') };
    try {
      await api('POST', 'notifications', ana, { token: 'dev-ana', platform: 'dev' });
      await api('POST', 'notifications', bruno, { token: 'dev-bruno', platform: 'dev' });
      const { notice } = await publish(['Produção']);
      const [office] = (await audience(['Administrativo'])).groupIds;
      const toGroup = await editor.call('POST', 'notifications', {
        title: 'Reunião',
        message: 'Às 10h',
        url: '/menu/tabs/notices',
        audience: { everyone: false, group_ids: [office] },
      });
      expect(toGroup.statusCode, toGroup.body).toBe(202);
      expect(toGroup.json().data.audience).toEqual({
        everyone: false,
        groups: [{ id: office, name: 'Administrativo' }],
      });
      const toItem = await editor.call('POST', 'notifications', {
        title: 'Aviso novo',
        message: 'Leia',
        url: `/menu/tabs/notice-show/${notice}`,
      });
      expect(toItem.json().data).toMatchObject({ audience: { everyone: true }, recipients: 4 });
      expect(apps.ana.frames.map((f) => f.includes('Reunião'))).toEqual([true]);
      expect(apps.bruno.frames.map((f) => f.includes('Aviso novo'))).toEqual([true]);
    } finally {
      for (const app of Object.values(apps)) app.close();
    }
  });
});
