import type { Locator, Page, Request } from '@playwright/test';
import { test, expect, DEMO, API_URL, apiAs, signIn, visiblePage } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';

interface Event {
  id: number;
  title: string;
  thumb_type: string | null;
  image: string | null;
  poster_url: string | null;
  venue: string | null;
  date: string;
}

async function demoEvents(): Promise<Event[]> {
  return (await (await apiAs(DEMO.ana)).get('events')).body as Event[];
}

/** The parts of a date as the device (São Paulo in these tests) shows them. */
function local(date: string) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: 'America/Sao_Paulo',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(date))
      .map((p) => [p.type, p.value]),
  );
  return {
    year: parts['year'],
    dayMonth: `${parts['day']}/${parts['month']}`,
    day: `${parts['day']}/${parts['month']}/${parts['year']}`,
    time: `${parts['hour']}:${parts['minute']}`,
  };
}

function card(page: Page, title: string): Locator {
  return visiblePage(page).locator('article').filter({ hasText: title });
}

async function openList(page: Page): Promise<void> {
  await signIn(page, DEMO.ana, '/menu/tabs/events');
  await expect(visiblePage(page).locator('article').first()).toBeVisible();
}

test('the list shows each event with its calendar badge and a venue line only for a venue', async ({
  page,
}) => {
  const events = await demoEvents();
  await openList(page);
  const list = visiblePage(page);
  await expect(list.getByText('Eventos', { exact: true })).toBeVisible();
  await expect(list.locator('article')).toHaveCount(events.length);

  for (const event of events) {
    const shown = card(page, event.title);
    const when = local(event.date);
    await expect(shown.locator('.year')).toHaveText(when.year);
    await expect(shown.locator('.day-month')).toHaveText(when.dayMonth);
    await expect(shown.getByText('Saiba +')).toBeVisible();
    await expect(shown.locator('app-media-view img')).toHaveAttribute('alt', event.title);
    if (event.venue) {
      await expect(shown.locator('.venue')).toHaveText(event.venue);
    } else {
      await expect(shown.locator('.venue')).toHaveCount(0);
    }
  }
  await expectNoSeriousA11yViolations(page);
});

test('"Saiba +" opens the event, which asks for "events/<id>" and shows date, time and venue', async ({
  page,
}) => {
  const event = (await demoEvents()).find((e) => e.venue)!;
  await openList(page);
  const requests: Request[] = [];
  // Reads only: the push start-up may post the device's token at any moment.
  page.on('request', (r) => {
    if (r.url().startsWith(API_URL) && r.method() === 'GET') requests.push(r);
  });

  // The bubble and the cover lead nowhere; the badge does.
  await card(page, event.title).locator('.bubble').click();
  await card(page, event.title).locator('app-media-view').click();
  await expect(page).toHaveURL(/\/menu\/tabs\/events$/);
  await card(page, event.title).getByText('Saiba +').click();

  await expect(page).toHaveURL(new RegExp(`/menu/tabs/event-show/${event.id}$`));
  const detail = visiblePage(page);
  await expect(detail.getByRole('heading', { name: event.title })).toBeVisible();
  expect(requests.map((r) => new URL(r.url()).pathname)).toEqual([`/api/v1/events/${event.id}`]);
  const when = local(event.date);
  const block = detail.locator('.when-where');
  await expect(block).toContainText(event.venue!);
  await expect(block.locator('em')).toHaveText([when.day, when.time]);
  await expect(detail.locator('app-rich-text p').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await detail.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/menu\/tabs\/events$/);
});

test('an event without a venue shows no pin line on the detail, and the line break stays', async ({
  page,
}) => {
  const event = (await demoEvents()).find((e) => !e.venue)!;
  await signIn(page, DEMO.ana, `/menu/tabs/event-show/${event.id}`);
  const block = visiblePage(page).locator('.when-where');
  await expect(block.locator('em')).toHaveText([local(event.date).day, local(event.date).time]);
  await expect(block.locator('img[src$="pin.svg"]')).toHaveCount(0);
  await expect(block.locator('br')).toHaveCount(1);
});

test('a video cover plays inside its card; only the badge opens the event', async ({ page }) => {
  const base = new URL(API_URL).origin;
  await page.route(`${API_URL}events`, async (route) => {
    const response = await route.fetch();
    const events = (await response.json()) as Event[];
    events[0] = {
      ...events[0],
      thumb_type: 'video',
      image: `${base}/media/video/clip.mp4`,
      poster_url: `${base}/media/video/clip-poster.jpg`,
    };
    await route.fulfill({ response, json: events });
  });
  await openList(page);
  const first = visiblePage(page).locator('article').first();
  const player = first.locator('video');
  await expect(player).toHaveAttribute('poster', `${base}/media/video/clip-poster.jpg`);
  await player.click();
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  await expect(page).toHaveURL(/\/menu\/tabs\/events$/);
  await first.locator('.badge').click();
  await expect(page).toHaveURL(/\/menu\/tabs\/event-show\/\d+$/);
});

test('an empty list shows "Nenhum evento cadastrado." and logs nothing', async ({ page }) => {
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await page.route(`${API_URL}events`, (route) => route.fulfill({ json: [] }));
  await signIn(page, DEMO.ana, '/menu/tabs/events');
  await expect(visiblePage(page).getByText('Nenhum evento cadastrado.')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Aguarde, carregando..' })).toHaveCount(0);
  expect(logged.filter((text) => text.startsWith('error: '))).toEqual([]);
});

test('a server error says why in place of the list, and "Tentar novamente" loads it', async ({
  page,
}) => {
  let isDown = true;
  await page.route(`${API_URL}events`, (route) =>
    isDown ? route.fulfill({ status: 500, json: {} }) : route.fallback(),
  );
  await signIn(page, DEMO.ana, '/menu/tabs/events');
  const list = visiblePage(page);
  await expect(list.getByRole('alert')).toContainText('Não foi possível carregar agora.');
  await expect(page.getByRole('dialog', { name: 'Aguarde, carregando..' })).toHaveCount(0);
  await expect(list.getByText('Nenhum evento cadastrado.')).toHaveCount(0);

  isDown = false;
  await list.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(list.locator('article').first()).toBeVisible();
  await expect(list.getByRole('alert')).toHaveCount(0);
});

test('events and notices loading at the same time leave the app visible to screen readers', async ({
  page,
}) => {
  await signIn(page, DEMO.ana, '/menu/tabs/home');
  const held: { fulfill: () => Promise<void> }[] = [];
  await page.route(new RegExp(`^${API_URL}(notices|events)$`), async (route) => {
    const response = await route.fetch();
    held.push({ fulfill: () => route.fulfill({ response }) });
  });
  for (const [i, tab] of ['notices', 'events'].entries()) {
    // The first overlay covers the tab bar while its answer is held.
    await page.locator(`ion-tab-button[tab="${tab}"]`).dispatchEvent('click');
    await expect.poll(() => held.length).toBe(i + 1);
  }
  await expect(page.locator('ion-loading')).toHaveCount(2);
  await Promise.all(held.map((answer) => answer.fulfill()));

  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute(
    'aria-hidden',
    'true',
  );
  await expect(visiblePage(page).locator('article').first()).toBeVisible();
});
