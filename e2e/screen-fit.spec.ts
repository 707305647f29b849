import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, DEMO, signIn, visiblePage } from './support/fixtures';
import { firstOf, navigateInApp, settled } from './support/screens';
import { DESIGN_COLOURS, expectNoSeriousA11yViolations } from './support/axe';
import { fitProblems, textClashes } from './support/fit';

/**
 * One walk over every screen of the navigation map per window size, colour
 * scheme and text size, in one page: on each screen no text is cut, broken
 * inside a word or laid over another, and at the end of its scrolling nothing
 * lies under the tab bar or the home button; at the phone size the screen
 * passes axe, contrast included, in both schemes. With E2E_SCREENSHOTS set to a
 * folder, each screen is photographed there (its top, and its end when it scrolls).
 */

interface Condition {
  width: number;
  height: number;
  scheme: 'light' | 'dark';
  /** The root text size, as a browser's or a phone's larger-text setting gives it. */
  text: number;
}

// Each size in both schemes, and at 200% text; a scheme changes no box, so the
// large text is walked in the light one.
const CONDITIONS: Condition[] = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
].flatMap((size): Condition[] => [
  { ...size, scheme: 'light', text: 100 },
  { ...size, scheme: 'dark', text: 100 },
  { ...size, scheme: 'light', text: 200 },
]);

const SHOTS = process.env['E2E_SCREENSHOTS'];

/** A screen as one of the walk's stops: how it is found on arrival. */
interface Stop {
  name: string;
  path: string;
  arrived(page: Page): Promise<void>;
}

async function checkScreen(page: Page, name: string, condition: Condition): Promise<void> {
  await settled(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const shot = async (part: string) => {
    if (!SHOTS) return;
    const folder = path.join(SHOTS, conditionName(condition).replace(/[^a-z0-9]+/gi, '-'));
    mkdirSync(folder, { recursive: true });
    await page.screenshot({ path: path.join(folder, `${name.replace(/ /g, '-')}-${part}.png`) });
  };
  await shot('top');
  const clashes = await textClashes(page);
  expect.soft(clashes, `${name}: texts over texts\n${clashes.join('\n')}`).toEqual([]);

  // The end of the screen's scrolling, where the last controls must be clear of the bars.
  const scrolled = await page.evaluate(async () => {
    const pages = Array.from(
      document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden):not(ion-app)'),
    ).filter((element) => element.checkVisibility());
    const content = pages.at(-1)?.querySelector('ion-content');
    if (!content) return false;
    const scroller = await content.getScrollElement();
    if (scroller.scrollHeight <= scroller.clientHeight + 1) return false;
    await content.scrollToBottom(0);
    return true;
  });
  if (scrolled) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await shot('end');
  }
  const problems = await fitProblems(page);
  expect.soft(problems, `${name}:\n${problems.join('\n')}`).toEqual([]);

  if (condition.width === 390 && condition.text === 100) {
    await expectNoSeriousA11yViolations(page, {
      exclude:
        condition.scheme === 'light' ? DESIGN_COLOURS[name.replace(/ in the tab frame$/, '')] : [],
      soft: true,
    });
  }
}

function conditionName({ width, height, scheme, text }: Condition): string {
  return `${width}×${height} ${scheme} ${text}% text`;
}

