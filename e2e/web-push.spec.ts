import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { consoleSession } from '../server/test/fakes/console-session';
import { startFakeWebPush, type FakeWebPush } from '../server/test/fakes/fake-web-push';
import { expectNoSeriousA11yViolations } from './support/axe';
import { STAFF } from './support/console';
import { recordApiCalls } from './support/contract';
import {
  startDesktopNotifications,
  type DesktopNotifications,
} from './support/desktop-notifications';
import {
  test,
  expect,
  API_URL,
  APP_URL,
  DEMO,
  OFFER_DECLINED_KEY,
  SERVER_URL,
  signIn,
  visiblePage,
} from './support/fixtures';

/**
 * Web Push in the installed web app: the offer after sign-in and its 30-day rule, and a
 * push from the server to the real service worker. The browser's own push service cannot
 * be reached here, so the subscription is a stub whose endpoint is a fake push service on
 * loopback; the fake decrypts what the server sent, and DevTools hands that payload to the
 * worker as the browser's push service would. Notifications go to a desktop notification
 * service on a private bus, which clicks them as a person does.
 */

const OFFER = 'Receber notificações neste navegador?';
const SURVEY_PUSH = {
  title: 'Nova enquete',
  message: 'Participe da enquete sobre o horário de verão',
  url: '/menu/tabs/surveys',
};

function offer(page: Page) {
  return page.locator('ion-toast').filter({ hasText: OFFER });
}

/** Once the service worker controls the page: SwPush works only then. */
async function workerControls(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 20_000,
    })
    .toBe(true);
}

test.describe('the offer', () => {
  test.use({ webPushOffer: 'fresh' });

  test('comes after sign-in, never as a browser prompt, and not again for 30 days after "Agora não"', async ({
    page,
  }) => {
    let prompted = false;
    page.on('dialog', () => (prompted = true));
    await page.goto('/');
    await workerControls(page);
    await expect(page).toHaveURL(/\/login$/);
    await expect(offer(page)).toHaveCount(0);

    await signIn(page, DEMO.ana);
    await expect(offer(page)).toBeVisible({ timeout: 20_000 });
    await expect(offer(page).getByRole('button', { name: 'Ativar' })).toBeVisible();
    await page.screenshot({ path: '/tmp/web-push-offer.png' });
    await expectNoSeriousA11yViolations(page);
    expect(await page.evaluate(() => Notification.permission)).toBe('default');
    expect(prompted).toBe(false);

    await offer(page).getByRole('button', { name: 'Agora não' }).click();
    await expect(offer(page)).toHaveCount(0);
    const declinedAt = Number(
      await page.evaluate((key) => localStorage.getItem(key), OFFER_DECLINED_KEY),
    );
    expect(Date.now() - declinedAt).toBeLessThan(60_000);

    // The app asks for the server's key only when it means to offer.
    const keyAsked: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/notifications/web_push_key')) keyAsked.push(request.url());
    });
    await page.reload();
    await workerControls(page);
    await expect(visiblePage(page).getByRole('button', { name: 'Abrir menu' })).toBeVisible();
    await page.waitForTimeout(1500);
    expect(keyAsked).toEqual([]);
    await expect(offer(page)).toHaveCount(0);

    await page.evaluate(
      (key) => localStorage.setItem(key, String(Date.now() - 31 * 24 * 3600_000)),
      OFFER_DECLINED_KEY,
    );
    await page.reload();
    await expect(offer(page)).toBeVisible({ timeout: 20_000 });
  });
});

/** The push service's half of a subscription, and a page that hands it out as its own. */
async function stubSubscription(context: BrowserContext, fake: FakeWebPush, id: string) {
  const subscription = fake.subscribe(id);
  await context.addInitScript((sub) => {
    const bytes = (text: string) =>
      Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0))
        .buffer;
    const key = 'varnelo.test.subscribed';
    const made = {
      endpoint: sub.endpoint,
      expirationTime: null,
      options: { userVisibleOnly: true, applicationServerKey: null },
      getKey: (name: 'p256dh' | 'auth') => bytes(sub.keys[name]),
      toJSON: () => ({ endpoint: sub.endpoint, expirationTime: null, keys: sub.keys }),
      unsubscribe: async () => {
        localStorage.removeItem(key);
        return true;
      },
    };
    PushManager.prototype.subscribe = async function () {
      if ((await Notification.requestPermission()) !== 'granted') {
        throw new DOMException('permission denied', 'NotAllowedError');
      }
      localStorage.setItem(key, '1');
      return made as unknown as PushSubscription;
    };
    // The app asks once its push handling has started: the test waits for that.
    PushManager.prototype.getSubscription = async () => {
      document.documentElement.dataset['testSubscriptionAsked'] = 'yes';
      return (localStorage.getItem(key) ? made : null) as unknown as PushSubscription | null;
    };
  }, subscription);
  return subscription;
}

/** Sends as the communication team does, from a console session of the editor. */
async function sendPush(users: string[]): Promise<number> {
  const editor = await consoleSession(SERVER_URL, STAFF.editor.email, STAFF.editor.password);
  const response = await editor.call('POST', 'push', { ...SURVEY_PUSH, users });
  expect(response.status).toBe(202);
  return ((await response.json()) as { data: { id: number } }).data.id;
}

