import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { recordApiCalls } from './contract';
import { recordCspViolations } from './csp';

export { expect };

export const APP_URL = process.env['E2E_APP_URL'] ?? '';
export const API_URL = process.env['E2E_API_URL'] ?? '';
export const SERVER_URL = process.env['E2E_SERVER_URL'] ?? '';

export interface DemoUser {
  email: string;
  password: string;
  name: string;
}

export const DEMO = {
  /** Has accepted the terms. */
  ana: { email: 'ana@varnelo.example', password: 'demo1234', name: 'Ana Souza' },
  /** Has not accepted the terms yet. */
  bruno: { email: 'bruno@varnelo.example', password: 'demo1234', name: 'Bruno Lima' },
} satisfies Record<string, DemoUser>;

const TOKEN_HEADERS = {
  accessToken: 'access-token',
  client: 'client',
  expiry: 'expiry',
  tokenType: 'token-type',
  uid: 'uid',
} as const;

// The app's store on the web (Capacitor Preferences) keeps each key in localStorage under this prefix.
const STORE_PREFIX = 'CapacitorStorage.';

export interface ApiAnswer {
  status: number;
  body: unknown;
  headers: Headers;
}

export interface SignedInApi {
  tokens: Record<keyof typeof TOKEN_HEADERS, string>;
  user: Record<string, unknown>;
  get(path: string): Promise<ApiAnswer>;
  post(path: string, body?: unknown): Promise<ApiAnswer>;
  put(path: string, body?: unknown): Promise<ApiAnswer>;
  del(path: string): Promise<ApiAnswer>;
}

async function answer(response: Response): Promise<ApiAnswer> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body, headers: response.headers };
}

/** A client of the reference server signed in as `who`, following token renewals. */
export async function apiAs(who: DemoUser): Promise<SignedInApi> {
  const response = await fetch(API_URL + 'auth/sign_in', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: who.email, password: who.password }),
  });
  if (response.status !== 200)
    throw new Error(`sign-in of ${who.email} failed: ${response.status}`);
  const tokens = {} as SignedInApi['tokens'];
  for (const [field, header] of Object.entries(TOKEN_HEADERS)) {
    tokens[field as keyof typeof TOKEN_HEADERS] = response.headers.get(header) ?? '';
  }
  const user = ((await response.json()) as { data: Record<string, unknown> }).data;

  const send = async (method: string, path: string, body?: unknown): Promise<ApiAnswer> => {
    const headers: Record<string, string> = {};
    for (const [field, header] of Object.entries(TOKEN_HEADERS)) {
      headers[header] = tokens[field as keyof typeof TOKEN_HEADERS];
    }
    if (body !== undefined) headers['content-type'] = 'application/json';
    const result = await answer(
      await fetch(API_URL + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
    const renewed = result.headers.get('access-token');
    if (renewed && renewed.trim() !== '') {
      for (const [field, header] of Object.entries(TOKEN_HEADERS)) {
        const value = result.headers.get(header);
        if (value) tokens[field as keyof typeof TOKEN_HEADERS] = value;
      }
    }
    return result;
  };
  return {
    tokens,
    user,
    get: (path) => send('GET', path),
    post: (path, body) => send('POST', path, body ?? {}),
    put: (path, body) => send('PUT', path, body ?? {}),
    del: (path) => send('DELETE', path),
  };
}

/** Opens a blank page of the app's origin, so its storage can be read and written. */
async function openOrigin(page: Page): Promise<void> {
  if (!page.url().startsWith(APP_URL)) await page.goto('/favicon.png');
}

/**
 * Signs in through the API, stores the five tokens and "userData" as the app
 * does after a sign-in, and opens `path`. Answers a client of its own, signed in
 * as the same user, to check what the server holds.
 */
export async function signIn(
  page: Page,
  who: DemoUser = DEMO.ana,
  path = '/menu/home',
): Promise<SignedInApi> {
  // The page and the returned client each get their own session: one renewing
  // its token must not leave the other with a stale one.
  const session = await apiAs(who);
  const api = await apiAs(who);
  await openOrigin(page);
  await page.evaluate(
    ({ prefix, values }) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(prefix + key, value);
    },
    { prefix: STORE_PREFIX, values: { ...session.tokens, userData: JSON.stringify(session.user) } },
  );
  await page.goto(path);
  await expect(page).toHaveURL(new RegExp(path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&') + '$'));
  return api;
}

/** The app's stored keys and their values. */
export async function storedKeys(page: Page): Promise<Record<string, string>> {
  await openOrigin(page);
  return page.evaluate((prefix) => {
    const keys: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i)!;
      if (name.startsWith(prefix)) keys[name.slice(prefix.length)] = localStorage.getItem(name)!;
    }
    return keys;
  }, STORE_PREFIX);
}

/** Sends a push through the reference server's development stream; answers how many apps got it. */
export async function sendPush(push: {
  title: string;
  message: string;
  url: string;
  wasTapped?: boolean;
}): Promise<number> {
  const response = await fetch(SERVER_URL + '/dev/push', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(push),
  });
  if (!response.ok) throw new Error(`push failed: ${response.status}`);
  return ((await response.json()) as { delivered: number }).delivered;
}

/** The Ionic page that is showing: Ionic keeps the pages it has left in the DOM, hidden. */
export function visiblePage(page: Page): Locator {
  return page
    .locator('.ion-page:not(.ion-page-hidden):not(ion-app)')
    .filter({ visible: true })
    .last();
}

// The web app's offer of push after sign-in: tests other than its own see it as declined
// just now (the app then waits 30 days), so that it covers nothing they tap.
export const OFFER_DECLINED_KEY = 'varnelo.webPushDeclinedAt';

export const test = base.extend<{
  webPushOffer: 'declined' | 'fresh';
  offerDeclined: void;
  freshData: void;
  apiContract: ReturnType<typeof recordApiCalls>;
  cspViolations: Awaited<ReturnType<typeof recordCspViolations>>;
}>({
  baseURL: APP_URL,
  webPushOffer: ['declined', { option: true }],
  offerDeclined: [
    async ({ context, webPushOffer }, use) => {
      if (webPushOffer === 'declined') {
        await context.addInitScript(
          (key) => localStorage.setItem(key, String(Date.now())),
          OFFER_DECLINED_KEY,
        );
      }
      await use();
    },
    { auto: true },
  ],
  freshData: [
    // Playwright reads the fixtures a fixture needs from this pattern; it needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const response = await fetch(SERVER_URL + '/__test/reset', { method: 'POST' });
      if (response.status !== 204) throw new Error(`data reset failed: ${response.status}`);
      await use();
    },
    { auto: true },
  ],
  // Every request the app makes must be an operation of the published OpenAPI document.
  apiContract: [
    async ({ context }, use) => {
      const recorder = recordApiCalls(context, API_URL);
      await use(recorder);
      expect(await recorder.undocumented(SERVER_URL), 'requests outside the API contract').toEqual(
        [],
      );
    },
    { auto: true },
  ],
  // No page of the app may break its Content-Security-Policy, on any road of any test.
  cspViolations: [
    async ({ context }, use) => {
      const recorder = await recordCspViolations(context);
      await use(recorder);
      expect(recorder.left, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
