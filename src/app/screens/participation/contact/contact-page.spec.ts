import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { LoadingController, ToastController } from '@ionic/angular';
import { APP_CONFIG } from '../../../api/app-config';
import { tokenInterceptor } from '../../../auth/token-interceptor';
import { FakeDeviceStore, provideFakeDeviceStore } from '../../../../testing/fake-device-store';
import { FakeOverlay, FakeOverlayController } from '../../../../testing/fake-overlays';
import { provideTestScreenKit } from '../../../../testing/screen-kit';
import { CONTACT_TEXTS, ContactPage } from './contact-page';

describe('ContactPage', () => {
  let loadings: FakeOverlay<Record<string, unknown>>[];
  let toasts: FakeOverlay<Record<string, unknown>>[];
  let http: HttpTestingController;

  beforeEach(() => {
    const loading = new FakeOverlayController();
    const toast = new FakeOverlayController();
    loadings = loading.made;
    toasts = toast.made;
    TestBed.configureTestingModule({
      providers: [
        provideTestScreenKit(),
        provideRouter([]),
        provideHttpClient(withInterceptors([tokenInterceptor])),
        provideHttpClientTesting(),
        provideFakeDeviceStore(new FakeDeviceStore()),
        { provide: LoadingController, useValue: loading },
        { provide: ToastController, useValue: toast },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  async function open() {
    const fixture = TestBed.createComponent(ContactPage);
    await fixture.whenStable();
    return {
      fixture,
      page: fixture.componentInstance,
      element: fixture.nativeElement as HTMLElement,
    };
  }

  async function fill(subject: string, text: string) {
    const opened = await open();
    opened.page.form.setValue({ subject, text });
    await opened.fixture.whenStable();
    return opened;
  }

  /** Sends the form and answers the request with `respond`. */
  async function send(
    opened: Awaited<ReturnType<typeof open>>,
    respond: (r: ReturnType<HttpTestingController['expectOne']>) => void,
  ) {
    const sending = opened.page.sendMessage();
    const request = await vi.waitFor(() =>
      http.expectOne(APP_CONFIG.API_URL + 'mails/administration'),
    );
    respond(request);
    await sending;
    await opened.fixture.whenStable();
    return request;
  }

  function sendButton(element: HTMLElement): HTMLIonButtonElement {
    return element.querySelector('ion-button.send') as HTMLIonButtonElement;
  }

  function boxLines(element: HTMLElement): string[] {
    return [...element.querySelectorAll('app-message-box p')].map((p) => p.textContent ?? '');
  }

  it.each([
    ['empty', '', { required: true }],
    ['five characters', 'abcde', { minlength: { requiredLength: 6, actualLength: 5 } }],
    ['six spaces', '      ', null],
    ['six characters', 'abcdef', null],
    // Length counts UTF-16 code units: three emoji are six units.
    ['three emoji', '😀😀😀', null],
    [
      'untrimmed spaces around short text',
      '  ab ',
      { minlength: { requiredLength: 6, actualLength: 5 } },
    ],
  ])('judges a %s value in both fields alike', async (_case, value, errors) => {
    const { page } = await fill(value, value);
    expect(page.form.controls.subject.errors).toEqual(errors);
    expect(page.form.controls.text.errors).toEqual(errors);
  });

  it('opens empty, with orange borders, no messages, no box and the button disabled', async () => {
    const { element } = await open();
    const fields = [...element.querySelectorAll('.field')];
    expect(fields.map((f) => f.classList.contains('field-invalid'))).toEqual([true, true]);
    expect(element.querySelector('.field-errors')).toBeNull();
    expect(element.querySelector('app-message-box p')).toBeNull();
    expect(sendButton(element).disabled).toBe(true);
  });

  it('shows the length message of a touched short subject and keeps the button disabled', async () => {
    const { page, fixture, element } = await fill('abcde', 'a long enough message');
    page.form.controls.subject.markAsDirty();
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    expect(element.querySelector('.field-errors')?.textContent).toBe(CONTACT_TEXTS.subjectShort);
    expect(sendButton(element).disabled).toBe(true);
    const fields = [...element.querySelectorAll('.field')];
    expect(fields.map((f) => f.classList.contains('field-valid'))).toEqual([false, true]);
  });

  it('posts both values as typed and reports a success, keeping the values', async () => {
    const opened = await fill('      ', ' hello ');
    expect(sendButton(opened.element).disabled).toBe(false);
    const request = await send(opened, (r) => r.flush({ status: 'success' }));
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ subject: '      ', text: ' hello ' });
    expect(Object.keys(request.request.body as object)).toEqual(['subject', 'text']);
    expect(loadings[0].options).toEqual({ message: 'Aguarde...' });
    expect(loadings[0].dismiss).toHaveBeenCalled();
    expect(toasts.map((t) => t.options)).toEqual([
      { message: 'E-mail enviado', duration: 3000, position: 'middle' },
    ]);
    expect(opened.page.alertClass()).toBe('success');
    expect(boxLines(opened.element)).toEqual(['E-mail enviado com sucesso.']);
    expect(opened.page.form.getRawValue()).toEqual({ subject: '      ', text: ' hello ' });
  });

  it('leaves one line after two successes and lets the second toast replace the first', async () => {
    const opened = await fill('assunto', 'mensagem');
    await send(opened, (r) => r.flush({}));
    await send(opened, (r) => r.flush({}));
    expect(boxLines(opened.element)).toEqual(['E-mail enviado com sucesso.']);
    expect(toasts).toHaveLength(2);
    expect(toasts[0].dismiss).toHaveBeenCalled();
  });

  it.each([
    [
      '401 with two texts',
      401,
      { errors: ['Sessão expirada', 'Entre novamente'] },
      ['Sessão expirada', 'Entre novamente'],
    ],
    ['404 with one text', 404, { errors: ['Não encontrado'] }, ['Não encontrado']],
    ['401 without errors', 401, { message: 'x' }, []],
    ['500', 500, { errors: ['ignored'] }, [CONTACT_TEXTS.failed]],
    ['422', 422, null, [CONTACT_TEXTS.failed]],
  ])('reports a failure: %s', async (_case, status, body, lines) => {
    const opened = await fill('assunto', 'mensagem');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await send(opened, (r) => r.flush(body, { status, statusText: 'Failed' }));
    expect(opened.page.alertClass()).toBe('error');
    expect(boxLines(opened.element)).toEqual(lines);
    expect(toasts.map((t) => t.options['message'])).toEqual([CONTACT_TEXTS.failed]);
    expect(loadings[0].dismiss).toHaveBeenCalled();
    expect(opened.page.form.getRawValue()).toEqual({ subject: 'assunto', text: 'mensagem' });
  });

  it('reports a network failure with the fixed text', async () => {
    const opened = await fill('assunto', 'mensagem');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await send(opened, (r) => r.error(new ProgressEvent('error')));
    expect(boxLines(opened.element)).toEqual([CONTACT_TEXTS.failed]);
  });

  it('a failure after a success replaces the green line', async () => {
    const opened = await fill('assunto', 'mensagem');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await send(opened, (r) => r.flush({}));
    await send(opened, (r) => r.flush({}, { status: 500, statusText: 'Failed' }));
    expect(opened.page.alertClass()).toBe('error');
    expect(boxLines(opened.element)).toEqual([CONTACT_TEXTS.failed]);
  });

  it('sends nothing while the form is invalid', async () => {
    const opened = await fill('abc', 'mensagem');
    await opened.page.sendMessage();
    http.expectNone(APP_CONFIG.API_URL + 'mails/administration');
    expect(loadings).toHaveLength(0);
  });
});
