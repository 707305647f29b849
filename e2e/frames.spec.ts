import {
  test,
  expect,
  API_URL,
  DEMO,
  apiAs,
  signIn,
  storedKeys,
  visiblePage,
} from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';

const TOKEN_KEYS = ['accessToken', 'client', 'expiry', 'tokenType', 'uid'];

function sideMenu(page: import('@playwright/test').Page) {
  return page.locator('ion-menu[menu-id="home"]');
}

async function tabIcons(page: import('@playwright/test').Page): Promise<string[]> {
  const bar = page.locator('ion-tab-bar').filter({ visible: true });
  return bar
    .locator('img.tab-icon')
    .evaluateAll((icons) =>
      icons.map((icon) => (icon.getAttribute('src') ?? '').replace('assets/icon/svg/', '')),
    );
}

// The counter badges are white on the palette's orange, as the design fixes them.
const FIXED_COLOURS = ['.badge'];

const PLAIN = ['noticias-cz.svg', 'enquetes-cz.svg', 'eventos-cz.svg', 'utilidades-cz.svg'];

test('the dashboard opens the side menu with the signed-in name, and both pass the accessibility check', async ({
  page,
}) => {
  await signIn(page, DEMO.ana);
  const home = visiblePage(page);
  await expect(home.locator('a.tile .title')).toHaveText([
    'Noticias',
    'Enquetes',
    'Eventos',
    'Utilidades',
    'Contato',
    'Aniversário',
  ]);
  await expect(home.locator('a.tile', { hasText: 'Contato' }).locator('.badge')).toHaveCount(0);
  await expect(home.locator('a.tile', { hasText: 'Noticias' }).locator('.badge')).toHaveText(
    /^\d+$/,
  );
  await expectNoSeriousA11yViolations(page, { exclude: FIXED_COLOURS });

  await home.getByRole('button', { name: 'Abrir menu' }).click();
  const menu = sideMenu(page);
  await expect(menu.getByRole('heading', { name: DEMO.ana.name })).toBeVisible();
  await expect(menu.locator('ion-item ion-label')).toHaveText([
    'Meus dados',
    'Termo de uso',
    'Sair',
  ]);
  await expectNoSeriousA11yViolations(page, { exclude: FIXED_COLOURS });

  await menu.getByRole('button', { name: 'Fechar menu' }).click();
  await expect(menu).not.toBeVisible();
});

test.describe('side-menu entries', () => {
  for (const [entry, path] of [
    ['Meus dados', '/menu/tabs/user-edit'],
    ['Termo de uso', '/menu/tabs/terms'],
  ]) {
    test(`"${entry}" closes the menu and opens ${path}`, async ({ page }) => {
      await signIn(page, DEMO.ana);
      await visiblePage(page).getByRole('button', { name: 'Abrir menu' }).click();
      await sideMenu(page).locator('ion-item', { hasText: entry }).click();
      await expect(page).toHaveURL(new RegExp(path + '$'));
      await expect(sideMenu(page)).not.toBeVisible();
    });
  }
});

test('"Sair" with the server stopped still lands on the login screen with the five keys gone', async ({
  page,
}) => {
  await signIn(page, DEMO.ana);
  await visiblePage(page).getByRole('button', { name: 'Abrir menu' }).click();
  await page.route(API_URL + '**', (route) => route.abort());
  await sideMenu(page).locator('ion-item', { hasText: 'Sair' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(visiblePage(page).getByLabel('E-mail')).toHaveValue('');
  const stored = await storedKeys(page);
  for (const key of TOKEN_KEYS) expect(stored).not.toHaveProperty(key);
  expect(stored['userData']).toBeTruthy();
});

test('a late answer to "Sair" leaves the session of the sign-in made meanwhile', async ({
  page,
}) => {
  await signIn(page, DEMO.ana);
  await visiblePage(page).getByRole('button', { name: 'Abrir menu' }).click();
  await page.route(API_URL + 'auth/sign_out', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 4000));
    await route.continue().catch(() => undefined);
  });
  const lateAnswer = page.waitForResponse(API_URL + 'auth/sign_out', { timeout: 15_000 });
  await sideMenu(page).locator('ion-item', { hasText: 'Sair' }).click();
  await expect(page).toHaveURL(/\/login$/);

  const login = visiblePage(page);
  await login.getByLabel('E-mail').fill(DEMO.ana.email);
  await login.getByLabel('Senha').fill(DEMO.ana.password);
  await login.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(/\/menu\/home$/);
  const session = await storedKeys(page);
  expect((await lateAnswer).status()).toBe(200);

  await page.reload();
  await expect(page).toHaveURL(/\/menu\/home$/);
  await expect(visiblePage(page).locator('a.tile .badge').first()).toBeVisible();
  const stored = await storedKeys(page);
  for (const key of TOKEN_KEYS) expect(stored[key]).toBeTruthy();
  expect(stored['client']).toBe(session['client']);
});

test('the tab bar highlights the section of the address, and its home button leaves the tab frame', async ({
  page,
}) => {
  const api = await signIn(page, DEMO.ana, '/menu/tabs/home');
  // The tab bar comes with the tab frame, a moment after the address changes.
  await expect.poll(() => tabIcons(page)).toEqual(PLAIN);
  await expectNoSeriousA11yViolations(page, { exclude: FIXED_COLOURS });

  await page.locator('ion-tab-button[tab="notices"]').click();
  await expect(page).toHaveURL(/\/menu\/tabs\/notices$/);
  await expect.poll(() => tabIcons(page)).toEqual(['noticias.svg', ...PLAIN.slice(1)]);
  await expect(page.locator('ion-tab-button[tab="notices"]')).toHaveClass(/tab-selected/);

  const notices = (await api.get('notices')).body as { id: number }[];
  await page.goto(`/menu/tabs/notice-show/${notices[0].id}`);
  await expect.poll(() => tabIcons(page)).toEqual(['noticias.svg', ...PLAIN.slice(1)]);

  await page.goto('/menu/tabs/contact');
  await expect.poll(() => tabIcons(page)).toEqual(PLAIN);

  await page.locator('ion-tab-button[tab="events"]').click();
  await expect.poll(() => tabIcons(page)).toEqual([...PLAIN.slice(0, 2), 'eventos.svg', PLAIN[3]]);

  await page.getByRole('button', { name: 'Início' }).click();
  await expect(page).toHaveURL(/\/menu\/home$/);
  await expect(page.locator('ion-tab-bar').filter({ visible: true })).toHaveCount(0);
});

test('a failed counts request leaves the dashboard usable without badges, and says why in place', async ({
  page,
}) => {
  await page.route(API_URL + 'counts', (route) => route.abort());
  await signIn(page, DEMO.ana);
  const home = visiblePage(page);
  await expect(home.locator('a.tile')).toHaveCount(6);
  await expect(home.locator('.badge')).toHaveCount(0);
  await expect(home.getByRole('alert')).toContainText('Sem conexão com a internet.');
  await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
  await home.locator('a.tile', { hasText: 'Contato' }).click();
  await expect(page).toHaveURL(/\/menu\/tabs\/contact$/);
  expect((await apiAs(DEMO.ana)).user['name']).toBe(DEMO.ana.name);
});
