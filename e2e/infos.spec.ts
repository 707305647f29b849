import { test, expect, API_URL, signIn, visiblePage } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';

// The design fixes these greys; their contrast on the light background is below AA.
const FIXED_COLOURS = ['.util-button .name', '.heading'];

test('the utilities list opens a page in the server order and comes back to the list', async ({
  page,
}) => {
  await signIn(page, undefined, '/menu/tabs/infos');
  const list = visiblePage(page);
  const buttons = list.locator('.util-button');
  await expect(buttons).toHaveText([
    'Telefones úteis',
    'Horários de funcionamento',
    'Benefícios',
    'Canais de atendimento',
  ]);
  await expectNoSeriousA11yViolations(page, { exclude: FIXED_COLOURS });

  await list.getByRole('button', { name: 'Horários de funcionamento' }).click();
  await expect(page).toHaveURL(/\/menu\/tabs\/info-show\/\d+$/);
  const detail = visiblePage(page);
  await expect(detail.getByRole('heading', { name: 'Horários de funcionamento' })).toBeVisible();
  await expect(detail.locator('.heading')).toHaveCSS('text-transform', 'uppercase');
  await expect(detail.getByRole('cell', { name: 'Refeitório' })).toBeVisible();
  await expect(detail.getByText('Aos sábados, apenas a portaria')).toBeVisible();
  await expectNoSeriousA11yViolations(page, { exclude: FIXED_COLOURS });

  await detail.getByRole('button', { name: 'Voltar às utilidades' }).click();
  await expect(page).toHaveURL(/\/menu\/tabs\/infos$/);
  await visiblePage(page).getByRole('button', { name: 'Voltar ao início' }).click();
  await expect(page).toHaveURL(/\/menu\/home$/);
});

test('a utility entry with a script shows its markup without running or showing the script', async ({
  page,
  cspViolations,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.route(
    new RegExp('^' + API_URL.replace(/[.]/g, '\\.') + 'utils/\\d+$'),
    async (route) => {
      const response = await route.fetch();
      const detail = (await response.json()) as { infos: unknown[] };
      detail.infos.push(
        {
          value:
            '<p>Texto <em>seguro</em><script>window.ran = true; alert(1)</script></p>' +
            '<img src="x" onerror="window.ran = true" alt="quebrada">',
        },
        null,
      );
      await route.fulfill({ response, json: detail });
    },
  );
  await signIn(page, undefined, '/menu/tabs/infos');
  await visiblePage(page).getByRole('button', { name: 'Telefones úteis' }).click();
  const detail = visiblePage(page);
  await expect(detail.locator('p', { hasText: 'Texto seguro' }).locator('em')).toHaveText('seguro');
  await expect(detail.locator('app-rich-text')).toHaveCount(5);
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { ran?: boolean }).ran)).toBeUndefined();
  expect(dialogs).toEqual([]);
  await expect(detail.getByText('window.ran')).toHaveCount(0);
  await expect(detail.locator('app-rich-text script, app-rich-text [onerror]')).toHaveCount(0);

  // The cleaner parses the markup in a document of the page. Where the browser
  // applies the policy there too, it refuses the handler attribute as well: the
  // one violation this markup may make (Debian's Chromium 150 reports none).
  await page.waitForTimeout(500);
  const directives = cspViolations.take().map((violation) => violation.directive);
  expect(directives.filter((directive) => directive !== 'script-src-attr')).toEqual([]);
  expect(directives.length).toBeLessThanOrEqual(1);
});