test.describe('push to the service worker', () => {
  let fake: FakeWebPush;
  let desktop: DesktopNotifications;
  let context: BrowserContext;
  let profile: string;

  test.beforeEach(async ({ playwright }) => {
    fake = await startFakeWebPush({
      vapidPublicKey: process.env['E2E_VAPID_PUBLIC_KEY'] ?? '',
      port: Number(process.env['E2E_WEB_PUSH_PORT']),
    });
    desktop = await startDesktopNotifications();
    // A profile on disk: the browser routes a notification's click only to a profile of
    // its own, not to the throwaway ones that test contexts are.
    profile = mkdtempSync(path.join(os.tmpdir(), 'varnelo-profile-'));
    context = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: test.info().project.use.launchOptions?.executablePath,
      env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: desktop.address },
      baseURL: APP_URL,
      viewport: { width: 390, height: 844 },
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
    });
    await context.grantPermissions(['notifications'], { origin: APP_URL });
  });

  test.afterEach(async () => {
    await context.close();
    await desktop.close();
    await fake.close();
    rmSync(profile, { recursive: true, force: true });
  });

  /** Hands the payload that the fake service decrypted to the worker, as the push service would. */
  async function deliver(cdp: CDPSession, registrationId: string, payload: unknown) {
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: APP_URL,
      registrationId,
      data: JSON.stringify(payload),
    });
  }

  test('a push shows as an alert in view, as a notification otherwise, and a click opens its screen', async () => {
    const contract = recordApiCalls(context, API_URL);
    // The server's development stream would bring the same message a second way.
    await context.route(SERVER_URL + '/dev/push/stream?*', (route) => route.abort());
    await stubSubscription(context, fake, 'ana-browser');
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/favicon.png');
    await signIn(page, DEMO.ana);
    await workerControls(page);
    const posted = page.waitForResponse(
      (response) =>
        response.url() === API_URL + 'notifications' && response.request().method() === 'POST',
    );
    await offer(page).getByRole('button', { name: 'Ativar' }).click({ timeout: 20_000 });
    expect((await posted).status()).toBe(200);
    await expect(offer(page)).toHaveCount(0);

    const cdp = await context.newCDPSession(page);
    const registrations: { registrationId: string; scopeURL: string }[] = [];
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) =>
      registrations.push(...event.registrations),
    );
    await cdp.send('ServiceWorker.enable');
    await expect.poll(() => registrations.length).toBeGreaterThan(0);
    const { registrationId } = registrations.find((r) => r.scopeURL.startsWith(APP_URL))!;

    // The server sends to the subscription; the fake service checks and decrypts it.
    await sendPush([DEMO.ana.email]);
    await expect.poll(() => fake.received.length).toBe(1);
    expect(fake.problems).toEqual([]);
    const payload = fake.received[0]!.payload;
    expect(payload).toEqual(SURVEY_PUSH);

    // In view: the app's own alert and its screen, no notification.
    await deliver(cdp, registrationId, payload);
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByRole('heading')).toHaveText(SURVEY_PUSH.title);
    await expect(page).toHaveURL(/\/menu\/tabs\/surveys$/);
    await alert.getByRole('button', { name: 'OK' }).click();
    expect(desktop.shown).toEqual([]);

    // With the app closed: a notification. A click brings forward the app opened since,
    // which then opens the screen with its alert.
    const blank = await context.newPage();
    const worker = await context.newCDPSession(blank);
    await worker.send('ServiceWorker.enable');
    await page.close();
    await deliver(worker, registrationId, payload);
    await expect.poll(() => desktop.shown.length).toBe(1);
    expect(desktop.shown[0]).toMatchObject({ title: SURVEY_PUSH.title });
    expect(desktop.shown[0]!.body).toContain(SURVEY_PUSH.message);
    const app = await context.newPage();
    await app.goto('/menu/home');
    await expect(visiblePage(app).getByRole('button', { name: 'Abrir menu' })).toBeVisible();
    await expect(app.locator('html[data-test-subscription-asked]')).toHaveCount(1, {
      timeout: 20_000,
    });
    desktop.click(desktop.shown[0]!.id);
    await expect(app).toHaveURL(/\/menu\/tabs\/surveys$/);
    await expect(app.getByRole('alertdialog')).toContainText(SURVEY_PUSH.message);

    // No window of the app at all: the click opens one at the screen.
    await app.close();
    await deliver(worker, registrationId, payload);
    await expect.poll(() => desktop.shown.length).toBe(2);
    const opened = context.waitForEvent('page');
    desktop.click(desktop.shown[1]!.id);
    const reopened = await opened;
    await expect(reopened).toHaveURL(/\/menu\/tabs\/surveys$/);
    await expect(visiblePage(reopened).locator('ion-title')).toHaveText('Enquetes');

    expect(await contract.undocumented(SERVER_URL), 'requests outside the API contract').toEqual(
      [],
    );
  });

  test('sign-out ends the subscription and the server forgets the browser', async () => {
    await stubSubscription(context, fake, 'bruno-browser');
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/favicon.png');
    await signIn(page, DEMO.ana);
    await workerControls(page);
    const posted = page.waitForResponse(
      (response) =>
        response.url() === API_URL + 'notifications' && response.request().method() === 'POST',
    );
    await offer(page).getByRole('button', { name: 'Ativar' }).click({ timeout: 20_000 });
    await posted;

    await visiblePage(page).getByRole('button', { name: 'Abrir menu' }).click();
    await page.locator('ion-menu[menu-id="home"] ion-item', { hasText: 'Sair' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('varnelo.test.subscribed')))
      .toBeNull();

    await sendPush([DEMO.ana.email]);
    await page.waitForTimeout(500);
    expect(fake.received).toEqual([]);
  });
});
