import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/angular';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { APP_CONFIG } from '../../../api/app-config';
import { SurveyRecord } from '../../../api/records';
import { AuthService } from '../../../auth/auth-service';
import { DeviceStore } from '../../../auth/device-store';
import { tokenInterceptor } from '../../../auth/token-interceptor';
import { LiveContentHub } from '../../../content/live-content-hub';
import {
  MemoryContentStore,
  provideMemoryContentStore,
} from '../../../../testing/memory-content-store';
import { FakeOverlay, FakeOverlayController } from '../../../../testing/fake-overlays';
import { SurveysPage } from './surveys-page';

declare const process: { env: Record<string, string | undefined> };

const zone = process.env['TZ'];
process.env['TZ'] = 'America/Sao_Paulo';
afterAll(() => {
  if (zone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zone;
});

const API = APP_CONFIG.API_URL;
const ANA = { id: 7, name: 'Ana' };

// Today is 10 March 2026 in these tests.
const SURVEYS: SurveyRecord[] = [
  {
    id: 1,
    question: 'Qual o melhor dia para a confraternização?',
    date_end: '2026-03-11',
    options: [
      { id: 11, description: 'Sexta-feira' },
      { id: 12, description: 'Sábado' },
    ],
    votes: [{ user_id: 3 }],
    voted: null,
  },
  {
    id: 2,
    question: 'Qual cardápio você prefere?',
    date_end: '2026-03-20',
    options: [
      { id: 21, description: 'Churrasco' },
      { id: 22, description: 'Feijoada' },
    ],
    // Ana's vote is not the last one.
    votes: [{ user_id: 3 }, { user_id: 7 }, { user_id: 9 }],
    voted: { user_id: 7, option_id: 22 },
  },
  {
    id: 3,
    question: 'Devemos mudar o horário do café?',
    date_end: '2026-03-01',
    options: [
      { id: 31, description: 'Sim' },
      { id: 32, description: 'Não' },
    ],
    votes: [],
    voted: null,
  },
];

class FakeStore {
  readonly values = new Map<string, string>();
  readonly reads: string[] = [];
  async get(key: string): Promise<string | null> {
    this.reads.push(key);
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

@Component({ template: '' })
class Blank {}

let fixture: ComponentFixture<SurveysPage>;
let http: HttpTestingController;
type ToastOptions = { message: string; duration: number; position: string };
let overlays: FakeOverlay<{ message?: string }>[];
let toasts: ToastOptions[];
let store: FakeStore;
let saved: MemoryContentStore;

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await Promise.resolve();
  }
  fixture.detectChanges();
}

async function expectSurveysRequest() {
  await settle();
  return http.expectOne({ method: 'GET', url: API + 'surveys' });
}

async function open(list: SurveyRecord[] = SURVEYS): Promise<void> {
  fixture = TestBed.createComponent(SurveysPage);
  fixture.detectChanges();
  (await expectSurveysRequest()).flush(list);
  await settle();
}

const page = () => fixture.nativeElement as HTMLElement;
const questions = () => cards().map((c) => c.querySelector('.question')?.textContent);
const cards = () => Array.from(page().querySelectorAll<HTMLElement>('ion-card'));
const card = (index: number) => cards()[index];
const stateText = (index: number) => card(index).querySelector('.state')?.textContent?.trim();
const groupValue = (index: number) =>
  (card(index).querySelector('ion-radio-group') as { value?: unknown } | null)?.value;
const confirmButton = (index: number) => card(index).querySelector('ion-button.confirm');
// Ionic's wrappers pass `disabled` to the element as a property.
const isDisabled = (element: Element | null | undefined) =>
  (element as { disabled?: boolean } | null | undefined)?.disabled === true;

async function toggle(index: number): Promise<void> {
  card(index).querySelector<HTMLButtonElement>('.title-line')!.click();
  await settle();
}

async function choose(index: number, optionId: number): Promise<void> {
  card(index)
    .querySelector('ion-radio-group')!
    .dispatchEvent(new CustomEvent('ionChange', { detail: { value: optionId } }));
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  });
  vi.setSystemTime(new Date(2026, 2, 10, 10, 0));
  const loading = new FakeOverlayController<{ message?: string }>();
  const toast = new FakeOverlayController<ToastOptions>();
  overlays = loading.made;
  toasts = toast.options;
  store = new FakeStore();
  saved = new MemoryContentStore();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([tokenInterceptor])),
      provideHttpClientTesting(),
      provideRouter([
        { path: 'menu/tabs/surveys', component: Blank },
        { path: 'menu/surveys', component: Blank },
        { path: 'menu/home', component: Blank },
      ]),
      { provide: AuthService, useValue: { userData: async () => ANA } },
      { provide: DeviceStore, useValue: store },
      provideMemoryContentStore(saved),
      { provide: LoadingController, useValue: loading },
      { provide: ToastController, useValue: toast },
    ],
  });
  http = TestBed.inject(HttpTestingController);
});

