import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { APP_CONFIG } from '../../../api/app-config';
import { EventRecord } from '../../../api/records';
import { tokenInterceptor } from '../../../auth/token-interceptor';
import { MemoryContentStore } from '../../../../testing/memory-content-store';
import { answerReadings } from '../../../../testing/readings';
import {
  LOAD_FAILURES,
  provideSignedInContent,
  restoreSession,
  savedContent,
} from '../../../../testing/signed-in-content';
import { EventShowPage } from './event-show-page';

@Component({ template: '' })
class Elsewhere {}

const API = APP_CONFIG.API_URL;

const EVENT: EventRecord = {
  id: 7,
  title: 'Festa de fim de ano',
  thumb_type: 'video',
  image: 'https://media.varnelo.test/clip.mp4',
  poster_url: 'https://media.varnelo.test/clip.jpg',
  date: '2020-03-05T19:30:00',
  venue: 'Salão principal',
  body: '<h2>Programa</h2><script>window.ran = true</script>',
};

async function open(path = '/menu/tabs/event-show/7', saved = new MemoryContentStore()) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([tokenInterceptor])),
      provideHttpClientTesting(),
      provideRouter([
        { path: 'menu/tabs/event-show/:id', component: EventShowPage },
        { path: 'menu/event-show', component: EventShowPage },
        { path: 'menu/tabs/events', component: Elsewhere },
      ]),
      provideSignedInContent(saved),
    ],
  });
  await restoreSession();
  const http = TestBed.inject(HttpTestingController);
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(path, EventShowPage);
  const root = harness.routeNativeElement as HTMLElement;
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await harness.fixture.whenStable();
  };
  const request = () => http.expectOne({ method: 'GET', url: API + 'events/7' });
  const reason = () => root.querySelector('[role="alert"] .reason')?.textContent ?? null;
  return { http, root, settle, request, reason };
}

describe('EventShowPage', () => {
  afterEach(() => {
    const http = TestBed.inject(HttpTestingController);
    answerReadings(http);
    http.verify();
  });

  it.each([
    ['a venue', 'Salão principal', 'Salão principal05/03/202019:30'],
    ['an empty venue', '', '05/03/202019:30'],
    ['no venue', undefined, '05/03/202019:30'],
  ])('with %s shows the when-and-where block', async (_case, venue, text) => {
    const { root, settle, request } = await open();
    request().flush({ ...EVENT, venue });
    await settle();
    const block = root.querySelector('.when-where');
    expect(block?.textContent?.replace(/\s/g, '')).toBe(text.replace(/\s/g, ''));
    expect(block?.querySelector('br')).not.toBeNull();
    expect(block?.querySelectorAll('img[src$="pin.svg"]').length).toBe(venue ? 1 : 0);
    expect(Array.from(block?.querySelectorAll('em') ?? [], (e) => e.textContent)).toEqual([
      '05/03/2020',
      '19:30',
    ]);
  });

  it('shows the video, the title and the cleaned body, and tells the server once that it was opened', async () => {
    const { http, root, settle, request } = await open();
    request().flush(EVENT);
    await settle();
    http.expectOne({ method: 'POST', url: API + 'events/7/reading' }).flush(null);
    await settle();
    http.expectNone(API + 'events/7/reading');
    const video = root.querySelector('video');
    expect(video?.getAttribute('aria-label')).toBe('Vídeo: Festa de fim de ano');
    expect(video?.getAttribute('poster')).toBe(EVENT.poster_url);
    expect(root.querySelector('h1')?.textContent).toBe('Festa de fim de ano');
    expect(root.querySelector('app-rich-text h2')?.textContent).toBe('Programa');
    expect(root.querySelector('app-rich-text script')).toBeNull();
  });

  it.each(LOAD_FAILURES)(
    'shows the back button and a placeholder until the answer; after %s, says why and loads again',
    async (_case, fail, text) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { root, settle, request, reason } = await open();
      await settle();
      expect(root.querySelector('app-load-state .skeleton')).not.toBeNull();
      expect(root.querySelector('h1, app-media-view, .when-where')).toBeNull();
      fail(request());
      await settle();
      expect(reason()).toBe(text);
      expect(root.querySelector('h1, app-media-view, .when-where')).toBeNull();

      root.querySelector<HTMLButtonElement>('.retry')?.click();
      request().flush(EVENT);
      await settle();
      expect(reason()).toBeNull();
      expect(root.querySelector('h1')?.textContent).toBe('Festa de fim de ano');

      root.querySelector<HTMLButtonElement>('[aria-label="Voltar"]')?.click();
      await settle();
      expect(TestBed.inject(Router).url).toBe('/menu/tabs/events');
    },
  );

  it.each([
    ['its own saved answer', 'events/7', EVENT],
    ['the saved list, never opened before', 'events', [{ ...EVENT, id: 6, title: 'Outro' }, EVENT]],
  ])(
    'shows the event from %s at once, and keeps it with a notice when the server fails',
    async (_, key, value) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const saved = savedContent(key, value);
      const { root, settle, request } = await open(undefined, saved);
      await settle();
      expect(root.querySelector('h1')?.textContent).toBe('Festa de fim de ano');
      request().flush({}, { status: 500, statusText: 'Error' });
      await settle();
      expect(root.querySelector('h1')?.textContent).toBe('Festa de fim de ano');
      expect(root.querySelector('.stale')?.textContent).toBe(
        'Não foi possível atualizar agora. Mostrando o conteúdo salvo em 24/12 às 18:02.',
      );
    },
  );

  it('asks for nothing when reached without an id, and keeps its back button', async () => {
    const { root, settle } = await open('/menu/event-show');
    await settle();
    expect(root.querySelector('[aria-label="Voltar"]')).not.toBeNull();
    expect(root.querySelector('app-load-state *')).toBeNull();
  });
});
