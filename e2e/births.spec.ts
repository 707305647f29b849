import { test, expect, DEMO, API_URL, apiAs, signIn, visiblePage } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';

interface Birth {
  id: number;
  name: string;
  birth: string;
}

// The design fixes the row greys, the highlight blue and the orange month; their contrast on white is below AA.
const FIXED_COLOURS = ['ion-item.row', '.month'];

/** Today's day and month in the zone the browser runs in, as the rows show them. */
function todayText(): string {
  const parts = new Intl.DateTimeFormat('pt-BR', {
    timeZone: 'America/Sao_Paulo',
    day: '2-digit',
    month: '2-digit',
  }).formatToParts(new Date());
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('day')}/${part('month')}`;
}

test('the month’s birthdays show in the server’s order with Hoje on today’s', async ({ page }) => {
  const births = (await (await apiAs(DEMO.ana)).get('births')).body as Birth[];
  const loads: string[] = [];
  page.on('request', (request) => {
    if (request.url() === API_URL + 'births') loads.push(request.method());
  });
  await signIn(page, DEMO.ana, '/menu/tabs/births');
  const screen = visiblePage(page);
  const rows = screen.locator('ion-item.row');
  await expect(rows).toHaveCount(births.length);

  const month = new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo', month: 'long' })
    .format(new Date())
    .toLocaleUpperCase('pt-BR');
  await expect(screen.locator('.month')).toHaveText(month);
  await expect(screen.getByRole('heading', { name: 'Aniversariantes do mês' })).toBeVisible();
  await expect(rows.locator('ion-label')).toHaveText(births.map((b) => b.name));

  const today = todayText();
  const expected = births.map((b) => {
    const [, m, d] = b.birth.slice(0, 10).split('-');
    return `${d}/${m}` === today ? 'Hoje' : `${d}/${m}`;
  });
  expect(expected).toContain('Hoje');
  await expect(rows.locator('.day')).toHaveText(expected);

  const todays = rows.filter({ hasText: 'Hoje' }).first();
  await expect(todays).toHaveCSS('color', 'rgb(0, 138, 234)');
  const other = rows.filter({ hasNotText: 'Hoje' }).first();
  await expect(other).toHaveCSS('color', 'rgb(124, 124, 123)');
  await expect(other).toHaveCSS('font-style', 'italic');
  await expect(rows.first().locator('img')).toHaveAttribute(
    'src',
    'assets/icon/svg/births-color.svg',
  );
  expect(loads).toEqual(['GET']);

  await expectNoSeriousA11yViolations(page, { exclude: FIXED_COLOURS });

  await screen.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/menu\/home$/);
});

test('the birthdays screen with the server stopped says why, and "Tentar novamente" loads the month', async ({
  page,
}) => {
  await signIn(page, DEMO.ana, '/menu/home');
  let isDown = true;
  await page.route(API_URL + 'births', (route) => (isDown ? route.abort() : route.fallback()));
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));

  await page.evaluate(() => {
    history.pushState({}, '', '/menu/births');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });

  const screen = visiblePage(page);
  await expect(screen.getByRole('alert')).toContainText('Sem conexão com a internet.');
  await expect(screen.locator('.empty')).toHaveCount(0);
  await expect.poll(() => logs.some((text) => text.startsWith('error: '))).toBe(true);

  isDown = false;
  await screen.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(screen.locator('ion-item.row').first()).toBeVisible();
  await expect(screen.getByRole('alert')).toHaveCount(0);
});
