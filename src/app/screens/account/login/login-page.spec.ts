import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LoadingController, ModalController } from '@ionic/angular';
import { APP_CONFIG } from '../../../api/app-config';
import { TokenHolder } from '../../../auth/token-holder';
import { tokenInterceptor } from '../../../auth/token-interceptor';
import { AuthGuard } from '../../../shell/auth-guard';
import { FakeDeviceStore, provideFakeDeviceStore } from '../../../../testing/fake-device-store';
import { FakeOverlay, FakeOverlayController } from '../../../../testing/fake-overlays';
import { provideTestScreenKit } from '../../../../testing/screen-kit';
import { LOGIN_TEXTS, LoginPage } from './login-page';
import { TermsModal } from './terms-modal';

const API = APP_CONFIG.API_URL;
const TOKEN_HEADERS = {
  'access-token': 'tok',
  client: 'cli',
  expiry: '1700000000',
  'token-type': 'Bearer',
  uid: 'ana@varnelo.example',
};

@Component({ template: '' })
class Dashboard {}

describe('LoginPage', () => {
  let loadings: FakeOverlay<Record<string, unknown>>[];
  let modals: FakeOverlay<Record<string, unknown>>[];
  let store: FakeDeviceStore;
  let http: HttpTestingController;

  beforeEach(() => {
    const loading = new FakeOverlayController();
    const modal = new FakeOverlayController();
    loadings = loading.made;
    modals = modal.made;
    store = new FakeDeviceStore();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTestScreenKit(),
        provideRouter([
          { path: 'login', component: Dashboard },
          { path: 'menu/home', canActivate: [AuthGuard], component: Dashboard },
        ]),
        provideHttpClient(withInterceptors([tokenInterceptor])),
        provideHttpClientTesting(),
        provideFakeDeviceStore(store),
        { provide: LoadingController, useValue: loading },
        { provide: ModalController, useValue: modal },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  async function open(email = '', password = '') {
    const fixture = TestBed.createComponent(LoginPage);
    const page = fixture.componentInstance;
    if (email || password) {
      page.form.setValue({ email, password });
      page.form.markAllAsDirty();
    }
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return { fixture, page, element };
  }

  type Opened = Awaited<ReturnType<typeof open>>;

  function messages(element: HTMLElement, index: number): string[] {
    const field = element.querySelectorAll('.field')[index];
    const area = field?.nextElementSibling;
    if (!area?.classList.contains('field-errors')) return [];
    return [...area.querySelectorAll('p')].map((p) => p.textContent ?? '');
  }

  function button(element: HTMLElement): HTMLButtonElement {
    return element.querySelector('button.submit') as HTMLButtonElement;
  }

  function boxLines(element: HTMLElement): string[] {
    return [...element.querySelectorAll('app-message-box p')].map((p) => p.textContent ?? '');
  }

  async function signIn(
    opened: Opened,
    answer: (r: ReturnType<HttpTestingController['expectOne']>) => void,
  ) {
    const done = opened.page.login();
    const request = await vi.waitFor(() => http.expectOne(API + 'auth/sign_in'));
    answer(request);
    await done;
    await opened.fixture.whenStable();
    return request;
  }

  it.each([
    ['e-mail without an at sign', 'ana', 'demo1234', ['Email inválido'], []],
    ['five-character password', 'ana@varnelo.example', '12345', [], [LOGIN_TEXTS.passwordShort]],
    ['both empty', '', '', [LOGIN_TEXTS.emailRequired], [LOGIN_TEXTS.passwordRequired]],
    ['both valid', 'ana@varnelo.example', 'demo1234', [], []],
  ])('field messages for %s', async (_case, email, password, emailLines, passwordLines) => {
    const { page, fixture, element } = await open('x', 'y');
    page.form.setValue({ email, password });
    await fixture.whenStable();
    expect(messages(element, 0)).toEqual(emailLines);
    expect(messages(element, 1)).toEqual(passwordLines);
    const frames = [...element.querySelectorAll('.field')];
    expect(frames.map((f) => f.classList.contains('field-invalid'))).toEqual([
      emailLines.length > 0,
      passwordLines.length > 0,
    ]);
  });

  it('after the server ended the session, says so and keeps the e-mail', async () => {
    store.values.set('userData', JSON.stringify({ id: 1, email: 'ana@varnelo.example' }));
    for (const [field, header] of Object.entries({
      accessToken: 'access-token',
      client: 'client',
      expiry: 'expiry',
      tokenType: 'token-type',
      uid: 'uid',
    })) {
      store.values.set(field, TOKEN_HEADERS[header as keyof typeof TOKEN_HEADERS]);
    }
    await TestBed.inject(TokenHolder).restore();
    TestBed.inject(HttpClient)
      .get(API + 'counts')
      .subscribe({ error: () => undefined });
    http.expectOne(API + 'counts').flush({}, { status: 401, statusText: 'Unauthorized' });
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/login'));

    const { element } = await open();
    expect(boxLines(element)).toEqual(['Sua sessão expirou. Entre novamente.']);
    expect(element.querySelector<HTMLInputElement>('input[type="email"]')?.value).toBe(
      'ana@varnelo.example',
    );
    expect(store.values.has('accessToken')).toBe(false);
  });

  it('opens with no messages, no box and "Entrar" disabled until both fields are valid', async () => {
    const { page, fixture, element } = await open();
    expect(element.querySelector('.field-errors')).toBeNull();
    expect(boxLines(element)).toEqual([]);
    expect(button(element).disabled).toBe(true);
    page.form.setValue({ email: 'ana@varnelo.example', password: 'demo1234' });
    await fixture.whenStable();
    expect(button(element).disabled).toBe(false);
  });

  it('sends nothing for an invalid form but shows its messages', async () => {
    const opened = await open();
    await opened.page.login();
    await opened.fixture.whenStable();
    http.expectNone(API + 'auth/sign_in');
    expect(messages(opened.element, 0)).toEqual([LOGIN_TEXTS.emailRequired]);
    expect(opened.page.submitted()).toBe(true);
  });

  it.each([
    [
      '401 with two texts',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush(
          { errors: ['Login ou senha inválidos.', 'Tente de novo.'] },
          { status: 401, statusText: 'Unauthorized' },
        ),
      ['Login ou senha inválidos.', 'Tente de novo.'],
    ],
    [
      '404',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush({ errors: ['Usuário não encontrado.'] }, { status: 404, statusText: 'Not Found' }),
      ['Usuário não encontrado.'],
    ],
    [
      '500 with a body',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush({ errors: ['stack trace'] }, { status: 500, statusText: 'Server Error' }),
      [LOGIN_TEXTS.failed],
    ],
    [
      'no network',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
      [LOGIN_TEXTS.failed],
    ],
    [
      '401 without an errors list',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush({ message: 'nope' }, { status: 401, statusText: 'Unauthorized' }),
      [LOGIN_TEXTS.failed],
    ],
  ])('a failed sign-in (%s) shows its lines in the error box', async (_case, answer, lines) => {
    const opened = await open('ana@varnelo.example', 'wrong-password');
    await signIn(opened, answer);
    expect(boxLines(opened.element)).toEqual(lines);
    expect(opened.page.alertClass()).toBe('error');
    expect(opened.element.querySelector('.message-box.success')).toBeNull();
    expect(opened.page.form.getRawValue()).toEqual({
      email: 'ana@varnelo.example',
      password: 'wrong-password',
    });
    // Enabled again while the form is valid, and only then.
    expect(button(opened.element).disabled).toBe(false);
    opened.page.form.controls.email.setValue('ana');
    await opened.fixture.whenStable();
    expect(button(opened.element).disabled).toBe(true);
    expect(modals).toHaveLength(0);
  });

  it('signs in with the typed e-mail and password under a 2000 ms overlay that the answer does not close', async () => {
    const opened = await open('ana@varnelo.example', 'demo1234');
    const request = await signIn(opened, (r) =>
      r.flush({ data: { id: 1, name: 'Ana', accepted: true } }, { headers: TOKEN_HEADERS }),
    );
    expect(request.request.body).toEqual({ email: 'ana@varnelo.example', password: 'demo1234' });
    expect(loadings.map((l) => l.options)).toEqual([{ message: 'Aguarde...' }]);
    expect(loadings[0].dismiss).not.toHaveBeenCalled();
    expect(opened.page.alertClass()).toBe('success');
    expect(boxLines(opened.element)).toEqual([]);
    // Its time is up after 2000 ms.
    const shown = Date.now();
    await vi.waitFor(() => expect(loadings[0].dismiss).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(Date.now() - shown).toBeGreaterThan(1500);
  });

  it.each([
    ['true', true, '/menu/home', 0],
    ['false', false, '/', 1],
    ['null', null, '/', 1],
    ['missing', undefined, '/', 1],
    ['the text "true"', 'true', '/', 1],
  ])(
    'accepted %s: stores the record, then the dashboard or the terms modal',
    async (_case, accepted, url, modalCount) => {
      const opened = await open('ana@varnelo.example', 'demo1234');
      const record = { id: 1, name: 'Ana Souza', accepted };
      await signIn(opened, (r) => r.flush({ data: record }, { headers: TOKEN_HEADERS }));
      await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe(url));
      expect(JSON.parse(store.values.get('userData') ?? 'null')).toEqual(
        JSON.parse(JSON.stringify(record)),
      );
      expect(modals).toHaveLength(modalCount);
      if (modalCount) {
        expect(modals[0].options['component']).toBe(TermsModal);
        expect(modals[0].present).toHaveBeenCalled();
      }
    },
  );

  it('stays on the login screen when the success answer lacks a complete token set', async () => {
    const opened = await open('ana@varnelo.example', 'demo1234');
    const fourHeaders: Record<string, string> = { ...TOKEN_HEADERS };
    delete fourHeaders['uid'];
    await signIn(opened, (r) =>
      r.flush({ data: { id: 1, accepted: true } }, { headers: fourHeaders }),
    );
    // The guard refuses the dashboard and sends the user back here.
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/login'));
    expect(boxLines(opened.element)).toEqual([]);
  });
});
