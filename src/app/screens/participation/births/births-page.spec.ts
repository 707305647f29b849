import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { APP_CONFIG } from '../../../api/app-config';
import { tokenInterceptor } from '../../../auth/token-interceptor';
import { MemoryContentStore } from '../../../../testing/memory-content-store';
import {
  LOAD_FAILURES,
  provideSignedInContent,
  restoreSession,
  savedContent,
} from '../../../../testing/signed-in-content';
import { BirthsPage } from './births-page';

const API = APP_CONFIG.API_URL;

@Component({ template: '' })
class Blank {}

let fixture: ComponentFixture<BirthsPage>;
let http: HttpTestingController;

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
  fixture.detectChanges();
}

// Ionic's label patches its child-node accessors, so its markup is read instead.
const textOf = (element: Element | null) =>
  (element?.innerHTML ?? '').replace(/<!--[^]*?-->|<[^>]*>/g, '');
const page = () => fixture.nativeElement as HTMLElement;
const rows = () =>
  Array.from(page().querySelectorAll('ion-item')).map((row) => [
    textOf(row.querySelector('ion-label')),
    row.querySelector('.day')?.textContent,
    row.classList.contains('today'),
  ]);

const EMPTY_TEXT = ' Nenhum aniversáriante do mês. ';
const empty = () => page().querySelector('.empty')?.textContent ?? null;

async function open(saved = new MemoryContentStore()): Promise<void> {
  TestBed.configureTestingModule({ providers: [provideSignedInContent(saved)] });
  await restoreSession();
  http = TestBed.inject(HttpTestingController);
  fixture = TestBed.createComponent(BirthsPage);
  fixture.detectChanges();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(new Date(2026, 2, 31, 23, 59, 30));
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([tokenInterceptor])),
      provideHttpClientTesting(),
      provideRouter([{ path: 'menu/home', component: Blank }]),
    ],
  });
});

afterEach(() => {
  http.verify();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BirthsPage', () => {
  it('lists the month in the server’s order and follows the date across midnight', async () => {
    await open();
    http.expectOne({ method: 'GET', url: API + 'births' }).flush([
      { id: 5, name: 'Carla Mendes', birth: '1993-03-31' },
      { id: 2, name: 'Diego Rocha', birth: '1988-03-07' },
      { id: 9, name: 'Elisa Prado', birth: '1979-04-01' },
    ]);
    await settle();

    expect(page().querySelector('.month')?.textContent).toBe('MARÇO');
    expect(rows()).toEqual([
      ['Carla Mendes', 'Hoje', true],
      ['Diego Rocha', '07/03', false],
      ['Elisa Prado', '01/04', false],
    ]);

    vi.advanceTimersByTime(60_000);
    await settle();

    expect(rows()).toEqual([
      ['Carla Mendes', '31/03', false],
      ['Diego Rocha', '07/03', false],
      ['Elisa Prado', 'Hoje', true],
    ]);
    // The month name stays as it was when the screen opened.
    expect(page().querySelector('.month')?.textContent).toBe('MARÇO');
  });

  it('shows a placeholder until the answer, the empty text only after an empty one, and leads back home', async () => {
    await open();
    await settle();
    expect(page().querySelector('app-load-state .skeleton')).not.toBeNull();
    expect(empty()).toBeNull();
    http.expectOne(API + 'births').flush([]);
    await settle();
    expect(page().querySelector('app-load-state .skeleton')).toBeNull();
    expect(empty()).toBe(EMPTY_TEXT);

    page().querySelector<HTMLButtonElement>('button.back')!.click();
    await fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe('/menu/home');
  });

  it.each(LOAD_FAILURES)(
    'after %s with nothing saved, says why in place of the empty text and loads again',
    async (_case, fail, reason) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await open();
      fail(http.expectOne(API + 'births'));
      await settle();
      expect(page().querySelector('[role="alert"] .reason')?.textContent).toBe(reason);
      expect(empty()).toBeNull();

      page().querySelector<HTMLButtonElement>('.retry')!.click();
      http.expectOne(API + 'births').flush([{ id: 2, name: 'Diego Rocha', birth: '1988-03-07' }]);
      await settle();
      expect(rows()).toEqual([['Diego Rocha', '07/03', false]]);
      expect(page().querySelector('[role="alert"]')).toBeNull();
    },
  );

  it('shows the saved list at once, and keeps it with a notice when offline', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await open(savedContent('births', [{ id: 5, name: 'Carla Mendes', birth: '1993-03-31' }]));
    await settle();
    expect(rows()).toEqual([['Carla Mendes', 'Hoje', true]]);
    http.expectOne(API + 'births').error(new ProgressEvent('error'));
    await settle();
    expect(rows()).toEqual([['Carla Mendes', 'Hoje', true]]);
    expect(page().querySelector('.stale')?.textContent).toBe(
      'Sem conexão. Mostrando o conteúdo salvo em 24/12 às 18:02.',
    );
  });
});
