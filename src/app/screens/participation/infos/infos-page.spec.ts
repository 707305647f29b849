import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { APP_CONFIG } from '../../../api/app-config';
import { tokenInterceptor } from '../../../auth/token-interceptor';
import { MemoryContentStore } from '../../../../testing/memory-content-store';
import {
  LOAD_FAILURES,
  provideSignedInContent,
  restoreSession,
  savedContent,
} from '../../../../testing/signed-in-content';
import { InfosPage } from './infos-page';
import { provideTestScreenKit } from '../../../../testing/screen-kit';

@Component({ selector: 'app-stub-screen', template: '' })
class StubScreen {}

describe('InfosPage', () => {
  let http: HttpTestingController;

  async function setUp(saved = new MemoryContentStore()) {
    TestBed.configureTestingModule({
      providers: [
        provideTestScreenKit(),
        provideRouter([
          { path: 'menu/tabs/infos', component: InfosPage },
          { path: 'menu/tabs/info-show/:id', component: StubScreen },
          { path: 'menu/home', component: StubScreen },
        ]),
        provideHttpClient(withInterceptors([tokenInterceptor])),
        provideHttpClientTesting(),
        provideSignedInContent(saved),
      ],
    });
    await restoreSession();
    http = TestBed.inject(HttpTestingController);
  }

  afterEach(() => http.verify());

  const request = () => http.expectOne({ method: 'GET', url: APP_CONFIG.API_URL + 'utils' });

  async function open(answer: (r: ReturnType<HttpTestingController['expectOne']>) => void) {
    await setUp();
    const harness = await RouterTestingHarness.create('/menu/tabs/infos');
    answer(request());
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

  it.each(LOAD_FAILURES)(
    'after %s with nothing saved, says why under the picture and loads again',
    async (_case, fail, reason) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const harness = await open(fail);
      const root = harness.routeNativeElement!;
      expect(buttons(harness)).toEqual([]);
      expect(root.querySelector('img.banner')).not.toBeNull();
      expect(root.querySelector('[role="alert"] .reason')?.textContent).toBe(reason);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error: /));

      root.querySelector<HTMLButtonElement>('.retry')!.click();
      request().flush([{ id: 9, name: 'Restaurante' }]);
      await vi.waitFor(() => expect(buttons(harness)).toHaveLength(1));
      expect(root.querySelector('[role="alert"]')).toBeNull();
    },
  );

  it('shows placeholder rows until the answer, and only the picture after an empty one', async () => {
    await setUp();
    const harness = await RouterTestingHarness.create('/menu/tabs/infos');
    const root = harness.routeNativeElement!;
    await harness.fixture.whenStable();
    expect(root.querySelector('app-load-state .skeleton')).not.toBeNull();
    request().flush([]);
    await vi.waitFor(() => expect(root.querySelector('app-load-state *')).toBeNull());
    expect(buttons(harness)).toEqual([]);
    expect(root.querySelector('img.banner')).not.toBeNull();
  });

  it('shows the saved list at once, and keeps it with a notice when offline', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await setUp(savedContent('utils', [{ id: 3, name: 'Convênios' }]));
    const harness = await RouterTestingHarness.create('/menu/tabs/infos');
    await vi.waitFor(() => expect(buttons(harness)).toHaveLength(1));
    request().error(new ProgressEvent('error'));
    await vi.waitFor(() =>
      expect(harness.routeNativeElement!.querySelector('.stale')?.textContent).toBe(
        'Sem conexão. Mostrando o conteúdo salvo em 24/12 às 18:02.',
      ),
    );
    expect(buttons(harness)).toHaveLength(1);
  });

  it('goes to the dashboard with the back arrow', async () => {
    const harness = await open((r) => r.flush([]));
    harness.routeNativeElement!.querySelector<HTMLElement>('ion-buttons ion-button')!.click();
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/menu/home'));
  });
});