for (const condition of CONDITIONS) {
  test(`every screen fits at ${conditionName(condition)}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: condition.width, height: condition.height });
    await page.emulateMedia({ colorScheme: condition.scheme });
    if (condition.text !== 100) {
      // Set as the document starts, before the app lays anything out.
      await page.addInitScript((size) => {
        const apply = () => (document.documentElement.style.fontSize = `${size}%`);
        if (document.documentElement) apply();
        else
          new MutationObserver((_, observer) => {
            if (!document.documentElement) return;
            apply();
            observer.disconnect();
          }).observe(document, { childList: true });
      }, condition.text);
    }
    const wide = condition.width >= 992;
    const [notice, event, survey, utility] = await Promise.all([
      firstOf('notices'),
      firstOf('events'),
      firstOf('surveys'),
      firstOf('utils'),
    ]);

    await test.step('the screens before signing in', async () => {
      await page.goto('/login');
      await expect(visiblePage(page).getByRole('button', { name: 'Entrar' })).toBeVisible();
      await checkScreen(page, 'login', condition);

      await navigateInApp(page, '/recovery-password');
      await expect(
        visiblePage(page).getByRole('heading', { name: 'Esqueci minha senha' }),
      ).toBeVisible();
      await checkScreen(page, 'password recovery', condition);

      await navigateInApp(page, '/feedback');
      await expect(visiblePage(page).getByRole('link', { name: /voltar/ })).toBeVisible();
      await checkScreen(page, 'feedback', condition);

      await navigateInApp(page, '/login');
      const login = visiblePage(page);
      await login.getByRole('textbox', { name: 'E-mail' }).fill(DEMO.bruno.email);
      await login.locator('input[type=password]').fill(DEMO.bruno.password);
      await login.getByRole('button', { name: 'Entrar' }).click();
      const modal = page.locator('ion-modal');
      await expect(modal.getByText('Termos de uso do aplicativo Varnelo')).toBeVisible();
      await checkScreen(page, 'terms modal', condition);
      await modal.getByRole('button', { name: 'Sair sem aceitar os termos de uso' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });

    await signIn(page, DEMO.ana, '/menu/home');
    await expect(visiblePage(page).locator('.badge').first()).toBeVisible();
    await checkScreen(page, 'home dashboard', condition);

    await test.step('the side menu', async () => {
      const menu = page.locator('ion-menu');
      if (wide) {
        // Pinned beside the screens: there is nothing to close.
        await expect(menu.getByText('Meus dados')).toBeVisible();
        await expect.soft(menu.getByRole('button', { name: 'Fechar menu' })).toBeHidden();
        await expect
          .soft(visiblePage(page).getByRole('button', { name: 'Abrir menu' }))
          .toBeHidden();
      } else {
        await visiblePage(page).getByRole('button', { name: 'Abrir menu' }).click();
        await expect(menu.getByText('Meus dados')).toBeVisible();
        // Fully in: its end edge at the window's end edge.
        await page.waitForFunction(() => {
          const menu = document.querySelector('ion-menu');
          const panel = menu?.shadowRoot?.querySelector('.menu-inner');
          return !!panel && Math.abs(panel.getBoundingClientRect().right - innerWidth) < 1;
        });
      }
      await checkScreen(page, 'side menu', condition);
      if (!wide) {
        await menu.getByRole('button', { name: 'Fechar menu' }).click();
        await expect(menu.getByText('Meus dados')).toBeHidden();
      }
    });

    const item = encodeURIComponent(JSON.stringify(survey));
    const text = (value: string) => async (page: Page) =>
      expect(visiblePage(page).getByText(value, { exact: true }).first()).toBeVisible();
    const heading = (name: string) => async (page: Page) =>
      expect(visiblePage(page).getByRole('heading', { name, exact: true })).toBeVisible();
    const stops: Stop[] = [
      {
        name: 'home dashboard in the tab frame',
        path: '/menu/tabs/home',
        arrived: async (page) => {
          await expect(page.locator('ion-tab-bar').filter({ visible: true })).toBeVisible();
          await text('Noticias')(page);
        },
      },
      { name: 'notices', path: '/menu/tabs/notices', arrived: text(notice.title!) },
      {
        name: 'notice detail',
        path: `/menu/tabs/notice-show/${notice.id}`,
        arrived: heading(notice.title!),
      },
      { name: 'events', path: '/menu/tabs/events', arrived: text(event.title!) },
      {
        name: 'event detail',
        path: `/menu/tabs/event-show/${event.id}`,
        arrived: heading(event.title!),
      },
      {
        name: 'surveys',
        path: '/menu/tabs/surveys',
        arrived: async (page) => {
          await text(survey.question!)(page);
          // Every card open, with its options and its button.
          const closed = visiblePage(page).locator('.title-line[aria-expanded="false"]');
          for (let count = await closed.count(); count > 0; count--) {
            await closed.first().click();
          }
          await expect(closed).toHaveCount(0);
        },
      },
      {
        name: 'vote',
        path: `/menu/tabs/vote/${survey.id}?item=${item}`,
        arrived: heading(survey.question!),
      },
      { name: 'utilities', path: '/menu/tabs/infos', arrived: text(utility.name!) },
      {
        name: 'utility page',
        path: `/menu/tabs/info-show/${utility.id}`,
        arrived: heading(utility.name!),
      },
      {
        name: 'birthdays',
        path: '/menu/tabs/births',
        arrived: async (page) =>
          expect(visiblePage(page).locator('ion-item.row').first()).toBeVisible(),
      },
      {
        name: 'contact',
        path: '/menu/tabs/contact',
        arrived: async (page) =>
          expect(visiblePage(page).getByRole('textbox', { name: 'Assunto' })).toBeVisible(),
      },
      {
        name: 'my data',
        path: '/menu/tabs/user-edit',
        arrived: async (page) =>
          expect(visiblePage(page).getByRole('textbox', { name: 'Nome' })).toBeVisible(),
      },
      {
        name: 'terms of use',
        path: '/menu/tabs/terms',
        arrived: text('Termos de uso do aplicativo Varnelo'),
      },
    ];
    for (const stop of stops) {
      await test.step(stop.name, async () => {
        await navigateInApp(page, stop.path);
        await stop.arrived(page);
        await checkScreen(page, stop.name, condition);
      });
    }
  });
}
