import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn, visiblePage, API_URL, APP_URL, DEMO } from './support/fixtures';
import { repoRoot, run } from './support/processes';
import { serveBundle } from './support/static-server';

/**
 * The production bundle as a web app: installable, starting offline, updating
 * itself, and held to its Content-Security-Policy; the phones' copies of it
 * carry none of that.
 */

const BUNDLE = process.env['E2E_BUNDLE_DIR'] ?? '';
const OWN_SITE_PORT = Number(process.env['E2E_OWN_SITE_PORT']);
const OWN_SITE = `http://127.0.0.1:${OWN_SITE_PORT}`;

const WORKER_FILES = ['app-worker.js', 'ngsw-worker.js', 'ngsw.json', 'safety-worker.js'];

function policyOf(html: string): Map<string, string[]> {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1];
  expect(content, 'the policy in index.html').toBeTruthy();
  return new Map(
    content!.split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/**
 * Once the worker controls the page and holds every file of the version it
 * serves. The worker fetches them after 5 s without a request through it (at
 * most 30 s), so the check sends one request only: it passes through the
 * worker, which from then on counts the page as one of its clients (it tells
 * only those of a new version), as after any request of the page.
 */
async function workerHoldsTheApp(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 20_000,
  });
  const urls = await page.evaluate(async () => {
    const manifest = (await (await fetch('/ngsw.json')).json()) as {
      assetGroups: { urls: string[] }[];
    };
    return manifest.assetGroups.flatMap((group) => group.urls);
  });
  await expect
    .poll(
      () =>
        page.evaluate(async (urls) => {
          const held = await Promise.all(urls.map((url) => caches.match(url)));
          return held.filter((response) => !response).length;
        }, urls),
      { timeout: 45_000, message: 'files of the app that the worker does not hold' },
    )
    .toBe(0);
}

