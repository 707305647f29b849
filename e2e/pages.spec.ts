import { test, expect, API_URL, signIn, visiblePage } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';

test('the terms page shows its heading, picture and the current terms', async ({ page }) => {
  await signIn(page);
  await page.goto('/menu/tabs/terms');
  const terms = visiblePage(page);
  await expect(
    terms.getByRole('heading', { name: 'Termos de uso do aplicativo Varnelo' }),
  ).toBeVisible();
  await expect(terms.locator('.intro .heading')).toHaveText('Não deixe  de ler');
  await expect(terms.locator('img.picture')).toHaveJSProperty('complete', true);
  await expectNoSeriousA11yViolations(page);
  await terms.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/menu\/home$/);
});

test('terms with a script show their text without running or showing the script', async ({
  page,
}) => {
  await page.route(API_URL + 'terms', async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      json: {
        content:
          '<p>Primeira cláusula.</p><script>window.ran = true</script>' +
          '<a href="javascript:window.ran=true">link</a><ul><li>item</li></ul>',
      },
    });
  });
  await signIn(page);
  await page.goto('/menu/tabs/terms');
  const terms = visiblePage(page);
  await expect(terms.getByText('Primeira cláusula.')).toBeVisible();
  await expect(terms.getByRole('listitem')).toHaveText('item');
  await terms.getByText('link').click();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { ran?: boolean }).ran)).toBeUndefined();
  await expect(terms.getByText('window.ran')).toHaveCount(0);
  await expect(page).toHaveURL(/\/menu\/tabs\/terms$/);
});

test('without a connection the terms page keeps its heading and goes back', async ({ page }) => {
  await signIn(page);
  await page.route(API_URL + '**', (route) => route.abort());
  await page.goto('/menu/tabs/terms');
  const terms = visiblePage(page);
  await expect(terms.locator('.intro .heading')).toBeVisible();
  await expect(terms.locator('app-rich-text')).toHaveText('');
  await terms.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/menu\/home$/);
});

test('the feedback page leads back to the home tab when signed in', async ({ page }) => {
  await signIn(page);
  await page.goto('/feedback');
  const feedback = visiblePage(page);
  await expect(feedback.locator('.message')).toHaveText(
    /Ops,\s*ainda não existem ,\s*tente mais tarde\./,
  );
  await expectNoSeriousA11yViolations(page);
  await feedback.getByRole('link', { name: '< voltar' }).click();
  await expect(page).toHaveURL(/\/menu\/tabs\/home$/);
});

test('the feedback page leads to the login screen when signed out', async ({ page }) => {
  await page.goto('/feedback');
  await visiblePage(page).getByRole('link', { name: '< voltar' }).click();
  await expect(page).toHaveURL(/\/login$/);
});
