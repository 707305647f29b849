import { test, expect, APP_URL, DEMO, signIn, visiblePage } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { CONSOLE_VIEWPORT, STAFF, consoleScreen, signInToConsole } from './support/console';
import { mailsTo } from './support/mail-sink';

test.use({ viewport: CONSOLE_VIEWPORT });

test('an admin adds a person, who appears in the search, and edits them', async ({ page }) => {
  await signInToConsole(page, STAFF.admin, 'pessoas');
  const screen = consoleScreen(page);
  await expect(screen.getByRole('row', { name: /Ana Souza/ })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await screen.getByRole('button', { name: 'Adicionar pessoa' }).click();
  const dialog = page.getByRole('dialog', { name: 'Adicionar pessoa' });
  await dialog.getByLabel('Nome').fill('Maria Silva');
  await dialog.getByLabel('E-mail').fill('ana@varnelo.example');
  await dialog.getByLabel('Data de nascimento').fill('1990-04-12');
  await expectNoSeriousA11yViolations(page);
  await dialog.getByRole('button', { name: 'Salvar' }).click();
  await expect(dialog.getByRole('alert')).toHaveText(
    'Já existe uma pessoa com o e-mail ana@varnelo.example.',
  );
  await dialog.getByLabel('E-mail').fill('maria.silva@varnelo.example');
  await dialog.getByRole('button', { name: 'Salvar' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('Maria Silva foi adicionada.', { exact: false })).toBeVisible();

  await screen.getByLabel('Buscar por nome ou e-mail').fill('maria.silva');
  const row = screen.getByRole('row', { name: /Maria Silva/ });
  await expect(screen.getByRole('row')).toHaveCount(2);
  await expect(row).toContainText('12/04/1990');
  await expect(row).toContainText('Sem acesso');

  await row.getByRole('button', { name: 'Editar Maria Silva' }).click();
  const edit = page.getByRole('dialog', { name: 'Editar pessoa' });
  await expect(edit.getByLabel('E-mail')).toBeDisabled();
  await edit.getByRole('combobox', { name: 'Papel' }).click();
  await page.getByRole('option', { name: 'Editor' }).click();
  await edit.getByRole('button', { name: 'Salvar' }).click();
  await expect(row).toContainText('Editor');
});

test('a CSV import shows a preview with its bad line, then a report', async ({ page }) => {
  await signInToConsole(page, STAFF.admin, 'pessoas/importar');
  const screen = consoleScreen(page);
  const csv = [
    'Nome;E-mail;Data de nascimento',
    'Paula Reis;paula.reis@varnelo.example;05/06/1992',
    'Sem Email;;01/01/1990',
    'Ana Souza Lima;ana@varnelo.example;',
  ].join('\n');
  await screen.getByLabel('Arquivo CSV').setInputFiles({
    name: 'pessoas.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(csv, 'utf8'),
  });
  await expect(screen.getByRole('heading', { name: 'Prévia de pessoas.csv' })).toBeVisible();
  await expect(screen.getByRole('status')).toHaveText(
    '1 nova · 1 a alterar · 0 sem mudança · 1 recusada',
  );
  await expect(screen.getByRole('row', { name: /Sem Email/ })).toContainText(
    'RecusadaE-mail é obrigatório.',
  );
  await expectNoSeriousA11yViolations(page);

  await screen.getByRole('button', { name: 'Importar 2 pessoas' }).click();
  await expect(screen.getByRole('heading', { name: 'Importação concluída' })).toBeVisible();
  await expect(screen.getByRole('row', { name: /Paula Reis/ })).toContainText('Adicionada');
  await expect(screen.getByRole('row', { name: /Ana Souza Lima/ })).toContainText('Alterada');

  await page.getByRole('link', { name: 'Pessoas', exact: true }).click();
  await consoleScreen(page).getByLabel('Buscar por nome ou e-mail').fill('paula');
  await expect(consoleScreen(page).getByRole('row', { name: /Paula Reis/ })).toBeVisible();
});

test('an invitation through the mail leads to a first sign-in in the app', async ({
  page,
  browser,
}) => {
  await signInToConsole(page, STAFF.admin, 'pessoas');
  const screen = consoleScreen(page);
  // Fábio is a colleague of the demo data without a password.
  await screen.getByLabel('Buscar por nome ou e-mail').fill('fabio');
  await expect(screen.getByRole('row')).toHaveCount(2);
  const row = screen.getByRole('row', { name: /Fábio Nogueira/ });
  await row.getByRole('button', { name: 'Convidar Fábio Nogueira' }).click();
  await expect(
    page.getByText('Convite enviado para fabio.nogueira@varnelo.example.'),
  ).toBeVisible();
  await expect(row).toContainText('Convidada');

  let mail = '';
  await expect(async () => {
    mail = mailsTo('fabio.nogueira@varnelo.example').at(-1) ?? '';
    expect(mail).toContain('Convite para o Varnelo');
  }).toPass();
  const link = /https?:\/\/\S+\/redefinir-senha\?codigo=[\w-]+/.exec(mail)![0];

  const phone = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await phone.goto(link);
  await phone.getByLabel('Nova senha', { exact: true }).fill('primeira-senha');
  await phone.getByLabel('Confirme a nova senha').fill('primeira-senha');
  await phone.getByRole('button', { name: 'Salvar nova senha' }).click();
  await expect(phone.getByRole('status')).toContainText('Sua senha foi alterada com sucesso.');
  await phone.getByRole('link', { name: 'Voltar ao Varnelo' }).click();
  await expect(phone).toHaveURL(new RegExp('^' + APP_URL));
  await phone.goto(APP_URL + '/login');
  const login = visiblePage(phone);
  await login.getByLabel('E-mail').fill('fabio.nogueira@varnelo.example');
  await login.getByLabel('Senha').fill('primeira-senha');
  await login.getByRole('button', { name: 'Entrar' }).click();
  await expect(phone).toHaveURL(/\/menu\/home$/);
  await phone.close();

  await page.reload();
  await screen.getByLabel('Buscar por nome ou e-mail').fill('fabio');
  await expect(row).toContainText('Ativa');
});

test('a deactivated employee is signed out of the app at the next request', async ({
  page,
  browser,
}) => {
  const phone = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await signIn(phone, DEMO.ana);

  await signInToConsole(page, STAFF.admin, 'pessoas');
  const screen = consoleScreen(page);
  await screen.getByLabel('Buscar por nome ou e-mail').fill('ana@');
  await expect(screen.getByRole('row')).toHaveCount(2);
  const row = screen.getByRole('row', { name: /Ana Souza/ });
  await row.getByRole('button', { name: 'Desativar Ana Souza' }).click();
  const confirm = page.getByRole('dialog', { name: 'Desativar Ana Souza?' });
  await expectNoSeriousA11yViolations(page);
  await confirm.getByRole('button', { name: 'Desativar' }).click();
  await expect(row).toContainText('Desativada');
  await expect(row.getByRole('button', { name: 'Reativar Ana Souza' })).toBeVisible();

  await phone.goto('/menu/tabs/notices');
  const login = visiblePage(phone);
  await expect(login.getByText('Sua sessão expirou. Entre novamente.')).toBeVisible();
  await login.getByLabel('Senha').fill(DEMO.ana.password);
  await login.getByRole('button', { name: 'Entrar' }).click();
  await expect(
    login.getByText('Credenciais de login inválidas. Por favor, tente novamente.'),
  ).toBeVisible();
  await phone.close();
});

test('the list says why it failed and loads again with "Tentar novamente"', async ({ page }) => {
  await signInToConsole(page, STAFF.admin, 'mensagens');
  let failing = true;
  await page.route('**/api/v1/admin/people?**', (route) =>
    failing
      ? route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({
            errors: ['Erro interno do servidor. Tente novamente mais tarde.'],
          }),
        })
      : route.continue(),
  );
  await page.getByRole('link', { name: 'Pessoas' }).click();
  const screen = consoleScreen(page);
  await expect(screen.getByRole('alert')).toContainText(
    'Erro interno do servidor. Tente novamente mais tarde.',
  );
  await expectNoSeriousA11yViolations(page);
  failing = false;
  await screen.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(screen.getByRole('row', { name: /Ana Souza/ })).toBeVisible();
});
