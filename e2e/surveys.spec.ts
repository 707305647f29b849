import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  DEMO,
  API_URL,
  apiAs,
  sendPush,
  signIn,
  storedKeys,
  visiblePage,
} from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { navigateInApp, settled } from './support/screens';

interface Survey {
  id: number;
  question: string;
  date_end: string;
  options: { id: number; description: string }[];
  votes: { user_id: number }[];
  voted: { option_id: number } | null;
}

const OPEN_UNVOTED = 'Qual horário é melhor para o café com a diretoria?';
const VOTED_BY_ANA = 'Você participaria de um programa de carona solidária?';
const CLOSED = 'Como você avalia o novo cardápio do refeitório?';
const BENEFITS = 'Qual novo benefício você gostaria de ter no próximo ano?';

async function demoSurveys(): Promise<Survey[]> {
  return (await (await apiAs(DEMO.ana)).get('surveys')).body as Survey[];
}

function card(page: Page, question: string): Locator {
  return visiblePage(page).locator('ion-card').filter({ hasText: question });
}

async function openCard(page: Page, question: string): Promise<Locator> {
  const scope = card(page, question);
  await scope.getByRole('button', { name: question }).click();
  await expect(scope.getByRole('radio').first()).toBeVisible();
  return scope;
}

function countSurveyLoads(page: Page): { count: number } {
  const loads = { count: 0 };
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url() === API_URL + 'surveys') loads.count++;
  });
  return loads;
}

const voteAddress = (survey: Survey) =>
  `/menu/tabs/vote/${survey.id}?item=` + encodeURIComponent(JSON.stringify(survey));

/** Drags the list down by `distance` pixels with a finger, lifting it only when told to. */
async function pullDown(page: Page, distance: number, lift = false): Promise<void> {
  const box = (await visiblePage(page).locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let moved = 10; moved <= distance; moved += 10) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + moved }],
    });
    await page.waitForTimeout(20);
  }
  if (lift) await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

// The design fixes these colours (state labels, greys and the highlight blue on
// white); their contrast is below AA.
const FIXED_COLOURS = ['.status-line', '.title-line .question', 'ion-item.option.marked'];

async function openSurveys(page: Page): Promise<void> {
  await signIn(page, DEMO.ana, '/menu/tabs/surveys');
  await expect(visiblePage(page).locator('ion-card').first()).toBeVisible();
}

test('each card shows its state, closing date and question, in the server’s order', async ({
  page,
}) => {
  const surveys = await demoSurveys();
  const loads = countSurveyLoads(page);
  await openSurveys(page);

  const list = visiblePage(page);
  await expect(list.locator('ion-card .question')).toHaveText(surveys.map((s) => s.question));
  await expect(card(page, OPEN_UNVOTED).locator('.state')).toHaveText('Encerra em 10 dias');
  await expect(card(page, VOTED_BY_ANA).locator('.state')).toHaveText('Enquete votada');
  await expect(card(page, CLOSED).locator('.state')).toHaveText('Prazo encerrado, você não votou');
  await expect(card(page, surveys[0].question).locator('.state')).toHaveText('Encerra em 1 dia');
  await expect(card(page, OPEN_UNVOTED).locator('.state')).toHaveCSS('color', 'rgb(255, 96, 24)');
  await expect(card(page, VOTED_BY_ANA).locator('.state')).toHaveCSS('color', 'rgb(21, 209, 133)');
  await expect(card(page, CLOSED).locator('.state')).toHaveCSS('color', 'rgb(178, 178, 178)');

  const closed = surveys.find((s) => s.question === CLOSED)!;
  const [y, m, d] = closed.date_end.split('-');
  await expect(card(page, CLOSED).locator('.end-date')).toHaveText(`${d}/${m}/${y}`);
  expect(loads.count).toBe(1);
});

test('opening a card, choosing and confirming records the vote and shows it as voted', async ({
  page,
}) => {
  const surveys = await demoSurveys();
  const target = surveys.find((s) => s.question === OPEN_UNVOTED)!;
  await openSurveys(page);

  const scope = await openCard(page, OPEN_UNVOTED);
  const confirm = scope.getByRole('button', { name: 'Confirmar' });
  await expect(confirm).toBeDisabled();
  await expect(confirm).toHaveCSS('text-transform', 'uppercase');
  // Choosing in one card leaves another card's button alone.
  const other = await openCard(page, BENEFITS);
  await scope.getByRole('radio', { name: '10h00' }).click();
  await expect(confirm).toBeEnabled();
  await expect(other.getByRole('button', { name: 'Confirmar' })).toBeDisabled();

  await confirm.click();

  await expect(page.locator('ion-toast')).toHaveText('Voto realizado com sucesso!');
  await expect(scope.locator('.state')).toHaveText('Enquete votada');
  await expect(scope.getByRole('button', { name: 'Confirmar' })).toHaveCount(0);
  for (const radio of await scope.getByRole('radio').all()) await expect(radio).toBeDisabled();
  await expect(scope.getByRole('radio', { name: '10h00' })).toBeChecked();
  // The card was kept open across the reload.
  await expect(scope.getByRole('radio')).toHaveCount(3);

  const after = (await demoSurveys()).find((s) => s.id === target.id)!;
  expect(after.voted?.option_id).toBe(target.options.find((o) => o.description === '10h00')!.id);
});

