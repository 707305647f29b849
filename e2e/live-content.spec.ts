import type { Page, Route } from '@playwright/test';
import {
  test,
  expect,
  DEMO,
  API_URL,
  SERVER_URL,
  sendPush,
  signIn,
  visiblePage,
} from './support/fixtures';
import { navigateInApp, settled } from './support/screens';

const STALE = /^Sem conexão\. Mostrando o conteúdo salvo em \d\d\/\d\d às \d\d:\d\d\.$/;

/** The phone loses its signal: the server (API, pictures, push channel) cannot be reached. */
async function goOffline(page: Page): Promise<void> {
  await page.route(SERVER_URL + '/**', (route) => route.abort('internetdisconnected'));
}

async function goOnline(page: Page): Promise<void> {
  await page.unroute(SERVER_URL + '/**');
}

/** Everything the app keeps in IndexedDB for offline reading. */
function savedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('varnelo-content');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          if (!database.objectStoreNames.contains('answers')) {
            resolve([]);
            return;
          }
          const keys = database.transaction('answers').objectStore('answers').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String).filter((k) => !k.startsWith('#')));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

async function openTile(page: Page, title: string, heading: string): Promise<void> {
  await visiblePage(page)
    .getByRole('link', { name: new RegExp(title) })
    .click();
  await expect(visiblePage(page).locator('ion-title')).toHaveText(heading);
  await settled(page);
}

test('a cold start without network opens the dashboard and the lists from the device', async ({
  page,
}) => {
  await signIn(page, DEMO.ana);
  const home = visiblePage(page);
  await expect(home.locator('.badge').first()).toBeVisible();
  const badges = await home.locator('.badge').allTextContents();
  await openTile(page, 'Noticias', 'Notícias');
  const titles = await visiblePage(page).locator('article .title').allTextContents();
  expect(titles.length).toBeGreaterThan(0);
  await expect.poll(() => savedKeys(page)).toEqual(expect.arrayContaining(['counts', 'notices']));

  await goOffline(page);
  await page.goto('/menu/home');
  const offlineHome = visiblePage(page);
  await expect(offlineHome.locator('.badge')).toHaveText(badges);
  await expect(offlineHome.getByRole('status')).toHaveText(STALE);
  await openTile(page, 'Noticias', 'Notícias');
  const list = visiblePage(page);
  await expect(list.locator('article .title')).toHaveText(titles);
  await expect(list.getByRole('status')).toHaveText(STALE);
  await expect(list.getByText('Nenhuma notícia inserida.')).toHaveCount(0);
  // Pictures that cannot load leave a neutral box of the card's size, never a broken image.
  const firstMedia = list.locator('article app-media-view').first();
  await expect(firstMedia.locator('.placeholder')).toBeVisible();
  const box = await firstMedia.boundingBox();
  expect(box!.height).toBeGreaterThan(100);
  await page.screenshot({ path: test.info().outputPath('offline-notices.png') });

  // Back online, a pull brings the list up to date and the notice goes.
  await goOnline(page);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await list.locator('ion-content').evaluate(async (content) => {
    const refresher = content.querySelector('ion-refresher');
    refresher?.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} }));
  });
  await expect(list.getByRole('status')).toHaveCount(0);
  await expect(firstMedia.locator('img')).toBeVisible();
});

test('offline, a notice never opened shows what the saved list holds, and loads in full back online', async ({
  page,
  context,
}) => {
  await signIn(page, DEMO.ana);
  await openTile(page, 'Noticias', 'Notícias');
  const list = visiblePage(page);
  const titles = await list.locator('article .title').allTextContents();
  // One detail opened online brings the detail screen's code along.
  await list.locator('article .title').first().click();
  await expect(visiblePage(page).getByRole('heading', { name: titles[0] })).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/menu\/tabs\/notices$/);
  await expect.poll(() => savedKeys(page)).toEqual(expect.arrayContaining(['notices']));

  await context.setOffline(true);
  await visiblePage(page).locator('article .title').nth(1).click();
  const detail = visiblePage(page);
  await expect(detail.getByRole('heading', { name: titles[1] })).toBeVisible();
  await expect(detail.locator('.date')).toHaveText(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
  await expect(detail.locator('app-rich-text p').first()).toBeVisible();
  await expect(detail.getByRole('status')).toHaveText(STALE);
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('offline-detail-from-list.png') });

  const full = page.waitForResponse((r) => /\/notices\/\d+$/.test(r.url()));
  await context.setOffline(false);
  expect((await full).status()).toBe(200);
  await expect(detail.getByRole('status')).toHaveCount(0);
  await expect(detail.getByRole('heading', { name: titles[1] })).toBeVisible();
});

