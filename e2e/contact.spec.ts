import { test, expect, API_URL, signIn, visiblePage } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { settled } from './support/screens';

const GREEN = 'rgb(21, 209, 133)';
const ORANGE = 'rgb(255, 96, 24)';

test('a message to the administration is sent, with the green box and the toast', async ({
  page,
}) => {
  await signIn(page, undefined, '/menu/tabs/contact');
  const contact = visiblePage(page);
  const subject = contact.getByRole('textbox', { name: 'Assunto' });
  const message = contact.getByRole('textbox', { name: 'Mensagem' });
  const send = contact.getByRole('button', { name: 'Enviar mensagem' });

  await expect(contact.locator('ion-input.field')).toHaveCSS('border-top-color', ORANGE);
  await expect(send).toBeDisabled();
  await expectNoSeriousA11yViolations(page);

  await subject.fill('Curto');
  await subject.blur();
  await expect(contact.getByText('Assunto deve ter no mínimo 6 caracteres')).toBeVisible();
  // The design fixes the messages' red (#f30d0d), below AA for small text.
  await expectNoSeriousA11yViolations(page, { exclude: ['.field-errors'] });
  await subject.fill('Sugestão para o refeitório');
  await message.fill('Que tal incluir opções vegetarianas às sextas-feiras?');
  await expect(contact.locator('ion-input.field')).toHaveCSS('border-top-color', GREEN);
  await expect(contact.locator('ion-textarea.field')).toHaveCSS('border-top-color', GREEN);
  await expect(send).toBeEnabled();

  const posted = page.waitForRequest(API_URL + 'mails/administration');
  await send.click();
  expect((await posted).postDataJSON()).toEqual({
    subject: 'Sugestão para o refeitório',
    text: 'Que tal incluir opções vegetarianas às sextas-feiras?',
  });
  await expect(contact.locator('app-message-box')).toHaveText('E-mail enviado com sucesso.');
  await expect(contact.locator('.message-box')).toHaveCSS('background-color', GREEN);
  await expect(page.locator('ion-toast .toast-message')).toHaveText('E-mail enviado');
  await expect(subject).toHaveValue('Sugestão para o refeitório');
  await expect(message).toHaveValue('Que tal incluir opções vegetarianas às sextas-feiras?');

  // Sent again while the first toast still shows: one toast, one line.
  const answered = page.waitForResponse(API_URL + 'mails/administration');
  // The first toast leaves before the second comes in, and nothing moves for a
  // moment in between: wait until the second one is fully in.
  const firstToast = await page.locator('ion-toast').getAttribute('id');
  const secondToastIn = page.evaluate(
    (first) =>
      new Promise<void>((done) => {
        const presented = (event: Event) => {
          if ((event.target as HTMLElement).id === first) return;
          document.removeEventListener('ionToastDidPresent', presented);
          done();
        };
        document.addEventListener('ionToastDidPresent', presented);
      }),
    firstToast,
  );
  await send.click();
  await answered;
  await secondToastIn;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(contact.locator('app-message-box p')).toHaveCount(1);
  // A toast still fading in has its text half transparent: check it once it shows fully.
  await settled(page);
  await expectNoSeriousA11yViolations(page);
});

test('a server failure gives the orange box and the failure toast, keeping the values', async ({
  page,
}) => {
  await signIn(page, undefined, '/menu/tabs/contact');
  await page.route(API_URL + 'mails/administration', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
  );
  const contact = visiblePage(page);
  await contact.getByRole('textbox', { name: 'Assunto' }).fill('Assunto qualquer');
  await contact.getByRole('textbox', { name: 'Mensagem' }).fill('Mensagem qualquer');
  await contact.getByRole('button', { name: 'Enviar mensagem' }).click();
  const failed = 'Falha ao enviar o e-mail. Por favor, tente novamente.';
  await expect(contact.locator('app-message-box')).toHaveText(failed);
  await expect(contact.locator('.message-box')).toHaveCSS('background-color', ORANGE);
  await expect(page.locator('ion-toast .toast-message')).toHaveText(failed);
  await expect(contact.getByRole('textbox', { name: 'Assunto' })).toHaveValue('Assunto qualquer');
});
