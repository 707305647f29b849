import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { APP_CONFIG } from '../../../api/app-config';
import { NoticeRecord } from '../../../api/records';
import { TokenHolder } from '../../../auth/token-holder';
import { tokenInterceptor } from '../../../auth/token-interceptor';
import { LiveContentHub } from '../../../content/live-content-hub';
import { FakeDeviceStore, provideFakeDeviceStore } from '../../../../testing/fake-device-store';
import { FakeOverlayController } from '../../../../testing/fake-overlays';
import {
  MemoryContentStore,
  provideMemoryContentStore,
} from '../../../../testing/memory-content-store';
import { NoticesPage } from './notices-page';

@Component({ template: '' })
class Elsewhere {}

const API = APP_CONFIG.API_URL;
const ME = 'ana@varnelo.test';
const HEART = 'assets/icon/svg/heart-color.svg';
const GREY_HEART = 'assets/icon/svg/heart-cz.svg';

const NOTICES: NoticeRecord[] = [
  {
    id: 12,
    title: 'Assembleia geral',
    thumb_type: 'image',
    image: 'https://media.varnelo.test/a.svg',
    users: [{ uid: 'bruno@varnelo.test' }, { uid: ME }],
  },
  {
    id: 3,
    title: 'Vídeo do mês',
    thumb_type: 'video',
    image: 'https://media.varnelo.test/clip.mp4',
    poster_url: 'https://media.varnelo.test/clip.jpg',
    users: [],
  },
  { id: 5, title: 'Sem mídia', thumb_type: 'text' },
];

const SESSION = {
  accessToken: 't',
  client: 'c',
  expiry: '1700000000',
  tokenType: 'Bearer',
  uid: ME,
};

async function open(saved = new MemoryContentStore()) {
  // The overlay's appearance waits for the test, to see what waits for it.
  const loading = new FakeOverlayController();
  const show = loading.holdPresenting();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([tokenInterceptor])),
      provideHttpClientTesting(),
      provideRouter([
        { path: 'menu/tabs/notices', component: NoticesPage },
        { path: 'menu/tabs/notice-show/:id', component: Elsewhere },
        { path: 'menu/home', component: Elsewhere },
      ]),
      { provide: LoadingController, useValue: loading },
      provideFakeDeviceStore(new FakeDeviceStore(SESSION)),
      provideMemoryContentStore(saved),
    ],
  });
  await TestBed.inject(TokenHolder).restore();
  const http = TestBed.inject(HttpTestingController);
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl('/menu/tabs/notices', NoticesPage);
  const root = harness.routeNativeElement as HTMLElement;
  const cards = () => Array.from(root.querySelectorAll('article'));
  const hearts = () => cards().map((card) => card.querySelector('.heart img')?.getAttribute('src'));
  const load = async () => {
    show();
    return http.expectOne({ method: 'GET', url: API + 'notices' });
  };
  // The answer is taken in a promise continuation; let it run, then render.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await harness.fixture.whenStable();
  };
  const text = () => root.textContent ?? '';
  return { http, root, cards, hearts, loading, load, settle, text };
}

