import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { APP_CONFIG } from '../../../api/app-config';
import { EventRecord } from '../../../api/records';
import { tokenInterceptor } from '../../../auth/token-interceptor';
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

async function open() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([tokenInterceptor])),
      provideHttpClientTesting(),
      provideRouter([
        { path: 'menu/tabs/event-show/:id', component: EventShowPage },
        { path: 'menu/tabs/events', component: Elsewhere },
      ]),
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl('/menu/tabs/event-show/7', EventShowPage);
  const root = harness.routeNativeElement as HTMLElement;
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await harness.fixture.whenStable();
  };
  const request = () => http.expectOne({ method: 'GET', url: API + 'events/7' });
  return { root, settle, request };
}

describe('EventShowPage', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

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

  it('shows the video, the title and the cleaned body', async () => {
    const { root, settle, request } = await open();
    request().flush(EVENT);
    await settle();
    const video = root.querySelector('video');
    expect(video?.getAttribute('aria-label')).toBe('event thumbnail');
    expect(video?.getAttribute('poster')).toBe(EVENT.poster_url);
    expect(root.querySelector('h1')?.textContent).toBe('Festa de fim de ano');
    expect(root.querySelector('app-rich-text h2')?.textContent).toBe('Programa');
    expect(root.querySelector('app-rich-text script')).toBeNull();
  });

  it('shows only the back button until the answer, and after a failure, which it logs', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { root, settle, request } = await open();
    expect(root.querySelector('h1, app-media-view, .when-where')).toBeNull();
    request().flush({}, { status: 404, statusText: 'Not Found' });
    await settle();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error: 404/));
    expect(root.querySelector('h1, app-media-view, .when-where')).toBeNull();

    root.querySelector<HTMLButtonElement>('[aria-label="Voltar"]')?.click();
    await settle();
    expect(TestBed.inject(Router).url).toBe('/menu/tabs/events');
  });
});
