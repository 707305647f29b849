import { test, expect, API_URL, visiblePage } from './support/fixtures';

const FIXED = 'Não foi possível processar a sua solicitação. Por favor, tente mais tarde.';
// The server allows three reset requests an hour for one e-mail address.
const ALLOWED = 3;

test('past the limit of reset requests, the recovery screen shows the fixed failure text', async ({
  page,
}) => {
  // An address of its own, so that no other journey (nor a second run) shares its count.
  const email = `limite.${Date.now()}@varnelo.example`;
  await page.goto('/recovery-password');
  const screen = visiblePage(page);
  await screen.getByLabel('E-mail').fill(email);
  const send = screen.getByRole('button', { name: 'Enviar' });
  const box = screen.locator('.message-box');

  for (let i = 0; i < ALLOWED; i++) {
    const answer = page.waitForResponse(API_URL + 'auth/password');
    await send.click();
    expect((await answer).status()).toBe(200);
    await expect(box).toHaveClass(/success/);
    await expect(send).toBeEnabled();
  }
  const refused = page.waitForResponse(API_URL + 'auth/password');
  await send.click();
  const answer = await refused;
  expect(answer.status()).toBe(429);
  expect(Number(await answer.headerValue('retry-after'))).toBeGreaterThan(0);
  await expect(box.locator('p')).toHaveText([FIXED]);
  await expect(box).not.toHaveClass(/success/);
});