/** Whether an <img> has loaded its picture. */
const pictureShown = (picture: Locator) =>
  picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test.describe('installed and offline', () => {
  test.use({ baseURL: OWN_SITE });
  let site: { close(): Promise<void> } | null = null;
  let folder = '';
  // A file of the site that the server holds back until released.
  let held: { path: string; gate: Promise<void>; release(): void } | null = null;
  const holdFile = (path: string) => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    held = { path, gate, release };
    return held;
  };

  test.beforeEach(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'varnelo-site-'));
    cpSync(BUNDLE, folder, { recursive: true });
    site = await serveBundle(folder, OWN_SITE_PORT, {
      holdBack: (file) => (file === held?.path ? held.gate : undefined),
    });
  });

  test.afterEach(async () => {
    held?.release();
    held = null;
    await site?.close();
    site = null;
    rmSync(folder, { recursive: true, force: true });
  });

  test('the manifest is valid and Chromium finds the app installable', async ({ playwright }) => {
    // Chromium installs nothing from an incognito profile, which every test context is.
    const profile = mkdtempSync(path.join(os.tmpdir(), 'varnelo-profile-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: test.info().project.use.launchOptions?.executablePath,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(OWN_SITE + '/');
      await expect(page).toHaveURL(/\/login$/);
      const cdp = await context.newCDPSession(page);
      const { url, errors, data } = await cdp.send('Page.getAppManifest');
      expect(url).toBe(`${OWN_SITE}/manifest.webmanifest`);
      expect(errors).toEqual([]);
      const manifest = JSON.parse(data ?? '{}');
      expect(manifest).toMatchObject({
        name: 'Varnelo',
        short_name: 'Varnelo',
        lang: 'pt-BR',
        display: 'standalone',
        theme_color: '#006EEA',
        background_color: '#006EEA',
      });
      expect(
        manifest.icons.map(
          (icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`,
        ),
      ).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
      await expect
        .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
        .toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('the installing worker holds nothing up, and once opened the app starts offline with its screens', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    // A picture of the version that no screen shows before the user goes
    // offline: while it is held back, the worker's first version is incomplete.
    const banner = holdFile('/assets/imgs/utilidades-top.png');
    await page.goto('/login');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 20_000,
    });

    // The page under the installing worker: the sign-in, the home screen's
    // code and its pictures come at once, not once the worker has its files.
    const login = visiblePage(page);
    await login.getByLabel('E-mail').fill(DEMO.ana.email);
    await login.getByLabel('Senha').fill(DEMO.ana.password);
    await login.getByRole('button', { name: 'Entrar' }).click();
    await expect(page).toHaveURL(/\/menu\/home$/);
    const home = visiblePage(page);
    await expect(home.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
    await expect.poll(() => pictureShown(home.locator('img.header-picture'))).toBe(true);
    expect(
      await page.evaluate((file) => caches.match(file).then((hit) => !hit), banner.path),
      'the held picture is not in the worker yet',
    ).toBe(true);
    banner.release();
    await workerHoldsTheApp(page);

    // The worker serves the app's files; the API's answers come from the network.
    const api = page.waitForResponse((response) => response.url().startsWith(API_URL));
    const main = page.waitForResponse((response) => /\/main-[^/]+\.js$/.test(response.url()));
    await page.reload();
    expect((await main).fromServiceWorker()).toBe(true);
    expect((await api).fromServiceWorker()).toBe(false);
    await expect(visiblePage(page).getByRole('button', { name: 'Abrir menu' })).toBeVisible();

    await site!.close();
    site = null;
    await context.setOffline(true);
    await page.reload();
    await expect(page).toHaveURL(/\/menu\/home$/);
    const offlineHome = visiblePage(page);
    await expect(offlineHome.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
    // A screen not opened before: its code and its picture come from the worker as well.
    await offlineHome.getByRole('link', { name: /Utilidades/ }).click();
    await expect(page).toHaveURL(/\/menu\/tabs\/infos$/);
    const infos = visiblePage(page);
    await expect(infos.getByRole('button', { name: 'Voltar' })).toBeVisible();
    await expect.poll(() => pictureShown(infos.locator('img.banner'))).toBe(true);
  });

  test('a new build deployed while the app is open is offered, and "Atualizar" loads it', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    // A second build of the same app that differs in one setting, so in its code.
    const second = mkdtempSync(path.join(os.tmpdir(), 'varnelo-second-'));
    try {
      await run('node', ['scripts/build.mjs', '--output-path', second, '--progress=false'], {
        API_URL,
        DEV_PUSH: '1',
        RESET_REDIRECT_URL: 'https://varnelo.example/segunda-versao/',
        BUILD_CONSOLE: '0',
      });
      const secondFiles = path.join(second, 'browser');
      const mainOf = (html: string) => /src="(main-[^"]+\.js)"/.exec(html)?.[1];
      const firstMain = mainOf(readFileSync(path.join(folder, 'index.html'), 'utf8'));
      const secondMain = mainOf(readFileSync(path.join(secondFiles, 'index.html'), 'utf8'));
      expect(secondMain).not.toBe(firstMain);

      await signIn(page, DEMO.ana, '/menu/home');
      await workerHoldsTheApp(page);
      const scriptOnPage = () =>
        page.evaluate(() => document.querySelector('script[src^="main-"]')?.getAttribute('src'));
      expect(await scriptOnPage()).toBe(firstMain);

      // Deployed the way the README says: the hashed files first, then the rest.
      const names = readdirSync(secondFiles);
      const last = ['index.html', 'ngsw.json'];
      for (const name of [...names.filter((n) => !last.includes(n)), ...last]) {
        cpSync(path.join(secondFiles, name), path.join(folder, name), { recursive: true });
      }
      // The user comes back to the open app.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

      const toast = page.locator('ion-toast');
      await expect(toast.getByText('Nova versão disponível.')).toBeVisible({ timeout: 20_000 });
      const reloaded = page.waitForEvent('load');
      await toast.getByRole('button', { name: 'Atualizar' }).click();
      await reloaded;
      expect(await scriptOnPage()).toBe(secondMain);
      await expect(page).toHaveURL(/\/menu\/home$/);
      await expect(visiblePage(page).getByRole('button', { name: 'Abrir menu' })).toBeVisible();
    } finally {
      rmSync(second, { recursive: true, force: true });
    }
  });
});

test.describe('Content-Security-Policy', () => {
  test('the built page carries a strict policy, with the hash of each inline script', async () => {
    const html = await (await fetch(APP_URL + '/index.html')).text();
    const policy = policyOf(html);
    const api = new URL(API_URL).origin;
    const cases: [string, string[]][] = [
      ['default-src', ["'self'"]],
      ['connect-src', ["'self'", api]],
      ['img-src', ["'self'", 'data:', api, 'https:']],
      ['media-src', ["'self'", api, 'https:']],
      ['frame-src', ["'none'"]],
      ['object-src', ["'none'"]],
      ['base-uri', ["'self'"]],
      ['form-action', ["'none'"]],
    ];
    for (const [directive, sources] of cases) {
      expect(policy.get(directive), directive).toEqual(sources);
    }

    const scripts = policy.get('script-src') ?? [];
    expect(scripts[0]).toBe("'self'");
    expect(scripts.slice(1).every((source) => /^'sha256-[A-Za-z0-9+/]+=*'$/.test(source))).toBe(
      true,
    );
    const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)];
    expect(inline.length).toBeGreaterThan(0);
    for (const [, text] of inline) {
      const hash = `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
      expect(scripts).toContain(hash);
    }
  });

  test('the browser enforces it: script that gets into the page does not run', async ({
    page,
    cspViolations,
  }) => {
    await signIn(page, DEMO.ana, '/menu/home');
    await expect(visiblePage(page).getByRole('button', { name: 'Abrir menu' })).toBeVisible();
    const attempts: [string, string, (page: Page) => Promise<unknown>][] = [
      [
        'an inline script element',
        'script-src-elem',
        (p) =>
          p.evaluate(() => {
            const script = document.createElement('script');
            script.textContent = 'window.__ran = "inline"';
            document.body.append(script);
          }),
      ],
      [
        'a script from another origin',
        'script-src-elem',
        (p) =>
          p.evaluate(() => {
            const script = document.createElement('script');
            script.src = 'https://attacker.example/steal.js';
            document.body.append(script);
          }),
      ],
      [
        'an event-handler attribute',
        'script-src-attr',
        (p) =>
          p.evaluate(() => {
            document.body.insertAdjacentHTML(
              'beforeend',
              '<img src="assets/none.png" onerror="window.__ran = \'handler\'" alt="">',
            );
          }),
      ],
    ];
    for (const [name, directive, attempt] of attempts) {
      await attempt(page);
      await expect.poll(() => cspViolations.left.length, { message: name }).toBeGreaterThan(0);
      expect(
        cspViolations.take().map((violation) => violation.directive),
        name,
      ).toContain(directive);
      expect(await page.evaluate(() => (window as { __ran?: string }).__ran), name).toBeUndefined();
    }
  });
});

test("the phones' copies of the bundle carry no service worker, manifest or policy", async () => {
  // `npx cap copy` into a scratch project with the repository's configuration and scripts.
  const project = mkdtempSync(path.join(os.tmpdir(), 'varnelo-cap-'));
  try {
    for (const file of ['package.json', 'capacitor.config.ts', 'scripts']) {
      cpSync(path.join(repoRoot, file), path.join(project, file), { recursive: true });
    }
    symlinkSync(path.join(repoRoot, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    mkdirSync(path.join(project, 'android/app/src/main/assets'), { recursive: true });
    mkdirSync(path.join(project, 'ios/App/App'), { recursive: true });
    cpSync(BUNDLE, path.join(project, 'www'), { recursive: true });
    for (const name of WORKER_FILES) {
      expect(readdirSync(path.join(project, 'www')), 'the web build').toContain(name);
    }

    await run('npx', ['cap', 'copy'], {}, project);

    for (const copy of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      const files = readdirSync(path.join(project, copy));
      expect(files, copy).toContain('index.html');
      for (const name of [...WORKER_FILES, 'manifest.webmanifest', 'web-icons']) {
        expect(files, copy).not.toContain(name);
      }
      const html = readFileSync(path.join(project, copy, 'index.html'), 'utf8');
      expect(html).not.toMatch(/Content-Security-Policy|rel="manifest"|apple-touch-icon/);
      expect(html).toMatch(/<script src="main-[^"]+\.js" type="module">/);
    }
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
});
