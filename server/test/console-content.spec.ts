import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ConsoleClient, EDITOR, staffSignIn } from './console-support';
import { ANA, type Headers, startServer, type TestServer } from './support';

let server: TestServer;
let editor: ConsoleClient;
let ana: Headers;
beforeAll(async () => {
  server = await startServer({
    publicUrl: 'https://api.empresa.example',
    uploadImageBytes: 256 * 1024,
    uploadVideoBytes: 64 * 1024,
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  editor = await staffSignIn(server, EDITOR);
  ana = await server.signIn(ANA);
});

const HOUR = 3_600_000;
const at = (ms: number) => new Date(server.settings.clock() + ms).toISOString();
const app = async (path: string) => server.call('GET', '/api/v1/' + path, ana);
const appTitles = async (path: string) =>
  ((await app(path)).json() as { title: string }[]).map((item) => item.title);

const NOTICE = { title: 'Parada da linha 3', body: '<p>Na <strong>sexta</strong>.</p>' };

async function addNotice(fields: Record<string, unknown> = {}) {
  const res = await editor.call('POST', 'notices', { ...NOTICE, publish: true, ...fields });
  expect(res.statusCode, res.body).toBe(201);
  return res.json().data as { id: number; state: string; [key: string]: unknown };
}

async function lastChanges(count: number) {
  const rows = await server.query<{ action: string; actor_email: string }>(
    `SELECT action, actor_email FROM audit_log ORDER BY id DESC LIMIT ${count}`,
  );
  return rows.map((row) => row.action).reverse();
}

/** A multipart body of one file, as a browser's form sends it. */
function fileUpload(name: string, type: string, data: Buffer) {
  const boundary = '----varnelo' + Math.random().toString(16).slice(2);
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

async function upload(kind: 'images' | 'videos', name: string, type: string, data: Buffer) {
  const { payload, headers } = fileUpload(name, type, data);
  return editor.call('POST', `media/${kind}`, payload, { headers });
}

/** A photo as a phone takes it: a JPEG with the camera's and the place's metadata. */
function photo(width = 2400, height = 1800) {
  return sharp({ create: { width, height, channels: 3, background: '#006eea' } })
    .withExif({
      IFD0: { Make: 'Camera', Copyright: 'Ana Souza' },
      IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '23/1 33/1 0/1' },
    })
    .jpeg()
    .toBuffer();
}

/** The start of an MP4 file: its type box and an empty media box. */
const MP4 = Buffer.concat([
  Buffer.from('000000186674797069736f6d0000020069736f6d6d703431', 'hex'),
  Buffer.from('0000000c6d6461740000ffff', 'hex'),
]);

describe('notices from the console', () => {
  it('keeps a draft out of the app until it is published, and records each step', async () => {
    const draft = await addNotice({ publish: false });
    expect(draft.state).toBe('draft');
    expect(await appTitles('notices')).not.toContain(NOTICE.title);
    expect((await app(`notices/${draft.id}`)).statusCode).toBe(404);
    expect((await app(`notices/toggleLike/${draft.id}`)).statusCode).toBe(404);
    const before = (await app('counts')).json().notices;

    const published = await editor.call('PUT', `notices/${draft.id}`, { ...NOTICE, publish: true });
    expect(published.json().data).toMatchObject({
      state: 'published',
      author: { name: 'Laura Teixeira' },
    });
    expect((await appTitles('notices'))[0]).toBe(NOTICE.title);
    expect((await app(`notices/${draft.id}`)).json().body).toBe(NOTICE.body);
    expect((await app('counts')).json().notices).toBe(before + 1);

    await editor.call('PUT', `notices/${draft.id}`, { ...NOTICE, publish: false });
    expect(await appTitles('notices')).not.toContain(NOTICE.title);
    expect((await editor.call('DELETE', `notices/${draft.id}`)).statusCode).toBe(200);
    expect((await editor.call('GET', `notices/${draft.id}`)).statusCode).toBe(404);
    expect(await lastChanges(4)).toEqual([
      'notice.create',
      'notice.publish',
      'notice.unpublish',
      'notice.delete',
    ]);
  });

  it('shows a scheduled notice from its time, and an expiring one until its time', async () => {
    const scheduled = await addNotice({ title: 'Agendado', publish_at: at(HOUR) });
    const expiring = await addNotice({ title: 'Expirando', expires_at: at(HOUR) });
    expect([scheduled.state, expiring.state]).toEqual(['scheduled', 'published']);
    expect(await appTitles('notices')).toContain('Expirando');
    expect(await appTitles('notices')).not.toContain('Agendado');

    server.advance(HOUR + 1000);
    const titles = await appTitles('notices');
    expect(titles[0]).toBe('Agendado');
    expect(titles).not.toContain('Expirando');
    expect((await app(`notices/${expiring.id}`)).statusCode).toBe(404);
    // The console's session has gone idle meanwhile.
    editor = await staffSignIn(server, EDITOR);
    const states = await editor.call('GET', `notices?state=expired`);
    expect(states.json().data.map((n: { title: string }) => n.title)).toEqual(['Expirando']);
    // The app dates a notice from when it appeared, in the company's zone.
    const shown = (await app(`notices/${scheduled.id}`)).json().created_at;
    expect(Date.parse(shown)).toBe(Date.parse(scheduled.publish_at as string));
    expect(shown).toMatch(/-03:00$/);
  });

  it('finds notices by a part of the title, whatever its case, wildcards taken literally', async () => {
    await addNotice({ title: 'Férias coletivas 100%' });
    const found = (q: string) =>
      editor
        .call('GET', `notices?q=${encodeURIComponent(q)}`)
        .then((res) => res.json().data.map((n: { title: string }) => n.title));
    expect(await found('FÉRIAS')).toEqual(['Férias coletivas 100%']);
    expect(await found('coletivos')).toEqual([]);
    expect(await found('100%')).toEqual(['Férias coletivas 100%']);
    expect(await found('%')).toEqual(['Férias coletivas 100%']);
    expect((await editor.call('GET', 'notices?q=_')).json().total).toBe(0);
  });

  it.each([
    ['an empty title', () => ({ title: '  ' }), 'Informe o título.'],
    [
      'an expiry before its publication',
      () => ({ publish_at: at(2 * HOUR), expires_at: at(HOUR) }),
      'depois da publicação',
    ],
    ['an expiry already past', () => ({ expires_at: at(-HOUR) }), 'já passou'],
    [
      'a publication time without a zone',
      () => ({ publish_at: '2027-03-15T10:00' }),
      'data e hora válidas',
    ],
    [
      'a picture that was not uploaded',
      () => ({ thumb_type: 'image', image: 'https://example.com/a.png' }),
      'não é um arquivo enviado',
    ],
    ['a video without its still', () => ({ thumb_type: 'video', image: null }), 'Envie o vídeo.'],
    ['a script in the text', () => ({ body: '<p>Oi</p><script>alert(1)</script>' }), '<script>'],
    [
      'a link to javascript:',
      () => ({ body: '<a href="JaVa&#x09;script:alert(1)">x</a>' }),
      'javascript:',
    ],
  ])('refuses %s with 422 and stores nothing', async (_case, fields, problem) => {
    const before = await server.query('SELECT id FROM notices');
    const res = await editor.call('POST', 'notices', { ...NOTICE, publish: true, ...fields() });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.join(' ')).toContain(problem);
    expect(await server.query('SELECT id FROM notices')).toEqual(before);
  });

  it('cleans what only formats the text, and keeps the markup the app shows', async () => {
    const body =
      '<h2 style="color:red">Pauta</h2><p class="x"><span>Leia</span> <a href="https://empresa.example/a" onmouseover="">aqui</a></p>';
    expect(
      (await editor.call('POST', 'notices', { ...NOTICE, body, publish: true })).statusCode,
    ).toBe(422);
    const kept =
      '<h2 style="color:red">Pauta</h2><p class="x"><span>Leia</span> <a href="https://empresa.example/a">aqui</a></p><ul><li><em>um</em></li></ul><table><tbody><tr><td colspan="2">a</td></tr></tbody></table>';
    const notice = await addNotice({ body: kept });
    expect(notice.body).toBe(
      '<h2>Pauta</h2><p>Leia <a href="https://empresa.example/a" target="_blank" rel="noopener noreferrer">aqui</a></p><ul><li><em>um</em></li></ul><table><tbody><tr><td colspan="2">a</td></tr></tbody></table>',
    );
  });
});

describe('events from the console', () => {
  it("keeps the date in the company's zone and the place, shown in the app once published", async () => {
    const res = await editor.call('POST', 'events', {
      title: 'Festa de fim de ano',
      body: '<p>Traga a família.</p>',
      date: '2027-12-18T22:30:00.000Z',
      venue: ' Galpão 2 ',
      publish: true,
    });
    expect(res.statusCode, res.body).toBe(201);
    const event = res.json().data;
    expect(event).toMatchObject({
      date: '2027-12-18T19:30:00-03:00',
      venue: 'Galpão 2',
      state: 'published',
    });
    expect((await app(`events/${event.id}`)).json()).toMatchObject({
      title: 'Festa de fim de ano',
      date: '2027-12-18T19:30:00-03:00',
      venue: 'Galpão 2',
    });
    const missing = await editor.call('POST', 'events', { ...NOTICE, date: '', publish: true });
    expect(missing.statusCode).toBe(422);
    expect(missing.json().errors).toContain('Informe a data e a hora do evento.');
  });
});

describe('media from the console', () => {
  it('re-encodes a photo at two sizes without its metadata, served for a year, and the app gets its addresses', async () => {
    const res = await upload('images', 'foto.jpg', 'image/jpeg', await photo());
    expect(res.statusCode, res.body).toBe(201);
    const file = res.json().data;
    expect(file).toMatchObject({ kind: 'image', mime: 'image/webp', width: 1600, height: 1200 });
    expect(file.url).toBe('https://api.empresa.example' + file.path);

    for (const [address, width] of [
      [file.path, 1600],
      [new URL(file.card_url).pathname, 640],
    ] as const) {
      const served = await server.call('GET', address);
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/webp');
      expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      const meta = await sharp(served.rawPayload).metadata();
      expect(meta).toMatchObject({ format: 'webp', width });
      expect([meta.exif, meta.xmp, meta.iptc]).toEqual([undefined, undefined, undefined]);
    }

    const notice = await addNotice({ thumb_type: 'image', image: file.path });
    expect(notice).toMatchObject({ image_url: file.url, image_card_url: file.card_url });
    expect((await app(`notices/${notice.id}`)).json()).toMatchObject({
      thumb_type: 'image',
      image: file.url,
      image_card: file.card_url,
    });
    // Saved again with the address it shows, it keeps its media.
    const again = await editor.call('PUT', `notices/${notice.id}`, {
      ...NOTICE,
      thumb_type: 'image',
      image: notice.image_url,
      publish: true,
    });
    expect(again.json().data.image).toBe(file.path);
    expect(await lastChanges(3)).toEqual(['media.create', 'notice.create', 'notice.update']);
  });

  it('takes an MP4 with a picture as its still, for an event', async () => {
    const video = await upload('videos', 'convite.mp4', 'video/mp4', MP4);
    expect(video.statusCode, video.body).toBe(201);
    const still = (await upload('images', 'capa.png', 'image/png', await photo(400, 300))).json()
      .data;
    const res = await editor.call('POST', 'events', {
      title: 'Convite',
      body: '',
      date: at(24 * HOUR),
      thumb_type: 'video',
      image: video.json().data.path,
      poster: still.path,
      publish: true,
    });
    expect(res.statusCode, res.body).toBe(201);
    expect((await app(`events/${res.json().data.id}`)).json()).toMatchObject({
      thumb_type: 'video',
      image: video.json().data.url,
      poster_url: still.url,
    });
    // A picture is no video, nor a video a still.
    const swapped = await editor.call('POST', 'events', {
      title: 'Convite',
      body: '',
      date: at(24 * HOUR),
      thumb_type: 'video',
      image: still.path,
      poster: video.json().data.path,
      publish: true,
    });
    expect(swapped.statusCode).toBe(422);
  });

  it.each([
    [
      'a page named as a photo',
      'images',
      'foto.jpg',
      'image/jpeg',
      Buffer.from('<html><script>alert(1)</script></html>'),
    ],
    [
      'a picture drawn as SVG',
      'images',
      'logo.png',
      'image/png',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    ],
    ['a photo sent as a video', 'videos', 'filme.mp4', 'video/mp4', 'photo'],
    [
      'a film of another kind',
      'videos',
      'filme.mp4',
      'video/mp4',
      Buffer.from('1a45dfa3a34286810142f7', 'hex'),
    ],
  ] as const)(
    'answers 415 to %s, by its bytes, and keeps nothing',
    async (_case, kind, name, type, data) => {
      const res = await upload(kind, name, type, data === 'photo' ? await photo(100, 100) : data);
      expect(res.statusCode).toBe(415);
      expect(await server.query('SELECT id FROM media')).toEqual([]);
    },
  );

  it('answers 413 to a file over its limit, counted or declared', async () => {
    const big = await sharp({
      create: { width: 1200, height: 1200, channels: 3, background: '#fff' },
    })
      .png({ compressionLevel: 0 })
      .toBuffer();
    const res = await upload('images', 'grande.png', 'image/png', big);
    expect(res.statusCode).toBe(413);
    const video = await upload(
      'videos',
      'longo.mp4',
      'video/mp4',
      Buffer.concat([MP4, Buffer.alloc(70 * 1024)]),
    );
    expect(video.statusCode).toBe(413);
    const { payload, headers } = fileUpload('a.mp4', 'video/mp4', MP4);
    const declared = await editor.call('POST', 'media/videos', payload, {
      headers: { ...headers, 'content-length': String(10 * 1024 * 1024) },
    });
    expect(declared.statusCode).toBe(413);
    expect(await server.query('SELECT id FROM media')).toEqual([]);
  });
});

describe('who may change content', () => {
  it.each([
    ['POST', 'notices', { ...NOTICE, publish: true }],
    ['PUT', 'notices/1', { ...NOTICE, publish: true }],
    ['DELETE', 'notices/1', undefined],
    ['POST', 'events', { ...NOTICE, date: '2027-12-18T22:30:00Z', publish: true }],
    ['POST', 'media/images', undefined],
  ] as const)('refuses %s %s without the CSRF token', async (method, path, body) => {
    const res = await editor.call(method, path, body, { csrf: null });
    expect(res.statusCode).toBe(403);
    expect((await app('notices/1')).statusCode).toBe(200);
  });
});
