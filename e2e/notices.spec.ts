import type { Locator, Page, Request, Route } from '@playwright/test';
import { test, expect, DEMO, API_URL, apiAs, signIn, visiblePage } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';

interface Notice {
  id: number;
  title: string;
  thumb_type: string | null;
  image: string | null;
  poster_url: string | null;
  created_at: string;
  liked: boolean;
  users: { uid: string }[];
}

const HEART = /heart-color\.svg$/;
const GREY_HEART = /heart-cz\.svg$/;
const WHITE_HEART = /heart-wt\.svg$/;

async function demoNotices(): Promise<Notice[]> {
  return (await (await apiAs(DEMO.ana)).get('notices')).body as Notice[];
}

function card(page: Page, title: string): Locator {
  return visiblePage(page).locator('article').filter({ hasText: title });
}

function heartIcon(scope: Locator): Locator {
  return scope.getByRole('button', { name: 'Curtir notícia' }).locator('img');
}

/** Holds the requests to `url` until the returned release is called, then settles them with `answer`. */
async function holdRequests(
  page: Page,
  url: string,
  answer: (route: Route) => Promise<void>,
): Promise<() => void> {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await answer(route);
  });
  return release;
}

async function openList(page: Page): Promise<void> {
  await signIn(page, DEMO.ana, '/menu/tabs/notices');
  await expect(visiblePage(page).locator('article').first()).toBeVisible();
}

test('the list shows a card per notice with its picture, the video player and no media when there is none', async ({
  page,
}) => {
  const notices = await demoNotices();
  const picture = notices.find((n) => n.thumb_type === 'image')!;
  const video = notices.find((n) => n.thumb_type === 'video')!;
  const bare = notices.find((n) => n.thumb_type !== 'image' && n.thumb_type !== 'video')!;
  await openList(page);

  const list = visiblePage(page);
  await expect(list.getByText('Notícias', { exact: true })).toBeVisible();
  await expect(list.locator('article')).toHaveCount(notices.length);
  await expect(list.locator('article .title')).toHaveText(notices.map((n) => n.title));

  const img = card(page, picture.title).locator('app-media-view img');
  await expect(img).toHaveAttribute('src', picture.image!);
  await expect(img).toHaveAttribute('alt', picture.title);
  await expect(img).toHaveAttribute('loading', 'lazy');

  const player = card(page, video.title).locator('video');
  await player.scrollIntoViewIfNeeded();
  await expect(player).toHaveAttribute('src', video.image!);
  await expect(player).toHaveAttribute('poster', video.poster_url!);
  await expect(player).toHaveJSProperty('controls', true);

  await expect(card(page, bare.title).locator('app-media-view img, video')).toHaveCount(0);
  await expect(heartIcon(card(page, bare.title))).toBeVisible();

  await expectNoSeriousA11yViolations(page);
});

test('a tap on the video plays it inside the card and does not open the notice', async ({
  page,
}) => {
  const video = (await demoNotices()).find((n) => n.thumb_type === 'video')!;
  await openList(page);
  const player = card(page, video.title).locator('video');
  await player.scrollIntoViewIfNeeded();
  await player.click();
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  await expect(page).toHaveURL(/\/menu\/tabs\/notices$/);
});

test('liking from the list turns the heart at once and the like survives a reload', async ({
  page,
}) => {
  const target = (await demoNotices()).find((n) => !n.liked)!;
  await openList(page);
  const toggled = page.waitForResponse(
    (r) => r.url() === `${API_URL}notices/toggleLike/${target.id}`,
  );
  // The answer is held back: the heart must change before the server has spoken.
  const release = await holdRequests(page, `${API_URL}notices/toggleLike/${target.id}`, (route) =>
    route.continue(),
  );

  await expect(heartIcon(card(page, target.title))).toHaveAttribute('src', HEART);
  await heartIcon(card(page, target.title)).click();
  await expect(heartIcon(card(page, target.title))).toHaveAttribute('src', GREY_HEART);
  release();
  expect((await toggled).status()).toBe(200);

  const after = (await demoNotices()).find((n) => n.id === target.id)!;
  expect(after.users.map((u) => u.uid)).toContain(DEMO.ana.email);

  await page.reload();
  await expect(heartIcon(card(page, target.title))).toHaveAttribute('src', GREY_HEART);
});

