import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { APP_CONFIG } from '../../../api/app-config';
import { tokenInterceptor } from '../../../auth/token-interceptor';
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

function open(): void {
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
  http = TestBed.inject(HttpTestingController);
});

afterEach(() => {
  http.verify();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BirthsPage', () => {
  it('lists the month in the server’s order and follows the date across midnight', async () => {
    open();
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

  it.each([
    ['an empty list', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush([])],
    [
      'a failed load',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush({}, { status: 500, statusText: 'Server Error' }),
    ],
  ])('shows the empty text after %s', async (_, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    open();
    answer(http.expectOne(API + 'births'));
    await settle();

    expect(page().querySelector('.empty')?.textContent).toBe(' Nenhum aniversáriante do mês. ');
    expect(page().querySelectorAll('ion-item')).toHaveLength(0);
    expect(log.mock.calls.every(([text]) => String(text).startsWith('error: '))).toBe(true);
  });

  it('shows the empty text before the answer arrives and leads back home', async () => {
    open();
    await settle();
    expect(page().querySelector('.empty')?.textContent).toBe(' Nenhum aniversáriante do mês. ');

    page().querySelector<HTMLButtonElement>('button.back')!.click();
    await fixture.whenStable();
    http.expectOne(API + 'births').flush([]);
    expect(TestBed.inject(Router).url).toBe('/menu/home');
  });
});
