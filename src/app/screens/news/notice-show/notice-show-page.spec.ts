import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { APP_CONFIG } from '../../../api/app-config';
import { NoticeRecord } from '../../../api/records';
import { tokenInterceptor } from '../../../auth/token-interceptor';
import { LiveContentHub } from '../../../content/live-content-hub';
import { MemoryContentStore } from '../../../../testing/memory-content-store';
import { answerReadings } from '../../../../testing/readings';
import {
  SIGNED_IN_UID,
  provideSignedInContent,
  restoreSession,
  savedContent,
} from '../../../../testing/signed-in-content';
import { NoticeShowPage } from './notice-show-page';

@Component({ template: '' })
class Elsewhere {}

const API = APP_CONFIG.API_URL;
const ME = SIGNED_IN_UID;
const HEART = 'assets/icon/svg/heart-color.svg';
const WHITE_HEART = 'assets/icon/svg/heart-wt.svg';

const NOTICE: NoticeRecord = {
  id: 12,
  title: 'Assembleia geral',
  thumb_type: 'image',
  image: 'https://media.varnelo.test/a.svg',
  created_at: '2020-03-05T19:30:00',
  body: '<p>Pauta <strong>anual</strong></p><script>window.ran = true</script><img src="x" onerror="window.ran = true">',
  users: [{ uid: ME }],
  liked: true,
};

async function open(path = '/menu/tabs/notice-show/12', saved = new MemoryContentStore()) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([tokenInterceptor])),
      provideHttpClientTesting(),
      provideRouter([
        { path: 'menu/tabs/notice-show/:id', component: NoticeShowPage },
        { path: 'menu/notice-show', component: NoticeShowPage },
        { path: 'menu/tabs/notices', component: Elsewhere },
      ]),
      provideSignedInContent(saved),
    ],
  });
  await restoreSession();
  const http = TestBed.inject(HttpTestingController);
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(path, NoticeShowPage);
  const root = harness.routeNativeElement as HTMLElement;
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await harness.fixture.whenStable();
  };
  const heart = () => root.querySelector<HTMLButtonElement>('.heart');
  const heartIcon = () => heart()?.querySelector('img')?.getAttribute('src');
  const reason = () => root.querySelector('[role="alert"] .reason')?.textContent ?? null;
  return { http, root, settle, heart, heartIcon, reason };
}

