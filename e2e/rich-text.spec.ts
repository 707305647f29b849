import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { test, expect, API_URL, APP_URL, DEMO, signIn } from './support/fixtures';

interface Vector {
  source: string;
  payload: string;
}

const vectors: Vector[] = JSON.parse(
  readFileSync(path.join(__dirname, 'fixtures', 'xss-vectors.json'), 'utf8'),
);

// Set before the app loads: anything that would show a script ran.
function canary(): void {
  const w = window as unknown as { __xss: string[] } & Record<string, unknown>;
  w.__xss = [];
  for (const name of ['alert', 'confirm', 'prompt', 'print', 'open']) {
    try {
      w[name] = () => w.__xss.push(name);
    } catch {
      w.__xss.push('could not replace ' + name);
    }
  }
  // An inline handler that threw still ran; the app's own errors come from .js files.
  window.addEventListener(
    'error',
    (event) => {
      if (event instanceof ErrorEvent && !/\.m?js(\?|$)/.test(event.filename)) {
        w.__xss.push('error in ' + event.filename + ': ' + event.message);
      }
    },
    true,
  );
}

/** Everything dangerous left in the rendered terms, open shadow roots included. */
function dangerIn(selector: string): string[] {
  const root = document.querySelector(selector);
  if (!root) return ['no rendered terms'];
  const badTags = new Set([
    'script',
    'style',
    'iframe',
    'frame',
    'object',
    'embed',
    'applet',
    'base',
    'meta',
    'link',
  ]);
  const addressAttrs = new Set([
    'href',
    'src',
    'xlink:href',
    'action',
    'formaction',
    'poster',
    'data',
    'background',
  ]);
  const noDataOn = new Set(['a', 'area', 'form', 'iframe', 'frame']);
  const found: string[] = [];
  const scheme = (value: string, el: Element) => {
    try {
      return new URL(value, el.baseURI).protocol;
    } catch {
      return '';
    }
  };
  const checkAddress = (el: Element, name: string, value: string) => {
    const protocol = scheme(value, el);
    if (protocol === 'javascript:' || protocol === 'vbscript:') {
      found.push(`${el.localName} ${name}=${protocol}`);
    }
    if (protocol === 'data:' && (noDataOn.has(el.localName) || name === 'formaction')) {
      found.push(`${el.localName} ${name}=data:`);
    }
  };
  const visit = (node: ParentNode) => {
    for (const el of Array.from(node.querySelectorAll('*'))) {
      const tag = el.localName;
      if (badTags.has(tag)) found.push('element ' + tag);
      if (
        (tag === 'animate' || tag === 'set') &&
        /href/i.test(el.getAttribute('attributeName') ?? '')
      ) {
        found.push(tag + ' of an address');
      }
      for (const attr of Array.from(el.attributes)) {
        const name = attr.name.toLowerCase();
        if (name.startsWith('on')) found.push(`${tag} ${name}`);
        if (name === 'style' || name === 'srcdoc') found.push(`${tag} ${name}`);
        if (addressAttrs.has(name)) checkAddress(el, name, attr.value);
        if (name === 'srcset') {
          for (const candidate of attr.value.split(',')) {
            checkAddress(el, name, candidate.trim().split(/\s+/)[0] ?? '');
          }
        }
      }
      if (el.shadowRoot) visit(el.shadowRoot);
    }
  };
  visit(root);
  return found;
}

const TERMS = 'ion-modal app-terms-modal .rich-text';
// The signed-in terms screen shows the same rich-text view, one start per payload.
const TERMS_PAGE = '/menu/tabs/terms';
const PAGE_TERMS = 'app-terms-page .rich-text';

async function routeTerms(page: Page, content: () => string): Promise<void> {
  await page.route(API_URL + 'terms', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    await route.fulfill({ response, body: JSON.stringify({ content: content() }) });
  });
}

/** Signs in through the form as the user who has not accepted the terms yet. */
async function signInShowingTerms(page: Page): Promise<void> {
  const login = page.locator('app-login-page');
  await login.getByLabel('E-mail').fill(DEMO.bruno.email);
  await login.getByLabel('Senha').fill(DEMO.bruno.password);
  await Promise.all([
    page.waitForResponse((r) => r.url() === API_URL + 'terms'),
    login.getByRole('button', { name: 'Entrar' }).click(),
  ]);
  await expect(page.locator('ion-modal app-terms-modal')).toBeVisible();
}

interface Outcome {
  payload: string;
  problems: string[];
}

/**
 * A signed-in browser page that shows payload after payload on the terms
 * screen: each round starts the app afresh at that screen, renders, pokes and
 * inspects. A page that fails a round or leaves the screen is replaced.
 */
class Viewer {
  private context: BrowserContext | null = null;
  private page: Page | null = null;
  private content = '';
  private problems: string[] = [];

  constructor(private readonly browser: Browser) {}

  async show(payload: string): Promise<Outcome> {
    this.content = payload;
    const problems: string[] = (this.problems = []);
    try {
      const page = await this.ready();
      await Promise.all([
        page.waitForResponse((r) => r.url() === API_URL + 'terms'),
        page.goto(TERMS_PAGE),
      ]);
      await expect(page.locator(PAGE_TERMS)).toBeAttached();
      await this.inspect(page);
    } catch (error) {
      problems.push('did not finish: ' + String(error).split('\n')[0]);
      await this.close();
    }
    return { payload, problems };
  }

  async close(): Promise<void> {
    const context = this.context;
    this.context = null;
    this.page = null;
    await context?.close().catch(() => undefined);
  }

