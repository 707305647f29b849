import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';
import { APP_URL, expect, OFFER_DECLINED_KEY, SERVER_URL } from './fixtures';

export const CONSOLE_URL = process.env['E2E_CONSOLE_URL'] ?? '';
export const CONSOLE_API = SERVER_URL + '/api/v1/admin/';
/** A desktop browser, as the communication team uses the console. */
export const CONSOLE_VIEWPORT = { width: 1280, height: 800 };

export interface StaffMember {
  email: string;
  password: string;
  name: string;
}

export const STAFF = {
  editor: { email: 'editor@varnelo.example', password: 'demo1234', name: 'Laura Teixeira' },
  admin: { email: 'admin@varnelo.example', password: 'demo1234', name: 'Marcos Almeida' },
} satisfies Record<string, StaffMember>;

/** The CSRF token that the server put in the browser's cookie, as the console sends it. */
export async function csrfToken(context: BrowserContext): Promise<string> {
  const cookie = (await context.cookies(SERVER_URL)).find((c) => c.name === 'varnelo_xsrf');
  return cookie?.value ?? '';
}

/**
 * Signs the browser in to the console through the admin operations (the cookies land in
 * the browser's own jar) and opens `path` of the console.
 */
export async function signInToConsole(page: Page, who: StaffMember, path = ''): Promise<void> {
  const request: APIRequestContext = page.context().request;
  await request.get(CONSOLE_API + 'session');
  const answer = await request.post(CONSOLE_API + 'session', {
    data: { email: who.email, password: who.password },
    headers: { 'x-csrf-token': await csrfToken(page.context()) },
  });
  expect(answer.status(), `console sign-in of ${who.email}`).toBe(200);
  await page.goto(CONSOLE_URL + path);
  await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
}

/** The screen's main area (the frame's navigation and top bar left out). */
export function consoleScreen(page: Page) {
  return page.locator('main.screen');
}

/** The app in a phone-sized browser of its own, beside the console's; its push offer declined. */
export async function openPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  await context.addInitScript(
    (key) => localStorage.setItem(key, String(Date.now())),
    OFFER_DECLINED_KEY,
  );
  return context.newPage();
}
