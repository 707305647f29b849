import type { Locator, Page } from '@playwright/test';
import { test, expect, DEMO, sendPush, signIn, visiblePage } from './support/fixtures';
import { firstOf, navigateInApp, settled } from './support/screens';

/**
 * A screen-reader user walks the app the way anyone does. After every step,
 * once nothing moves, the screen must still be in the accessibility tree: no
 * ancestor of the visible page hides it, and its heading or first control is
 * found by role (role queries skip whatever is hidden from assistive technology).
 */

/** The first ancestor of `target` (across shadow roots) that hides it from screen readers. */
function hidingAncestor(target: Locator): Promise<string> {
  return target.evaluate((element) => {
    for (let node: Element | null = element; node;) {
      if (node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('inert')) {
        const attribute = node.hasAttribute('inert') ? 'inert' : 'aria-hidden="true"';
        return `<${node.tagName.toLowerCase()} ${attribute}>`;
      }
      const root = node.getRootNode();
      node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return '';
  });
}

/** The screen is settled and reachable; `first` finds its heading or first control by role. */
async function expectReachable(page: Page, first: First): Promise<void> {
  await settled(page);
  await expect(page.locator('ion-alert, ion-modal')).toHaveCount(0);
  const screen = visiblePage(page);
  // An overlay that opens or leaves hides the app for a moment, as it should; a page that
  // stays hidden once it has gone is the fault.
  await expect
    .poll(() => hidingAncestor(screen), {
      message: 'the visible page is hidden from screen readers',
    })
    .toBe('');
  await expect(first(screen)).toBeVisible();
}

/** An overlay is up and its own first control is reachable, while the app underneath waits. */
async function expectOverlayReachable(overlay: Locator, first: Locator): Promise<void> {
  await expect(overlay).toBeVisible();
  expect(await hidingAncestor(overlay), 'the overlay is hidden from screen readers').toBe('');
  await expect(first).toBeVisible();
}

/** Finds a screen's first control; `includeHidden` also finds it while it is hidden from screen readers. */
type First = (screen: Locator, includeHidden?: boolean) => Locator;

const button =
  (name: string): First =>
  (screen, includeHidden) =>
    screen.getByRole('button', { name, includeHidden });
const heading =
  (name: string): First =>
  (screen, includeHidden) =>
    screen.getByRole('heading', { name, exact: true, includeHidden });
const textbox =
  (name: string): First =>
  (screen, includeHidden) =>
    screen.getByRole('textbox', { name, includeHidden });

async function openTile(page: Page, title: string): Promise<void> {
  await visiblePage(page)
    .getByRole('link', { name: new RegExp(title) })
    .click();
}

async function goHome(page: Page, arrive: Arrive): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/menu\/home$/);
  await arrive(button('Abrir menu'));
}

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Abrir menu' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu.getByRole('button', { name: 'Fechar menu' })).toBeVisible();
  await menu.locator('ion-item', { hasText: entry }).click();
}

type Pace = 'careful' | 'quick';
type Arrive = (first: First) => Promise<void>;

/**
 * Walks the roads. A careful user waits on every screen until nothing moves; a
 * quick one acts as soon as the next control shows, while overlays may still
 * be coming or leaving. Every road ends with the full check.
 */