test('with nothing saved, a failed load says why and "Tentar novamente" loads it', async ({
  page,
}) => {
  await signIn(page, DEMO.ana);
  await goOffline(page);
  await openTile(page, 'Eventos', 'Eventos');
  const events = visiblePage(page);
  await expect(events.getByRole('alert')).toContainText('Sem conexão com a internet.');
  await expect(events.getByText('Nenhum evento cadastrado.')).toHaveCount(0);

  await goOnline(page);
  await page.route(API_URL + 'events', (route) =>
    route.fulfill({ status: 500, json: { errors: ['falhou'] } }),
  );
  await events.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(events.getByRole('alert')).toContainText('Não foi possível carregar agora.');

  await page.unroute(API_URL + 'events');
  await events.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(events.locator('.card, article').first()).toBeVisible();
  await expect(events.getByRole('alert')).toHaveCount(0);
});

test('slow answers show that the screen is loading, never an empty text or a blank page', async ({
  page,
}) => {
  await signIn(page, DEMO.ana);
  await page.route(API_URL + '{births,utils}', async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, 4000));
    await route.continue().catch(() => undefined);
  });
  await navigateInApp(page, '/menu/tabs/births');
  const births = visiblePage(page);
  await expect(births.locator('app-load-state .skeleton')).toBeVisible();
  await expect(births.getByText('Nenhum aniversáriante do mês.')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('births-loading.png') });
  await expect(births.locator('ion-item.row').first()).toBeVisible({ timeout: 10_000 });

  await navigateInApp(page, '/menu/tabs/infos');
  await expect(visiblePage(page).locator('app-load-state .skeleton')).toBeVisible();
});

test('a session ended on the server sends the user to the sign-in once, with the e-mail and nothing saved', async ({
  page,
}) => {
  const other = await signIn(page, DEMO.ana);
  await openTile(page, 'Noticias', 'Notícias');
  await expect.poll(() => savedKeys(page)).toContain('notices');

  // A new password on another phone ends this phone's session.
  const changed = await other.put('auth', {
    password: 'outraSenha1',
    password_confirmation: 'outraSenha1',
  });
  expect(changed.status).toBe(200);
  const signIns: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/auth/sign_out')) signIns.push('sign_out');
  });
  await navigateInApp(page, '/menu/tabs/births');

  await expect(page).toHaveURL(/\/login$/);
  const login = visiblePage(page);
  await expect(login.getByText('Sua sessão expirou. Entre novamente.')).toBeVisible();
  await expect(login.getByLabel('E-mail')).toHaveValue(DEMO.ana.email);
  await expect.poll(() => savedKeys(page)).toEqual([]);
  expect(signIns).toEqual([]);
  await expect(page.getByText('Sua sessão expirou. Entre novamente.')).toHaveCount(1);

  await login.getByLabel('Senha').fill('outraSenha1');
  await login.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(/\/menu\/home$/);
});

test('a push message that opens a list already open brings its new items', async ({ page }) => {
  const listening = page.waitForResponse((r) => new URL(r.url()).pathname === '/dev/push/stream');
  await signIn(page, DEMO.ana);
  await listening;
  await openTile(page, 'Noticias', 'Notícias');
  const list = visiblePage(page);
  const before = await list.locator('article .title').allTextContents();

  // A notice added on the server since the list was loaded.
  await page.route(API_URL + 'notices', async (route) => {
    const response = await route.fetch();
    const notices = (await response.json()) as { id: number; title: string }[];
    await route.fulfill({
      response,
      json: [{ ...notices[0], id: 9999, title: 'Nova notícia' }, ...notices],
    });
  });
  expect(
    await sendPush({ title: 'Nova notícia', message: 'Veja', url: '/menu/tabs/notices' }),
  ).toBe(1);
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(list.locator('article .title')).toHaveText(['Nova notícia', ...before]);
});

test('back in the foreground after five minutes, the screen in view loads again', async ({
  page,
}) => {
  await page.clock.install();
  await signIn(page, DEMO.ana);
  await openTile(page, 'Noticias', 'Notícias');
  const loads = () => page.waitForRequest(API_URL + 'notices', { timeout: 3000 });

  const soon = loads();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(soon).rejects.toThrow();

  await page.clock.fastForward('06:00');
  const later = loads();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await later;
});

test('the next user on the same phone sees nothing of the last one', async ({ page }) => {
  await signIn(page, DEMO.ana);
  await openTile(page, 'Noticias', 'Notícias');
  await expect.poll(() => savedKeys(page)).toContain('notices');
  await navigateInApp(page, '/menu/home');
  await visiblePage(page).getByRole('button', { name: 'Abrir menu' }).click();
  await page.locator('ion-menu').locator('ion-item', { hasText: 'Sair' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(() => savedKeys(page)).toEqual([]);

  await signIn(page, DEMO.bruno);
  await goOffline(page);
  await navigateInApp(page, '/menu/tabs/notices');
  const list = visiblePage(page);
  await expect(list.getByRole('alert')).toContainText('Sem conexão com a internet.');
  await expect(list.locator('article')).toHaveCount(0);
});
