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
import { TermsPage } from './terms-page';

@Component({ selector: 'app-stub-screen', template: '' })
class StubScreen {}

describe('TermsPage', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideRouter([
          { path: 'menu/tabs/terms', component: TermsPage },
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
    const harness = await RouterTestingHarness.create('/menu/tabs/terms');
    answer(http.expectOne({ method: 'GET', url: APP_CONFIG.API_URL + 'terms' }));
    await new Promise((resolve) => setTimeout(resolve));
    await harness.fixture.whenStable();
    const element = harness.routeNativeElement!;
    return {
      element,
      content: () => element.querySelector('app-rich-text .rich-text')!.innerHTML,
      heading: () => [...element.querySelectorAll('.heading .line')].map((l) => l.textContent),
    };
  }

  it('shows the heading, the picture and the formatted terms without their script', async () => {
    const { element, content, heading } = await open((r) =>
      r.flush({
        content:
          '<p>Leia <b>com atenção</b>.</p><ol><li>Uso</li></ol><script>window.ran = 1</script>',
      }),
    );
    expect(heading()).toEqual(['Não deixe ', ' de ler']);
    expect(element.querySelector('img.picture')?.getAttribute('src')).toBe(
      'assets/imgs/terms-right.png',
    );
    expect(content()).toBe('<p>Leia <b>com atenção</b>.</p><ol><li>Uso</li></ol>');
  });

  it.each([
    ['missing content', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({})],
    [
      'empty content',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ content: '' }),
    ],
    [
      'no connection',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
    ],
  ])('with %s leaves the text area empty and keeps the heading', async (_case, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { content, heading } = await open(answer);
    expect(content()).toBe('');
    expect(heading()).toEqual(['Não deixe ', ' de ler']);
  });

  it('logs a failure and still goes back to the dashboard', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { element } = await open((r) => r.flush(null, { status: 500, statusText: 'Failed' }));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error: 500/));
    element.querySelector<HTMLElement>('ion-buttons ion-button')!.click();
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/menu/home'));
  });
});
