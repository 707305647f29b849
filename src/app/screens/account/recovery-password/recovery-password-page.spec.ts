import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular';
import { APP_CONFIG } from '../../../api/app-config';
import { tokenInterceptor } from '../../../auth/token-interceptor';
import { FakeDeviceStore, provideFakeDeviceStore } from '../../../../testing/fake-device-store';
import { FakeOverlay, FakeOverlayController } from '../../../../testing/fake-overlays';
import { provideTestScreenKit } from '../../../../testing/screen-kit';
import { RECOVERY_TEXTS, RecoveryPasswordPage } from './recovery-password-page';

const API = APP_CONFIG.API_URL;
type Answer = (r: ReturnType<HttpTestingController['expectOne']>) => void;

describe('RecoveryPasswordPage', () => {
  let loadings: FakeOverlay<Record<string, unknown>>[];
  let http: HttpTestingController;

  beforeEach(() => {
    const loading = new FakeOverlayController();
    loadings = loading.made;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTestScreenKit(),
        provideRouter([]),
        provideHttpClient(withInterceptors([tokenInterceptor])),
        provideHttpClientTesting(),
        provideFakeDeviceStore(new FakeDeviceStore()),
        { provide: LoadingController, useValue: loading },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  async function open() {
    const fixture = TestBed.createComponent(RecoveryPasswordPage);
    await fixture.whenStable();
    return {
      fixture,
      page: fixture.componentInstance,
      element: fixture.nativeElement as HTMLElement,
    };
  }
  type Opened = Awaited<ReturnType<typeof open>>;

  async function type(opened: Opened, email: string) {
    opened.page.form.controls.email.setValue(email);
    opened.page.form.controls.email.markAsDirty();
    await opened.fixture.whenStable();
  }

  function messages(element: HTMLElement): string[] {
    return [...element.querySelectorAll('.field-errors p')].map((p) => p.textContent ?? '');
  }

  function sendButton(element: HTMLElement): HTMLButtonElement {
    return element.querySelector('button.submit') as HTMLButtonElement;
  }

  function box(element: HTMLElement) {
    const node = element.querySelector('.message-box');
    return {
      success: node?.classList.contains('success') ?? null,
      lines: [...(node?.querySelectorAll('p') ?? [])].map((p) => p.textContent ?? ''),
    };
  }

  async function send(opened: Opened, answer: Answer) {
    const done = opened.page.resetPassword();
    const request = http.expectOne(API + 'auth/password');
    answer(request);
    await done;
    await opened.fixture.whenStable();
    return request;
  }

  it('opens with an empty field, the button disabled and no box', async () => {
    const { page, element } = await open();
    expect(page.form.getRawValue()).toEqual({ email: '' });
    expect(sendButton(element).disabled).toBe(true);
    expect(messages(element)).toEqual([]);
    expect(element.querySelector('.message-box')).toBeNull();
  });

  it.each([
    ['three letters', ['abc'], [RECOVERY_TEXTS.emailShort, RECOVERY_TEXTS.emailInvalid]],
    ['an emptied field', ['abc', ''], [RECOVERY_TEXTS.emailRequired]],
    ['a short address', ['a@b.c'], [RECOVERY_TEXTS.emailShort]],
    ['a long non-address', ['anasouza'], [RECOVERY_TEXTS.emailInvalid]],
    ['a valid address', ['ana@varnelo.example'], []],
  ])('field messages for %s', async (_case, typed, expected) => {
    const opened = await open();
    for (const value of typed) await type(opened, value);
    expect(messages(opened.element)).toEqual(expected);
    expect(sendButton(opened.element).disabled).toBe(expected.length > 0);
  });

  it('shows the success message in green and keeps the button enabled whatever the field holds', async () => {
    const opened = await open();
    await type(opened, 'ana@varnelo.example');
    const request = await send(opened, (r) =>
      r.flush({ success: true, message: 'Instruções enviadas.' }),
    );
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({
      email: 'ana@varnelo.example',
      redirect_url: expect.any(String),
    });
    expect(box(opened.element)).toEqual({ success: true, lines: ['Instruções enviadas.'] });
    expect(loadings.map((l) => l.options)).toEqual([{ message: 'Aguarde...', duration: 2000 }]);
    await vi.waitFor(() => expect(loadings[0].dismiss).toHaveBeenCalled());

    await type(opened, '');
    expect(sendButton(opened.element).disabled).toBe(false);
    // A further tap sends what the field holds now; the failure turns the box orange.
    const again = await send(opened, (r) =>
      r.flush(
        { errors: ['Informe o e-mail.', 'Tente de novo.'] },
        { status: 404, statusText: 'Not Found' },
      ),
    );
    expect(again.request.body).toEqual(expect.objectContaining({ email: '' }));
    expect(box(opened.element)).toEqual({
      success: false,
      lines: ['Informe o e-mail.', 'Tente de novo.'],
    });
    expect(sendButton(opened.element).disabled).toBe(true);
  });

  it.each<[string, Answer, string[]]>([
    [
      '401',
      (r) => r.flush({ errors: ['Não autorizado.'] }, { status: 401, statusText: 'Unauthorized' }),
      ['Não autorizado.'],
    ],
    [
      '500',
      (r) => r.flush({ errors: ['boom'] }, { status: 500, statusText: 'Server Error' }),
      [RECOVERY_TEXTS.failed],
    ],
    ['no connection', (r) => r.error(new ProgressEvent('error')), [RECOVERY_TEXTS.failed]],
  ])(
    'a %s failure shows its lines in orange and closes the overlay',
    async (_case, answer, lines) => {
      const opened = await open();
      await type(opened, 'ana@varnelo.example');
      await send(opened, answer);
      expect(box(opened.element)).toEqual({ success: false, lines });
      expect(opened.page.submitted()).toBe(false);
      expect(opened.page.form.getRawValue()).toEqual({ email: 'ana@varnelo.example' });
      await vi.waitFor(() => expect(loadings[0].dismiss).toHaveBeenCalled());
    },
  );
});
