import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { APP_CONFIG } from '../../../api/app-config';
import { tokenInterceptor } from '../../../auth/token-interceptor';
import { FakeDeviceStore, provideFakeDeviceStore } from '../../../../testing/fake-device-store';
import {
  MemoryContentStore,
  provideMemoryContentStore,
} from '../../../../testing/memory-content-store';
import { TermsPage } from './terms-page';
import { provideTestScreenKit } from '../../../../testing/screen-kit';

@Component({ selector: 'app-stub-screen', template: '' })
class StubScreen {}

type Answer = (r: TestRequest) => void;

describe('TermsPage', () => {
  let http: HttpTestingController;
  let saved: MemoryContentStore;

  beforeEach(() => {
    saved = new MemoryContentStore();
    TestBed.configureTestingModule({
      providers: [
        provideTestScreenKit(),
        provideRouter([
          { path: 'menu/tabs/terms', component: TermsPage },
          { path: 'menu/home', component: StubScreen },
        ]),
        provideHttpClient(withInterceptors([tokenInterceptor])),
        provideHttpClientTesting(),
        provideFakeDeviceStore(new FakeDeviceStore()),
        provideMemoryContentStore(saved),
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  async function open() {
    const harness = await RouterTestingHarness.create('/menu/tabs/terms');
    const request = http.expectOne({ method: 'GET', url: APP_CONFIG.API_URL + 'terms' });
    const element = harness.routeNativeElement!;
    const settle = async () => {
      await new Promise((resolve) => setTimeout(resolve));
      await harness.fixture.whenStable();
    };
    return {
      element,
      request,
      settle,
      content: () => element.querySelector('app-rich-text .rich-text')!.innerHTML,
      heading: () => [...element.querySelectorAll('.heading .line')].map((l) => l.textContent),
    };
  }

  async function answered(answer: Answer) {
    const page = await open();
    answer(page.request);
    await page.settle();
    return page;
  }

  it('shows a placeholder while loading, then the heading, the picture and the terms without their script', async () => {
    const { element, request, settle, content, heading } = await open();
    await settle();
    expect(element.querySelector('app-load-state .skeleton.page')).not.toBeNull();

    request.flush({
      content:
        '<p>Leia <b>com atenção</b>.</p><ol><li>Uso</li></ol><script>window.ran = 1</script>',
    });
    await settle();
    expect(element.querySelector('app-load-state .skeleton')).toBeNull();
    expect(heading()).toEqual(['Não deixe ', ' de ler']);
    expect(element.querySelector('img.picture')?.getAttribute('src')).toBe(
      'assets/imgs/terms-right.png',
    );
    expect(content()).toBe('<p>Leia <b>com atenção</b>.</p><ol><li>Uso</li></ol>');
  });

  it.each<[string, Answer]>([
    ['missing content', (r) => r.flush({})],
    ['empty content', (r) => r.flush({ content: '' })],
  ])('with %s leaves the text area empty and keeps the heading', async (_case, answer) => {
    const { element, content, heading } = await answered(answer);
    expect(content()).toBe('');
    expect(heading()).toEqual(['Não deixe ', ' de ler']);
    expect(element.querySelector('app-load-state')?.textContent).toBe('');
  });

  it.each<[string, Answer, string]>([
    ['no connection', (r) => r.error(new ProgressEvent('error')), 'Sem conexão com a internet.'],
    [
      'no terms on the server',
      (r) => r.flush({ errors: ['x'] }, { status: 404, statusText: 'Not Found' }),
      'Não foi possível carregar agora.',
    ],
    ['an answer that is not a record', (r) => r.flush([]), 'Não foi possível carregar agora.'],
  ])('after %s says why under the heading and loads again on a retry', async (_c, fail, reason) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { element, settle, content, heading } = await answered(fail);
    expect(element.querySelector('[role="alert"] .reason')?.textContent).toBe(reason);
    expect(heading()).toEqual(['Não deixe ', ' de ler']);

    element.querySelector<HTMLButtonElement>('.retry')!.click();
    http.expectOne(APP_CONFIG.API_URL + 'terms').flush({ content: '<p>Termos</p>' });
    await settle();
    expect(element.querySelector('[role="alert"]')).toBeNull();
    expect(content()).toBe('<p>Termos</p>');
  });

  it('shows the saved terms at once and keeps them with a notice when the load fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    saved.save('terms', { content: '<p>Salvos</p>' }, new Date(2026, 11, 24, 18, 2).getTime());
    const { element, request, settle, content } = await open();
    await settle();
    expect(content()).toBe('<p>Salvos</p>');
    expect(element.querySelector('app-load-state .skeleton')).toBeNull();

    request.flush(null, { status: 500, statusText: 'Failed' });
    await settle();
    expect(content()).toBe('<p>Salvos</p>');
    expect(element.querySelector('.stale')?.textContent).toBe(
      'Não foi possível atualizar agora. Mostrando o conteúdo salvo em 24/12 às 18:02.',
    );
  });

  it('logs a failure and still goes back to the dashboard', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { element } = await answered((r) => r.flush(null, { status: 500, statusText: 'Failed' }));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error: 500/));
    element.querySelector<HTMLElement>('ion-buttons ion-button')!.click();
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/menu/home'));
  });
});
