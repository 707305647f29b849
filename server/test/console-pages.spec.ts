import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN, type ConsoleClient, EDITOR, staffSignIn } from './console-support';
import { ANA, BRUNO, startServer, type TestServer } from './support';

let server: TestServer;
let editor: ConsoleClient;
beforeAll(async () => {
  server = await startServer({ devPush: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  editor = await staffSignIn(server, EDITOR);
});

const app = async (path: string, email = ANA) =>
  server.call('GET', '/api/v1/' + path, await server.signIn(email));

describe('utility pages from the console', () => {
  it('adds a page after the others with its entries in order, cleaned, and changes them', async () => {
    const before = (await (await app('utils')).json()) as { id: number; name: string }[];
    const res = await editor.call('POST', 'utils', {
      name: 'Telefones úteis',
      infos: ['<p><strong>Portaria</strong>: ramal 100</p>', '<p></p>', '<p onclick="x">RH</p>'],
      publish: true,
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[0]).toMatch(/^Entrada 3: .*onclick/);

    const added = await editor.call('POST', 'utils', {
      name: 'Telefones úteis',
      infos: ['<p><strong>Portaria</strong>: ramal 100</p>', '<p></p>', '<p class="x">RH</p>'],
      publish: true,
    });
    expect(added.statusCode).toBe(201);
    const id = added.json().data.id;
    const list = (await (await app('utils')).json()) as { id: number }[];
    expect(list.map((util) => util.id)).toEqual([...before.map((util) => util.id), id]);
    expect((await app(`utils/${id}`)).json().infos.map((i: { value: string }) => i.value)).toEqual([
      '<p><strong>Portaria</strong>: ramal 100</p>',
      '<p>RH</p>',
    ]);

    const changed = await editor.call('PUT', `utils/${id}`, {
      name: 'Telefones',
      infos: ['<p>RH</p>', '<p>Portaria</p>'],
      publish: false,
    });
    expect(changed.json().data).toMatchObject({ name: 'Telefones', state: 'draft' });
    expect((await app(`utils/${id}`)).statusCode).toBe(404);
    expect((await app('counts')).json().utils).toBe(before.length);
  });
});

describe('terms of use from the console', () => {
  it('replaces the text the app shows, and asks everyone to accept again when told to', async () => {
    const admin = await staffSignIn(server, ADMIN);
    const kept = await admin.call('POST', 'terms', {
      content: '<h2>Termos</h2><p>Versão 2.</p>',
      renew_acceptance: false,
    });
    expect(kept.json()).toMatchObject({ data: { current: true }, renewed: 0 });
    expect((await app('terms')).json().content).toBe('<h2>Termos</h2><p>Versão 2.</p>');
    const accepted = () =>
      server.query<{ email: string }>(`SELECT email FROM users WHERE accepted = ${true}`);
    expect((await accepted()).map((u) => u.email)).toContain(ANA);

    const renewed = await admin.call('POST', 'terms', {
      content: '<p>Versão 3.</p>',
      renew_acceptance: true,
    });
    expect(renewed.statusCode).toBe(201);
    expect(renewed.json().renewed).toBeGreaterThan(1);
    expect(await accepted()).toEqual([]);
    // The app asks at the next sign-in: the user record says the terms are not accepted.
    const signIn = await server.call('POST', '/api/v1/auth/sign_in', undefined, {
      email: ANA,
      password: 'senha-de-teste',
    });
    expect(signIn.json().data.accepted).toBe(false);

    const versions = (await admin.call('GET', 'terms')).json();
    expect(versions.data.map((v: { current: boolean }) => v.current)).toEqual([true, false, false]);
    expect(versions.data[0]).toMatchObject({
      renewed_acceptance: true,
      author: { name: 'Marcos Almeida' },
    });
  });

  it('is for admins only', async () => {
    expect((await editor.call('GET', 'terms')).statusCode).toBe(403);
    const res = await editor.call('POST', 'terms', { content: '<p>x</p>', renew_acceptance: true });
    expect(res.statusCode).toBe(403);
    expect(await server.query(`SELECT email FROM users WHERE accepted = ${true}`)).not.toEqual([]);
  });
});

describe('notifications from the console', () => {
  it('offers the screens of the app and the items it shows now', async () => {
    const draft = (
      await editor.call('POST', 'notices', { title: 'Rascunho', body: '', publish: false })
    ).json().data;
    const targets = (await editor.call('GET', 'notifications/targets')).json().data as {
      url: string;
      label: string;
      kind: string;
    }[];
    expect(targets).toContainEqual({
      url: '/menu/tabs/surveys',
      label: 'Enquetes',
      kind: 'screen',
    });
    const notices = targets.filter((t) => t.kind === 'notice');
    expect(notices.length).toBeGreaterThan(0);
    expect(notices.every((t) => /^\/menu\/tabs\/notice-show\/\d+$/.test(t.url))).toBe(true);
    expect(targets.map((t) => t.url)).not.toContain(`/menu/tabs/notice-show/${draft.id}`);

    const refused = await editor.call('POST', 'notifications', {
      title: 'Novo aviso',
      message: 'Veja',
      url: `/menu/tabs/notice-show/${draft.id}`,
    });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().errors).toEqual(['Escolha uma tela do aplicativo ou um item publicado.']);
  });

  it('sends to everyone, records who sent it, and lists the delivery records', async () => {
    const admin = await staffSignIn(server, ADMIN);
    const [bruno] = await server.query<{ id: number }>(
      `SELECT id FROM users WHERE email = '${BRUNO}'`,
    );
    await admin.call('POST', `people/${bruno!.id}/deactivation`);
    const target = (await editor.call('GET', 'notifications/targets'))
      .json()
      .data.find((t: { kind: string }) => t.kind === 'event');
    const res = await editor.call('POST', 'notifications', {
      title: ' Festa junina ',
      message: 'Confira o evento',
      url: target.url,
    });
    expect(res.statusCode, res.body).toBe(202);
    const active = await server.query('SELECT id FROM users WHERE deactivated_at IS NULL');
    expect(res.json().data).toMatchObject({
      title: 'Festa junina',
      url: target.url,
      sent_by: 'editor@varnelo.example',
      // A deactivated person is no recipient.
      recipients: active.length,
    });
    const list = (await editor.call('GET', 'notifications')).json().data;
    expect(list[0].id).toBe(res.json().data.id);
    expect((await editor.call('GET', `notifications/${list[0].id}`)).statusCode).toBe(200);
    const [change] = await server.query<{ action: string; actor_email: string }>(
      'SELECT action, actor_email FROM audit_log ORDER BY id DESC LIMIT 1',
    );
    expect(change).toEqual({ action: 'push.send', actor_email: EDITOR });
  });

  it.each([
    ['a typed address', 'https://example.com/menu/tabs/home'],
    ['a path the app does not have', '/menu/tabs/admin'],
    ['an item that does not exist', '/menu/tabs/notice-show/99999'],
  ])('refuses %s', async (_case, url) => {
    const res = await editor.call('POST', 'notifications', { title: 'Oi', message: 'Oi', url });
    expect(res.statusCode).toBe(422);
    expect(await server.query('SELECT id FROM push_messages')).toEqual([]);
  });
});

describe('the browser tests’ clock', () => {
  it('moves the server forward until the next demo reset', async () => {
    const before = server.settings.clock();
    const res = await server.app.inject({
      method: 'POST',
      url: '/__test/clock',
      payload: { advance_seconds: 3600 },
    });
    expect(Date.parse(res.json().now)).toBe(before + 3_600_000);
    await server.reset();
    expect(server.app.context.settings.clock()).toBe(before);
    const bruno = await app('counts', BRUNO);
    expect(bruno.statusCode).toBe(200);
  });
});
