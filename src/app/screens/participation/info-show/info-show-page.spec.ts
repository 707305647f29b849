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
import { InfoShowPage } from './info-show-page';
import { provideTestScreenKit } from '../../../../testing/screen-kit';

@Component({ selector: 'app-stub-screen', template: '' })
class StubScreen {}

describe('InfoShowPage', () => {
  let http: HttpTestingController;

  async function setUp(saved = new MemoryContentStore()) {
    TestBed.configureTestingModule({
      providers: [
        provideTestScreenKit(),
        provideRouter([
          { path: 'menu/tabs/info-show/:id', component: InfoShowPage },
          { path: 'menu/tabs/infos', component: StubScreen },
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

  const request = () => http.expectOne({ method: 'GET', url: APP_CONFIG.API_URL + 'utils/12' });

  async function show(saved?: MemoryContentStore) {
    await setUp(saved);
    const harness = await RouterTestingHarness.create('/menu/tabs/info-show/12');
    const element = harness.routeNativeElement!;
    // An answer reaches the screen through a promise: let it land, then render.
    const settle = async () => {
      await new Promise((resolve) => setTimeout(resolve));
      await harness.fixture.whenStable();
    };
    return {
      harness,
      settle,
      heading: () => element.querySelector('.heading')?.textContent ?? null,
      blocks: () => [...element.querySelectorAll('app-rich-text .rich-text')],
      reason: () => element.querySelector('[role="alert"] .reason')?.textContent ?? null,
      element,
    };
  }

  async function open(body: object | null, status = 200) {
    const screen = await show();
    request().flush(body, status === 200 ? {} : { status, statusText: 'Failed' });
    await screen.settle();
    return screen;
  }

  it('shows the heading and one block per entry in order, a null entry as an empty block', async () => {
    const { heading, blocks } = await open({
      util: { id: 12, name: 'Ramais e telefones' },
      infos: [{ value: '<p>Recepção: <b>100</b></p>' }, null, { value: '<ul><li>RH</li></ul>' }],
    });
    expect(heading()).toBe('Ramais e telefones');
    expect(blocks().map((b) => b.innerHTML)).toEqual([
      '<p>Recepção: <b>100</b></p>',
      '',
      '<ul><li>RH</li></ul>',
    ]);
  });

  it('drops a script and an event handler and keeps the rest of the markup', async () => {
    const { blocks } = await open({
      util: { id: 12, name: 'Avisos' },
      infos: [
        {
          value:
            '<p onclick="steal()">Oi<script>window.ran = 1</script></p><img src=x onerror="steal()">',
        },
      ],
    });
    const html = blocks()[0].innerHTML;
    expect(html).toContain('<p>Oi</p>');
    expect(html).not.toMatch(/script|onclick|onerror|window\.ran/);
  });

  it('with no entries shows the heading only', async () => {
    const { heading, blocks } = await open({ util: { id: 12, name: 'Vazia' }, infos: [] });
    expect(heading()).toBe('Vazia');
    expect(blocks()).toEqual([]);
  });

  it.each(LOAD_FAILURES)(
    'after %s with nothing saved, says why under the picture and loads again',
    async (_case, fail, text) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { settle, heading, blocks, reason, element } = await show();
      await settle();
      expect(element.querySelector('app-load-state .skeleton')).not.toBeNull();
      fail(request());
      await settle();
      expect(reason()).toBe(text);
      expect(heading()).toBeNull();
      expect(blocks()).toEqual([]);
      expect(element.querySelector('img.banner')).not.toBeNull();
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error: /));

      element.querySelector<HTMLButtonElement>('.retry')!.click();
      request().flush({ util: { id: 12, name: 'Avisos' }, infos: [{ value: 'Oi' }] });
      await settle();
      expect(reason()).toBeNull();
      expect([heading(), blocks().length]).toEqual(['Avisos', 1]);
    },
  );

  it('counts an answer that is not a record as a server failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { reason } = await open([]);
    expect(reason()).toBe('Não foi possível carregar agora.');
  });

  it('shows the saved page at once, and keeps it with a notice when offline', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const saved = savedContent('utils/12', { util: { id: 12, name: 'Avisos' }, infos: [] });
    const { settle, heading, element } = await show(saved);
    await settle();
    expect(heading()).toBe('Avisos');
    request().error(new ProgressEvent('error'));
    await settle();
    expect(heading()).toBe('Avisos');
    expect(element.querySelector('.stale')?.textContent).toBe(
      'Sem conexão. Mostrando o conteúdo salvo em 24/12 às 18:02.',
    );
  });

  it('goes back to the utilities list, not to the dashboard', async () => {
    const { element } = await open({ util: { id: 12, name: 'x' }, infos: [] });
    element.querySelector<HTMLElement>('ion-buttons ion-button')!.click();
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/menu/tabs/infos'));
  });
});