describe('NoticeShowPage', () => {
  afterEach(() => {
    const http = TestBed.inject(HttpTestingController);
    answerReadings(http);
    http.verify();
  });

  it('asks for "notices/12" once and shows its date, title and cleaned body', async () => {
    const { http, root, settle, heartIcon } = await open();
    const request = await vi.waitFor(() => http.expectOne(API + 'notices/12'));
    expect(request.request.method).toBe('GET');
    expect(request.request.url.slice(API.length - 'v1/'.length)).toBe('v1/notices/12');
    request.flush(NOTICE);
    await settle();

    expect(root.querySelector('.date')?.textContent?.trim()).toBe('05/03/2020 19:30');
    expect(root.querySelector('h1')?.textContent).toBe('Assembleia geral');
    expect(root.querySelector('app-media-view img')?.getAttribute('alt')).toBe('Assembleia geral');
    const body = root.querySelector('app-rich-text');
    expect(body?.querySelector('strong')?.textContent).toBe('anual');
    expect(body?.querySelector('script')).toBeNull();
    expect(body?.innerHTML).not.toContain('onerror');
    expect(heartIcon()).toBe(WHITE_HEART);
  });

  it('before the answer shows only the controls, and a tap on the heart does nothing', async () => {
    const { http, root, settle, heart, heartIcon } = await open();
    const request = await vi.waitFor(() => http.expectOne(API + 'notices/12'));
    expect(root.querySelector('[aria-label="Voltar"]')).not.toBeNull();
    expect(heartIcon()).toBe(HEART);
    expect(root.querySelector('h1, app-media-view, app-rich-text')).toBeNull();

    heart()?.click();
    await settle();
    http.expectNone((r) => r.url.includes('toggleLike'));
    request.flush(NOTICE);
  });

  it('takes `liked` from the answer: absent counts as not liked whatever `users` holds', async () => {
    const { http, settle, heart, heartIcon } = await open();
    (await vi.waitFor(() => http.expectOne(API + 'notices/12'))).flush({
      ...NOTICE,
      liked: undefined,
    });
    await settle();
    expect(heartIcon()).toBe(HEART);

    heart()?.click();
    await settle();
    expect(heartIcon()).toBe(WHITE_HEART);
    http.expectOne({ method: 'GET', url: API + 'notices/toggleLike/12' }).flush({ users: [] });
    await settle();
    expect(heartIcon()).toBe(WHITE_HEART);
  });

  it('turns the heart back when the toggle fails, and logs the failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { http, settle, heart, heartIcon } = await open();
    (await vi.waitFor(() => http.expectOne(API + 'notices/12'))).flush(NOTICE);
    await settle();

    heart()?.click();
    await settle();
    expect(heartIcon()).toBe(HEART);
    http
      .expectOne(API + 'notices/toggleLike/12')
      .flush({}, { status: 500, statusText: 'Server Error' });
    await settle();
    expect(heartIcon()).toBe(WHITE_HEART);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error: 500/));
  });

  it('keeps a crafted id inside the notice path', async () => {
    const { http } = await open('/menu/tabs/notice-show/..%2FtoggleLike%2F5');
    (await vi.waitFor(() => http.expectOne(API + 'notices/..%2FtoggleLike%2F5'))).flush(NOTICE);
  });

  it('asks for nothing when reached without an id', async () => {
    const { root, settle } = await open('/menu/notice-show');
    await settle();
    expect(root.querySelector('[aria-label="Voltar"]')).not.toBeNull();
  });

  it('after a failed load says why, keeps the controls, and loads again on "Tentar novamente"', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { http, root, settle, heartIcon, reason } = await open();
    http.expectOne(API + 'notices/12').error(new ProgressEvent('error'));
    await settle();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error: no connection/));
    expect(reason()).toBe('Sem conexão com a internet.');
    expect(root.querySelector('h1')).toBeNull();
    expect(heartIcon()).toBe(HEART);

    root.querySelector<HTMLButtonElement>('.retry')?.click();
    http.expectOne(API + 'notices/12').flush(NOTICE);
    await settle();
    expect(reason()).toBeNull();
    expect(root.querySelector('h1')?.textContent).toBe('Assembleia geral');
  });

  it('shows the saved notice at once, and keeps it with a notice when offline', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { http, root, settle, heartIcon } = await open(
      undefined,
      savedContent('notices/12', NOTICE),
    );
    await settle();
    expect(root.querySelector('h1')?.textContent).toBe('Assembleia geral');
    expect(heartIcon()).toBe(WHITE_HEART);
    http.expectOne(API + 'notices/12').error(new ProgressEvent('error'));
    await settle();
    expect(root.querySelector('h1')?.textContent).toBe('Assembleia geral');
    expect(root.querySelector('.stale')?.textContent).toBe(
      'Sem conexão. Mostrando o conteúdo salvo em 24/12 às 18:02.',
    );
  });

  it('offline, a notice never opened shows its record from the saved list, then loads in full', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const listed = { ...NOTICE, body: '<p>Resumo da lista</p>' };
    const saved = savedContent('notices', [{ ...NOTICE, id: 11, title: 'Outra' }, listed]);
    const { http, root, settle } = await open(undefined, saved);
    await settle();
    http.expectOne(API + 'notices/12').error(new ProgressEvent('error'));
    await settle();
    expect(root.querySelector('h1')?.textContent).toBe('Assembleia geral');
    expect(root.querySelector('.date')?.textContent?.trim()).toBe('05/03/2020 19:30');
    expect(root.querySelector('app-rich-text')?.textContent).toBe('Resumo da lista');
    expect(root.querySelector('.stale')?.textContent).toBe(
      'Sem conexão. Mostrando o conteúdo salvo em 24/12 às 18:02.',
    );
    expect(saved.answers.has('notices/12')).toBe(false);

    window.dispatchEvent(new Event('online'));
    http.expectOne(API + 'notices/12').flush(NOTICE);
    await settle();
    expect(root.querySelector('.stale')).toBeNull();
    expect(root.querySelector('app-rich-text strong')?.textContent).toBe('anual');
  });

  it('keeps a like in flight through a refresh, and saves the notice as liked', async () => {
    const saved = new MemoryContentStore();
    const { http, root, settle, heart, heartIcon } = await open(undefined, saved);
    http.expectOne(API + 'notices/12').flush({ ...NOTICE, liked: false, users: [] });
    await settle();
    heart()?.click();
    await settle();

    const hub = TestBed.inject(LiveContentHub);
    hub.reloadShown(hub.mark());
    http.expectOne(API + 'notices/12').flush({ ...NOTICE, title: 'Nova', liked: false, users: [] });
    await settle();
    expect(heartIcon()).toBe(WHITE_HEART);

    http.expectOne(API + 'notices/toggleLike/12').flush({ users: [{ uid: ME }] });
    await settle();
    expect(heartIcon()).toBe(WHITE_HEART);
    const stored = saved.answers.get('notices/12')?.value as NoticeRecord;
    expect([stored.liked, stored.users]).toEqual([true, [{ uid: ME }]]);

    // Once the like has landed, a refresh is taken whole.
    hub.reloadShown(hub.mark());
    http.expectOne(API + 'notices/12').flush({ ...NOTICE, title: 'Nova' });
    await settle();
    expect(root.querySelector('h1')?.textContent).toBe('Nova');
  });

  it('tells the server once that the notice was opened, and again with the next answer after a failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const saved = new MemoryContentStore();
    const { http, settle } = await open(undefined, saved);
    http.expectOne(API + 'notices/12').flush({ ...NOTICE, unread: true });
    await settle();
    const reading = http.expectOne({ method: 'POST', url: API + 'notices/12/reading' });
    reading.error(new ProgressEvent('error'));
    await settle();

    const hub = TestBed.inject(LiveContentHub);
    hub.reloadShown(hub.mark());
    http.expectOne(API + 'notices/12').flush({ ...NOTICE, unread: true });
    await settle();
    http.expectOne(API + 'notices/12/reading').flush(null, { status: 204, statusText: '' });
    await settle();
    http.expectNone(API + 'notices/12/reading');
    expect((saved.answers.get('notices/12')?.value as NoticeRecord).unread).toBe(false);
  });

  describe('mandatory reading', () => {
    const MANDATORY: NoticeRecord = { ...NOTICE, mandatory: true, confirmed_at: null };
    const confirmButton = (root: HTMLElement) =>
      [...root.querySelectorAll('ion-button')].find(
        (b) => b.textContent?.trim() === 'Li e estou ciente',
      );

    it.each([
      ['a notice that asks for none', NOTICE, null, null],
      ['one not confirmed yet', MANDATORY, 'Li e estou ciente', null],
      [
        'one confirmed',
        { ...MANDATORY, confirmed_at: new Date(2026, 11, 24, 18, 2).toISOString() },
        null,
        'Leitura confirmada em 24/12 às 18:02',
      ],
    ])(
      'shows below the text, for %s, the button or the confirmation',
      async (_case, notice, button, confirmed) => {
        const { http, root, settle } = await open();
        http.expectOne(API + 'notices/12').flush(notice);
        await settle();
        expect(confirmButton(root)?.textContent?.trim() ?? null).toBe(button);
        expect(root.querySelector('.confirmed')?.textContent?.trim() ?? null).toBe(confirmed);
        if (button || confirmed)
          expect(root.querySelector('app-rich-text + .reading')).not.toBeNull();
      },
    );

    it('confirms once the server has stored it, with its time, and refreshes the list and the counts', async () => {
      const saved = new MemoryContentStore();
      const { http, root, settle } = await open(undefined, saved);
      http.expectOne(API + 'notices/12').flush(MANDATORY);
      await settle();
      const reload = vi.spyOn(TestBed.inject(LiveContentHub), 'reloadKeys');
      confirmButton(root)!.click();
      await settle();
      expect((confirmButton(root) as HTMLIonButtonElement).disabled).toBe(true);
      const request = http.expectOne({ method: 'POST', url: API + 'notices/12/confirmation' });
      expect(request.request.body).toBeNull();
      request.flush({ ...MANDATORY, confirmed_at: new Date(2026, 11, 24, 18, 2).toISOString() });
      await settle();
      expect(root.querySelector('.confirmed')?.textContent?.trim()).toBe(
        'Leitura confirmada em 24/12 às 18:02',
      );
      expect(confirmButton(root)).toBeUndefined();
      expect(reload).toHaveBeenCalledWith(['notices', 'counts']);
      expect((saved.answers.get('notices/12')?.value as NoticeRecord).confirmed_at).toEqual(
        expect.any(String),
      );
    });

    it.each([
      ['no network', (r: TestRequest) => r.error(new ProgressEvent('error'))],
      ['a server error', (r: TestRequest) => r.flush({}, { status: 500, statusText: 'Error' })],
    ])(
      'after %s keeps the notice and its button, says so, and confirms on a second tap',
      async (_case, fail) => {
        vi.spyOn(console, 'log').mockImplementation(() => undefined);
        const { http, root, settle } = await open();
        http.expectOne(API + 'notices/12').flush(MANDATORY);
        await settle();
        confirmButton(root)!.click();
        fail(http.expectOne(API + 'notices/12/confirmation'));
        await settle();
        expect(root.querySelector('h1')?.textContent).toBe('Assembleia geral');
        expect((confirmButton(root) as HTMLIonButtonElement).disabled).toBe(false);
        expect(root.querySelector('.reading [role="alert"]')?.textContent?.trim()).toBe(
          'Não foi possível confirmar a leitura agora. Tente de novo.',
        );

        confirmButton(root)!.click();
        http
          .expectOne(API + 'notices/12/confirmation')
          .flush({ ...MANDATORY, confirmed_at: '2026-12-24T18:02:00' });
        await settle();
        expect(root.querySelector('.reading [role="alert"]')).toBeNull();
        expect(root.querySelector('.confirmed')).not.toBeNull();
      },
    );
  });

  it('drops a saved notice that the server no longer has for the user, and says so', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const saved = savedContent('notices/12', NOTICE);
    const { http, root, settle, reason } = await open(undefined, saved);
    await settle();
    expect(root.querySelector('h1')?.textContent).toBe('Assembleia geral');
    http.expectOne(API + 'notices/12').flush({}, { status: 404, statusText: 'Not Found' });
    await settle();
    expect(root.querySelector('h1')).toBeNull();
    expect(reason()).toBe('Este conteúdo não está mais disponível.');
    expect(saved.answers.has('notices/12')).toBe(false);
  });
});
