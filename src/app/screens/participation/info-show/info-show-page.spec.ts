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
import { InfoShowPage } from './info-show-page';

@Component({ selector: 'app-stub-screen', template: '' })
class StubScreen {}

describe('InfoShowPage', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideRouter([
          { path: 'menu/tabs/info-show/:id', component: InfoShowPage },
          { path: 'menu/tabs/infos', component: StubScreen },
        ]),
        provideHttpClient(withInterceptors([tokenInterceptor])),
        provideHttpClientTesting(),
        provideFakeDeviceStore(new FakeDeviceStore()),
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  async function open(body: object | null, status = 200) {
    const harness = await RouterTestingHarness.create('/menu/tabs/info-show/12');
    const request = http.expectOne({ method: 'GET', url: APP_CONFIG.API_URL + 'utils/12' });
    request.flush(body, status === 200 ? {} : { status, statusText: 'Failed' });
    // The answer reaches the screen through a promise: let it land, then render.
    await new Promise((resolve) => setTimeout(resolve));
    await harness.fixture.whenStable();
    const element = harness.routeNativeElement!;
    return {
      harness,
      heading: () => element.querySelector('.heading')?.textContent ?? null,
      blocks: () => [...element.querySelectorAll('app-rich-text .rich-text')],
      element,
    };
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

  it('after a failure logs the error and leaves heading and blocks empty', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { heading, blocks, element } = await open(null, 404);
    expect(heading()).toBeNull();
    expect(blocks()).toEqual([]);
    expect(element.querySelector('img.banner')).not.toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error: 404/));
  });

  it('goes back to the utilities list, not to the dashboard', async () => {
    const { element } = await open({ util: { id: 12, name: 'x' }, infos: [] });
    element.querySelector<HTMLElement>('ion-buttons ion-button')!.click();
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/menu/tabs/infos'));
  });
});
