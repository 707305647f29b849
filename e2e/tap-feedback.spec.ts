import type { Locator, Page } from '@playwright/test';
import { test, expect, API_URL, DEMO, apiAs, signIn, visiblePage } from './support/fixtures';
import { settled } from './support/screens';

// Each action's answer is held back this long; its feedback must come well before.
const ANSWER_MS = 3000;
const FEEDBACK_MS = 500;

interface TapFeedback {
  /** From the finger's touch to the first frame with the busy button or the overlay up. */
  ms: number;
  kind: 'busy' | 'overlay';
  /** The busy button's accessible name, when the busy state came first. */
  name: string | null;
  /** Whether the held-back answer had come by then. */
  answered: boolean;
}

/** Holds back the answers to writes to `path` by ANSWER_MS; the page learns when one comes. */
async function holdAnswers(page: Page, path: string): Promise<void> {
  await page.route(API_URL + path, async (route) => {
    if (route.request().method() === 'GET') return route.continue();
    await new Promise((resolve) => setTimeout(resolve, ANSWER_MS));
    await page.evaluate(() => ((window as { answered?: boolean }).answered = true)).catch(() => {});
    await route.continue().catch(() => undefined);
  });
}

/**
 * Arm it right before the tap. Records, in the page, when the next touch lands and when its feedback first
 * shows: a busy button or a loading overlay on screen. Answers a reading of it.
 */
async function watchTap(page: Page): Promise<() => Promise<TapFeedback>> {
  await page.evaluate(() => {
    const probe: Record<string, unknown> = {};
    (window as { tapProbe?: unknown }).tapProbe = probe;
    document.addEventListener(
      'pointerdown',
      () => {
        const tap = performance.now();
        const look = () => {
          const busy = document.querySelector('[aria-busy="true"]');
          const overlay = document.querySelector('ion-loading:not(.overlay-hidden)');
          if (busy || overlay) {
            Object.assign(probe, {
              ms: performance.now() - tap,
              kind: busy ? 'busy' : 'overlay',
              name: busy?.getAttribute('aria-label') ?? null,
              answered: (window as { answered?: boolean }).answered === true,
            });
            return;
          }
          requestAnimationFrame(look);
        };
        look();
      },
      { capture: true, once: true },
    );
  });
  // Nothing else may be loading: only the tap's own feedback counts.
  await settled(page);
  const read = () =>
    page.evaluate(() => (window as unknown as { tapProbe: Partial<TapFeedback> }).tapProbe);
  return async () => {
    await expect.poll(async () => (await read()).ms !== undefined).toBe(true);
    return (await read()) as TapFeedback;
  };
}

function expectPromptFeedback(feedback: TapFeedback, busyName: string): void {
  expect(feedback.answered).toBe(false);
  expect(feedback.ms).toBeLessThan(FEEDBACK_MS);
  if (feedback.kind === 'busy') expect(feedback.name).toBe(busyName);
  test.info().annotations.push({ type: 'feedback', description: JSON.stringify(feedback) });
}

/**
 * The sign-in and recovery feedback lasts 2000 ms from the tap, whatever the
 * answer: first the busy button, then the overlay once its code is in (on a
 * first start the web app's worker, fetching every file, can hold that code
 * back for seconds, and then only the busy button shows).
 */
async function expectGoneAfter2s(page: Page, tapped = Date.now()): Promise<void> {
  await expect(page.locator('[aria-busy="true"], ion-loading')).toHaveCount(0, {
    timeout: ANSWER_MS,
  });
  const gone = Date.now() - tapped;
  expect(gone).toBeGreaterThan(1800);
  expect(gone).toBeLessThan(ANSWER_MS);
  expect(await page.evaluate(() => (window as { answered?: boolean }).answered === true)).toBe(
    false,
  );
}

