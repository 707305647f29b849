import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { APP_CONFIG } from '../../../api/app-config';
import { DeviceStore } from '../../../auth/device-store';
import { tokenInterceptor } from '../../../auth/token-interceptor';
import { LiveContentHub } from '../../../content/live-content-hub';
import {
  MemoryContentStore,
  provideMemoryContentStore,
} from '../../../../testing/memory-content-store';
import { FakeOverlay, FakeOverlayController } from '../../../../testing/fake-overlays';
import { VotePage, readSurveyItem } from './vote-page';

const API = APP_CONFIG.API_URL;
const SURVEY = {
  id: 4,
  question: 'Qual o melhor horário para a reunião geral?',
  options: [
    { id: 41, description: '9h' },
    { id: 42, description: '14h' },
    { id: 43, description: '17h' },
  ],
};

@Component({ template: '' })
class Blank {}

let harness: RouterTestingHarness;
let http: HttpTestingController;
type ToastOptions = { message: string; duration: number; position: string };
let overlays: FakeOverlay<{ message?: string }>[];
let toasts: ToastOptions[];
let stored: Map<string, string>;
let logged: string[];
let saved: MemoryContentStore;

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await Promise.resolve();
  }
  harness.detectChanges();
}

async function openVote(url: string): Promise<void> {
  harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url, VotePage);
  await settle();
}

const withItem = (item: unknown) =>
  '/menu/tabs/vote/' + SURVEY.id + '?item=' + encodeURIComponent(JSON.stringify(item));

type Answer = (request: ReturnType<HttpTestingController['expectOne']>) => void;
const FAILED_TOAST = {
  message: 'Algo deu errado! Tente novamente mais tarde!',
  duration: 3000,
  position: 'bottom',
};

/** Reloads the votes as a push message or a return to the foreground does. */
async function refresh(votes: object[]): Promise<void> {
  const hub = TestBed.inject(LiveContentHub);
  hub.reloadShown(hub.mark());
  http.expectOne(API + 'votes').flush(votes);
  await settle();
}

const page = () => harness.routeNativeElement as HTMLElement;
const markedRows = () =>
  Array.from(page().querySelectorAll('ion-item')).map((row) => row.classList.contains('marked'));

async function choose(optionId: number): Promise<void> {
  page()
    .querySelector('ion-radio-group')!
    .dispatchEvent(new CustomEvent('ionChange', { detail: { value: optionId } }));
  await settle();
}

async function pressVote(): Promise<void> {
  Array.from(page().querySelectorAll<HTMLElement>('ion-button'))
    .find((button) => button.textContent?.trim() === 'Votar')!
    .click();
  await settle();
}

beforeEach(() => {
  const loading = new FakeOverlayController<{ message?: string }>();
  const toast = new FakeOverlayController<ToastOptions>();
  overlays = loading.made;
  toasts = toast.options;
  stored = new Map();
  logged = [];
  saved = new MemoryContentStore();
  vi.spyOn(console, 'log').mockImplementation((text: unknown) => logged.push(String(text)));
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([tokenInterceptor])),
      provideHttpClientTesting(),
      provideMemoryContentStore(saved),
      provideRouter([
        { path: 'menu/tabs/vote/:id', component: VotePage },
        { path: 'menu/vote', component: VotePage },
        { path: 'menu/surveys', component: Blank },
      ]),
      {
        provide: DeviceStore,
        useValue: {
          get: async (key: string) => stored.get(key) ?? null,
          set: async (key: string, value: string) => void stored.set(key, value),
        },
      },
      { provide: LoadingController, useValue: loading },
      { provide: ToastController, useValue: toast },
    ],
  });
  http = TestBed.inject(HttpTestingController);
});

afterEach(() => {
  http.verify();
  vi.restoreAllMocks();
});

