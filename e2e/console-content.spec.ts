import type { Browser, Page } from '@playwright/test';
import sharp from 'sharp';
import {
  test,
  expect,
  APP_URL,
  DEMO,
  OFFER_DECLINED_KEY,
  SERVER_URL,
  apiAs,
  signIn,
  visiblePage,
} from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import {
  CONSOLE_API,
  CONSOLE_VIEWPORT,
  STAFF,
  consoleScreen,
  csrfToken,
  signInToConsole,
} from './support/console';

test.use({ viewport: CONSOLE_VIEWPORT });

/** The app in a phone-sized browser of its own, beside the console's. */
async function openApp(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  await context.addInitScript(
    (key) => localStorage.setItem(key, String(Date.now())),
    OFFER_DECLINED_KEY,
  );
  return context.newPage();
}

/** Moves the reference server's clock forward (the demo reset of the next test sets it back). */
async function moveServerClock(seconds: number): Promise<void> {
  const response = await fetch(SERVER_URL + '/__test/clock', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ advance_seconds: seconds }),
  });
  expect(response.status).toBe(200);
}

/** A change through the console's operations, with the browser's session and CSRF token. */
async function consoleCall(page: Page, method: 'POST' | 'PUT', path: string, data: unknown) {
  const response = await page.context().request.fetch(CONSOLE_API + path, {
    method,
    data,
    headers: { 'x-csrf-token': await csrfToken(page.context()) },
  });
  expect(response.status(), await response.text()).toBeLessThan(300);
  return ((await response.json()) as { data: { id: number } }).data;
}

const appTitles = async (page: Page) => visiblePage(page).locator('article .title').allInnerTexts();

