import type { Page } from '@playwright/test';
import { test, expect, DEMO, sendPush, signIn, storedKeys, visiblePage } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';

const SURVEY_PUSH = {
  title: 'Nova enquete',
  message: 'Participe da enquete sobre o horário de verão',
  url: '/menu/tabs/surveys',
};

/** Runs `open` and waits until the app listens on the development push stream. */
async function openListening(page: Page, open: () => Promise<unknown>): Promise<string[]> {
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  const listening = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/dev/push/stream',
  );
  await open();
  await listening;
  return logged;
}

function pushAlert(page: Page) {
  return page.getByRole('alertdialog');
}

test('a push while the app is open shows one alert and opens its screen beneath it', async ({
  page,
}) => {
  const logged = await openListening(page, () => signIn(page, DEMO.ana));
  await expect.poll(async () => (await storedKeys(page))['registrationId']).toMatch(/^browser-/);

  expect(await sendPush(SURVEY_PUSH)).toBe(1);

  const alert = pushAlert(page);
  await expect(alert).toHaveCount(1);
  await expect(alert.getByRole('heading')).toHaveText(SURVEY_PUSH.title);
  await expect(alert).toContainText(SURVEY_PUSH.message);
  await expect(page).toHaveURL(/\/menu\/tabs\/surveys$/);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Enquetes');
  await page.screenshot({ path: '/tmp/push-alert.png' });

  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/\/menu\/tabs\/surveys$/);
  expect(logged).toContain('We have permission to send push notifications');
  expect(logged).toContain('Received in foreground');
});

test('a push naming a guarded screen while signed out ends on the login screen', async ({
  page,
}) => {
  await openListening(page, () => page.goto('/'));
  await expect(page).toHaveURL(/\/login$/);

  expect(await sendPush({ ...SURVEY_PUSH, wasTapped: true })).toBe(1);

  await expect(pushAlert(page)).toBeVisible();
  await expect(pushAlert(page)).toContainText(SURVEY_PUSH.message);
  await expect(page).toHaveURL(/\/login$/);
  await pushAlert(page).getByRole('button', { name: 'OK' }).click();
  await expect(visiblePage(page).getByRole('button', { name: /entrar/i })).toBeVisible();
});

test('a push with a full web address shows the alert and stays on the current screen', async ({
  page,
}) => {
  const url = 'https://example.com/menu/tabs/surveys';
  const logged = await openListening(page, () => signIn(page, DEMO.ana));

  expect(await sendPush({ ...SURVEY_PUSH, url, wasTapped: true })).toBe(1);

  await expect(pushAlert(page)).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await pushAlert(page).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/menu\/home$/);
  expect(logged).toContain(`Push message address is not an app path, not opened: ${url}`);
  expect(logged).toContain('Received in background');
});