afterEach(() => {
  http.verify();
  vi.useRealTimers();
});

describe('SurveysPage list', () => {
  it('loads once, shows each card state and removes its overlay', async () => {
    await open();

    expect(overlays.map((o) => [o.options.message, o.isPresented, o.isDismissed])).toEqual([
      ['Aguarde, carregando..', true, true],
    ]);
    expect(questions()).toEqual(SURVEYS.map((s) => s.question));
    expect([1, 2, 3].map((_, i) => stateText(i))).toEqual([
      'Encerra em 1 dias',
      'Enquete votada',
      'Prazo encerrado voçê não votou',
    ]);
    expect(cards().map((c) => c.querySelector('.state')?.classList.item(1))).toEqual([
      'open',
      'voted',
      'closed',
    ]);
    expect(cards().map((c) => c.querySelector('.end-date')?.textContent?.trim())).toEqual([
      '11/03/2026',
      '20/03/2026',
      '01/03/2026',
    ]);
    // Every card starts closed.
    expect(page().querySelectorAll('ion-radio')).toHaveLength(0);
  });

  it('disables the rows of a voted survey, marks the voted option and offers no confirm', async () => {
    await open();
    await toggle(1);

    const rows = Array.from(card(1).querySelectorAll('ion-radio'));
    expect(rows.map((row) => isDisabled(row))).toEqual([true, true]);
    expect(
      Array.from(card(1).querySelectorAll('ion-item')).map((i) => i.classList.contains('marked')),
    ).toEqual([false, true]);
    expect(groupValue(1)).toBe(22);
    expect(confirmButton(1)).toBeNull();
  });

  it('keeps a selection per card and enables only that card’s confirm', async () => {
    await open();
    await toggle(0);
    await toggle(2);
    expect([isDisabled(confirmButton(0)), isDisabled(confirmButton(2))]).toEqual([true, true]);

    await choose(0, 12);

    expect([isDisabled(confirmButton(0)), isDisabled(confirmButton(2))]).toEqual([false, true]);
    expect(confirmButton(0)?.textContent).toBe(' Confirmar ');
    expect(
      Array.from(card(0).querySelectorAll('ion-item')).map((i) => i.classList.contains('marked')),
    ).toEqual([false, true]);
    expect(groupValue(0)).toBe(12);
    // A closed survey the user has not voted in still takes a vote.
    expect(Array.from(card(2).querySelectorAll('ion-radio')).some(isDisabled)).toBe(false);
  });

  it('opens and closes cards independently', async () => {
    await open();
    await toggle(0);
    await toggle(1);
    await toggle(0);

    expect(cards().map((c) => c.querySelector('.body') !== null)).toEqual([false, true, false]);
    expect(card(1).querySelector<HTMLImageElement>('.arrow')?.getAttribute('src')).toBe(
      'assets/icon/svg/arrow-top.svg',
    );
    expect(card(0).querySelector<HTMLImageElement>('.arrow')?.getAttribute('src')).toBe(
      'assets/icon/svg/arrow-down.svg',
    );
  });

  it('relabels a card when the day turns', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 23, 59, 30));
    await open();
    expect(stateText(0)).toBe('Encerra em 1 dias');

    vi.advanceTimersByTime(60_000);
    await settle();

    expect(stateText(0)).toBe('Prazo encerrado voçê não votou');
  });

  it('shows the empty text only after an empty answer', async () => {
    await open([]);
    expect(page().querySelector('.empty')?.textContent).toBe(' Nenhuma enquete inserida. ');
    expect(overlays.every((o) => o.isDismissed)).toBe(true);
  });

  it.each([
    [
      'no network',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
      'Sem conexão com a internet.',
    ],
    [
      'a server error',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush({}, { status: 500, statusText: 'Server Error' }),
      'Não foi possível carregar agora.',
    ],
    [
      'an answer that is not a list',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ surveys: [] }),
      'Não foi possível carregar agora.',
    ],
  ])(
    'after %s with nothing saved, says why instead of the empty text and retries',
    async (_, fail, reason) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      fixture = TestBed.createComponent(SurveysPage);
      fixture.detectChanges();
      fail(await expectSurveysRequest());
      await settle();

      expect(page().querySelector('[role="alert"] .reason')?.textContent).toBe(reason);
      expect(page().querySelector('.empty')).toBeNull();
      expect(overlays.every((o) => o.isDismissed)).toBe(true);

      page().querySelector<HTMLButtonElement>('.retry')!.click();
      (await expectSurveysRequest()).flush(SURVEYS);
      await settle();
      expect(cards()).toHaveLength(3);
      expect(page().querySelector('[role="alert"]')).toBeNull();
    },
  );

  it('shows the saved list at once without the overlay, and keeps it with a notice when the load fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    saved.save('surveys', [SURVEYS[1]], new Date(2026, 2, 9, 18, 2).getTime());
    fixture = TestBed.createComponent(SurveysPage);
    fixture.detectChanges();
    const request = await expectSurveysRequest();
    await settle();
    expect(questions()).toEqual([SURVEYS[1].question]);
    expect(overlays).toEqual([]);
    await toggle(0);
    expect(groupValue(0)).toBe(22);

    request.error(new ProgressEvent('error'));
    await settle();
    expect(questions()).toEqual([SURVEYS[1].question]);
    expect(page().querySelector('.stale')?.textContent).toBe(
      'Sem conexão. Mostrando o conteúdo salvo em 09/03 às 18:02.',
    );
    expect(page().querySelector('.empty')).toBeNull();
  });

  it('counts a survey without votes or voted as not voted', async () => {
    await open([{ id: 9, question: 'Sem votos', date_end: '2026-03-12', options: [] }]);
    expect(stateText(0)).toBe('Encerra em 2 dias');
  });

  it('shows no label for a closing date it cannot read', async () => {
    await open([{ ...SURVEYS[0], date_end: 'em breve' }]);
    expect(card(0).querySelector('.state')).toBeNull();
    expect(card(0).querySelector('.end-date')?.textContent?.trim()).toBe('');
  });
});

