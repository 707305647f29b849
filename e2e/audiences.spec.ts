import type { Page } from '@playwright/test';
import {
  test,
  expect,
  API_URL,
  DEMO,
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
  openPhone,
  signInToConsole,
} from './support/console';

test.use({ viewport: CONSOLE_VIEWPORT });

const CONFIRMED = /^Leitura confirmada em \d\d\/\d\d às \d\d:\d\d$/;

/** axe at the phone's size, then again with the text at 150%, as a larger-text setting gives it. */
async function expectAccessibleAtBothSizes(page: Page, exclude: string[] = []): Promise<void> {
  await expectNoSeriousA11yViolations(page, { exclude });
  await page.evaluate(() => (document.documentElement.style.fontSize = '150%'));
  await page.waitForTimeout(150);
  await expectNoSeriousA11yViolations(page, { exclude });
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: false });
}

/** The id of a demo group, by its name. */
async function groupId(page: Page, name: string): Promise<number> {
  const answer = await page.context().request.get(CONSOLE_API + 'groups');
  const groups = ((await answer.json()) as { data: { id: number; name: string }[] }).data;
  return groups.find((g) => g.name === name)!.id;
}

/** A mandatory notice through the console's operations, with the browser's session. */
async function publishMandatory(page: Page, title: string, groups: string[]): Promise<number> {
  const ids = await Promise.all(groups.map((name) => groupId(page, name)));
  const response = await page.context().request.post(CONSOLE_API + 'notices', {
    data: {
      title,
      body: '<p>Use os óculos de proteção na área de solda.</p>',
      publish: true,
      mandatory: true,
      audience: { everyone: false, group_ids: ids },
    },
    headers: { 'x-csrf-token': await csrfToken(page.context()) },
  });
  expect(response.status(), await response.text()).toBe(201);
  return ((await response.json()) as { data: { id: number } }).data.id;
}

/** Bruno has not accepted the terms in the demo; these journeys need him in the app. */
async function brunoAccepts(): Promise<void> {
  const bruno = await apiAs(DEMO.bruno);
  expect((await bruno.put('auth', { accepted: true })).status).toBe(200);
}

/** Opens the app as `who` on `path`, and waits until its development stream knows who it is. */
async function appSignedIn(page: Page, who: typeof DEMO.ana, path: string): Promise<void> {
  const registered = page.waitForResponse(
    (r) => r.url() === API_URL + 'notifications' && r.request().method() === 'POST',
  );
  const listening = page.waitForResponse((r) => new URL(r.url()).pathname === '/dev/push/stream');
  await signIn(page, who, path);
  await Promise.all([registered, listening]);
}

function card(page: Page, title: string) {
  return visiblePage(page).locator('article').filter({ hasText: title });
}

