import { test, expect, DEMO } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import {
  CONSOLE_API,
  CONSOLE_URL,
  CONSOLE_VIEWPORT,
  STAFF,
  consoleScreen,
  csrfToken,
  signInToConsole,
} from './support/console';

test.use({ viewport: CONSOLE_VIEWPORT });

test('a staff member signs in at /console/ and out with "Sair"', async ({ page }) => {
  await page.goto(CONSOLE_URL);
  await expect(page).toHaveURL(/\/console\/entrar$/);
  await expect(page.getByRole('heading', { name: 'Entrar no console' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await page.getByLabel('E-mail').fill(STAFF.admin.email);
  await page.getByLabel('Senha').fill(STAFF.admin.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(/\/console\/avisos$/);
  await expect(page.getByRole('banner')).toContainText(STAFF.admin.name);
  await expect(page.getByRole('banner')).toContainText('Administrador');
  const nav = page.getByRole('navigation', { name: 'Seções do console' });
  await expect(nav.getByRole('link')).toHaveText([
    'Avisos',
    'Eventos',
    'Enquetes',
    'Utilidades',
    'Termos de uso',
    'Pessoas',
    'Grupos',
    'Mensagens',
    'Notificações',
    'Registro',
  ]);
  await expectNoSeriousA11yViolations(page);

  // A reload keeps the session: it lives in the cookie, not in the page.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();

  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page).toHaveURL(/\/console\/entrar$/);
  await expect(page.getByRole('status')).toHaveText('Você saiu do console.');
  await page.goto(CONSOLE_URL + 'mensagens');
  await expect(page).toHaveURL(/\/console\/entrar\?volta=%2Fmensagens$/);
});

test('an employee without a staff role is refused, and a wrong password too', async ({ page }) => {
  await page.goto(CONSOLE_URL + 'entrar');
  await page.getByLabel('E-mail').fill(DEMO.ana.email);
  await page.getByLabel('Senha').fill(DEMO.ana.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Sua conta não tem acesso ao console. Fale com um administrador.',
  );
  await expect(page.getByLabel('Senha')).toHaveValue('');

  await page.getByLabel('E-mail').fill(STAFF.editor.email);
  await page.getByLabel('Senha').fill('senha-errada');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('alert')).toHaveText('E-mail ou senha incorretos. Tente novamente.');
  await expect(page).toHaveURL(/\/console\/entrar$/);
});

test("an editor sees no admins' sections and gets 403 from their operations", async ({ page }) => {
  await signInToConsole(page, STAFF.editor, 'mensagens');
  const nav = page.getByRole('navigation', { name: 'Seções do console' });
  await expect(nav.getByRole('link')).toHaveText([
    'Avisos',
    'Eventos',
    'Enquetes',
    'Utilidades',
    'Mensagens',
    'Notificações',
  ]);
  await page.goto(CONSOLE_URL + 'pessoas');
  await expect(page).toHaveURL(/\/console\/avisos$/);

  const request = page.context().request;
  const headers = { 'x-csrf-token': await csrfToken(page.context()) };
  expect((await request.get(CONSOLE_API + 'people')).status()).toBe(403);
  const add = await request.post(CONSOLE_API + 'people', {
    data: { name: 'Nova Pessoa', email: 'nova@varnelo.example' },
    headers,
  });
  expect(add.status()).toBe(403);
  expect((await add.json()).errors).toEqual(['Só administradores podem fazer isso.']);
});

test('a change without the CSRF token is refused with 403', async ({ page }) => {
  await signInToConsole(page, STAFF.admin, 'pessoas');
  const request = page.context().request;
  const forged = await request.post(CONSOLE_API + 'people', {
    data: { name: 'Nova Pessoa', email: 'nova@varnelo.example' },
  });
  expect(forged.status()).toBe(403);
  const list = await request.get(CONSOLE_API + 'people?q=nova%40varnelo');
  expect((await list.json()).total).toBe(0);
});

test('an ended session leads to the sign-in screen, which says why and comes back', async ({
  page,
}) => {
  await signInToConsole(page, STAFF.admin, 'registro');
  await page.context().clearCookies({ name: 'varnelo_staff' });
  await page.getByRole('link', { name: 'Mensagens' }).click();
  await expect(page).toHaveURL(/\/console\/entrar\?volta=%2Fmensagens$/);
  await expect(page.getByRole('status')).toHaveText('Sua sessão terminou. Entre novamente.');
  await page.getByLabel('E-mail').fill(STAFF.admin.email);
  await page.getByLabel('Senha').fill(STAFF.admin.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(/\/console\/mensagens$/);
  await expect(consoleScreen(page).getByRole('heading', { name: 'Mensagens' })).toBeVisible();
});
