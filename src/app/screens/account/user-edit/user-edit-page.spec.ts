import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { LoadingController, ToastController } from '@ionic/angular';
import { maskitoTransform } from '@maskito/core';
import { APP_CONFIG } from '../../../api/app-config';
import { tokenInterceptor } from '../../../auth/token-interceptor';
import { FakeDeviceStore, provideFakeDeviceStore } from '../../../../testing/fake-device-store';
import { FakeOverlay, FakeOverlayController } from '../../../../testing/fake-overlays';
import { provideTestScreenKit } from '../../../../testing/screen-kit';
import { BIRTH_MASK, USER_EDIT_TEXTS, UserEditPage, birthText } from './user-edit-page';

const ANA = {
  id: 7,
  email: 'ana@varnelo.example',
  name: 'Ana Souza',
  birth: '1990-05-14',
  accepted: true,
  uid: 'ana@varnelo.example',
};

type Field = 'name' | 'birth' | 'password' | 'password_confirmation';

describe('UserEditPage', () => {
  let loadings: FakeOverlay<Record<string, unknown>>[];
  let toasts: FakeOverlay<Record<string, unknown>>[];
  let store: FakeDeviceStore;
  let http: HttpTestingController;

  function configure(record: object | null) {
    const loading = new FakeOverlayController();
    const toast = new FakeOverlayController();
    loadings = loading.made;
    toasts = toast.made;
    store = new FakeDeviceStore(record ? { userData: JSON.stringify(record) } : {});
    TestBed.configureTestingModule({
      providers: [
        provideTestScreenKit(),
        provideRouter([]),
        provideHttpClient(withInterceptors([tokenInterceptor])),
        provideHttpClientTesting(),
        provideFakeDeviceStore(store),
        { provide: LoadingController, useValue: loading },
        { provide: ToastController, useValue: toast },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  }

  afterEach(() => http.verify());

  async function open(record: object | null = ANA) {
    configure(record);
    const fixture = TestBed.createComponent(UserEditPage);
    const page = fixture.componentInstance;
    await vi.waitFor(() =>
      expect(record === null || page.form.controls.name.value !== '').toBe(true),
    );
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    /** Types into a field as the user would: the field becomes dirty, then takes the value. */
    const type = async (field: Field, value: string) => {
      page.form.controls[field].markAsDirty();
      page.form.controls[field].setValue(value);
      fixture.changeDetectorRef.markForCheck();
      await fixture.whenStable();
    };
    const button = () => element.querySelector('ion-button.save') as HTMLIonButtonElement;
    const messages = () =>
      [...element.querySelectorAll('.field-errors p')].map((p) => p.textContent ?? '');
    return { fixture, page, element, type, button, messages };
  }

  async function submit(opened: Awaited<ReturnType<typeof open>>, status = 200) {
    const saving = opened.page.userUpdate();
    const request = await vi.waitFor(() => http.expectOne(APP_CONFIG.API_URL + 'auth'));
    if (status === 200) {
      request.flush({ status: 'success' });
    } else {
      request.flush({ errors: ['x'] }, { status, statusText: 'Failed' });
    }
    await saving;
    await opened.fixture.whenStable();
    return request.request;
  }

  it('opens with the stored name and birth date, empty passwords, no messages and the button disabled', async () => {
    const { page, button, messages } = await open({ ...ANA, password: undefined, extra: 'x' });
    expect(page.form.getRawValue()).toEqual({
      name: 'Ana Souza',
      birth: '14/05/1990',
      password: '',
      password_confirmation: '',
    });
    expect(page.form.dirty).toBe(false);
    expect(messages()).toEqual([]);
    expect(button().disabled).toBe(true);
  });

  it('opens with empty fields when no record is stored', async () => {
    const { page } = await open(null);
    await vi.waitFor(() => expect(store.values.size).toBe(0));
    expect(page.form.getRawValue()).toEqual({
      name: '',
      birth: '',
      password: '',
      password_confirmation: '',
    });
  });

  it.each([
    ['a date-only text', '1990-05-14', '14/05/1990'],
    ['a date-time text', '1990-05-14T10:30:00', '14/05/1990'],
    ['a missing date', undefined, ''],
    ['a null date', null, ''],
    ['an empty text', '', ''],
    ['an unreadable text', 'ontem', ''],
    ['an impossible day', '1990-02-31', ''],
    ['a number', 12, ''],
  ])('fills the birth field from %s', (_case, birth, shown) => {
    expect(birthText(birth)).toBe(shown);
  });

  it('reads a date-only birth as a local date west of Greenwich', () => {
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
      .process.env;
    const zone = env['TZ'];
    env['TZ'] = 'America/Sao_Paulo';
    try {
      expect(new Date(2000, 0, 1).getTimezoneOffset()).toBeGreaterThan(0);
      expect(birthText('1990-01-01')).toBe('01/01/1990');
    } finally {
      if (zone === undefined) delete env['TZ'];
      else env['TZ'] = zone;
    }
  });

  it.each<[Field, string, string[]]>([
    ['name', '', [USER_EDIT_TEXTS.nameRequired]],
    ['name', 'Al', [USER_EDIT_TEXTS.nameShort]],
    ['name', 'Ali', []],
    ['birth', '', [USER_EDIT_TEXTS.birthRequired]],
    ['birth', '1/', [USER_EDIT_TEXTS.birthShort]],
    ['birth', '01/', []],
    ['password', '', [USER_EDIT_TEXTS.passwordRequired]],
    ['password', '12345', [USER_EDIT_TEXTS.passwordShort]],
  ])('a typed %s of "%s" shows %j', async (field, value, shown) => {
    const opened = await open();
    // A first value, so that emptying the field is an edit.
    await opened.type(field, 'abcdefgh');
    await opened.type(field, value);
    expect(opened.messages()).toEqual(shown);
  });

  it.each<[string, [Field, string][], boolean]>([
    [
      'confirmation typed first, then the same password',
      [
        ['password_confirmation', 'segredo1'],
        ['password', 'segred'],
        ['password', 'segredo1'],
      ],
      true,
    ],
    [
      'password and confirmation typed alike',
      [
        ['password', 'segredo1'],
        ['password_confirmation', 'segredo1'],
      ],
      true,
    ],
    [
      'password changed after a match',
      [
        ['password', 'segredo1'],
        ['password_confirmation', 'segredo1'],
        ['password', 'segredo12'],
      ],
      false,
    ],
    [
      'confirmation alone, password never edited',
      [
        ['password_confirmation', ''],
        ['password_confirmation', 'segredo1'],
      ],
      false,
    ],
    [
      'another field changed after a match',
      [
        ['password', 'segredo1'],
        ['password_confirmation', 'segredo1'],
        ['name', 'Ana S.'],
      ],
      true,
    ],
  ])('match rule: %s', async (_case, steps, matches) => {
    const opened = await open();
    for (const [field, value] of steps) await opened.type(field, value);
    const confirmation = opened.page.form.controls.password_confirmation;
    expect(confirmation.errors).toEqual(matches ? null : { mismatch: true });
    expect(opened.page.form.errors).toBeNull();
    expect(opened.page.form.valid).toBe(matches);
    expect(opened.button().disabled).toBe(!matches);
  });

  it('keeps the mismatch while the password was only filled in by the program', async () => {
    const opened = await open();
    opened.page.form.controls.password.setValue('segredo1');
    await opened.type('password_confirmation', 'segredo1');
    expect(opened.page.form.controls.password_confirmation.errors).toEqual({ mismatch: true });
  });

  it('sends the stored id and the four fields in order, shows the success toast and writes nothing', async () => {
    const opened = await open();
    await opened.type('birth', '01/02/1991');
    await opened.type('password', 'segredo1');
    await opened.type('password_confirmation', 'segredo1');
    const before = new Map(store.values);
    const request = await submit(opened);
    expect(request.method).toBe('PUT');
    expect(Object.keys(request.body as object)).toEqual([
      'id',
      'name',
      'birth',
      'password',
      'password_confirmation',
    ]);
    expect(request.body).toEqual({
      id: 7,
      name: 'Ana Souza',
      birth: '01/02/1991',
      password: 'segredo1',
      password_confirmation: 'segredo1',
    });
    expect(loadings.map((l) => l.options)).toEqual([
      { htmlAttributes: { 'aria-label': 'Carregando' } },
    ]);
    expect(loadings[0].dismiss).toHaveBeenCalled();
    expect(toasts.map((t) => t.options)).toEqual([
      {
        message: 'Dados atualizados com sucesso!',
        duration: 3000,
        position: 'top',
        buttons: [{ text: 'Ok', role: 'cancel' }],
      },
    ]);
    expect(store.values).toEqual(before);
    expect(opened.page.form.getRawValue().password).toBe('segredo1');
  });

  it('keeps the button enabled after a success, even with a field emptied, and sends the fields as they stand', async () => {
    const opened = await open();
    await opened.type('password', 'segredo1');
    await opened.type('password_confirmation', 'segredo1');
    await submit(opened);
    await opened.type('name', '');
    expect(opened.button().disabled).toBe(false);
    const again = await submit(opened);
    expect((again.body as { name: string }).name).toBe('');
  });

  it('after a failure shows "Algo deu errado!" and the button follows validity again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const opened = await open();
    await opened.type('password', 'segredo1');
    await opened.type('password_confirmation', 'segredo1');
    await submit(opened, 500);
    expect(toasts.map((t) => t.options['message'])).toEqual(['Algo deu errado!']);
    expect(loadings[0].dismiss).toHaveBeenCalled();
    expect(opened.page.submitted()).toBe(false);
    expect(opened.button().disabled).toBe(false);
    await opened.type('password', 'outra');
    expect(opened.button().disabled).toBe(true);
    expect(opened.page.form.getRawValue().name).toBe('Ana Souza');
  });

  it('sends a null id when no record is stored', async () => {
    const opened = await open(null);
    await opened.type('name', 'Ana');
    await opened.type('birth', '14/05/1990');
    await opened.type('password', 'segredo1');
    await opened.type('password_confirmation', 'segredo1');
    const request = await submit(opened);
    expect((request.body as { id: unknown }).id).toBeNull();
  });

  it('sends nothing while the form is invalid and nothing was saved', async () => {
    const opened = await open();
    await opened.page.userUpdate();
    http.expectNone(APP_CONFIG.API_URL + 'auth');
    expect(loadings).toHaveLength(0);
  });

  it.each([
    ['eight digits', '14051990', '14/05/1990'],
    ['digits beyond eight', '1405199012', '14/05/1990'],
    ['letters among digits', 'a1b4c0d5', '14/05'],
    ['a formatted date', '14/05/1990', '14/05/1990'],
    ['three digits', '140', '14/0'],
  ])('the birth mask formats %s', (_case, typed, shown) => {
    expect(maskitoTransform(typed, BIRTH_MASK)).toBe(shown);
  });
});
