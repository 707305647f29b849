import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { APP_CONFIG } from '../../../api/app-config';
import { EventRecord } from '../../../api/records';
import { tokenInterceptor } from '../../../auth/token-interceptor';
import { EventsPage } from './events-page';

@Component({ template: '' })
class Elsewhere {}

const API = APP_CONFIG.API_URL;

const EVENTS: EventRecord[] = [
  {
    id: 7,
    title: 'Festa de fim de ano',
    thumb_type: 'image',
    image: 'https://media.varnelo.test/festa.svg',
    date: '2020-03-05T19:30:00',
    venue: 'Salão principal',
  },
  {
    id: 8,
    title: 'Palestra',
    thumb_type: 'video',
    image: 'https://media.varnelo.test/clip.mp4',
    poster_url: 'https://media.varnelo.test/clip.jpg',
    date: '2021-12-24T08:05:00',
    venue: '',
  },
  { id: 9, title: 'Corrida', thumb_type: 'image', image: 'https://m.varnelo.test/c.svg' },
];

async function open() {
  const calls: string[] = [];
  const loading = {
    create: vi.fn(async () => ({
      present: async () => void calls.push('present'),
      dismiss: async () => calls.push('dismiss') > 0,
    })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([tokenInterceptor])),
      provideHttpClientTesting(),
      provideRouter([
        { path: 'menu/tabs/events', component: EventsPage },
        { path: 'menu/tabs/event-show/:id', component: Elsewhere },
      ]),
      { provide: LoadingController, useValue: loading },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl('/menu/tabs/events', EventsPage);
  const root = harness.routeNativeElement as HTMLElement;
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await harness.fixture.whenStable();
  };
  const load = () => vi.waitFor(() => http.expectOne({ method: 'GET', url: API + 'events' }));
  const cards = () => Array.from(root.querySelectorAll('article'));
  return { root, settle, load, cards, calls, loading };
}

describe('EventsPage', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('shows each event’s badge and title bubble, with a venue line only for a venue', async () => {
    const { settle, load, cards, loading, calls } = await open();
    (await load()).flush(EVENTS);
    await settle();

    expect(loading.create).toHaveBeenCalledWith({
      message: 'Aguarde, carregando..',
      translucent: true,
    });
    expect(calls).toEqual(['present', 'dismiss']);
    const text = (card: Element, selector: string) =>
      card.querySelector(selector)?.textContent?.trim() ?? null;
    expect(
      cards().map((card) => [
        text(card, '.year'),
        text(card, '.day-month'),
        text(card, '.more'),
        text(card, '.title'),
        text(card, '.venue'),
      ]),
    ).toEqual([
      ['2020', '05/03', 'Saiba +', 'Festa de fim de ano', 'Salão principal'],
      ['2021', '24/12', 'Saiba +', 'Palestra', null],
      ['', '', 'Saiba +', 'Corrida', null],
    ]);
    expect(cards()[0].querySelector('app-media-view img')?.getAttribute('alt')).toBe(
      'Festa de fim de ano',
    );
    expect(cards()[1].querySelector('video')).not.toBeNull();
  });

  it.each([
    ['the badge', '.badge', '/menu/tabs/event-show/7'],
    ['the "Saiba +" button', '.more', '/menu/tabs/event-show/7'],
    ['the title bubble', '.bubble', '/menu/tabs/events'],
    ['the cover', 'app-media-view img', '/menu/tabs/events'],
  ])('a tap on %s (%s) leads to %s', async (_case, selector, url) => {
    const { settle, load, cards } = await open();
    (await load()).flush(EVENTS);
    await settle();
    cards()[0].querySelector<HTMLElement>(selector)?.click();
    await settle();
    expect(TestBed.inject(Router).url).toBe(url);
  });

  it.each([
    ['an empty answer', (r: TestRequest) => r.flush([])],
    ['a failure', (r: TestRequest) => r.flush({}, { status: 500, statusText: 'Error' })],
  ])('shows "Nenhum evento cadastrado." after %s and logs nothing', async (_case, answer) => {
    const log = vi.spyOn(console, 'log');
    const { root, settle, load, calls } = await open();
    answer(await load());
    await settle();
    expect(root.querySelector('.empty')?.textContent).toBe('Nenhum evento cadastrado.');
    expect(calls.at(-1)).toBe('dismiss');
    expect(log).not.toHaveBeenCalled();
  });
});