async function walk(page: Page, pace: Pace): Promise<void> {
  const arrive: Arrive =
    pace === 'careful'
      ? (first) => expectReachable(page, first)
      : (first) => expect(first(visiblePage(page), true)).toBeVisible();
  const notice = await firstOf('notices');
  const event = await firstOf('events');
  const survey = await firstOf('surveys');
  const utility = await firstOf('utils');

  await test.step('login, recovery and back', async () => {
    await page.goto('/login');
    await arrive(textbox('E-mail'));
    await visiblePage(page).getByRole('link', { name: 'Esqueci minha senha' }).click();
    await expect(page).toHaveURL(/\/recovery-password$/);
    await arrive(button('Voltar'));
    await visiblePage(page).getByRole('button', { name: 'Voltar' }).click();
    await expectReachable(page, textbox('E-mail'));
  });

  await test.step('first sign-in: the terms, accepted', async () => {
    const login = visiblePage(page);
    await login.getByRole('textbox', { name: 'E-mail' }).fill(DEMO.bruno.email);
    await login.locator('input[type=password]').fill(DEMO.bruno.password);
    await login.getByRole('button', { name: 'Entrar' }).click();
    const modal = page.locator('ion-modal');
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
    await expectOverlayReachable(
      modal,
      modal.getByRole('heading', { name: 'Termos', exact: true }),
    );
    await modal.getByRole('checkbox').click();
    await modal.getByRole('button', { name: 'Aceite os Termos de uso para prosseguir' }).click();
    await expect(page).toHaveURL(/\/menu\/home$/);
    await expectReachable(page, button('Abrir menu'));
  });

  await test.step('notices, a notice, and back home', async () => {
    await openTile(page, 'Noticias');
    await expect(page).toHaveURL(/\/menu\/tabs\/notices$/);
    await arrive((screen) => screen.getByText(notice.title!, { exact: true }));
    await visiblePage(page).getByText(notice.title!, { exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/notice-show/${notice.id}$`));
    await arrive(heading(notice.title!));
    await visiblePage(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/menu\/tabs\/notices$/);
    await arrive(button('Voltar'));
    await visiblePage(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/menu\/home$/);
    await expectReachable(page, button('Abrir menu'));
  });

  await test.step('events and an event, through the tab bar', async () => {
    await openTile(page, 'Eventos');
    await expect(page).toHaveURL(/\/menu\/tabs\/events$/);
    await arrive((screen) => screen.getByText(event.title!, { exact: true }));
    await visiblePage(page)
      .locator('article', { hasText: event.title! })
      .getByRole('button', { name: /Saiba \+/ })
      .click();
    await expect(page).toHaveURL(new RegExp(`/event-show/${event.id}$`));
    await expectReachable(page, heading(event.title!));
  });

  await test.step('surveys through the tab bar, to a vote and back', async () => {
    await page.locator('ion-tab-button[tab="surveys"]').click();
    await expect(page).toHaveURL(/\/menu\/tabs\/surveys$/);
    await arrive(button('Voltar'));
    const item = encodeURIComponent(JSON.stringify(survey));
    await navigateInApp(page, `/menu/tabs/vote/${survey.id}?item=${item}`);
    await arrive(heading(survey.question!));
    await visiblePage(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/menu\/surveys$/);
    await arrive(button('Voltar'));
    await visiblePage(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/menu\/home$/);
    await expectReachable(page, button('Abrir menu'));
  });

  await test.step('utilities and a utility page', async () => {
    await openTile(page, 'Utilidades');
    await expect(page).toHaveURL(/\/menu\/tabs\/infos$/);
    await arrive((screen) => screen.getByText(utility.name!, { exact: true }));
    await visiblePage(page).getByText(utility.name!, { exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/info-show/${utility.id}$`));
    await expectReachable(page, heading(utility.name!));
    await page.getByRole('button', { name: 'Início' }).click();
    await expect(page).toHaveURL(/\/menu\/home$/);
  });

  await test.step('birthdays', async () => {
    await openTile(page, 'Aniversário');
    await expect(page).toHaveURL(/\/menu\/tabs\/births$/);
    await expectReachable(page, heading('Aniversariantes do mês'));
    await visiblePage(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/menu\/home$/);
  });

  await test.step('contact, sent, with its toast', async () => {
    await openTile(page, 'Contato');
    await expect(page).toHaveURL(/\/menu\/tabs\/contact$/);
    await arrive(textbox('Assunto'));
    const contact = visiblePage(page);
    await contact.getByRole('textbox', { name: 'Assunto' }).fill('Sugestão para o refeitório');
    await contact.getByRole('textbox', { name: 'Mensagem' }).fill('Opções vegetarianas às sextas.');
    await contact.getByRole('button', { name: 'Enviar mensagem' }).click();
    await expect(page.locator('ion-toast')).toBeVisible();
    expect(await hidingAncestor(page.locator('ion-toast'))).toBe('');
    await expectReachable(page, textbox('Assunto'));
  });

  await test.step('my data, saved, with its toast', async () => {
    await goHome(page, arrive);
    await openMenuEntry(page, 'Meus dados');
    await expect(page).toHaveURL(/\/menu\/tabs\/user-edit$/);
    await arrive(textbox('Nome'));
    const screen = visiblePage(page);
    await screen.getByLabel('Senha', { exact: true }).fill('novaSenha1');
    await screen.getByLabel('Repetir senha').fill('novaSenha1');
    await screen.getByRole('button', { name: 'Redefinir Senha' }).click();
    await expect(page.locator('ion-toast').getByRole('button', { name: 'Ok' })).toBeVisible();
    expect(await hidingAncestor(page.locator('ion-toast'))).toBe('');
    await expectReachable(page, textbox('Nome'));
  });

  await test.step('the terms from the side menu', async () => {
    await goHome(page, arrive);
    await openMenuEntry(page, 'Termo de uso');
    await expect(page).toHaveURL(/\/menu\/tabs\/terms$/);
    await expectReachable(page, (screen) =>
      screen.getByText('Termos de uso do aplicativo Varnelo'),
    );
  });

  await test.step('a push alert opens the surveys beneath it', async () => {
    // The app may still be opening its push channel after the sign-in.
    const push = { title: 'Nova enquete', message: 'Participe!', url: '/menu/tabs/surveys' };
    await expect.poll(() => sendPush(push)).toBe(1);
    const alert = page.getByRole('alertdialog');
    await expectOverlayReachable(alert, alert.getByRole('button', { name: 'OK' }));
    await expect(page).toHaveURL(/\/menu\/tabs\/surveys$/);
    await settled(page);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expectReachable(page, button('Voltar'));
  });

  await test.step('sign-out from the side menu', async () => {
    await goHome(page, arrive);
    await openMenuEntry(page, 'Sair');
    await expect(page).toHaveURL(/\/login$/);
    await expectReachable(page, textbox('E-mail'));
  });
}

