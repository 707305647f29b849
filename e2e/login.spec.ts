import type { Page } from '@playwright/test';
import { test, expect, API_URL, DEMO, apiAs, storedKeys, visiblePage } from './support/fixtures';
import type { DemoUser } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';

const TOKEN_KEYS = ['accessToken', 'client', 'expiry', 'tokenType', 'uid'];

async function typeCredentials(page: Page, who: Pick<DemoUser, 'email' | 'password'>) {
  const login = visiblePage(page);
  await login.getByLabel('E-mail').fill(who.email);
  await login.getByLabel('Senha').fill(who.password);
  return login;
}

async function signInThroughForm(page: Page, who: Pick<DemoUser, 'email' | 'password'>) {
  await page.goto('/login');
  const login = await typeCredentials(page, who);
  await login.getByRole('button', { name: 'Entrar' }).click();
  return login;
}

function termsModal(page: Page) {
  return page.locator('ion-modal app-terms-modal');
}

test('the login screen starts empty, explains its fields and passes the accessibility check', async ({
  page,
}) => {
  await page.goto('/login');
  const login = visiblePage(page);
  const enter = login.getByRole('button', { name: 'Entrar' });
  await expect(enter).toBeDisabled();
  await expect(login.locator('.field-errors')).toHaveCount(0);

  await typeCredentials(page, { email: 'ana', password: '12345' });
  await expect(login.getByText('Email inválido')).toBeVisible();
  await expect(login.getByText('Senha deve ter no mínimo 6 caracteres')).toBeVisible();
  await expect(enter).toBeDisabled();

  await typeCredentials(page, DEMO.ana);
  await expect(login.locator('.field-errors')).toHaveCount(0);
  await expect(enter).toBeEnabled();
  await expectNoSeriousA11yViolations(page);
});

test('a user who has accepted the terms lands on the dashboard with its badges', async ({
  page,
}) => {
  await signInThroughForm(page, DEMO.ana);
  await expect(page).toHaveURL(/\/menu\/home$/);
  const home = visiblePage(page);
  await expect(home.locator('a.tile')).toHaveCount(6);
  const counts = (await (await apiAs(DEMO.ana)).get('counts')).body as Record<string, number>;
  for (const [title, key] of [
    ['Noticias', 'notices'],
    ['Enquetes', 'surveys'],
    ['Eventos', 'events'],
    ['Utilidades', 'utils'],
  ]) {
    await expect(home.locator('a.tile', { hasText: title }).locator('.badge')).toHaveText(
      String(counts[key]),
    );
  }
  const stored = await storedKeys(page);
  expect(JSON.parse(stored['userData'])).toMatchObject({ name: DEMO.ana.name, accepted: true });
  for (const key of TOKEN_KEYS) expect(stored[key]).toBeTruthy();
});

test('a wrong password shows the server lines and keeps the fields', async ({ page }) => {
  const login = await signInThroughForm(page, { email: DEMO.ana.email, password: 'errada123' });
  const box = login.locator('.message-box');
  await expect(box).toBeVisible();
  const lines = await box.locator('p').allTextContents();
  expect(lines.length).toBeGreaterThan(0);
  expect(lines).not.toContain(
    'Não foi possível processar a sua solicitação. Por favor, tente mais tarde.',
  );
  await expect(login.getByLabel('E-mail')).toHaveValue(DEMO.ana.email);
  await expect(login.getByLabel('Senha')).toHaveValue('errada123');
  await expect(login.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  await expect(page).toHaveURL(/\/login$/);
});

test('with the server unreachable the box shows the fixed text', async ({ page }) => {
  await page.goto('/login');
  await page.route(API_URL + '**', (route) => route.abort());
  const login = await typeCredentials(page, DEMO.ana);
  await login.getByRole('button', { name: 'Entrar' }).click();
  await expect(login.locator('.message-box')).toHaveText(
    'Não foi possível processar a sua solicitação. Por favor, tente mais tarde.',
  );
});

test('a first sign-in reads the terms, can leave signed out, and accepts on the next try', async ({
  page,
}) => {
  const login = await signInThroughForm(page, DEMO.bruno);
  const modal = termsModal(page);
  await expect(modal.getByRole('heading', { name: 'Termos', exact: true })).toBeVisible();
  await expect(modal.locator('.rich-text')).not.toBeEmpty();
  const accept = modal.getByRole('button', { name: 'Aceite os Termos de uso para prosseguir' });
  await expect(accept).toBeDisabled();
  await expectNoSeriousA11yViolations(page);

  await modal.getByRole('button', { name: 'Sair sem aceitar os termos de uso' }).click();
  await expect(modal).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-app > ion-router-outlet')).not.toHaveAttribute('aria-hidden');
  await expect(login.getByLabel('E-mail')).toHaveValue(DEMO.bruno.email);
  await expect(login.getByLabel('Senha')).toHaveValue(DEMO.bruno.password);
  await expect.poll(async () => Object.keys(await storedKeys(page))).not.toContain('accessToken');

  await login.getByRole('button', { name: 'Entrar' }).click();
  await expect(termsModal(page)).toBeVisible();
  const checkbox = termsModal(page).getByRole('checkbox');
  await checkbox.click();
  await expect(accept).toBeEnabled();
  await checkbox.click();
  await expect(accept).toBeDisabled();
  await expect(
    termsModal(page).getByText('Aceite os termos de uso para prosseguir.'),
  ).toBeVisible();
  await checkbox.click();
  await accept.click();

  await expect(page).toHaveURL(/\/menu\/home$/);
  await expect(visiblePage(page).locator('a.tile')).toHaveCount(6);
  // Once the overlays are gone the app is back in the accessibility tree.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-app > ion-router-outlet')).not.toHaveAttribute('aria-hidden');
  await expect
    .poll(
      async () =>
        (
          (await (await apiAs(DEMO.bruno)).get('auth/validate_token')).body as {
            data: { accepted: unknown };
          }
        ).data.accepted,
    )
    .toBe(true);
});
