import { test, expect, API_URL, DEMO, visiblePage } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';

const FIXED = 'Não foi possível processar a sua solicitação. Por favor, tente mais tarde.';

test('from the login link, the recovery screen shows the server message and leads back', async ({
  page,
}) => {
  await page.goto('/login');
  await visiblePage(page).getByRole('link', { name: 'Esqueci minha senha' }).click();
  await expect(page).toHaveURL(/\/recovery-password$/);
  const screen = visiblePage(page);
  const send = screen.getByRole('button', { name: 'Enviar' });
  await expect(screen.getByRole('heading', { name: 'Esqueci minha senha' })).toBeVisible();
  await expect(send).toBeDisabled();

  const field = screen.getByLabel('E-mail');
  await field.fill('abc');
  await expect(screen.locator('.field-errors p')).toHaveText([
    'Email deve ter no mínimo 6 caracteres',
    'Email inválido',
  ]);
  await field.fill('');
  await expect(screen.locator('.field-errors p')).toHaveText(['Email é obrigatório']);
  await expectNoSeriousA11yViolations(page);

  await field.fill(DEMO.ana.email);
  const answer = page.waitForResponse(
    (r) => r.url() === API_URL + 'auth/password' && r.request().method() === 'POST',
  );
  await send.click();
  const body = (await (await answer).json()) as { message: string };
  const box = screen.locator('.message-box');
  await expect(box).toHaveText(body.message);
  await expect(box).toHaveClass(/success/);
  await expect(field).toHaveValue(DEMO.ana.email);
  await expect(send).toBeEnabled();

  await screen.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('the recovery screen shows the 404 lines, then the fixed text with the server stopped', async ({
  page,
}) => {
  await page.goto('/recovery-password');
  const screen = visiblePage(page);
  await screen.getByLabel('E-mail').fill(DEMO.bruno.email);
  await page.route(API_URL + 'auth/password', (route) =>
    route.fulfill({
      status: 404,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ errors: ['Usuário não encontrado.', 'Confira o e-mail.'] }),
    }),
  );
  await screen.getByRole('button', { name: 'Enviar' }).click();
  const box = screen.locator('.message-box');
  await expect(box.locator('p')).toHaveText(['Usuário não encontrado.', 'Confira o e-mail.']);
  await expect(box).not.toHaveClass(/success/);

  await page.unroute(API_URL + 'auth/password');
  await page.route(API_URL + '**', (route) => route.abort());
  await screen.getByRole('button', { name: 'Enviar' }).click();
  await expect(box.locator('p')).toHaveText([FIXED]);
});