for (const failure of ['server stopped', 'answer 500'] as const) {
  test(`a failed toggle (${failure}) turns the heart back and changes nothing`, async ({
    page,
  }) => {
    const target = (await demoNotices()).find((n) => n.liked)!;
    await openList(page);
    const release = await holdRequests(page, `${API_URL}notices/toggleLike/**`, (route) =>
      failure === 'server stopped'
        ? route.abort()
        : route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    const heart = heartIcon(card(page, target.title));
    await expect(heart).toHaveAttribute('src', GREY_HEART);
    await heart.click();
    await expect(heart).toHaveAttribute('src', HEART);
    release();
    await expect(heart).toHaveAttribute('src', GREY_HEART);
    expect((await demoNotices()).find((n) => n.id === target.id)!.liked).toBe(true);
  });
}

test('opening a notice asks for "notices/<id>" and shows its date, title and body', async ({
  page,
}) => {
  const notice = (await demoNotices()).find((n) => n.thumb_type === 'image' && !n.liked)!;
  await openList(page);
  const requests: Request[] = [];
  // Reads only: the push start-up may post the device's token at any moment.
  page.on('request', (r) => {
    if (r.url().startsWith(API_URL) && r.method() === 'GET') requests.push(r);
  });
  await card(page, notice.title).locator('.title').click();

  await expect(page).toHaveURL(new RegExp(`/menu/tabs/notice-show/${notice.id}$`));
  const detail = visiblePage(page);
  await expect(detail.getByRole('heading', { name: notice.title })).toBeVisible();
  const paths = requests.map((r) => new URL(r.url()).pathname);
  expect(paths).toEqual([`/api/v1/notices/${notice.id}`]);

  const shown = new Intl.DateTimeFormat('pt-BR', {
    timeZone: 'America/Sao_Paulo',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  })
    .format(new Date(notice.created_at))
    .replace(',', '');
  await expect(detail.locator('.date')).toHaveText(shown);
  await expect(detail.locator('app-media-view img')).toHaveAttribute('alt', notice.title);
  await expect(detail.locator('app-rich-text p').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await detail.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/menu\/tabs\/notices$/);
});

test('the heart on the detail turns white when liked and back when the toggle fails', async ({
  page,
}) => {
  const notice = (await demoNotices()).find((n) => !n.liked)!;
  await signIn(page, DEMO.ana, `/menu/tabs/notice-show/${notice.id}`);
  const detail = visiblePage(page);
  await expect(detail.getByRole('heading', { name: notice.title })).toBeVisible();
  const heart = heartIcon(detail);
  await expect(heart).toHaveAttribute('src', HEART);

  const toggled = page.waitForResponse((r) => r.url().includes('notices/toggleLike/'));
  await heart.click();
  await expect(heart).toHaveAttribute('src', WHITE_HEART);
  expect((await toggled).status()).toBe(200);
  expect((await demoNotices()).find((n) => n.id === notice.id)!.liked).toBe(true);

  const release = await holdRequests(page, `${API_URL}notices/toggleLike/**`, (route) =>
    route.abort(),
  );
  await heart.click();
  await expect(heart).toHaveAttribute('src', HEART);
  release();
  await expect(heart).toHaveAttribute('src', WHITE_HEART);
  expect((await demoNotices()).find((n) => n.id === notice.id)!.liked).toBe(true);
});

test('a notice body with a script shows the rest of its markup and runs nothing', async ({
  page,
  cspViolations,
}) => {
  const notice = (await demoNotices())[0];
  await page.route(`${API_URL}notices/${notice.id}`, async (route) => {
    const response = await route.fetch();
    const record = (await response.json()) as Notice & { body: string };
    record.body =
      '<p>Antes do <strong>script</strong></p><script>window.__ran = "script"</script>' +
      '<img src="nada.png" onerror="window.__ran = \'onerror\'" alt="figura">' +
      '<a href="javascript:window.__ran = \'link\'">link</a><p>Depois</p>';
    await route.fulfill({ response, json: record });
  });
  await signIn(page, DEMO.ana, `/menu/tabs/notice-show/${notice.id}`);
  const body = visiblePage(page).locator('app-rich-text');
  await expect(body.getByText('Antes do script')).toBeVisible();
  await expect(body.locator('strong')).toHaveText('script');
  await expect(body.getByText('Depois')).toBeVisible();
  await body.getByText('link').click();
  await expect(body.locator('script, [onerror]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();

  // The cleaner parses the markup in a document of the page. Where the browser
  // applies the policy there too, it refuses the handler attribute as well: the
  // one violation this markup may make (Debian's Chromium 150 reports none).
  await page.waitForTimeout(500);
  const directives = cspViolations.take().map((violation) => violation.directive);
  expect(directives.filter((directive) => directive !== 'script-src-attr')).toEqual([]);
  expect(directives.length).toBeLessThanOrEqual(1);
});

test('an empty list shows "Nenhuma notícia inserida."', async ({ page }) => {
  await page.route(`${API_URL}notices`, (route) => route.fulfill({ json: [] }));
  await signIn(page, DEMO.ana, '/menu/tabs/notices');
  await expect(visiblePage(page).getByText('Nenhuma notícia inserida.')).toBeVisible();
  await expect(visiblePage(page).locator('article')).toHaveCount(0);
});

test('a list of 500 shows its first cards about as fast as a list of 10 and loads only the pictures near the screen', async ({
  page,
}) => {
  // Six fresh starts of the app.
  test.setTimeout(120_000);
  const pictures = new Set<string>();
  const base = new URL(API_URL).origin;
  const picture =
    '<svg xmlns="http://www.w3.org/2000/svg" width="960" height="540"><rect width="960" height="540" fill="#008aea"/></svg>';
  const list = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      title: `Comunicado interno nº ${i + 1}`,
      thumb_type: 'image',
      image: `${base}/media/load-test/${i + 1}.svg`,
      users: [],
      created_at: '2020-03-05T19:30:00Z',
      body: '<p>Texto</p>',
    }));

  // From a tap on the tab to the first card on screen, measured in the page itself.
  const firstCards = async (count: number): Promise<{ ms: number; heights: number[] }> => {
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.route(`${base}/media/load-test/**`, (route) => {
      pictures.add(route.request().url());
      return route.fulfill({ contentType: 'image/svg+xml', body: picture });
    });
    await page.route(`${API_URL}notices`, (route) => route.fulfill({ json: list(count) }));
    await signIn(page, DEMO.ana, '/menu/tabs/home');
    await expect(page.locator('ion-tab-button[tab="notices"]')).toBeVisible();
    pictures.clear();
    const ms = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          const seen = () => document.querySelector('app-notices-page article');
          const observer = new MutationObserver(() => {
            if (seen()) {
              observer.disconnect();
              requestAnimationFrame(() => resolve(performance.now() - start));
            }
          });
          observer.observe(document.body, { childList: true, subtree: true });
          document.querySelector<HTMLElement>('ion-tab-button[tab="notices"]')!.click();
        }),
    );
    const first = visiblePage(page).locator('article').first();
    const before = (await first.boundingBox())!.height;
    await expect(first.locator('img').first()).toHaveJSProperty('complete', true);
    await page.waitForTimeout(500);
    return { ms, heights: [before, (await first.boundingBox())!.height] };
  };

  const best = async (count: number) => {
    const runs = [await firstCards(count), await firstCards(count), await firstCards(count)];
    return { ms: Math.min(...runs.map((r) => r.ms)), heights: runs[0].heights };
  };
  const small = await best(10);
  const large = await best(500);
  expect(large.ms, `10: ${small.ms} ms, 500: ${large.ms} ms`).toBeLessThanOrEqual(small.ms * 1.5);

  // Nothing moves when the picture arrives: the box is sized before it loads.
  expect(large.heights[1]).toBe(large.heights[0]);
  expect(pictures.size).toBeGreaterThan(0);
  expect(pictures.size).toBeLessThan(25);
});