describe('SurveysPage reloads', () => {
  it('closes the pull indicator after 2000 ms, with no overlay, keeping open cards and choices not yet voted', async () => {
    await open();
    await toggle(0);
    await toggle(2);
    await choose(0, 12);
    const complete = vi.fn();
    fixture.componentInstance.doRefresh({
      target: { complete },
    } as unknown as RefresherCustomEvent);
    const request = await expectSurveysRequest();

    vi.advanceTimersByTime(1999);
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(overlays).toHaveLength(1);

    request.flush(structuredClone(SURVEYS));
    await settle();
    expect(cards().map((c) => c.querySelector('.body') !== null)).toEqual([true, false, true]);
    expect(groupValue(0)).toBe(12);
    expect(isDisabled(confirmButton(0))).toBe(false);
    expect(saved.answers.get('surveys')?.value).toEqual(SURVEYS);
  });

  it('takes only the answer of the latest load', async () => {
    await open();
    const pull = { target: { complete: () => undefined } } as unknown as RefresherCustomEvent;
    fixture.componentInstance.doRefresh(pull);
    await settle();
    // A push message opening the list while the pull is on its way.
    const hub = TestBed.inject(LiveContentHub);
    hub.reloadShown(hub.mark());
    await settle();
    const [first, second] = http.match(API + 'surveys');

    expect(first.cancelled).toBe(true);
    second.flush([SURVEYS[2]]);
    await settle();
    expect(questions()).toEqual([SURVEYS[2].question]);
  });
});

