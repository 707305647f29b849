import { test, expect, DEMO, apiAs } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { CONSOLE_VIEWPORT, STAFF, consoleScreen, signInToConsole } from './support/console';

test.use({ viewport: CONSOLE_VIEWPORT });

test('messages from the app reach the console, newest first, and are resolved there', async ({
  page,
}) => {
  const ana = await apiAs(DEMO.ana);
  const bruno = await apiAs(DEMO.bruno);
  expect(
    (
      await ana.post('mails/administration', {
        subject: 'Vale-transporte',
        text: 'Meu cartão\nnão recarregou.',
      })
    ).status,
  ).toBe(201);
  expect(
    (
      await bruno.post('mails/administration', {
        subject: 'Férias',
        text: 'Posso marcar em julho?',
      })
    ).status,
  ).toBe(201);

  await signInToConsole(page, STAFF.editor, 'mensagens');
  const screen = consoleScreen(page);
  const messages = screen.getByRole('article');
  await expect(messages).toHaveCount(2);
  await expect(messages.first()).toContainText('Férias');
  await expect(messages.first()).toContainText('Bruno Lima');
  const first = messages.filter({ hasText: 'Vale-transporte' });
  await expect(first).toContainText('Meu cartão\nnão recarregou.');
  await expect(first.getByRole('link', { name: 'Responder por e-mail' })).toHaveAttribute(
    'href',
    'mailto:ana@varnelo.example?subject=Re%3A%20Vale-transporte',
  );
  await expectNoSeriousA11yViolations(page);

  await first.getByRole('button', { name: 'Marcar como resolvida' }).click();
  await expect(first).toContainText(`Resolvida por ${STAFF.editor.name}`);
  await expect(first.getByRole('button', { name: 'Reabrir' })).toBeVisible();

  await screen.getByRole('radio', { name: 'Resolvidas' }).click();
  await expect(screen.getByRole('article')).toHaveCount(1);
  await screen.getByRole('radio', { name: 'Abertas' }).click();
  await expect(screen.getByRole('article')).toHaveCount(1);
  await expect(screen.getByRole('article')).toContainText('Férias');
});

test('the record lists the changes made in the console, for admins', async ({ page }) => {
  await signInToConsole(page, STAFF.admin, 'mensagens');
  const ana = await apiAs(DEMO.ana);
  await ana.post('mails/administration', { subject: 'Crachá', text: 'Perdi meu crachá.' });
  await page.reload();
  const screen = consoleScreen(page);
  await screen.getByRole('button', { name: 'Marcar como resolvida' }).first().click();
  await expect(screen.getByRole('button', { name: 'Reabrir' })).toBeVisible();

  await page.getByRole('link', { name: 'Registro' }).click();
  const row = screen.getByRole('row', { name: /Resolveu mensagem/ }).first();
  await expect(row).toContainText(STAFF.admin.name);
  await expect(row).toContainText('Crachá (Ana Souza)');
  await row.getByRole('button', { name: 'Antes e depois' }).click();
  const details = screen.getByRole('table', { name: 'Campos antes e depois' });
  await expect(details.getByRole('row', { name: 'Resolvida não sim' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});
