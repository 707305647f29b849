import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { APP_CONFIG } from '../../../api/app-config';
import { EventRecord } from '../../../api/records';
import { tokenInterceptor } from '../../../auth/token-interceptor';
import { FakeOverlayController } from '../../../../testing/fake-overlays';
import { MemoryContentStore } from '../../../../testing/memory-content-store';
import {
  LOAD_FAILURES,
  provideSignedInContent,
  restoreSession,
  savedContent,
} from '../../../../testing/signed-in-content';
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

async function open(saved = new MemoryContentStore()) {
  const loading = new FakeOverlayController();
  const calls = loading.calls;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([tokenInterceptor])),
      provideHttpClientTesting(),
      provideRouter([
        { path: 'menu/tabs/events', component: EventsPage },
        { path: 'menu/tabs/event-show/:id', component: Elsewhere },
      ]),
      { provide: LoadingController, useValue: loading },
      provideSignedInContent(saved),
    ],
  });
  await restoreSession();
  const http = TestBed.inject(HttpTestingController);
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl('/menu/tabs/events', EventsPage);
  const root = harness.routeNativeElement as HTMLElement;
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await harness.fixture.whenStable();
  };
  const load = () => http.expectOne({ method: 'GET', url: API + 'events' });
  const cards = () => Array.from(root.querySelectorAll('article'));
  const empty = () => root.querySelector('.empty')?.textContent ?? null;
  return { http, root, settle, load, cards, empty, calls, loading };
}

describe('EventsPage', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('shows each event’s badge and title bubble, with a venue line only for a venue', async () => {
    const { settle, load, cards, empty, loading, calls } = await open();
    const request = load();
    await settle();
    expect(empty()).toBeNull();
    request.flush(EVENTS);
    await settle();

    expect(loading.create).toHaveBeenCalledWith({
      message: 'Aguarde, carregando..',
      translucent: true,
    });
    expect(calls).toEqual(['create', 'present', 'dismiss']);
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
    load().flush(EVENTS);
    await settle();
    cards()[0].querySelector<HTMLElement>(selector)?.click();
    await settle();
    expect(TestBed.inject(Router).url).toBe(url);
  });

  it('marks the events new to the user, in the title the badge is described by, until one is opened', async () => {
    const saved = new MemoryContentStore();
    const { root, settle, load, cards } = await open(saved);
    load().flush([{ ...EVENTS[0], unread: true }, EVENTS[2]]);
    await settle();
    const badge = cards()[0].querySelector('.badge')!;
    const [marker, title] = badge
      .getAttribute('aria-describedby')!
      .split(' ')
      .map((id) => root.querySelector('#' + id));
    expect(marker?.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('Novo');
    expect(title?.textContent).toBe('Festa de fim de ano');
    expect(cards()[0].querySelector('.title')?.textContent?.trim()).toBe('Festa de fim de ano');
    expect(cards()[1].querySelector('app-new-marker')).toBeNull();

    // The list is left for the event: what it keeps for its return is what it saved.
    (badge as HTMLElement).click();
    await settle();
    expect((saved.answers.get('events')?.value as EventRecord[])[0].unread).toBe(false);
  });

  it('shows "Nenhum evento cadastrado." only after an empty answer', async () => {
    const { settle, load, empty, calls } = await open();
    load().flush([]);
    await settle();
    expect(empty()).toBe('Nenhum evento cadastrado.');
    expect(calls.at(-1)).toBe('dismiss');
  });

  it.each(LOAD_FAILURES)(
    'after %s with nothing saved, says why and loads again on "Tentar novamente"',
    async (_case, fail, reason) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { root, settle, load, cards, empty, calls } = await open();
      fail(load());
      await settle();
      expect(calls.at(-1)).toBe('dismiss');
      expect(root.querySelector('[role="alert"] .reason')?.textContent).toBe(reason);
      expect(empty()).toBeNull();

      root.querySelector<HTMLButtonElement>('.retry')?.click();
      load().flush(EVENTS);
      await settle();
      expect(cards()).toHaveLength(3);
      expect(root.querySelector('[role="alert"]')).toBeNull();
    },
  );

  it('shows the saved list at once without the overlay, and keeps it with a notice when offline', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { root, settle, load, cards, loading } = await open(savedContent('events', [EVENTS[0]]));
    await settle();
    expect(cards()).toHaveLength(1);
    expect(loading.create).not.toHaveBeenCalled();

    load().error(new ProgressEvent('error'));
    await settle();
    expect(cards()).toHaveLength(1);
    expect(root.querySelector('.stale')?.textContent).toBe(
      'Sem conexão. Mostrando o conteúdo salvo em 24/12 às 18:02.',
    );
  });
});
