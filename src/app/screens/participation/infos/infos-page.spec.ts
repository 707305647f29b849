import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular';
import { APP_CONFIG } from '../../../api/app-config';
import { tokenInterceptor } from '../../../auth/token-interceptor';
import { FakeDeviceStore, provideFakeDeviceStore } from '../../../../testing/fake-device-store';
import { InfosPage } from './infos-page';

@Component({ selector: 'app-stub-screen', template: '' })
class StubScreen {}

describe('InfosPage', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideRouter([
          { path: 'menu/tabs/infos', component: InfosPage },
          { path: 'menu/tabs/info-show/:id', component: StubScreen },
          { path: 'menu/home', component: StubScreen },
        ]),
        provideHttpClient(withInterceptors([tokenInterceptor])),
        provideHttpClientTesting(),
        provideFakeDeviceStore(new FakeDeviceStore()),
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  async function open(answer: (r: ReturnType<HttpTestingController['expectOne']>) => void) {
    const harness = await RouterTestingHarness.create('/menu/tabs/infos');
    answer(http.expectOne({ method: 'GET', url: APP_CONFIG.API_URL + 'utils' }));
    // The answer reaches the screen through a promise: let it land, then render.
    await new Promise((resolve) => setTimeout(resolve));
    await harness.fixture.whenStable();
    return harness;
  }

  const buttons = (harness: RouterTestingHarness) => [
    ...harness.routeNativeElement!.querySelectorAll<HTMLButtonElement>('.util-button'),
  ];

  it('shows one button per utility in the server order and opens the tapped one', async () => {
    const harness = await open((r) =>
      r.flush([
        { id: 9, name: 'Restaurante' },
        { id: 3, name: 'ramais e telefones' },
        { id: 5, name: 'Convênios' },
      ]),
    );
    expect(buttons(harness).map((b) => b.textContent?.trim())).toEqual([
      'Restaurante',
      'ramais e telefones',
      'Convênios',
    ]);
    buttons(harness)[1].click();
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/menu/tabs/info-show/3'));
  });

  it('after a failure shows only the picture and logs the error', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const harness = await open((r) => r.flush(null, { status: 500, statusText: 'Server Error' }));
    expect(buttons(harness)).toEqual([]);
    expect(harness.routeNativeElement!.querySelector('img.banner')).not.toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error: 500/));
  });

  it('goes to the dashboard with the back arrow', async () => {
    const harness = await open((r) => r.flush([]));
    harness.routeNativeElement!.querySelector<HTMLElement>('ion-buttons ion-button')!.click();
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/menu/home'));
  });
});