test('a survey the user voted in shows the voted option, disabled, without a button', async ({
  page,
}) => {
  await openSurveys(page);
  const scope = await openCard(page, VOTED_BY_ANA);

  await expect(scope.getByRole('radio', { name: 'Sim, como passageiro' })).toBeChecked();
  for (const radio of await scope.getByRole('radio').all()) await expect(radio).toBeDisabled();
  await expect(scope.getByRole('button', { name: 'Confirmar' })).toHaveCount(0);
  await expect(scope.locator('ion-item.marked')).toHaveText('Sim, como passageiro');
});

test('a closed survey shows its options dimmed and no way to vote', async ({ page }) => {
  await openSurveys(page);
  const scope = await openCard(page, CLOSED);
  await expect(scope.getByRole('radio')).toHaveText(['Ótimo', 'Bom', 'Regular', 'Ruim']);
  for (const radio of await scope.getByRole('radio').all()) await expect(radio).toBeDisabled();
  await expect(scope.getByRole('button', { name: 'Confirmar' })).toHaveCount(0);
});

test('a refused vote toasts and keeps the selection for another try', async ({ page }) => {
  await openSurveys(page);
  const scope = await openCard(page, OPEN_UNVOTED);
  await scope.getByRole('radio', { name: '10h00' }).click();
  const confirm = scope.getByRole('button', { name: 'Confirmar' });
  await page.route(API_URL + 'votes', (route) =>
    route.fulfill({ status: 422, json: { errors: ['Opção inválida.'] } }),
  );

  await confirm.click();

  await expect(page.locator('ion-toast')).toHaveText(
    'Algo deu errado! Tente novamente mais tarde!',
  );
  await expect(scope.getByRole('radio', { name: '10h00' })).toBeChecked();
  await expect(confirm).toBeEnabled();
});

test('a vote lost to a stopped server keeps the selection', async ({ page }) => {
  await openSurveys(page);
  const scope = await openCard(page, OPEN_UNVOTED);
  await scope.getByRole('radio', { name: '15h30' }).click();
  await page.route(API_URL + '**', (route) => route.abort());

  await scope.getByRole('button', { name: 'Confirmar' }).click();

  await expect(page.locator('ion-toast')).toHaveText(
    'Algo deu errado! Tente novamente mais tarde!',
  );
  await expect(scope.getByRole('radio', { name: '15h30' })).toBeChecked();
  await expect(scope.getByRole('button', { name: 'Confirmar' })).toBeEnabled();
});

test('pull-to-refresh reloads the list and keeps an opened card open', async ({ page }) => {
  const loads = countSurveyLoads(page);
  await openSurveys(page);
  const scope = await openCard(page, BENEFITS);
  // Another session votes meanwhile; the refresh brings the new state.
  const other = await apiAs(DEMO.ana);
  const benefits = (await demoSurveys()).find((s) => s.question === BENEFITS)!;
  expect(
    (
      await other.post('votes', {
        vote: { survey_id: benefits.id, option_id: benefits.options[2].id },
      })
    ).status,
  ).toBe(201);

  await pullDown(page, 60);
  await expect(visiblePage(page).locator('ion-refresher-content')).toContainText(
    'Puxe para atualizar',
  );
  await pullDown(page, 200, true);
  await expect(visiblePage(page).getByText('Atualizando...')).toBeVisible();

  await expect(scope.locator('.state')).toHaveText('Enquete votada');
  expect(loads.count).toBe(2);
  await expect(scope.getByRole('radio', { name: 'Curso de idiomas' })).toBeChecked();
  await expect(visiblePage(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/, {
    timeout: 4000,
  });
});

test('the news lists pull with the same texts as the surveys screen', async ({ page }) => {
  await signIn(page, DEMO.ana, '/menu/tabs/events');
  await expect(visiblePage(page).locator('ion-refresher')).toBeAttached();
  await pullDown(page, 100);
  await expect(visiblePage(page).getByText('Puxe para atualizar')).toBeVisible();
  // The list's refresher stays until the answer: hold it back to see it refreshing.
  await page.route(API_URL + 'events', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await route.continue().catch(() => undefined);
  });
  await pullDown(page, 200, true);
  await expect(visiblePage(page).getByText('Atualizando...')).toBeVisible();
});