test('an editor publishes a mandatory notice to one group: its member confirms it and the console counts 1 of 4, and nobody outside sees it', async ({
  page,
  browser,
}) => {
  const TITLE = 'Óculos de proteção na área de solda';
  await brunoAccepts();
  const outsider = await openPhone(browser);
  // Bruno had the list on his phone before: what the device keeps must not gain the notice either.
  await signIn(outsider, DEMO.bruno, '/menu/tabs/notices');
  await expect(visiblePage(outsider).locator('article').first()).toBeVisible();

  await signInToConsole(page, STAFF.editor, 'avisos/novo');
  const screen = consoleScreen(page);
  await screen.getByRole('textbox', { name: 'Título' }).fill(TITLE);
  await screen.getByRole('textbox', { name: 'Texto' }).click();
  await page.keyboard.type('Use os óculos de proteção na área de solda, sempre.');
  await screen.getByRole('radio', { name: 'Grupos escolhidos' }).check();
  await screen.getByRole('combobox', { name: 'Grupos' }).click();
  await page.getByRole('option', { name: /^Administrativo/ }).click();
  await page.keyboard.press('Escape');
  await screen.getByRole('checkbox', { name: 'Leitura obrigatória' }).check();
  await expectNoSeriousA11yViolations(page);
  await shot(page, 'console-notice-form');
  await screen.getByRole('button', { name: 'Publicar', exact: true }).click();
  await expect(page.getByText('O aviso foi publicado.')).toBeVisible();
  await expect(page).toHaveURL(/\/console\/avisos\/\d+$/);
  const id = Number(page.url().split('/').pop());

  // Ana, of Administrativo: marked in the list, and confirmed on its screen.
  const app = await openPhone(browser);
  await signIn(app, DEMO.ana, '/menu/home');
  await expect(visiblePage(app).locator('.to-confirm')).toHaveText('1 leitura obrigatória');
  await expectAccessibleAtBothSizes(app, ['.tile .badge']);
  await shot(app, 'app-dashboard');
  await signIn(app, DEMO.ana, '/menu/tabs/notices');
  const mine = card(app, TITLE);
  await expect(mine.getByText('Leitura obrigatória')).toBeVisible();
  await expect(mine.getByRole('img', { name: 'Novo' })).toBeVisible();
  await expectAccessibleAtBothSizes(app);
  await shot(app, 'app-notices-marked');
  await mine.getByRole('button', { name: new RegExp(TITLE) }).click();
  const notice = visiblePage(app);
  const button = notice.getByRole('button', { name: 'Li e estou ciente' });
  await expect(button).toBeVisible();
  await expectAccessibleAtBothSizes(app);
  await shot(app, 'app-notice-before');
  await button.click();
  await expect(notice.locator('.confirmed')).toHaveText(CONFIRMED);
  await expect(button).toHaveCount(0);
  await expectAccessibleAtBothSizes(app);
  await shot(app, 'app-notice-after');
  // The list and the dashboard learn of it at once.
  await notice.getByRole('button', { name: 'Voltar' }).click();
  await expect(card(app, TITLE).getByText('Leitura obrigatória')).toHaveCount(0);
  await expect(card(app, TITLE).getByRole('img', { name: 'Novo' })).toHaveCount(0);

  await page.goto(page.url() + '/alcance');
  const reach = consoleScreen(page);
  await expect(reach.getByRole('heading', { name: `Alcance: ${TITLE}` })).toBeVisible();
  const figure = (label: string) => reach.locator('.figure').filter({ hasText: label });
  await expect(figure('Pessoas no público')).toContainText('4');
  await expect(figure('Confirmaram a leitura')).toContainText('1 de 4 (25%)');
  await expect(figure('Abriram o aviso')).toContainText('1 de 4 (25%)');
  await expect(reach.getByRole('row', { name: /Administrativo/ })).toContainText('1 de 4 (25%)');
  await expect(reach.getByRole('cell', { name: 'Carla Mendes', exact: true })).toBeVisible();
  await expect(reach.getByRole('cell', { name: 'Ana Souza', exact: true })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await shot(page, 'console-reach');
  const csv = await page.context().request.get(CONSOLE_API + `notices/${id}/confirmations.csv`);
  expect((await csv.text()).split('\r\n')[1]).toMatch(/^Ana Souza;ana@varnelo\.example;/);

  // Bruno, outside it: not in his list, its screen says it is not there, and offline his
  // device shows the list it kept, without it.
  await outsider.reload();
  await expect(visiblePage(outsider).locator('article').first()).toBeVisible();
  await expect(card(outsider, TITLE)).toHaveCount(0);
  await outsider.goto(`/menu/tabs/notice-show/${id}`);
  await expect(
    visiblePage(outsider).getByText('Este conteúdo não está mais disponível.'),
  ).toBeVisible();
  await outsider.route(SERVER_URL + '/**', (route) => route.abort('internetdisconnected'));
  await outsider.goto('/menu/tabs/notices');
  await expect(visiblePage(outsider).getByRole('status')).toContainText('Sem conexão.');
  await expect(visiblePage(outsider).locator('article').first()).toBeVisible();
  await expect(card(outsider, TITLE)).toHaveCount(0);
  await outsider.context().close();
  await app.context().close();
});

test('"Lembrar" reaches by push only those of the audience who have not confirmed', async ({
  page,
  browser,
}) => {
  const TITLE = 'Nova rota de evacuação';
  await brunoAccepts();
  await signInToConsole(page, STAFF.editor, 'avisos');
  const id = await publishMandatory(page, TITLE, ['Administrativo', 'Produção']);

  const ana = await openPhone(browser);
  const bruno = await openPhone(browser);
  await appSignedIn(ana, DEMO.ana, `/menu/tabs/notice-show/${id}`);
  await appSignedIn(bruno, DEMO.bruno, '/menu/tabs/notices');
  await visiblePage(ana).getByRole('button', { name: 'Li e estou ciente' }).click();
  await expect(visiblePage(ana).locator('.confirmed')).toHaveText(CONFIRMED);

  await page.goto(page.url().replace(/avisos$/, `avisos/${id}/alcance`));
  const reach = consoleScreen(page);
  await expect(reach.getByRole('radio', { name: 'Ainda não confirmaram (7)' })).toBeChecked();
  await reach.getByRole('button', { name: 'Lembrar' }).click();
  await page
    .getByRole('dialog', { name: 'Lembrar quem ainda não confirmou?' })
    .getByRole('button', { name: 'Lembrar' })
    .click();
  await expect(page.getByText('Lembrete enviado a 7 pessoas.')).toBeVisible();

  const alert = bruno.getByRole('alertdialog');
  await expect(alert.getByRole('heading')).toHaveText('Leitura obrigatória');
  await expect(bruno).toHaveURL(new RegExp(`/menu/tabs/notice-show/${id}$`));
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(visiblePage(bruno).getByRole('button', { name: 'Li e estou ciente' })).toBeVisible();
  // Ana confirmed: nothing reaches her.
  await ana.waitForTimeout(1500);
  await expect(ana.getByRole('alertdialog')).toHaveCount(0);

  await reach.getByRole('button', { name: 'Atualizar' }).click();
  await expect(reach.locator('.meta')).toContainText('último lembrete em');
  await ana.context().close();
  await bruno.context().close();
});

test('the new marker goes once the notice is opened, and stays gone on a second browser of the same person', async ({
  page,
  browser,
}) => {
  const TITLE = 'Refeitório com horário estendido';
  await signInToConsole(page, STAFF.editor, 'avisos');
  const response = await page.context().request.post(CONSOLE_API + 'notices', {
    data: { title: TITLE, body: '<p>Até as 15h.</p>', publish: true },
    headers: { 'x-csrf-token': await csrfToken(page.context()) },
  });
  expect(response.status()).toBe(201);

  const first = await openPhone(browser);
  await signIn(first, DEMO.ana, '/menu/tabs/notices');
  await expect(card(first, TITLE).getByRole('img', { name: 'Novo' })).toBeVisible();
  const read = first.waitForResponse((r) => r.url().endsWith('/reading'));
  await card(first, TITLE)
    .getByRole('button', { name: new RegExp(TITLE) })
    .click();
  expect((await read).status()).toBe(204);
  await visiblePage(first).getByRole('button', { name: 'Voltar' }).click();
  await expect(card(first, TITLE)).toBeVisible();
  await expect(card(first, TITLE).getByRole('img', { name: 'Novo' })).toHaveCount(0);

  const second = await openPhone(browser);
  await signIn(second, DEMO.ana, '/menu/tabs/notices');
  await expect(card(second, TITLE)).toBeVisible();
  await expect(card(second, TITLE).getByRole('img', { name: 'Novo' })).toHaveCount(0);
  // Bruno has not opened it: for him it is still new.
  await brunoAccepts();
  const other = await openPhone(browser);
  await signIn(other, DEMO.bruno, '/menu/tabs/notices');
  await expect(card(other, TITLE).getByRole('img', { name: 'Novo' })).toBeVisible();
  for (const phone of [first, second, other]) await phone.context().close();
});

test('an admin keeps the groups: creates one, adds a person and takes them out', async ({
  page,
}) => {
  await signInToConsole(page, STAFF.admin, 'grupos');
  const screen = consoleScreen(page);
  await expect(screen.getByRole('link', { name: 'Turno da noite' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await shot(page, 'console-groups');
  await screen.getByRole('button', { name: 'Novo grupo' }).click();
  const dialog = page.getByRole('dialog', { name: 'Novo grupo' });
  await dialog.getByRole('textbox', { name: 'Nome' }).fill('Brigada de incêndio');
  await dialog.getByRole('button', { name: 'Criar grupo' }).click();
  await expect(page.getByText(/O grupo Brigada de incêndio foi criado/)).toBeVisible();

  await screen.getByRole('link', { name: 'Brigada de incêndio' }).click();
  await expect(screen.getByRole('heading', { name: 'Brigada de incêndio' })).toBeVisible();
  await screen.getByRole('button', { name: 'Adicionar pessoas' }).click();
  const add = page.getByRole('dialog', { name: /Adicionar pessoas/ });
  await add.getByRole('searchbox', { name: 'Buscar por nome ou e-mail' }).fill('ana');
  await add.getByRole('checkbox', { name: /Ana Souza/ }).check();
  await expectNoSeriousA11yViolations(page);
  await add.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await expect(page.getByText('1 pessoa entrou no grupo.')).toBeVisible();
  await expect(screen.getByRole('cell', { name: 'Ana Souza', exact: true })).toBeVisible();
  await expect(screen.getByText('1 pessoa ativa')).toBeVisible();
  // The snack bar's live region is hidden from screen readers while it announces; closed first.
  await page.getByRole('button', { name: 'Fechar' }).click();
  await expectNoSeriousA11yViolations(page);
  await shot(page, 'console-group');

  await screen.getByRole('button', { name: 'Tirar Ana Souza do grupo' }).click();
  await page
    .getByRole('dialog', { name: 'Tirar Ana Souza do grupo?' })
    .getByRole('button', { name: 'Tirar do grupo' })
    .click();
  await expect(page.getByText('Ana Souza saiu do grupo.')).toBeVisible();
  await expect(screen.getByText(/Ninguém no grupo ainda/)).toBeVisible();
});
