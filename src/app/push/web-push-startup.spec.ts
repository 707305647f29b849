import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { SwPush } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject, Subject } from 'rxjs';
import { APP_CONFIG } from '../api/app-config';
import { TokenHolder } from '../auth/token-holder';
import { FakeToasts } from '../../testing/fake-toasts';
import { PushStartup } from './push-startup';
import {
  OFFER_DECLINED_KEY,
  OFFER_PAUSE_MS,
  OFFER_TEXTS,
  POSTED_ENDPOINT_KEY,
  WebPushStartup,
} from './web-push-startup';

@Component({ template: '' })
class BlankScreen {}

const NOTIFICATIONS = APP_CONFIG.API_URL + 'notifications';
const KEY_URL = NOTIFICATIONS + '/web_push_key';
const SERVER_KEY = 'BKey';

function subscription(endpoint: string): PushSubscription {
  return {
    endpoint,
    toJSON: () => ({ endpoint, keys: { p256dh: 'p256', auth: 'secret' } }),
  } as unknown as PushSubscription;
}

class FakeSwPush {
  isEnabled = true;
  readonly messages = new Subject<object>();
  readonly notificationClicks = new Subject<{
    action: string;
    notification: NotificationOptions & { title: string };
  }>();
  readonly pushSubscriptionChanges = new Subject<{
    oldSubscription: PushSubscription | null;
    newSubscription: PushSubscription | null;
  }>();
  readonly current = new BehaviorSubject<PushSubscription | null>(null);
  readonly subscription = this.current.asObservable();
  requestSubscription = vi.fn(async (_: { serverPublicKey: string }) => {
    const made = subscription('https://push.example/new');
    this.current.next(made);
    return made;
  });
  unsubscribe = vi.fn(async () => this.current.next(null));
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('WebPushStartup', () => {
  let swPush: FakeSwPush;
  let toasts: FakeToasts;
  let http: HttpTestingController;
  let signedIn: ReturnType<typeof signal<boolean>>;
  let received: unknown[];
  let visibility: DocumentVisibilityState;
  let permission: NotificationPermission;

  beforeEach(() => {
    swPush = new FakeSwPush();
    toasts = new FakeToasts();
    signedIn = signal(true);
    received = [];
    visibility = 'visible';
    permission = 'default';
    localStorage.clear();
    vi.stubGlobal('PushManager', class {});
    vi.stubGlobal('Notification', {
      get permission() {
        return permission;
      },
    });
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'login', component: BlankScreen },
          { path: 'menu/home', component: BlankScreen },
        ]),
        provideHttpClient(),
        provideHttpClientTesting(),
        WebPushStartup,
        { provide: SwPush, useValue: swPush },
        { provide: ToastController, useValue: toasts },
        { provide: TokenHolder, useValue: { signedIn } },
        { provide: PushStartup, useValue: { receive: (m: unknown) => void received.push(m) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  async function start(at = '/menu/home'): Promise<void> {
    await TestBed.inject(Router).navigateByUrl(at);
    TestBed.inject(WebPushStartup).start();
    TestBed.tick();
    await settle();
  }

  function serveKey(): void {
    http.expectOne(KEY_URL).flush({ public_key: SERVER_KEY });
  }

  it('offers push once signed in, and "Ativar" subscribes with the server key and posts it', async () => {
    await start();
    serveKey();
    await settle();
    expect(toasts.shown).toHaveLength(1);
    expect(toasts.shown[0]).toMatchObject({ message: OFFER_TEXTS.question });
    expect(swPush.requestSubscription).not.toHaveBeenCalled();

    toasts.tap(OFFER_TEXTS.accept);
    await settle();
    expect(swPush.requestSubscription).toHaveBeenCalledWith({ serverPublicKey: SERVER_KEY });
    const post = http.expectOne({ method: 'POST', url: NOTIFICATIONS });
    expect(post.request.body).toEqual({
      platform: 'web',
      subscription: {
        endpoint: 'https://push.example/new',
        keys: { p256dh: 'p256', auth: 'secret' },
      },
    });
    post.flush({ success: true });
    expect(localStorage.getItem(POSTED_ENDPOINT_KEY)).toBe('https://push.example/new');
  });

  it('waits on the sign-in screen and offers once a signed-in screen is up', async () => {
    signedIn.set(false);
    await start('/login');
    expect(toasts.shown).toEqual([]);
    signedIn.set(true);
    TestBed.tick();
    await settle();
    serveKey();
    await settle();
    expect(toasts.shown).toEqual([]);
    await TestBed.inject(Router).navigateByUrl('/menu/home');
    await settle();
    expect(toasts.shown).toHaveLength(1);
  });

  it('"Agora não" keeps the offer away, and says so in the browser', async () => {
    await start();
    serveKey();
    await settle();
    toasts.tap(OFFER_TEXTS.decline);
    expect(Number(localStorage.getItem(OFFER_DECLINED_KEY))).toBeGreaterThan(Date.now() - 1000);
    expect(swPush.requestSubscription).not.toHaveBeenCalled();
  });

  it.each([
    [OFFER_PAUSE_MS - 60_000, 0],
    [OFFER_PAUSE_MS + 60_000, 1],
  ])('"Agora não" %i ms ago: the offer shows %i times', async (ago, offers) => {
    localStorage.setItem(OFFER_DECLINED_KEY, String(Date.now() - ago));
    await start();
    if (offers) serveKey();
    else http.expectNone(KEY_URL);
    await settle();
    expect(toasts.shown).toHaveLength(offers);
  });

  it.each([
    ['the browser refused notifications', 'denied' as const, 200],
    ['the server sends no Web Push', 'default' as const, 404],
  ])('offers nothing when %s', async (_, given, keyStatus) => {
    permission = given;
    await start();
    if (keyStatus === 404) {
      http.expectOne(KEY_URL).flush({ errors: ['x'] }, { status: 404, statusText: 'Not Found' });
    } else {
      http.expectNone(KEY_URL);
    }
    await settle();
    expect(toasts.shown).toEqual([]);
  });

  it.each([
    ['posts a subscription the server does not hold yet', 'https://push.example/old', true],
    ['leaves one it holds', 'https://push.example/a', false],
  ])('%s, without an offer', async (_, posted, posts) => {
    localStorage.setItem(POSTED_ENDPOINT_KEY, posted);
    swPush.current.next(subscription('https://push.example/a'));
    await start();
    if (posts) http.expectOne({ method: 'POST', url: NOTIFICATIONS }).flush({ success: true });
    else http.expectNone(NOTIFICATIONS);
    http.expectNone(KEY_URL);
    expect(toasts.shown).toEqual([]);
  });

  it('posts a renewed subscription, and ends it at sign-out', async () => {
    swPush.current.next(subscription('https://push.example/a'));
    localStorage.setItem(POSTED_ENDPOINT_KEY, 'https://push.example/a');
    await start();
    swPush.pushSubscriptionChanges.next({
      oldSubscription: subscription('https://push.example/a'),
      newSubscription: subscription('https://push.example/b'),
    });
    const post = http.expectOne({ method: 'POST', url: NOTIFICATIONS });
    expect(
      (post.request.body as { subscription: { endpoint: string } }).subscription.endpoint,
    ).toBe('https://push.example/b');
    post.flush({ success: true });

    signedIn.set(false);
    TestBed.tick();
    await settle();
    expect(swPush.unsubscribe).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(POSTED_ENDPOINT_KEY)).toBeNull();
  });

  it('hands messages in view and clicked notifications to the alert-and-open handling', async () => {
    swPush.current.next(subscription('https://push.example/a'));
    localStorage.setItem(POSTED_ENDPOINT_KEY, 'https://push.example/a');
    await start();
    const data = { title: 'Aviso', message: 'Texto', url: '/menu/tabs/notices' };
    swPush.messages.next(data);
    visibility = 'hidden';
    swPush.messages.next({ ...data, title: 'escondido' });
    visibility = 'visible';
    swPush.notificationClicks.next({
      action: '',
      notification: { title: 'Aviso', body: 'Texto', data: { url: '/menu/tabs/notices' } },
    });
    expect(received).toEqual([
      { ...data, wasTapped: false },
      { ...data, wasTapped: true },
    ]);
  });

  it('does nothing where the worker or the browser has no push', async () => {
    swPush.isEnabled = false;
    await start();
    http.expectNone(KEY_URL);
    swPush.messages.next({ title: 'x', message: 'y', url: '/menu/home' });
    expect(received).toEqual([]);
  });
});