test('an editor publishes a notice with a picture and a push, and the app shows both', async ({
  page,
  browser,
}) => {
  const app = await openApp(browser);
  const listening = app.waitForResponse((r) => new URL(r.url()).pathname === '/dev/push/stream');
  await signIn(app, DEMO.ana, '/menu/tabs/notices');
  await listening;

  await signInToConsole(page, STAFF.editor, 'avisos/novo');
  const screen = consoleScreen(page);
  await screen.getByRole('textbox', { name: 'Título' }).fill('Nova linha de ônibus fretado');
  const text = screen.getByRole('textbox', { name: 'Texto' });
  await text.click();
  await page.keyboard.type('A partir de segunda, a linha ');
  await screen.getByRole('button', { name: 'Negrito' }).click();
  await page.keyboard.type('Centro');
  await screen.getByRole('button', { name: 'Negrito' }).click();
  await page.keyboard.type(' passa pela portaria 2.');
  await screen.getByRole('radio', { name: 'Imagem', exact: true }).check();
  const picture = await sharp({
    create: { width: 1200, height: 800, channels: 3, background: '#006eea' },
  })
    .jpeg()
    .toBuffer();
  await screen
    .getByLabel('Arquivo da imagem')
    .setInputFiles({ name: 'onibus.jpg', mimeType: 'image/jpeg', buffer: picture });
  await expect(screen.getByRole('img', { name: 'Imagem escolhida' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await screen.getByRole('button', { name: 'Publicar', exact: true }).click();
  await expect(page.getByText('O aviso foi publicado.')).toBeVisible();
  await expect(page).toHaveURL(/\/console\/avisos\/\d+$/);
  const id = Number(page.url().split('/').pop());
  await expect(screen.getByText('Publicado', { exact: true })).toBeVisible();

  // The app's list and the notice's screen, with the picture at the server's address.
  await app.reload();
  await expect.poll(() => appTitles(app)).toContain('Nova linha de ônibus fretado');

  await screen.getByRole('button', { name: 'Enviar notificação' }).click();
  const dialog = page.getByRole('dialog', { name: 'Enviar notificação' });
  await expect(dialog.getByRole('textbox', { name: 'Título' })).toHaveValue(
    'Nova linha de ônibus fretado',
  );
  await expect(dialog.getByRole('textbox', { name: 'Mensagem' })).toHaveValue(
    'A partir de segunda, a linha Centro passa pela portaria 2.',
  );
  await expect(dialog.getByRole('combobox', { name: 'Tela que abre' })).toContainText(
    'Nova linha de ônibus fretado',
  );
  await expectNoSeriousA11yViolations(page);
  await dialog.getByRole('button', { name: 'Enviar para todos' }).click();
  await page
    .getByRole('dialog', { name: 'Enviar a notificação para todos?' })
    .getByRole('button', { name: 'Enviar' })
    .click();
  await expect(page.getByText(/Notificação enviada a \d+ pessoas\./)).toBeVisible();

  const alert = app.getByRole('alertdialog');
  await expect(alert.getByRole('heading')).toHaveText('Nova linha de ônibus fretado');
  await expect(app).toHaveURL(new RegExp(`/menu/tabs/notice-show/${id}$`));
  await alert.getByRole('button', { name: 'OK' }).click();
  const detail = visiblePage(app);
  await expect(detail.getByRole('heading', { name: 'Nova linha de ônibus fretado' })).toBeVisible();
  await expect(detail.locator('app-rich-text strong')).toHaveText('Centro');
  await expect(detail.locator('app-media-view img')).toHaveAttribute(
    'src',
    new RegExp(`^${SERVER_URL}/uploads/[0-9a-f]{32}\\.webp$`),
  );

  await page.getByRole('link', { name: 'Notificações' }).click();
  const sent = consoleScreen(page).getByRole('row', { name: /Nova linha de ônibus fretado/ });
  await expect(sent).toContainText(STAFF.editor.email);
  await expectNoSeriousA11yViolations(page);
  await app.context().close();
});

test('a scheduled notice reaches the app at its time, and an expiring one leaves it', async ({
  page,
  browser,
}) => {
  await signInToConsole(page, STAFF.editor, 'avisos/novo');
  const screen = consoleScreen(page);
  await screen.getByRole('textbox', { name: 'Título' }).fill('Manutenção do elevador');
  // Five minutes from now on the browser's wall clock (São Paulo), as the field takes it.
  const soon = new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'America/Sao_Paulo',
    dateStyle: 'short',
    timeStyle: 'short',
  })
    .format(Date.now() + 5 * 60_000)
    .replace(' ', 'T');
  await screen.getByLabel('Publicar em').fill(soon);
  await screen.getByRole('button', { name: 'Publicar', exact: true }).click();
  await expect(page.getByText('O aviso foi agendado.')).toBeVisible();
  await expect(screen.getByText('Agendado', { exact: true })).toBeVisible();
  await consoleCall(page, 'POST', 'notices', {
    title: 'Doação de agasalhos',
    body: '<p>Até sexta.</p>',
    expires_at: new Date(Date.now() + 5 * 60_000).toISOString(),
    publish: true,
  });

  const app = await openApp(browser);
  await signIn(app, DEMO.ana, '/menu/tabs/notices');
  await expect.poll(() => appTitles(app)).toContain('Doação de agasalhos');
  expect(await appTitles(app)).not.toContain('Manutenção do elevador');

  await moveServerClock(6 * 60);
  await app.reload();
  await expect.poll(() => appTitles(app)).toContain('Manutenção do elevador');
  expect(await appTitles(app)).not.toContain('Doação de agasalhos');
  const counts = (await (await apiAs(DEMO.bruno)).get('counts')).body as { notices: number };
  expect(counts.notices).toBeGreaterThan(0);

  await page
    .getByRole('navigation', { name: 'Seções do console' })
    .getByRole('link', { name: 'Avisos' })
    .click();
  await expect(screen.getByRole('row', { name: /Manutenção do elevador/ })).toContainText(
    'Publicado',
  );
  await expect(screen.getByRole('row', { name: /Doação de agasalhos/ })).toContainText('Expirado');
  await screen.getByRole('combobox', { name: 'Situação' }).click();
  await page.getByRole('option', { name: 'Expirado' }).click();
  await expect(screen.getByRole('row')).toHaveCount(2);
  await expectNoSeriousA11yViolations(page);
  await app.context().close();
});

test('a survey from the console, its results after two employees voted, and its CSV', async ({
  page,
}) => {
  await signInToConsole(page, STAFF.editor, 'enquetes/novo');
  const screen = consoleScreen(page);
  await screen.getByRole('textbox', { name: 'Pergunta' }).fill('Qual dia para o treinamento?');
  await screen.getByRole('textbox', { name: 'Opção 1' }).fill('Terça');
  await screen.getByRole('textbox', { name: 'Opção 2' }).fill('Quinta');
  await screen.getByRole('button', { name: 'Adicionar opção' }).click();
  await screen.getByRole('textbox', { name: 'Opção 3' }).fill('Sábado');
  await screen.getByRole('button', { name: 'Subir a opção 3' }).click();
  const closes = new Date(Date.now() + 7 * 86_400_000).toISOString().slice(0, 10);
  await screen.getByLabel('Encerra em').fill(closes);
  await expectNoSeriousA11yViolations(page);
  await screen.getByRole('button', { name: 'Publicar', exact: true }).click();
  await expect(page).toHaveURL(/\/console\/enquetes\/\d+$/);
  const id = Number(page.url().split('/').pop());

  const survey = (
    (await (await apiAs(DEMO.ana)).get('surveys')).body as {
      id: number;
      options: { id: number; description: string }[];
    }[]
  ).find((s) => s.id === id)!;
  expect(survey.options.map((o) => o.description)).toEqual(['Terça', 'Sábado', 'Quinta']);
  for (const [who, option] of [
    [DEMO.ana, 'Sábado'],
    [DEMO.bruno, 'Sábado'],
  ] as const) {
    const voted = await (
      await apiAs(who)
    ).post('votes', {
      vote: { survey_id: id, option_id: survey.options.find((o) => o.description === option)!.id },
    });
    expect(voted.status).toBe(201);
  }

  const results = screen.getByRole('region', { name: 'Resultados' });
  await results.getByRole('button', { name: 'Atualizar' }).click();
  await expect(results).toContainText('2 votos');
  await expect(results.getByRole('row', { name: /Sábado/ })).toContainText('100%');
  await expect(results.getByRole('row', { name: /Terça/ })).toContainText('0%');
  await page.reload();
  await expect(
    screen.getByText('A enquete já tem votos: as opções não podem mais mudar.'),
  ).toBeVisible();
  await expect(screen.getByRole('textbox', { name: 'Opção 1' })).toBeDisabled();
  const csv = screen.getByRole('link', { name: 'Exportar CSV' });
  const response = await page.context().request.get(SERVER_URL + (await csv.getAttribute('href'))!);
  expect(await response.text()).toContain('Sábado;2;100%');
  await expectNoSeriousA11yViolations(page);
});

test('the console’s content screens for an admin, each checked with axe', async ({ page }) => {
  await signInToConsole(page, STAFF.admin, 'eventos');
  const screen = consoleScreen(page);
  await expect(screen.getByRole('row').nth(1)).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await screen.getByRole('row').nth(1).getByRole('link').click();
  await expect(screen.getByLabel('Data', { exact: true })).not.toHaveValue('');
  await expectNoSeriousA11yViolations(page);

  await page.getByRole('link', { name: 'Utilidades' }).click();
  await screen.getByRole('row').nth(1).getByRole('link').click();
  await expect(screen.getByRole('textbox', { name: 'Entrada 1' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await page.getByRole('link', { name: 'Termos de uso' }).click();
  await expect(screen.getByText('Em vigor')).toBeVisible();
  const text = screen.getByRole('textbox', { name: 'Texto dos termos de uso' });
  await text.click();
  await page.keyboard.press('End');
  await screen.getByRole('button', { name: 'Tabela' }).click();
  await page.keyboard.type('Cláusula');
  await screen.getByRole('checkbox', { name: 'Exigir novo aceite' }).check();
  await expectNoSeriousA11yViolations(page);
  await screen.getByRole('button', { name: 'Publicar nova versão' }).click();
  await page
    .getByRole('dialog', { name: 'Publicar e exigir novo aceite?' })
    .getByRole('button', { name: 'Publicar e exigir aceite' })
    .click();
  await expect(
    page.getByText(/Nova versão publicada: \d+ pessoas terão de aceitar de novo\./),
  ).toBeVisible();
  const terms = (await (await apiAs(DEMO.ana)).get('terms')).body as { content: string };
  expect(terms.content).toContain('<table><tbody><tr><th');
  expect(terms.content).not.toContain('style=');
  const signedIn = await fetch(SERVER_URL + '/api/v1/auth/sign_in', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO.ana.email, password: DEMO.ana.password }),
  });
  expect(((await signedIn.json()) as { data: { accepted: boolean } }).data.accepted).toBe(false);
});
