import { test, expect, signIn, storedKeys, DEMO } from './support/fixtures';

test('a first start opens the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
});

test('a stored session opens the dashboard on reload without the login screen', async ({
  page,
}) => {
  await signIn(page, DEMO.ana);
  const loginRequests: string[] = [];
  page.on('framenavigated', (frame) => loginRequests.push(frame.url()));
  await page.reload();
  await expect(page).toHaveURL(/\/menu\/home$/);
  expect(loginRequests.filter((url) => url.endsWith('/login'))).toEqual([]);
  expect((await storedKeys(page))['accessToken']).toBeTruthy();
});
