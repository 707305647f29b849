import { test, expect, SERVER_URL } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';

test("the server's reset page is accessible, and names what is wrong in an alert", async ({
  page,
}) => {
  await page.goto(SERVER_URL + '/redefinir-senha?codigo=codigo-vencido');
  await expect(page.getByRole('heading', { name: 'Nova senha' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await page.getByLabel('Nova senha', { exact: true }).fill('abc');
  await page.getByLabel('Confirme a nova senha').fill('abc');
  await page.getByRole('button', { name: 'Salvar nova senha' }).click();
  await expect(page.getByRole('alert')).toHaveText('Senha deve ter no mínimo 6 caracteres.');
  await expectNoSeriousA11yViolations(page);

  await page.getByLabel('Nova senha', { exact: true }).fill('senha-nova');
  await page.getByLabel('Confirme a nova senha').fill('senha-nova');
  await page.getByRole('button', { name: 'Salvar nova senha' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'O código de redefinição é inválido ou expirou.',
  );
  // The code was refused, so the page now asks for it.
  await expect(page.getByLabel('Código recebido por e-mail')).toBeVisible();
});