/** Fills the fields as a password manager does: the values at once, an input event each. */
async function autofill(field: Locator, value: string): Promise<void> {
  await field.evaluate((input: HTMLInputElement, text) => {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, value);
}

test('"Entrar" tapped as the login screen paints shows "Aguarde..." at once, for 2000 ms', async ({
  page,
}) => {
  await holdAnswers(page, 'auth/sign_in');
  await page.goto('/login');
  const login = visiblePage(page);
  const button = login.getByRole('button', { name: 'Entrar' });
  await expect(button).toBeVisible();
  const probe = await watchTap(page);
  await autofill(login.getByLabel('E-mail'), DEMO.ana.email);
  await autofill(login.getByLabel('Senha'), DEMO.ana.password);
  const tapped = Date.now();
  await button.click();

  expectPromptFeedback(await probe(), 'Aguarde...');
  await expectGoneAfter2s(page, tapped);
  await expect(page).toHaveURL(/\/menu\/home$/, { timeout: ANSWER_MS + 5000 });
});

test('"Enviar" on the recovery screen shows at once, and its feedback leaves 2000 ms after the tap', async ({
  page,
}) => {
  await holdAnswers(page, 'auth/password');
  await page.goto('/recovery-password');
  const screen = visiblePage(page);
  await expect(screen.getByRole('button', { name: 'Enviar' })).toBeVisible();
  const probe = await watchTap(page);
  await autofill(screen.getByLabel('E-mail'), DEMO.ana.email);
  const tapped = Date.now();
  await screen.getByRole('button', { name: 'Enviar' }).click();

  expectPromptFeedback(await probe(), 'Aguarde...');
  await expectGoneAfter2s(page, tapped);
  await expect(screen.locator('.message-box')).toBeVisible({ timeout: ANSWER_MS + 2000 });
});

test('accepting the terms shows at once', async ({ page }) => {
  await page.goto('/login');
  const login = visiblePage(page);
  await login.getByLabel('E-mail').fill(DEMO.bruno.email);
  await login.getByLabel('Senha').fill(DEMO.bruno.password);
  await login.getByRole('button', { name: 'Entrar' }).click();
  const modal = page.locator('ion-modal app-terms-modal');
  await expect(modal.getByText('Termos de uso do aplicativo Varnelo')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await holdAnswers(page, 'auth');
  await modal.getByRole('checkbox').click();
  const probe = await watchTap(page);
  await modal.getByRole('button', { name: 'Aceite os Termos de uso para prosseguir' }).click();

  expectPromptFeedback(await probe(), 'Carregando');
  await expect(page).toHaveURL(/\/menu\/home$/);
});

test('"Redefinir Senha" on my data shows at once', async ({ page }) => {
  await holdAnswers(page, 'auth');
  await signIn(page, DEMO.ana, '/menu/tabs/user-edit');
  const screen = visiblePage(page);
  await expect(screen.getByRole('textbox', { name: 'Nome' })).toHaveValue(DEMO.ana.name);
  const probe = await watchTap(page);
  await screen.getByLabel('Senha', { exact: true }).fill('novaSenha1');
  await screen.getByLabel('Repetir senha').fill('novaSenha1');
  await screen.getByRole('button', { name: 'Redefinir Senha' }).click();

  expectPromptFeedback(await probe(), 'Carregando');
  await expect(page.locator('ion-toast .toast-message')).toHaveText(
    'Dados atualizados com sucesso!',
    { timeout: ANSWER_MS + 5000 },
  );
});

test('sending a message to the administration shows at once', async ({ page }) => {
  await holdAnswers(page, 'mails/administration');
  await signIn(page, DEMO.ana, '/menu/tabs/contact');
  const screen = visiblePage(page);
  await expect(screen.getByRole('textbox', { name: 'Assunto' })).toBeVisible();
  const probe = await watchTap(page);
  await screen.getByRole('textbox', { name: 'Assunto' }).fill('Sugestão para o refeitório');
  await screen.getByRole('textbox', { name: 'Mensagem' }).fill('Mais opções às sextas-feiras.');
  await screen.getByRole('button', { name: 'Enviar mensagem' }).click();

  expectPromptFeedback(await probe(), 'Aguarde...');
  await expect(page.locator('ion-toast .toast-message')).toHaveText('E-mail enviado', {
    timeout: ANSWER_MS + 5000,
  });
});

test('a vote, on the vote screen and on a survey card, shows at once', async ({ page }) => {
  const surveys = (await (await apiAs(DEMO.ana)).get('surveys')).body as {
    id: number;
    question: string;
    voted: unknown;
    date_end: string;
    options: { description: string }[];
  }[];
  const today = new Date().toISOString().slice(0, 10);
  const [onScreen, onCard] = surveys.filter((s) => s.voted === null && s.date_end > today);
  await holdAnswers(page, 'votes');
  await signIn(page, DEMO.ana, `/menu/tabs/vote/${onScreen.id}`);
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: onScreen.question })).toBeVisible();
  await screen.getByRole('radio', { name: onScreen.options[0].description }).click();
  const probe = await watchTap(page);
  await screen.getByRole('button', { name: 'Votar' }).click();
  expectPromptFeedback(await probe(), 'Carregando');
  await expect(page.locator('ion-toast')).toHaveText('Voto realizado com sucesso!', {
    timeout: ANSWER_MS + 5000,
  });

  await page.goto('/menu/tabs/surveys');
  const card = visiblePage(page).locator('ion-card').filter({ hasText: onCard.question });
  await card.getByRole('button', { name: onCard.question }).click();
  await card.getByRole('radio', { name: onCard.options[0].description }).click();
  const onList = await watchTap(page);
  await card.getByRole('button', { name: 'Confirmar' }).click();
  expectPromptFeedback(await onList(), 'Aguarde, carregando..');
});