describe('NoticesPage', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks for the list at once, covers the screen while nothing is saved, and marks the user’s likes', async () => {
    const { root, cards, hearts, loading, load, settle, text } = await open();
    const request = await load();
    await settle();
    expect(loading.create).toHaveBeenCalledWith({
      message: 'Aguarde, carregando..',
      translucent: true,
    });
    expect(text()).not.toContain('Nenhuma notícia inserida.');
    request.flush(NOTICES);
    await settle();

    expect(loading.calls).toEqual(['create', 'present', 'dismiss']);
    expect(cards().map((card) => card.querySelector('.title')?.textContent)).toEqual([
      'Assembleia geral',
      'Vídeo do mês',
      'Sem mídia',
    ]);
    expect(hearts()).toEqual([GREY_HEART, HEART, HEART]);
    expect(cards()[1].querySelector('video')).not.toBeNull();
    expect(cards()[2].querySelector('app-media-view img, app-media-view video')).toBeNull();
    expect(root.querySelector('.empty')).toBeNull();
  });

  it('shows "Nenhuma notícia inserida." only after an empty answer', async () => {
    const { root, load, settle } = await open();
    (await load()).flush([]);
    await settle();
    expect(root.querySelector('.empty')?.textContent).toBe('Nenhuma notícia inserida.');
  });

  it.each([
    [
      'no network',
      (r: TestRequest) => r.error(new ProgressEvent('error')),
      'Sem conexão com a internet.',
    ],
    [
      'a server error',
      (r: TestRequest) => r.flush({}, { status: 500, statusText: 'Error' }),
      'Não foi possível carregar agora.',
    ],
    [
      'an answer that is not a list',
      (r: TestRequest) => r.flush({ notices: [] }),
      'Não foi possível carregar agora.',
    ],
  ])(
    'after %s with nothing saved, says why and loads again on "Tentar novamente"',
    async (_case, fail, reason) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { http, root, cards, loading, load, settle, text } = await open();
      fail(await load());
      await settle();
      expect(loading.calls.at(-1)).toBe('dismiss');
      expect(root.querySelector('[role="alert"] .reason')?.textContent).toBe(reason);
      expect(text()).not.toContain('Nenhuma notícia inserida.');

      root.querySelector<HTMLButtonElement>('.retry')?.click();
      http.expectOne(API + 'notices').flush(NOTICES);
      await settle();
      expect(cards()).toHaveLength(3);
      expect(root.querySelector('[role="alert"]')).toBeNull();
    },
  );

  it('shows the saved list at once without the overlay, and keeps it with a notice when the load fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const saved = new MemoryContentStore();
    saved.owner = ME;
    saved.save('notices', [NOTICES[2]], new Date(2026, 11, 24, 18, 2).getTime());
    const { http, root, cards, loading, settle, text } = await open(saved);
    await settle();
    expect(cards()).toHaveLength(1);
    expect(loading.create).not.toHaveBeenCalled();

    http.expectOne(API + 'notices').error(new ProgressEvent('error'));
    await settle();
    expect(cards()).toHaveLength(1);
    expect(root.querySelector('.stale')?.textContent).toBe(
      'Sem conexão. Mostrando o conteúdo salvo em 24/12 às 18:02.',
    );
    expect(text()).not.toContain('Nenhuma notícia inserida.');
  });

  it('keeps a like in flight through a refresh, and saves the fresh list', async () => {
    const saved = new MemoryContentStore();
    const { http, cards, hearts, load, settle } = await open(saved);
    (await load()).flush(NOTICES);
    await settle();
    cards()[1].querySelector<HTMLButtonElement>('.heart')?.click();
    await settle();

    // A refresh, as when a push message opens the list again.
    const hub = TestBed.inject(LiveContentHub);
    hub.reloadShown(hub.mark());
    http.expectOne(API + 'notices').flush(NOTICES);
    await settle();
    expect(hearts()[1]).toBe(GREY_HEART);

    http.expectOne(API + 'notices/toggleLike/3').flush({ users: [{ uid: ME }] });
    await settle();
    expect(hearts()).toEqual([GREY_HEART, GREY_HEART, HEART]);
    const stored = saved.answers.get('notices')?.value as NoticeRecord[];
    expect(stored.map((n) => n.liked)).toEqual([true, true, false]);
  });

  it.each([
    ['succeeds', { users: [{ uid: ME }] }, GREY_HEART],
    ['fails', null, HEART],
  ])('turns the heart grey at once and keeps it when the toggle %s', async (_c, answer, end) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { http, cards, hearts, load, settle } = await open();
    (await load()).flush(NOTICES);
    await settle();

    cards()[1].querySelector<HTMLButtonElement>('.heart')?.click();
    await settle();
    expect(hearts()[1]).toBe(GREY_HEART);

    const toggle = http.expectOne({ method: 'GET', url: API + 'notices/toggleLike/3' });
    if (answer) {
      toggle.flush(answer);
    } else {
      toggle.error(new ProgressEvent('error'));
    }
    await settle();
    expect(hearts()).toEqual([GREY_HEART, end, HEART]);
  });

  it('marks the notices new to the user and the mandatory ones not confirmed, and drops the marker of one opened at once', async () => {
    const saved = new MemoryContentStore();
    const { cards, load, settle } = await open(saved);
    (await load()).flush([
      { id: 1, title: 'Nova e obrigatória', unread: true, mandatory: true, confirmed_at: null },
      { id: 2, title: 'Confirmada', mandatory: true, confirmed_at: '2026-12-24T18:02:00' },
      { id: 3, title: 'Lida', unread: false },
    ]);
    await settle();
    const text = (card: Element, selector: string) =>
      card.querySelector(selector)?.textContent?.trim() ?? null;
    const marks = () =>
      cards().map((card) => [
        card.querySelector('.open app-new-marker [role="img"]')?.getAttribute('aria-label') ?? null,
        text(card, '.open .title'),
        text(card, '.open .mandatory'),
      ]);
    expect(marks()).toEqual([
      ['Novo', 'Nova e obrigatória', 'Leitura obrigatória'],
      [null, 'Confirmada', null],
      [null, 'Lida', null],
    ]);

    // The list is left for the notice: what it keeps for its return is what it saved.
    cards()[0].querySelector<HTMLButtonElement>('.open')?.click();
    await settle();
    const stored = saved.answers.get('notices')?.value as NoticeRecord[];
    expect(stored[0].unread).toBe(false);
  });

  it('shows every card of a long list in the end', async () => {
    const { cards, load, settle } = await open();
    const many = Array.from({ length: 95 }, (_, i) => ({ id: i + 1, title: `Nº ${i + 1}` }));
    (await load()).flush(many);
    await settle();
    expect(cards().length).toBeGreaterThan(0);
    await vi.waitFor(async () => {
      await settle();
      expect(cards()).toHaveLength(95);
    });
  });

  it.each(['.title', '.arrow'])('opens the notice from its %s', async (part) => {
    const { cards, load, settle } = await open();
    (await load()).flush(NOTICES);
    await settle();
    cards()[0].querySelector<HTMLElement>(part)?.click();
    await settle();
    expect(TestBed.inject(Router).url).toBe('/menu/tabs/notice-show/12');
  });

  it('plays a video in its card without opening the notice', async () => {
    const { cards, load, settle } = await open();
    (await load()).flush(NOTICES);
    await settle();
    cards()[1].querySelector('video')?.click();
    await settle();
    expect(TestBed.inject(Router).url).toBe('/menu/tabs/notices');
  });
});
