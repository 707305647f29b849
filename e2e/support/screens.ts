import { expect, type Page } from '@playwright/test';
import { DEMO, apiAs, signIn, visiblePage } from './fixtures';

interface Listed {
  id: number;
  title?: string;
  question?: string;
  name?: string;
}

export async function firstOf(path: string): Promise<Listed> {
  const api = await apiAs(DEMO.ana);
  const { status, body } = await api.get(path);
  expect(status).toBe(200);
  return (body as Listed[])[0];
}

/** The screen has its data and nothing moves: no loading overlay, no running transition. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
      // The kit hides the page a transition leaves only after its animation has ended.
      Array.from(document.querySelectorAll('ion-router-outlet')).every(
        (outlet) =>
          Array.from(outlet.children).filter(
            (child) =>
              child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden'),
          ).length <= 1,
      ),
  );
}

/** Changes the address inside the running app, as a link or a push message would. */
export async function navigateInApp(page: Page, address: string): Promise<void> {
  await page.evaluate((url) => {
    history.pushState({}, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, address);
  await expect.poll(() => new URL(page.url()).pathname).toBe(address.split('?')[0]);
}

export interface ScreenCase {
  name: string;
  /** The API requests the screen sends for its data when it is created ("GET notices"). */
  data: string[];
  /** Opens the screen with demo data and returns once its data shows. */
  open(page: Page): Promise<void>;
}

/** Every screen of the app, opened with demo data. */
export const SCREENS: ScreenCase[] = [
  {
    name: 'login',
    data: [],
    open: async (page) => {
      await page.goto('/login');
      await expect(visiblePage(page).getByRole('button', { name: 'Entrar' })).toBeVisible();
    },
  },
  {
    name: 'terms modal',
    data: ['GET terms'],
    open: async (page) => {
      await page.goto('/login');
      const login = visiblePage(page);
      await login.getByRole('textbox', { name: 'E-mail' }).fill(DEMO.bruno.email);
      await login.locator('input[type=password]').fill(DEMO.bruno.password);
      await login.getByRole('button', { name: 'Entrar' }).click();
      await expect(
        page.locator('ion-modal').getByText('Leia os termos e condições de uso'),
      ).toBeVisible();
      await expect(
        page.locator('ion-modal').getByText('Termos de uso do aplicativo Varnelo'),
      ).toBeVisible();
    },
  },
  {
    name: 'password recovery',
    data: [],
    open: async (page) => {
      await page.goto('/recovery-password');
      await expect(visiblePage(page).getByRole('textbox', { name: 'E-mail' })).toBeVisible();
    },
  },
  {
    name: 'home dashboard',
    data: ['GET counts'],
    open: async (page) => {
      await signIn(page, DEMO.ana);
      await expect(visiblePage(page).locator('.badge').first()).toBeVisible();
    },
  },
  {
    name: 'side menu',
    data: ['GET counts'],
    open: async (page) => {
      await signIn(page, DEMO.ana);
      await visiblePage(page).getByRole('button', { name: 'Abrir menu' }).click();
      await expect(page.locator('ion-menu').getByText('Meus dados')).toBeVisible();
    },
  },
  {
    name: 'notices',
    data: ['GET notices'],
    open: async (page) => {
      const first = await firstOf('notices');
      await signIn(page, DEMO.ana, '/menu/tabs/notices');
      await expect(visiblePage(page).getByText(first.title!, { exact: true })).toBeVisible();
    },
  },
  {
    name: 'notice detail',
    // The screen tells the server once that the notice was opened.
    data: ['GET notices/:id', 'POST notices/:id/reading'],
    open: async (page) => {
      const first = await firstOf('notices');
      await signIn(page, DEMO.ana, `/menu/tabs/notice-show/${first.id}`);
      await expect(visiblePage(page).getByText(first.title!, { exact: true })).toBeVisible();
    },
  },
  {
    name: 'events',
    data: ['GET events'],
    open: async (page) => {
      const first = await firstOf('events');
      await signIn(page, DEMO.ana, '/menu/tabs/events');
      await expect(visiblePage(page).getByText(first.title!, { exact: true })).toBeVisible();
    },
  },
  {
    name: 'event detail',
    data: ['GET events/:id', 'POST events/:id/reading'],
    open: async (page) => {
      const first = await firstOf('events');
      await signIn(page, DEMO.ana, `/menu/tabs/event-show/${first.id}`);
      await expect(visiblePage(page).getByText(first.title!, { exact: true })).toBeVisible();
    },
  },
  {
    name: 'surveys',
    data: ['GET surveys'],
    open: async (page) => {
      const first = await firstOf('surveys');
      await signIn(page, DEMO.ana, '/menu/tabs/surveys');
      await expect(visiblePage(page).getByText(first.question!, { exact: true })).toBeVisible();
    },
  },
  {
    name: 'vote',
    data: ['GET votes'],
    open: async (page) => {
      const first = await firstOf('surveys');
      // The survey travels in the address, as the surveys screen passes it; ":" and
      // "," stay as they are, as the browser writes them.
      const item = encodeURIComponent(JSON.stringify(first))
        .replace(/%3A/g, ':')
        .replace(/%2C/g, ',');
      await signIn(page, DEMO.ana, `/menu/tabs/vote/${first.id}?item=${item}`);
      await expect(visiblePage(page).getByText(first.question!, { exact: true })).toBeVisible();
    },
  },
  {
    name: 'birthdays',
    data: ['GET births'],
    open: async (page) => {
      const first = await firstOf('births');
      await signIn(page, DEMO.ana, '/menu/tabs/births');
      await expect(visiblePage(page).getByText(first.name!).first()).toBeVisible();
    },
  },
  {
    name: 'utilities',
    data: ['GET utils'],
    open: async (page) => {
      const first = await firstOf('utils');
      await signIn(page, DEMO.ana, '/menu/tabs/infos');
      await expect(visiblePage(page).getByText(first.name!, { exact: true })).toBeVisible();
    },
  },
  {
    name: 'utility page',
    data: ['GET utils/:id'],
    open: async (page) => {
      const first = await firstOf('utils');
      await signIn(page, DEMO.ana, `/menu/tabs/info-show/${first.id}`);
      await expect(visiblePage(page).getByText(first.name!, { exact: true })).toBeVisible();
    },
  },
  {
    name: 'contact',
    data: [],
    open: async (page) => {
      await signIn(page, DEMO.ana, '/menu/tabs/contact');
      await expect(visiblePage(page).getByRole('textbox', { name: 'Assunto' })).toBeVisible();
    },
  },
  {
    name: 'my data',
    data: [],
    open: async (page) => {
      await signIn(page, DEMO.ana, '/menu/tabs/user-edit');
      await expect(visiblePage(page).getByRole('textbox', { name: 'Nome' })).toBeVisible();
    },
  },
  {
    name: 'terms of use',
    data: ['GET terms'],
    open: async (page) => {
      await signIn(page, DEMO.ana, '/menu/tabs/terms');
      await expect(
        visiblePage(page).getByText('Termos de uso do aplicativo Varnelo'),
      ).toBeVisible();
    },
  },
  {
    name: 'feedback',
    data: [],
    open: async (page) => {
      await page.goto('/feedback');
      await expect(visiblePage(page)).toBeVisible();
    },
  },
];