test('the vote screen preselects the earlier vote, votes, and the surveys tab reloads once on return', async ({
  page,
}) => {
  const surveys = await demoSurveys();
  const voted = surveys.find((s) => s.question === VOTED_BY_ANA)!;
  const benefits = surveys.find((s) => s.question === BENEFITS)!;
  const loads = countSurveyLoads(page);
  await openSurveys(page);
  await expect(card(page, BENEFITS).locator('.state')).toHaveText('Encerra em 21 dias');

  await navigateInApp(page, voteAddress(voted));
  const first = visiblePage(page);
  await expect(first.getByRole('heading', { name: VOTED_BY_ANA })).toBeVisible();
  await expect(first.getByRole('radio', { name: 'Sim, como passageiro' })).toBeChecked();

  await navigateInApp(page, voteAddress(benefits));
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: BENEFITS })).toBeVisible();
  const choice = screen.getByRole('radio', { name: 'Horário flexível' });
  await expect(choice).not.toBeChecked();
  await choice.click();
  await screen.getByRole('button', { name: 'Votar' }).click();
  await expect(page.locator('ion-toast')).toHaveText('Voto realizado com sucesso!');
  await expect(choice).toBeChecked();
  expect(loads.count).toBe(1);

  await screen.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/menu\/surveys$/);
  expect((await storedKeys(page))['back_reload']).toBe('yes');
  // The side-menu frame's own surveys screen is new, so it loads for itself.
  await expect(visiblePage(page).locator('ion-card').first()).toBeVisible();
  await expect.poll(() => loads.count).toBe(2);

  await visiblePage(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/menu\/home$/);
  await navigateInApp(page, '/menu/tabs/surveys');
  await expect(card(page, BENEFITS).locator('.state')).toHaveText('Enquete votada');
  await expect.poll(async () => (await storedKeys(page))['back_reload']).toBe('not');
  await expect.poll(() => loads.count).toBeGreaterThanOrEqual(3);
  await page.waitForTimeout(500);
  const settled = loads.count;

  // Once consumed, the flag reloads nothing more.
  await page.getByRole('tab', { name: 'Notícias' }).click();
  await expect(page).toHaveURL(/\/menu\/tabs\/notices$/);
  await page.getByRole('tab', { name: 'Enquetes' }).click();
  await expect(page).toHaveURL(/\/menu\/tabs\/surveys$/);
  await expect(card(page, BENEFITS)).toBeVisible();
  await page.waitForTimeout(500);
  expect(loads.count).toBe(settled);
});

test('the surveys and vote screens pass the accessibility check', async ({ page }) => {
  const surveys = await demoSurveys();
  await openSurveys(page);
  await openCard(page, OPEN_UNVOTED);
  await openCard(page, VOTED_BY_ANA);
  await expectNoSeriousA11yViolations(page, { exclude: FIXED_COLOURS });

  await navigateInApp(page, voteAddress(surveys[1]));
  await expect(
    visiblePage(page).getByRole('radio', { name: 'Sim, como passageiro' }),
  ).toBeChecked();
  // The earlier vote shows before the loading overlay has left.
  await settled(page);
  await expectNoSeriousA11yViolations(page, { exclude: FIXED_COLOURS });
});

test('a push to the vote screen opens it by its address alone, and a closed survey says so', async ({
  page,
}) => {
  const surveys = await demoSurveys();
  const benefits = surveys.find((s) => s.question === BENEFITS)!;
  const closed = surveys.find((s) => s.question === CLOSED)!;
  const listening = page.waitForResponse((r) => new URL(r.url()).pathname === '/dev/push/stream');
  await signIn(page, DEMO.ana);
  await listening;

  expect(
    await sendPush({ title: 'Enquete', message: 'Vote', url: `/menu/tabs/vote/${benefits.id}` }),
  ).toBe(1);
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: BENEFITS })).toBeVisible();
  await screen.getByRole('radio', { name: 'Horário flexível' }).click();
  await screen.getByRole('button', { name: 'Votar' }).click();
  await expect(page.locator('ion-toast')).toHaveText('Voto realizado com sucesso!');

  await navigateInApp(page, `/menu/tabs/vote/${closed.id}`);
  const over = visiblePage(page);
  await expect(over.getByRole('heading', { name: CLOSED })).toBeVisible();
  await expect(over.getByText('Enquete encerrada')).toBeVisible();
  await expect(over.getByRole('button', { name: 'Votar' })).toHaveCount(0);
  for (const radio of await over.getByRole('radio').all()) await expect(radio).toBeDisabled();
  await settled(page);
  await expectNoSeriousA11yViolations(page, { exclude: FIXED_COLOURS });
  await page.screenshot({ path: test.info().outputPath('vote-closed.png') });

  await navigateInApp(page, '/menu/tabs/vote/99999');
  const unknown = visiblePage(page);
  await expect(unknown.getByRole('alert')).toContainText('Não foi possível carregar agora.');
  await expect(unknown.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
  await expect(unknown.getByRole('button', { name: 'Votar' })).toHaveCount(0);
});

test('the vote screen without a readable survey shows only its header', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await signIn(page, DEMO.ana, '/menu/home');
  await navigateInApp(page, '/menu/vote?item=%7Bnot-json');

  await expect(visiblePage(page).getByRole('img', { name: 'Varnelo' })).toBeVisible();
  await expect(visiblePage(page).getByRole('button', { name: 'Votar' })).toHaveCount(0);
  await expect.poll(() => logs.some((text) => text.startsWith('error: '))).toBe(true);
});
