import type { APIResponse, Route } from '@playwright/test';
import { test, expect, signIn, storedKeys, API_URL, DEMO } from './support/fixtures';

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

test('answers of many parallel requests, arriving in any order, leave a working newest set stored', async ({
  page,
}) => {
  await signIn(page, DEMO.ana, '/menu/tabs/home');
  const held: { route: Route; response: APIResponse }[] = [];
  let released = false;
  await page.route(API_URL + '**', async (route) => {
    const response = await route.fetch();
    if (released) return route.fulfill({ response });
    held.push({ route, response });
  });
  for (const [count, tab] of ['notices', 'surveys', 'events', 'infos'].entries()) {
    // The loading overlays of the screens cover the tab bar while their answers are held.
    await page.locator(`ion-tab-button[tab="${tab}"]`).dispatchEvent('click');
    await expect(page).toHaveURL(new RegExp(`/menu/tabs/${tab}$`));
    await expect.poll(() => held.length).toBeGreaterThanOrEqual(count + 1);
  }
  expect(held.length).toBeGreaterThanOrEqual(4);

  released = true;
  for (const { route, response } of held.reverse()) await route.fulfill({ response });
  const newest = Math.max(...held.map(({ response }) => Number(response.headers()['expiry'] ?? 0)));

  await expect.poll(async () => (await storedKeys(page))['expiry']).toBe(String(newest));
  const stored = await storedKeys(page);
  const check = await fetch(API_URL + 'counts', {
    headers: {
      'access-token': stored['accessToken'],
      client: stored['client'],
      expiry: stored['expiry'],
      'token-type': stored['tokenType'],
      uid: stored['uid'],
    },
  });
  expect(check.status).toBe(200);
  await page.reload();
  await expect(page).toHaveURL(/\/menu\/tabs\/infos$/);
});