describe('VotePage', () => {
  it('shows the survey and preselects the last of the user’s votes in it', async () => {
    await openVote(withItem(SURVEY));
    expect(markedRows()).toEqual([false, false, false]);

    http.expectOne({ method: 'GET', url: API + 'votes' }).flush([
      { survey_id: SURVEY.id, option_id: 41 },
      { survey_id: 9, option_id: 91 },
      { survey_id: SURVEY.id, option_id: 43 },
    ]);
    await settle();

    expect(page().querySelector('h2')?.textContent).toBe(SURVEY.question);
    expect(
      Array.from(page().querySelectorAll('ion-radio')).map((r) => r.textContent?.trim()),
    ).toEqual(['9h', '14h', '17h']);
    expect(markedRows()).toEqual([false, false, true]);
    expect(overlays.map((o) => [o.options.message, o.isDismissed])).toEqual([[undefined, true]]);

    await pressVote();
    const post = http.expectOne({ method: 'POST', url: API + 'votes' });
    expect(post.request.body).toEqual({ vote: { survey_id: SURVEY.id, option_id: 43 } });
  });

  it.each<[string, Answer, boolean]>([
    ['a server error', (r) => r.flush({}, { status: 500, statusText: 'Server Error' }), true],
    ['no network', (r) => r.error(new ProgressEvent('error')), true],
    ['an answer that is not a list', (r) => r.flush({ votes: [] }), true],
    // The sign-in screen says that the session ended.
    ['an ended session', (r) => r.flush({}, { status: 401, statusText: 'Unauthorized' }), false],
  ])(
    'after %s keeps the survey on screen, preselects nothing and toasts as before',
    async (_, fail, hasToast) => {
      await openVote(withItem(SURVEY));
      fail(http.expectOne(API + 'votes'));
      await settle();

      expect(toasts).toEqual(hasToast ? [FAILED_TOAST] : []);
      expect(page().querySelector('h2')?.textContent).toBe(SURVEY.question);
      expect(page().querySelector('[role="alert"]')).toBeNull();
      expect(markedRows()).toEqual([false, false, false]);
      expect(overlays.every((o) => o.isDismissed)).toBe(true);
    },
  );

  it('preselects the saved vote at once without the overlay, and keeps it when the load fails', async () => {
    saved.save('votes', [{ survey_id: SURVEY.id, option_id: 42 }]);
    await openVote(withItem(SURVEY));
    expect(markedRows()).toEqual([false, true, false]);
    expect(overlays).toEqual([]);

    http.expectOne(API + 'votes').error(new ProgressEvent('error'));
    await settle();
    expect(markedRows()).toEqual([false, true, false]);
    expect(toasts).toEqual([FAILED_TOAST]);
  });

  it('takes the earlier vote from each refresh until the user chooses, then keeps the choice', async () => {
    await openVote(withItem(SURVEY));
    http.expectOne(API + 'votes').flush([{ survey_id: SURVEY.id, option_id: 41 }]);
    await settle();

    await refresh([{ survey_id: SURVEY.id, option_id: 42 }]);
    expect(markedRows()).toEqual([false, true, false]);

    await choose(43);
    await refresh([{ survey_id: SURVEY.id, option_id: 41 }]);
    expect(markedRows()).toEqual([false, false, true]);
    await pressVote();
    expect(http.expectOne({ method: 'POST', url: API + 'votes' }).request.body).toEqual({
      vote: { survey_id: SURVEY.id, option_id: 43 },
    });
  });

  it.each([
    ['nothing chosen', null, { survey_id: 4 }],
    ['a chosen option', 42, { survey_id: 4, option_id: 42 }],
  ])('sends a vote with %s', async (_, optionId, vote) => {
    await openVote(withItem(SURVEY));
    http.expectOne(API + 'votes').flush([]);
    await settle();
    if (optionId !== null) {
      await choose(optionId);
    }

    await pressVote();

    const post = http.expectOne({ method: 'POST', url: API + 'votes' });
    expect(post.request.body).toStrictEqual({ vote });
  });

  it.each([
    ['success', 201, 'Voto realizado com sucesso!'],
    ['failure', 422, 'Algo deu errado! Tente novamente mais tarde!'],
  ])('stays open with its selection after a %s', async (_, status, message) => {
    await openVote(withItem(SURVEY));
    http.expectOne(API + 'votes').flush([]);
    await settle();
    await choose(41);
    await pressVote();

    http
      .expectOne({ method: 'POST', url: API + 'votes' })
      .flush({}, { status, statusText: String(status) });
    await settle();

    expect(toasts.map((t) => [t.message, t.duration, t.position])).toEqual([
      [message, 3000, 'bottom'],
    ]);
    expect(overlays.every((o) => o.isDismissed)).toBe(true);
    expect(markedRows()).toEqual([true, false, false]);
    expect(TestBed.inject(Router).url).toMatch(/^\/menu\/tabs\/vote\/4\?item=/);
  });

  it('asks the surveys list to reload and opens it on the way back', async () => {
    await openVote(withItem(SURVEY));
    http.expectOne(API + 'votes').flush([]);
    await settle();

    page().querySelector<HTMLElement>('app-back-header ion-button')!.click();
    await settle();

    expect(stored.get('back_reload')).toBe('yes');
    expect(TestBed.inject(Router).url).toBe('/menu/surveys');
  });

  it.each([
    ['no item', '/menu/vote'],
    ['text that is not JSON', '/menu/vote?item=%7Bquestion'],
    ['a record without an id', '/menu/vote?item=' + encodeURIComponent('{"question":"?"}')],
    ['JSON null', '/menu/vote?item=null'],
  ])('shows only its header and logs the error for %s', async (_, url) => {
    await openVote(url);

    expect(page().querySelector('ion-header')).not.toBeNull();
    expect(page().querySelector('ion-content')?.children).toHaveLength(0);
    expect(logged).toEqual([expect.stringMatching(/^error: /)]);
    http.expectNone(API + 'votes');
  });
});

describe('readSurveyItem', () => {
  it('keeps only options that carry an id', () => {
    const text = JSON.stringify({
      ...SURVEY,
      options: [{ id: 41, description: '9h' }, null, { description: 'x' }],
    });
    expect(readSurveyItem(text).options).toEqual([{ id: 41, description: '9h' }]);
  });

  it('takes a survey without options as one with none', () => {
    expect(readSurveyItem(JSON.stringify({ id: 4, question: 'Q' }))).toEqual({
      id: 4,
      question: 'Q',
      options: [],
    });
  });
});
