import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BRUNO, startServer, type Headers, type TestServer } from './support';

let server: TestServer;
let ana: Headers;
beforeAll(async () => {
  server = await startServer({ publicUrl: 'https://app.empresa.example' });
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  ana = await server.signIn();
});

const get = async (path: string, auth: Headers = ana) => {
  const res = await server.call('GET', '/api/v1/' + path, auth);
  expect(res.statusCode, path).toBe(200);
  return res.json();
};

async function count(statement: string): Promise<number> {
  const [row] = await server.query<{ n: number }>(statement);
  return Number(row!.n);
}

const isoWithOffset = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?([+-]\d{2}:\d{2}|Z)$/;
const liker = { id: expect.any(Number), uid: expect.any(String), name: expect.any(String) };
const media = {
  id: expect.any(Number),
  title: expect.any(String),
  body: expect.any(String),
  created_at: expect.stringMatching(isoWithOffset),
  users: expect.any(Array),
  liked: expect.any(Boolean),
};

describe('record shapes', () => {
  it.each([
    ['notices', media],
    ['notices/1', media],
    ['events', { ...media, date: expect.stringMatching(/[+-]\d{2}:\d{2}$/) }],
    ['events/1', { ...media, date: expect.any(String) }],
    [
      'surveys',
      {
        id: expect.any(Number),
        question: expect.any(String),
        date_end: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        options: expect.arrayContaining([
          { id: expect.any(Number), description: expect.any(String) },
        ]),
        votes: expect.any(Array),
        voted: null,
      },
    ],
    [
      'votes',
      {
        id: expect.any(Number),
        survey_id: expect.any(Number),
        option_id: expect.any(Number),
        user_id: 1,
      },
    ],
    [
      'births',
      {
        id: expect.any(Number),
        name: expect.any(String),
        birth: expect.stringMatching(/^\d{4}-03-\d{2}$/),
      },
    ],
    ['utils', { id: expect.any(Number), name: expect.any(String) }],
    [
      'utils/1',
      {
        util: { id: 1, name: expect.any(String) },
        infos: expect.arrayContaining([
          { id: expect.any(Number), value: expect.stringContaining('<') },
        ]),
      },
    ],
    ['terms', { id: expect.any(Number), content: expect.stringContaining('<h2>') }],
    ['counts', { notices: 13, events: 6, surveys: 5, utils: 4, births: 6 }],
  ])('GET %s', async (path, shape) => {
    const body = await get(path);
    expect(Array.isArray(body) ? body[0] : body).toMatchObject(shape);
  });

  it('gives media absolute addresses and the demo both kinds and none', async () => {
    const notices = await get('notices');
    const video = notices.find((n: { thumb_type: string }) => n.thumb_type === 'video');
    expect(video).toMatchObject({
      image: 'https://app.empresa.example/media/video/clip.mp4',
      poster_url: 'https://app.empresa.example/media/video/clip-poster.jpg',
    });
    expect(
      notices.filter((n: { thumb_type: string }) => n.thumb_type === 'image').length,
    ).toBeGreaterThan(5);
    expect(
      notices.some(
        (n: { thumb_type: string | null; image: string | null }) =>
          n.thumb_type === null && n.image === null,
      ),
    ).toBe(true);
    expect(notices.some((n: { body: string }) => /<table>/.test(n.body) && true)).toBe(true);
  });

  it('lists events to come first, soonest first, then past ones, with and without venue', async () => {
    const events: { date: string; venue: string | null }[] = await get('events');
    const times = events.map((e) => Date.parse(e.date));
    const now = server.settings.clock();
    const upcoming = times.filter((t) => t >= now);
    expect(upcoming.length).toBeGreaterThan(0);
    expect(times.slice(0, upcoming.length)).toEqual([...upcoming].sort((a, b) => a - b));
    expect(times.slice(upcoming.length).every((t) => t < now)).toBe(true);
    expect(events.some((e) => e.venue === null || e.venue === '')).toBe(true);
  });

  it('lists the surveys open, closing tomorrow, closed and already voted by Ana', async () => {
    const surveys: { date_end: string; voted: unknown; votes: { user_id: number }[] }[] =
      await get('surveys');
    expect(surveys.map((s) => s.date_end)).toContain('2027-03-16');
    expect(surveys.some((s) => s.date_end < '2027-03-15')).toBe(true);
    const voted = surveys.filter((s) => s.voted !== null);
    expect(voted).toHaveLength(1);
    expect(voted[0]!.votes.some((v) => v.user_id === 1)).toBe(true);
  });

  it('lists the birthdays of the month by day, with one today', async () => {
    const births: { birth: string }[] = await get('births');
    const days = births.map((b) => b.birth.slice(5));
    expect(days).toEqual([...days].sort());
    expect(days).toContain('03-15');
  });

  it.each([
    'notices/9999',
    'notices/abc',
    'notices/0',
    'events/9999',
    'utils/9999',
    'notices/toggleLike/9999',
    'events/toggleLike/x',
  ])('answers 404 with errors for %s', async (path) => {
    const res = await server.call('GET', '/api/v1/' + path, ana);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ errors: [expect.any(String)] });
  });
});

describe('likes', () => {
  it.each([
    ['notices', 6],
    ['events', 4],
  ])('toggles the signed-in user in the list of likers of %s/%i', async (kind, id) => {
    const bruno = await server.signIn(BRUNO);
    const before = await get(`${kind}/${id}`, bruno);
    expect(before.users.some((u: { uid: string }) => u.uid === BRUNO)).toBe(false);

    const liked = await get(`${kind}/toggleLike/${id}`, bruno);
    expect(liked.users).toContainEqual({ ...liker, uid: BRUNO, name: 'Bruno Lima' });
    expect(liked.liked).toBe(true);
    expect((await get(`${kind}/${id}`, ana)).liked).toBe(false);

    const unliked = await get(`${kind}/toggleLike/${id}`, bruno);
    expect(unliked.users).toEqual(before.users);
  });
});

