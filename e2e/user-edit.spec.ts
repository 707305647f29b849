import { test, expect, DEMO, apiAs, signIn, storedKeys, visiblePage } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { settled } from './support/screens';

test('my data saves a new name, birth date and password on the server', async ({ page }) => {
  await signIn(page, DEMO.ana, '/menu/tabs/user-edit');
  const screen = visiblePage(page);
  const name = screen.getByRole('textbox', { name: 'Nome' });
  const birth = screen.getByRole('textbox', { name: 'Data de nascimento' });
  const password = screen.getByLabel('Senha', { exact: true });
  const confirmation = screen.getByLabel('Repetir senha');
  const save = screen.getByRole('button', { name: 'Redefinir Senha' });

  await expect(name).toHaveValue(DEMO.ana.name);
  await expect(birth).toHaveValue('14/05/1991');
  await expect(password).toHaveValue('');
  await expect(save).toBeDisabled();
  await expectNoSeriousA11yViolations(page);

  await name.fill('Ana Souza Lima');
  await birth.clear();
  await birth.pressSequentially('0302x1992');
  await expect(birth).toHaveValue('03/02/1992');
  await confirmation.fill('novaSenha1');
  await password.fill('novaSenha');
  await expect(screen.getByText('Senhas não combinam')).toBeVisible();
  await expect(save).toBeDisabled();
  await expectNoSeriousA11yViolations(page);
  await password.fill('novaSenha1');
  await expect(screen.getByText('Senhas não combinam')).toBeHidden();
  await expect(save).toBeEnabled();

  await save.click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText(
    'Dados atualizados com sucesso!',
  );
  await expect(page.locator('ion-toast').getByRole('button', { name: 'Ok' })).toBeVisible();

  const api = await apiAs({ ...DEMO.ana, password: 'novaSenha1' });
  expect(api.user).toMatchObject({ name: 'Ana Souza Lima', birth: '1992-02-03' });
  await expect(name).toHaveValue('Ana Souza Lima');
  expect(JSON.parse((await storedKeys(page))['userData'])).toMatchObject({
    name: 'Ana Souza Lima',
    birth: '1992-02-03',
  });
  await page.screenshot({ path: test.info().outputPath('my-data-saved.png') });
});

test('what my data saved stays: after a reload the menu and the screen show it, and a password-only save keeps it', async ({
  page,
}) => {
  await signIn(page, DEMO.ana, '/menu/tabs/user-edit');
  const screen = visiblePage(page);
  await screen.getByRole('textbox', { name: 'Nome' }).fill('Ana Souza Lima');
  const birth = screen.getByRole('textbox', { name: 'Data de nascimento' });
  await birth.clear();
  await birth.pressSequentially('03021992');
  await screen.getByLabel('Senha', { exact: true }).fill('novaSenha1');
  await screen.getByLabel('Repetir senha').fill('novaSenha1');
  await screen.getByRole('button', { name: 'Redefinir Senha' }).click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText(
    'Dados atualizados com sucesso!',
  );

  // A fresh start of the app.
  await page.goto('/menu/home');
  await visiblePage(page).getByRole('button', { name: 'Abrir menu' }).click();
  const menu = page.locator('ion-menu[menu-id="home"]');
  await expect(menu.getByRole('heading', { name: 'Ana Souza Lima' })).toBeVisible();
  await menu.locator('ion-item', { hasText: 'Meus dados' }).click();
  const reopened = visiblePage(page);
  await expect(reopened.getByRole('textbox', { name: 'Nome' })).toHaveValue('Ana Souza Lima');
  await expect(reopened.getByRole('textbox', { name: 'Data de nascimento' })).toHaveValue(
    '03/02/1992',
  );
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('my-data-reopened.png') });

  await reopened.getByLabel('Senha', { exact: true }).fill('outraSenha2');
  await reopened.getByLabel('Repetir senha').fill('outraSenha2');
  await reopened.getByRole('button', { name: 'Redefinir Senha' }).click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText(
    'Dados atualizados com sucesso!',
  );
  // The first save's new password ended the test's other session: sign in afresh.
  const after = await apiAs({ ...DEMO.ana, password: 'outraSenha2' });
  expect(after.user).toMatchObject({ name: 'Ana Souza Lima', birth: '1992-02-03' });
});

test('a rejected update shows "Algo deu errado!" and keeps the values', async ({ page }) => {
  await signIn(page, DEMO.ana, '/menu/tabs/user-edit');
  const screen = visiblePage(page);
  const birth = screen.getByRole('textbox', { name: 'Data de nascimento' });
  await expect(birth).toHaveValue('14/05/1991');
  // Day 31 of February passes the field's rules and is refused by the server.
  await birth.clear();
  await birth.pressSequentially('31021990');
  await screen.getByLabel('Senha', { exact: true }).fill('novaSenha1');
  await screen.getByLabel('Repetir senha').fill('novaSenha1');
  await screen.getByRole('button', { name: 'Redefinir Senha' }).click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText('Algo deu errado!');
  await expect(birth).toHaveValue('31/02/1990');
  await apiAs(DEMO.ana);
});