  private async ready(): Promise<Page> {
    if (this.page) return this.page;
    await this.close();
    const context = await this.browser.newContext({
      baseURL: APP_URL,
      viewport: { width: 390, height: 844 },
    });
    this.context = context;
    await context.addInitScript(canary);
    // The screen kit's transitions only cost time here.
    await context.addInitScript(() => {
      (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
    });
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (/^(javascript|vbscript):/i.test(url)) this.problems.push('requested ' + url);
      return /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(url)
        ? route.fallback()
        : route.abort();
    });
    const page = await context.newPage();
    page.on('dialog', (dialog) => {
      this.problems.push('dialog ' + dialog.type());
      void dialog.dismiss();
    });
    await routeTerms(page, () => this.content);
    await signIn(page, DEMO.ana, TERMS_PAGE);
    this.page = page;
    return page;
  }

  private async inspect(page: Page): Promise<void> {
    // Handlers that fire by themselves (onerror, onload, ontoggle, SVG onbegin) get their chance.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await page.waitForTimeout(250);
    await page.locator(PAGE_TERMS).evaluate((root) => {
      // Nothing may navigate or submit while the markup is poked at.
      const stop = (event: Event) => event.preventDefault();
      const types = ['click', 'submit', 'auxclick'];
      for (const type of types) window.addEventListener(type, stop, true);
      // No clicks: a tapped link rightly opens outside, through window.open.
      for (const el of Array.from(root.querySelectorAll('*'))) {
        for (const type of ['mouseover', 'mouseenter', 'mousemove', 'focus', 'focusin']) {
          el.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
        }
      }
      setTimeout(() => types.forEach((type) => window.removeEventListener(type, stop, true)), 100);
    });
    await page.waitForTimeout(150);
    this.problems.push(...(await page.evaluate(dangerIn, PAGE_TERMS)));
    for (const frame of page.frames()) {
      const ran = await frame
        .evaluate(() => (window as unknown as { __xss?: string[] }).__xss ?? [])
        .catch(() => [] as string[]);
      this.problems.push(...ran);
    }
    if (!page.url().endsWith(TERMS_PAGE)) this.problems.push('navigated to ' + page.url());
  }
}

// A payload that makes the page stop answering has run script: each one gets a
// time limit, and one more try in a fresh page, since a busy machine can be slow once.
const PER_PAYLOAD_MS = 45_000;

async function inViewers(browser: Browser, group: Vector[], count: number): Promise<Outcome[]> {
  const outcomes: Outcome[] = new Array(group.length);
  let next = 0;
  const run = async () => {
    const viewer = new Viewer(browser);
    const once = async (payload: string): Promise<Outcome> => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<Outcome>((resolve) => {
        timer = setTimeout(() => resolve({ payload, problems: ['timed out'] }), PER_PAYLOAD_MS);
      });
      const outcome = await Promise.race([viewer.show(payload), timedOut]);
      clearTimeout(timer);
      if (outcome.problems.length > 0) await viewer.close();
      return outcome;
    };
    while (next < group.length) {
      const index = next++;
      const { payload } = group[index];
      const first = await once(payload);
      const unfinished = first.problems.every((p) => p === 'timed out' || p.startsWith('did not'));
      outcomes[index] = first.problems.length > 0 && unfinished ? await once(payload) : first;
    }
    await viewer.close();
  };
  await Promise.all(Array.from({ length: count }, run));
  return outcomes;
}

for (const origin of ['DOMPurify', 'OWASP']) {
  const group = vectors.filter((v) => v.source.startsWith(origin));

  test(`no hostile markup from the ${origin} corpus runs or survives in the rich-text view (${group.length} payloads)`, async ({
    browser,
  }) => {
    test.setTimeout(600_000);
    const outcomes = await inViewers(browser, group, 4);
    const failures = outcomes.filter((o) => o.problems.length > 0);
    expect(
      failures.map(
        (f) => `${JSON.stringify(f.payload).slice(0, 160)}\n    ${f.problems.join('; ')}`,
      ),
    ).toEqual([]);
  });
}

test('ordinary markup stays and a link opens outside the app', async ({ page, context }) => {
  const markup = [
    '<h2>Regras</h2>',
    '<p>Texto com <strong>negrito</strong> e <em>itálico</em>.</p>',
    '<ul><li>um</li><li>dois</li></ul>',
    '<ol><li>primeiro</li></ol>',
    '<table><tr><th>Dia</th><th>Hora</th></tr><tr><td>Seg</td><td>9h</td></tr></table>',
    '<p><a href="https://varnelo.example/politica" target="_blank">política</a></p>',
    `<p><img src="${APP_URL}/assets/icon/perfil.png" alt="Perfil" width="2000"></p>`,
  ].join('');
  await context.route(/^https:\/\/varnelo\.example\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>fora</p>' }),
  );
  await routeTerms(page, () => markup);
  await page.goto('/login');
  await signInShowingTerms(page);
  const view = page.locator(TERMS);
  await expect(view.locator('h2')).toHaveText('Regras');
  await expect(view.locator('strong')).toHaveText('negrito');
  await expect(view.locator('ul li')).toHaveCount(2);
  await expect(view.locator('ol li')).toHaveCount(1);
  await expect(view.locator('table td')).toHaveText(['Seg', '9h']);
  await expect(view.getByRole('img', { name: 'Perfil' })).toBeVisible();
  // Wrapped to the screen: the wide picture and the table stay within 390 px.
  const widest = await view.evaluate((root) =>
    Math.max(
      ...Array.from(root.querySelectorAll('*')).map((el) => el.getBoundingClientRect().right),
    ),
  );
  expect(widest).toBeLessThanOrEqual(390);

  const outside = context.waitForEvent('page');
  await view.getByRole('link', { name: 'política' }).click();
  const opened = await outside;
  await expect.poll(() => opened.url()).toBe('https://varnelo.example/politica');
  expect(page.url()).toMatch(/\/login$/);
});
