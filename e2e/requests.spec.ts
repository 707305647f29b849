import type { Page } from '@playwright/test';
import { test, expect, API_URL, DEMO, signIn, visiblePage } from './support/fixtures';
import { SCREENS, firstOf, settled } from './support/screens';

/**
 * Counts the app's requests to the API as "METHOD path", with record ids
 * written ":id". The push registration is the push start-up's business, not a
 * screen's, and is left out.
 */
function countApiRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    if (!request.url().startsWith(API_URL) || request.method() === 'OPTIONS') return;
    const path = new URL(request.url()).pathname
      .slice(new URL(API_URL).pathname.length)
      .replace(/\/\d+(?=\/|$)/g, '/:id');
    const key = `${request.method()} ${path}`;
    if (key === 'POST notifications') return;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });
  return counts;
}

async function quietFor(page: Page, ms: number): Promise<void> {
  // Time for a second request, should a screen send one.
  await page.waitForTimeout(ms);
}

for (const screen of SCREENS) {
  test(`${screen.name} asks for its data once when it is created`, async ({ page }) => {
    const counts = countApiRequests(page);
    await screen.open(page);
    await settled(page);
    await quietFor(page, 1000);
    // The terms modal is reached through a sign-in, which is not the modal's own request.
    counts.delete('POST auth/sign_in');
    expect(Object.fromEntries(counts)).toEqual(
      Object.fromEntries(screen.data.map((request) => [request, 1])),
    );
  });
}

test('coming back to a screen does not load it again; opening it anew does', async ({ page }) => {
  const first = await firstOf('notices');
  const counts = countApiRequests(page);
  await signIn(page, DEMO.ana);
  const notice = () => visiblePage(page).getByText(first.title!, { exact: true });

  for (let visit = 1; visit <= 2; visit++) {
    await visiblePage(page)
      .getByRole('link', { name: /Noticias/ })
      .click();
    await expect(notice()).toBeVisible();
    await settled(page);
    await visiblePage(page)
      .getByRole('button', { name: /Voltar/ })
      .first()
      .click();
    await expect(page).toHaveURL(/\/menu\/home$/);
    await settled(page);
  }
  await quietFor(page, 500);

  expect(counts.get('GET counts')).toBe(1);
  expect(counts.get('GET notices')).toBe(2);
});