describe('SurveysPage voting', () => {
  it('sends the card’s choice, toasts at the bottom and reloads the list under the sending overlay', async () => {
    await open();
    await toggle(0);
    await choose(0, 11);
    (confirmButton(0) as HTMLElement).click();
    await settle();

    const post = http.expectOne({ method: 'POST', url: API + 'votes' });
    expect(post.request.body).toEqual({ vote: { survey_id: 1, option_id: 11 } });
    post.flush({});
    const reload = await expectSurveysRequest();
    expect(overlays.map((o) => o.isDismissed)).toEqual([true, false]);
    const votedList = structuredClone(SURVEYS);
    votedList[0].votes!.push({ user_id: 7 });
    votedList[0].voted = { user_id: 7, option_id: 11 };
    reload.flush(votedList);
    await settle();

    expect(toasts).toEqual([
      { message: 'Voto realizado com sucesso!', duration: 3000, position: 'bottom' },
    ]);
    expect(overlays.every((o) => o.isDismissed)).toBe(true);
    expect(stateText(0)).toBe('Enquete votada');
    expect(Array.from(card(0).querySelectorAll('ion-radio')).every(isDisabled)).toBe(true);
    expect(confirmButton(0)).toBeNull();
  });

  it('keeps the selection after a failed vote, so it can be sent again', async () => {
    await open();
    await toggle(2);
    await choose(2, 32);
    (confirmButton(2) as HTMLElement).click();
    await settle();

    http
      .expectOne({ method: 'POST', url: API + 'votes' })
      .flush({ errors: ['Enquete encerrada'] }, { status: 422, statusText: 'Unprocessable' });
    await settle();

    expect(toasts.map((t) => [t.message, t.duration, t.position])).toEqual([
      ['Algo deu errado! Tente novamente mais tarde!', 3000, 'bottom'],
    ]);
    expect(overlays.every((o) => o.isDismissed)).toBe(true);
    expect(isDisabled(confirmButton(2))).toBe(false);
    expect(
      Array.from(card(2).querySelectorAll('ion-item')).map((i) => i.classList.contains('marked')),
    ).toEqual([false, true]);

    (confirmButton(2) as HTMLElement).click();
    await settle();
    expect(http.expectOne(API + 'votes').request.body).toEqual({
      vote: { survey_id: 3, option_id: 32 },
    });
  });
});

describe('SurveysPage back_reload', () => {
  async function go(url: string): Promise<void> {
    await TestBed.inject(Router).navigateByUrl(url);
    await settle();
  }

  it('reloads on the first navigation to the surveys tab after the flag is set, once', async () => {
    await open();
    store.values.set('back_reload', 'yes');

    await go('/menu/tabs/surveys');
    (await expectSurveysRequest()).flush(SURVEYS);
    expect(store.values.get('back_reload')).toBe('not');

    await go('/menu/home');
    await go('/menu/tabs/surveys');
    http.expectNone(API + 'surveys');
  });

  it('neither reads nor writes the flag on a navigation to /menu/surveys', async () => {
    await open();
    store.values.set('back_reload', 'yes');
    store.reads.length = 0;

    await go('/menu/surveys');

    http.expectNone(API + 'surveys');
    expect(store.reads).toEqual([]);
    expect(store.values.get('back_reload')).toBe('yes');
  });

  it('stops watching once the screen is destroyed', async () => {
    await open();
    fixture.destroy();
    store.values.set('back_reload', 'yes');

    await go('/menu/tabs/surveys');

    http.expectNone(API + 'surveys');
    expect(store.values.get('back_reload')).toBe('yes');
  });
});
