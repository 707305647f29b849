import { Component } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavigationStart, Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Subject, filter } from 'rxjs';
import { APP_CONFIG } from '../api/app-config';
import { DeviceStore, StoreKey } from '../auth/device-store';
import { TokenHolder } from '../auth/token-holder';
import { PUSH_CLIENT, PushClient } from './push-client';
import { PushMessage } from './push-message';
import { PushOrigin, PushStartup } from './push-startup';

@Component({ template: '' })
class BlankScreen {}

const NOTIFICATIONS = APP_CONFIG.API_URL + 'notifications';
const USER = JSON.stringify({ id: 1, name: 'Ana' });

class FakePushClient implements PushClient {
  readonly platform = 'ios';
  permission: Promise<boolean> = Promise.resolve(true);
  token: Promise<string | null> = Promise.resolve('tok-1');
  readonly foreground = new Subject<PushMessage>();
  readonly background = new Subject<PushMessage>();
  readonly renewals = new Subject<string>();
  requestPermission = () => this.permission;
  getToken = () => this.token;
  foregroundMessages = () => this.foreground.asObservable();
  backgroundMessages = () => this.background.asObservable();
  tokenRenewals = () => this.renewals.asObservable();
}

class MemoryStore {
  readonly values = new Map<StoreKey, string>();
  get = async (key: StoreKey) => this.values.get(key) ?? null;
  set = async (key: StoreKey, value: string) => void this.values.set(key, value);
  remove = async (key: StoreKey) => void this.values.delete(key);
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function message(overrides: Partial<PushMessage> = {}): PushMessage {
  return {
    title: 'Nova enquete',
    message: 'Participe agora',
    url: '/menu/tabs/surveys',
    wasTapped: false,
    ...overrides,
  };
}

describe('PushStartup', () => {
  let client: FakePushClient;
  let store: MemoryStore;
  let alerts: { create: ReturnType<typeof vi.fn>; presented: unknown[] };
  let http: HttpTestingController;
  let router: Router;
  let navigations: string[];
  let logged: string[];
  let signedIn: boolean;

  function setup(pushClient: PushClient | null = client): PushStartup {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'start', component: BlankScreen },
          { path: 'menu/tabs/surveys', component: BlankScreen },
          { path: 'menu/tabs/vote/:id', component: BlankScreen },
        ]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PUSH_CLIENT, useValue: pushClient },
        { provide: DeviceStore, useValue: store },
        { provide: TokenHolder, useValue: { signedIn: () => signedIn } },
        { provide: AlertController, useValue: alerts },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    router = TestBed.inject(Router);
    router.events
      .pipe(filter((event) => event instanceof NavigationStart))
      .subscribe((event) => navigations.push(event.url));
    return TestBed.inject(PushStartup);
  }

  beforeEach(() => {
    client = new FakePushClient();
    store = new MemoryStore();
    const presented: unknown[] = [];
    alerts = {
      presented,
      create: vi.fn(async (options: unknown) => ({
        present: async () => void presented.push(options),
      })),
    };
    navigations = [];
    logged = [];
    signedIn = true;
    vi.spyOn(console, 'log').mockImplementation((text: unknown) => void logged.push(String(text)));
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  describe('registering the token', () => {
    it.each<[PushOrigin, string | null, string | null, boolean, boolean]>([
      // origin, stored id, device token, "userData" stored, posts
      ['root', null, 'tok-1', false, true],
      ['root', null, 'tok-1', true, true],
      ['root', 'tok-1', 'tok-1', true, false],
      ['root', 'tok-0', 'tok-1', false, true],
      ['root', null, null, true, false],
      ['root', 'tok-0', null, true, false],
      ['root', null, '', true, false],
      ['home', null, 'tok-1', true, true],
      ['home', 'tok-1', 'tok-1', true, false],
      ['home', 'tok-0', 'tok-1', true, true],
      ['home', null, null, false, false],
      ['home', 'tok-0', null, true, false],
    ])(
      '%s with stored id %s and token %s (userData: %s) posts: %s',
      async (origin, stored, token, hasUser, posts) => {
        if (stored !== null) store.values.set('registrationId', stored);
        if (hasUser) store.values.set('userData', USER);
        client.token = Promise.resolve(token);
        const push = setup();

        push.initializePushNotifications(origin);
        await settle();

        if (!posts) {
          http.expectNone(NOTIFICATIONS);
          expect(store.values.get('registrationId') ?? null).toBe(stored);
          return;
        }
        const request = http.expectOne({ method: 'POST', url: NOTIFICATIONS });
        expect(request.request.body).toEqual({ token, platform: 'ios' });
        expect(push.device).toEqual({ token, platform: 'ios' });
        expect(store.values.has('registrationId') ? store.values.get('registrationId') : null).toBe(
          stored,
        );
        request.flush({});
        await settle();
        expect(store.values.get('registrationId')).toBe(token);
      },
    );

    it('does not remember a token accepted without a session, so the dashboard posts it again', async () => {
      signedIn = false;
      const push = setup();
      push.initializePushNotifications('root');
      await settle();
      http.expectOne({ method: 'POST', url: NOTIFICATIONS }).flush({});
      await settle();
      expect(store.values.has('registrationId')).toBe(false);

      signedIn = true;
      push.initializePushNotifications('home');
      await settle();
      http.expectOne({ method: 'POST', url: NOTIFICATIONS }).flush({});
      await settle();
      expect(store.values.get('registrationId')).toBe('tok-1');
    });

    it.each([
      ['a refusal', { status: 401, statusText: 'Unauthorized' }],
      ['a server error', { status: 500, statusText: 'Server Error' }],
    ])('stores nothing after %s, and says nothing', async (_, answer) => {
      store.values.set('registrationId', 'tok-0');
      const push = setup();

      push.initializePushNotifications('root');
      await settle();
      http.expectOne(NOTIFICATIONS).flush({ errors: ['x'] }, answer);
      await settle();

      expect(store.values.get('registrationId')).toBe('tok-0');
      expect(logged).toEqual(['We have permission to send push notifications']);
    });

    it('stores nothing when the server cannot be reached', async () => {
      const push = setup();

      push.initializePushNotifications('root');
      await settle();
      http.expectOne(NOTIFICATIONS).error(new ProgressEvent('error'));
      await settle();

      expect(store.values.has('registrationId')).toBe(false);
    });

    it('posts renewed tokens without comparing them, once each however many dashboards started', async () => {
      store.values.set('registrationId', 'tok-1');
      const push = setup();
      push.initializePushNotifications('root');
      push.initializePushNotifications('home');
      push.initializePushNotifications('home');
      await settle();
      http.expectNone(NOTIFICATIONS);

      client.renewals.next('tok-1');
      http.expectOne(NOTIFICATIONS).flush({});
      client.renewals.next('tok-2');
      const renewed = http.expectOne(NOTIFICATIONS);
      expect(renewed.request.body).toEqual({ token: 'tok-2', platform: 'ios' });
      renewed.flush({});
      await settle();

      expect(store.values.get('registrationId')).toBe('tok-2');
    });

    it('asks for the token again at each start-up and posts it once the server lacks it', async () => {
      const push = setup();
      push.initializePushNotifications('root');
      await settle();
      http.expectOne(NOTIFICATIONS).flush({}, { status: 401, statusText: 'Unauthorized' });

      push.initializePushNotifications('home');
      await settle();
      http.expectOne(NOTIFICATIONS).flush({});
      await settle();
      push.initializePushNotifications('home');
      await settle();

      expect(store.values.get('registrationId')).toBe('tok-1');
    });
  });

  describe('permission', () => {
    it.each([
      [true, 'We have permission to send push notifications'],
      [false, 'We do not have permission to send push notifications'],
    ])('enabled %s writes "%s" and token handling goes on', async (enabled, text) => {
      client.permission = Promise.resolve(enabled);
      const push = setup();

      push.initializePushNotifications('root');
      await settle();

      expect(logged).toContain(text);
      http.expectOne(NOTIFICATIONS).flush({});
    });
  });

  describe('messages', () => {
    async function started(): Promise<PushStartup> {
      const push = setup();
      await router.navigateByUrl('/start');
      navigations = [];
      push.initializePushNotifications('root');
      push.initializePushNotifications('home');
      push.initializePushNotifications('home');
      await settle();
      http.match(NOTIFICATIONS).forEach((request) => request.flush({}));
      logged = [];
      return push;
    }

    it.each([
      ['foreground', 'foreground' as const, false, 'Received in foreground'],
      ['background', 'background' as const, true, 'Received in background'],
    ])(
      'a %s message shows one alert and opens its address at once',
      async (_, stream, wasTapped, text) => {
        await started();

        client[stream].next(message({ wasTapped }));
        await settle();

        expect(alerts.create).toHaveBeenCalledTimes(1);
        expect(alerts.presented).toEqual([
          { header: 'Nova enquete', message: 'Participe agora', buttons: ['OK'] },
        ]);
        expect(navigations).toEqual(['/menu/tabs/surveys']);
        expect(router.url).toBe('/menu/tabs/surveys');
        expect(logged).toEqual([text]);
      },
    );

    it('does not wait for the alert before navigating', async () => {
      await started();
      alerts.create.mockReturnValue(new Promise(() => undefined));

      client.foreground.next(message({ url: '/menu/tabs/vote/4' }));
      await settle();

      expect(router.url).toBe('/menu/tabs/vote/4');
    });

    it.each([
      'https://example.com/menu/tabs/surveys',
      '//example.com/menu',
      '/\\example.com',
      'menu/tabs/surveys',
      'javascript:alert(1)',
      '',
    ])('shows but does not follow the address %j, and says so', async (url) => {
      await started();

      client.foreground.next(message({ url }));
      await settle();

      expect(alerts.presented).toHaveLength(1);
      expect(navigations).toEqual([]);
      expect(router.url).toBe('/start');
      expect(logged).toEqual([
        `Push message address is not an app path, not opened: ${url}`,
        'Received in foreground',
      ]);
    });

    it('keeps the current screen when the address matches no route', async () => {
      await started();

      client.foreground.next(message({ url: '/menu/nowhere' }));
      await settle();

      expect(alerts.presented).toHaveLength(1);
      expect(router.url).toBe('/start');
    });
  });

  it('does nothing where there is no push client', async () => {
    const push = setup(null);

    push.initializePushNotifications('root');
    await settle();

    http.expectNone(NOTIFICATIONS);
    expect(logged).toEqual([]);
    expect(push.device).toBeNull();
  });
});