// A step that cannot reach its control fails on its own, not at the end of the walk.
test.use({ actionTimeout: 15_000 });

const RUNS: [Pace, number][] = [
  ['careful', 1],
  ['careful', 4],
  ['quick', 1],
  ['quick', 4],
];

for (const [pace, rate] of RUNS) {
  test(`every screen stays reachable by screen readers along the app's roads (${pace} user, CPU ${rate}×)`, async ({
    page,
  }) => {
    test.setTimeout(rate === 1 ? 90_000 : 180_000);
    if (rate > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    await walk(page, pace);
  });
}

// The kit's own bookkeeping, which patches/@ionic+core+*.patch mends: it must give
// the app back when overlays leave together, whatever order their animations end in.
test('the screen kit gives the app back to screen readers when overlays leave together', async ({
  page,
}) => {
  await signIn(page, DEMO.ana, '/menu/tabs/notices');
  // The address matches before the screen is built; the list's loading
  // controller is what defines the kit's element.
  await page.waitForFunction(() => customElements.get('ion-loading') !== undefined);
  await settled(page);
  const outletHidden = await page.evaluate(async () => {
    const app = document.querySelector('ion-app')!;
    const loading = (message: string) => {
      const overlay = Object.assign(document.createElement('ion-loading'), { message });
      app.appendChild(overlay);
      return overlay;
    };
    const first = loading('um');
    const second = loading('dois');
    await first.present();
    await second.present();
    const whileUp = document.querySelector('ion-router-outlet')!.getAttribute('aria-hidden');
    await Promise.all([first.dismiss(), second.dismiss()]);
    return [whileUp, document.querySelector('ion-router-outlet')!.getAttribute('aria-hidden')];
  });
  expect(outletHidden).toEqual(['true', null]);
});