describe('votes', () => {
  const votes = () => count('SELECT count(*) AS n FROM votes');

  async function survey(where: (s: { date_end: string; voted: unknown }) => boolean) {
    const surveys: { id: number; date_end: string; voted: unknown; options: { id: number }[] }[] =
      await get('surveys');
    return surveys.find(where)!;
  }

  it('takes a vote in an open survey and reports it as voted', async () => {
    const target = await survey((s) => s.date_end === '2027-03-16');
    const res = await server.call('POST', '/api/v1/votes', ana, {
      vote: { survey_id: target.id, option_id: target.options[1]!.id },
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      survey_id: target.id,
      option_id: target.options[1]!.id,
      user_id: 1,
    });
    expect((await survey((s) => s.date_end === '2027-03-16')).voted).toMatchObject({
      option_id: target.options[1]!.id,
    });
    expect((await get('votes')).map((v: { survey_id: number }) => v.survey_id)).toContain(
      target.id,
    );
  });

  it.each<
    [
      string,
      number,
      (s: {
        open: number;
        closed: number;
        voted: number;
        otherOption: number;
        option: (id: number) => number;
      }) => unknown,
    ]
  >([
    ['no vote object', 422, () => ({})],
    ['a vote that is not an object', 422, () => ({ vote: 'sim' })],
    ['no survey', 422, (s) => ({ vote: { option_id: s.option(s.open) } })],
    [
      'no option, as the vote screen sends with nothing chosen',
      422,
      (s) => ({ vote: { survey_id: s.open } }),
    ],
    [
      'an option of another survey',
      422,
      (s) => ({ vote: { survey_id: s.open, option_id: s.otherOption } }),
    ],
    [
      'an option id that is not a number',
      422,
      (s) => ({ vote: { survey_id: s.open, option_id: 'primeira' } }),
    ],
    ['an unknown survey', 404, (s) => ({ vote: { survey_id: 9999, option_id: s.option(s.open) } })],
    [
      'a second vote in the same survey',
      422,
      (s) => ({ vote: { survey_id: s.voted, option_id: s.option(s.voted) } }),
    ],
    [
      'a vote after the closing date',
      422,
      (s) => ({ vote: { survey_id: s.closed, option_id: s.option(s.closed) } }),
    ],
  ])('refuses %s and counts nothing', async (_case, status, body) => {
    const surveys: { id: number; date_end: string; voted: unknown; options: { id: number }[] }[] =
      await get('surveys');
    const byId = (id: number) => surveys.find((s) => s.id === id)!;
    const open = surveys.find((s) => s.voted === null && s.date_end > '2027-03-15')!.id;
    const closed = surveys.find((s) => s.date_end < '2027-03-15')!.id;
    const voted = surveys.find((s) => s.voted !== null)!.id;
    const ids = {
      open,
      closed,
      voted,
      otherOption: byId(closed).options[0]!.id,
      option: (id: number) => byId(id).options[0]!.id,
    };
    const before = await votes();
    const res = await server.call('POST', '/api/v1/votes', ana, body(ids));
    expect(res.statusCode).toBe(status);
    expect(res.json().errors.length).toBeGreaterThan(0);
    expect(await votes()).toBe(before);
  });

  it('closes a survey on its closing day', async () => {
    const target = await survey((s) => s.date_end === '2027-03-16');
    server.advance(86_400_000);
    const res = await server.call('POST', '/api/v1/votes', ana, {
      vote: { survey_id: target.id, option_id: target.options[0]!.id },
    });
    expect(res.statusCode).toBe(422);
  });
});

describe('messages to the administration', () => {
  it('queues a message to the administration with the sender to reply to', async () => {
    const res = await server.call('POST', '/api/v1/mails/administration', ana, {
      subject: 'Ar-condicionado',
      text: 'Está muito frio no 2º andar.',
    });
    expect(res.statusCode).toBe(201);
    expect(
      await count(
        "SELECT count(*) AS n FROM outbox WHERE kind = 'administration' AND reply_to = 'ana@varnelo.example'",
      ),
    ).toBe(1);
  });

  it.each([
    ['no subject', { text: 'Mensagem qualquer' }],
    ['a blank text', { subject: 'Assunto válido', text: '   ' }],
    ['a subject that is not text', { subject: 42, text: 'Mensagem qualquer' }],
    ['a subject too long', { subject: 'a'.repeat(201), text: 'Mensagem qualquer' }],
    ['a line feed in the subject', { subject: 'Oi\nBcc: todos@x.example', text: 'Mensagem' }],
    ['a carriage return in the subject', { subject: 'Oi\rBcc: todos@x.example', text: 'Mensagem' }],
  ])('refuses a message with %s', async (_case, body) => {
    const res = await server.call('POST', '/api/v1/mails/administration', ana, body);
    expect(res.statusCode).toBe(422);
    expect(await count('SELECT count(*) AS n FROM outbox')).toBe(0);
  });
});

describe('generated notices', () => {
  it('seeds the requested number of notices instead of the demo set', async () => {
    const big = await startServer({ demoNotices: 500 });
    try {
      const set = await big.signIn();
      const notices = (await big.call('GET', '/api/v1/notices', set)).json();
      expect(notices).toHaveLength(500);
      expect((await big.call('GET', '/api/v1/counts', set)).json().notices).toBe(500);
    } finally {
      await big.close();
    }
  });
});
