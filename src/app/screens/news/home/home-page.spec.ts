import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular';
import { APP_CONFIG } from '../../../api/app-config';
import { CountsRecord } from '../../../api/records';
import { tokenInterceptor } from '../../../auth/token-interceptor';
import { PushStartup } from '../../../push/push-startup';
import { FakeDeviceStore, provideFakeDeviceStore } from '../../../../testing/fake-device-store';
import { HomePage } from './home-page';
import { BadgeKey, badgeText, toConfirmText } from './home-tiles';
import { provideTestScreenKit } from '../../../../testing/screen-kit';

const API = APP_CONFIG.API_URL;

describe('badgeText', () => {
  it.each<[string, CountsRecord, BadgeKey | null, string | null]>([
    ['a number', { notices: 7 }, 'notices', '7'],
    ['zero', { surveys: 0 }, 'surveys', '0'],
    ['a missing key', { notices: 2 }, 'events', null],
    ['a null value', { utils: null as unknown as number }, 'utils', null],
    ['a tile without a badge', { notices: 2 }, null, null],
  ])('%s', (_case, count, key, text) => {
    expect(badgeText(count, key)).toBe(text);
  });
});

describe('toConfirmText', () => {
  it.each<[CountsRecord, string | null]>([
    [{ notices: 3 }, null],
    [{ notices_to_confirm: 0 }, null],
    [{ notices_to_confirm: 1 }, '1 leitura obrigatória'],
    [{ notices_to_confirm: 4 }, '4 leituras obrigatórias'],
    [{ notices_to_confirm: '2' as unknown as number }, null],
  ])('%j gives %j', (count, text) => {
    expect(toConfirmText(count)).toBe(text);
  });
});

describe('HomePage', () => {
  let http: HttpTestingController;
  const push = { initializePushNotifications: vi.fn() };
  const menu = { calls: [] as string[], enable: vi.fn(), open: vi.fn() };

  beforeEach(() => {
    menu.calls = [];
    menu.enable.mockImplementation(async (on: boolean, id: string) =>
      menu.calls.push(`enable ${on} ${id}`),
    );
    menu.open.mockImplementation(async (id: string) => menu.calls.push(`open ${id}`));
    push.initializePushNotifications.mockReset();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTestScreenKit(),
        provideRouter([]),
        provideHttpClient(withInterceptors([tokenInterceptor])),
        provideHttpClientTesting(),
        provideFakeDeviceStore(new FakeDeviceStore()),
        { provide: PushStartup, useValue: push },
        { provide: MenuController, useValue: menu },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  async function open() {
    const fixture = TestBed.createComponent(HomePage);
    const request = await vi.waitFor(() => http.expectOne(API + 'counts'));
    // In a browser the push start-up waits until the first screen is up.
    expect(push.initializePushNotifications).not.toHaveBeenCalled();
    await TestBed.inject(Router).navigateByUrl('/');
    await vi.waitFor(() => expect(push.initializePushNotifications).toHaveBeenCalledWith('home'));
    expect(request.request.method).toBe('GET');
    return { fixture, request, element: fixture.nativeElement as HTMLElement };
  }

  function tiles(element: HTMLElement) {
    return [...element.querySelectorAll('a.tile')].map((tile) => ({
      title: tile.querySelector('.title')?.textContent,
      href: tile.getAttribute('href'),
      badge: tile.querySelector('.badge')?.textContent ?? null,
    }));
  }

  it('shows the six tiles in order, with the counts as they came and no badge where none is due', async () => {
    const { fixture, request, element } = await open();
    await fixture.whenStable();
    expect(tiles(element).every((t) => t.badge === null)).toBe(true);

    // Extra keys are ignored; Contato and Aniversário never carry a badge.
    request.flush({ notices: 0, surveys: 3, contact: 9, births: 4 });
    await fixture.whenStable();
    expect(tiles(element)).toEqual([
      { title: 'Noticias', href: '/menu/tabs/notices', badge: '0' },
      { title: 'Enquetes', href: '/menu/tabs/surveys', badge: '3' },
      { title: 'Eventos', href: '/menu/tabs/events', badge: null },
      { title: 'Utilidades', href: '/menu/tabs/infos', badge: null },
      { title: 'Contato', href: '/menu/tabs/contact', badge: null },
      { title: 'Aniversário', href: '/menu/tabs/births', badge: null },
    ]);
  });

  it('says why the counts failed, keeps the tiles, and loads them again on "Tentar novamente"', async () => {
    const { fixture, request, element } = await open();
    request.error(new ProgressEvent('error'));
    await fixture.whenStable();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^error: no connection/));
    expect(element.querySelector('[role="alert"] .reason')?.textContent).toBe(
      'Sem conexão com a internet.',
    );
    expect(tiles(element)).toHaveLength(6);
    expect(element.querySelectorAll('.badge')).toHaveLength(0);

    element.querySelector<HTMLButtonElement>('.retry')?.click();
    http.expectOne(API + 'counts').flush({ notices: 2 });
    await fixture.whenStable();
    expect(element.querySelector('[role="alert"]')).toBeNull();
    expect(tiles(element)[0].badge).toBe('2');
  });

  it('counts the mandatory notices not confirmed yet on the notices tile only', async () => {
    const { fixture, request, element } = await open();
    request.flush({ notices: 5, notices_to_confirm: 2, surveys: 1 });
    await fixture.whenStable();
    const lines = [...element.querySelectorAll('a.tile')].map(
      (tile) => tile.querySelector('.to-confirm')?.textContent?.trim() ?? null,
    );
    expect(lines).toEqual(['2 leituras obrigatórias', null, null, null, null, null]);
  });

  it('opens the side menu "home" from the menu button, enabling it first', async () => {
    const { fixture, request, element } = await open();
    request.flush({});
    (element.querySelector('.menu-button') as HTMLButtonElement).click();
    await fixture.whenStable();
    await vi.waitFor(() => expect(menu.calls).toEqual(['enable true home', 'open home']));
  });
});
