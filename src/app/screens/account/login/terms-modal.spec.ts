import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LoadingController, ModalController } from '@ionic/angular';
import { APP_CONFIG } from '../../../api/app-config';
import { AuthService } from '../../../auth/auth-service';
import { TokenHolder } from '../../../auth/token-holder';
import { tokenInterceptor } from '../../../auth/token-interceptor';
import { FakeDeviceStore, provideFakeDeviceStore } from '../../../../testing/fake-device-store';
import { FakeOverlayController } from '../../../../testing/fake-overlays';
import {
  MemoryContentStore,
  provideMemoryContentStore,
} from '../../../../testing/memory-content-store';
import { provideTestScreenKit } from '../../../../testing/screen-kit';
import { TERMS_TEXTS, TermsModal } from './terms-modal';

const API = APP_CONFIG.API_URL;
const signedIn = {
  accessToken: 'tok',
  client: 'cli',
  expiry: '1700000000',
  tokenType: 'Bearer',
  uid: 'bruno@varnelo.example',
  userData: '{"id":2,"name":"Bruno Lima","accepted":false}',
};

@Component({ template: '' })
class Blank {}

describe('TermsModal', () => {
  let loading: FakeOverlayController;
  let modalDismiss: ReturnType<typeof vi.fn>;
  let store: FakeDeviceStore;
  let http: HttpTestingController;
  let saved: MemoryContentStore;

  beforeEach(async () => {
    saved = new MemoryContentStore();
    loading = new FakeOverlayController();
    modalDismiss = vi.fn(async () => true);
    store = new FakeDeviceStore(signedIn);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTestScreenKit(),
        provideRouter([
          { path: 'login', component: Blank },
          { path: 'menu/home', component: Blank },
        ]),
        provideHttpClient(withInterceptors([tokenInterceptor])),
        provideHttpClientTesting(),
        provideFakeDeviceStore(store),
        provideMemoryContentStore(saved),
        { provide: LoadingController, useValue: loading },
        { provide: ModalController, useValue: { dismiss: modalDismiss } },
      ],
    });
    await TestBed.inject(TokenHolder).restore();
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  async function open(terms: (r: ReturnType<HttpTestingController['expectOne']>) => void) {
    const fixture = TestBed.createComponent(TermsModal);
    const request = await vi.waitFor(() => http.expectOne(API + 'terms'));
    expect(request.request.method).toBe('GET');
    terms(request);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return { fixture, modal: fixture.componentInstance, element };
  }

  function acceptButton(element: HTMLElement): HTMLIonButtonElement {
    return element.querySelector('ion-button.accept') as HTMLIonButtonElement;
  }

  it('shows the terms as safe rich text', async () => {
    const { element } = await open((r) =>
      r.flush({ content: '<p>Regras <b>gerais</b></p><script>window.ran = true</script>' }),
    );
    const text = element.querySelector('.terms-text .rich-text') as HTMLElement;
    expect(text.innerHTML).toBe('<p>Regras <b>gerais</b></p>');
  });

  it('says why when the terms cannot be loaded, retries, and still lets the user leave', async () => {
    const { modal, fixture, element } = await open((r) =>
      r.flush(null, { status: 500, statusText: 'Server Error' }),
    );
    expect(element.querySelector('.terms-text .rich-text')?.innerHTML).toBe('');
    expect(element.querySelector('[role="alert"] .reason')?.textContent).toBe(
      'Não foi possível carregar agora.',
    );
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^error: 500/));
    element.querySelector<HTMLButtonElement>('.retry')!.click();
    http.expectOne(API + 'terms').error(new ProgressEvent('error'));
    await fixture.whenStable();
    expect(element.querySelector('[role="alert"] .reason')?.textContent).toBe(
      'Sem conexão com a internet.',
    );

    modal.closeModalNotAccepted();
    http.expectOne(API + 'auth/sign_out').flush({ success: true });
    await vi.waitFor(() => expect(modalDismiss).toHaveBeenCalledWith(null, 'left'));
  });

  it('enables accepting only while the box is ticked, and explains an untick', async () => {
    const { modal, fixture, element } = await open((r) => r.flush({ content: '<p>x</p>' }));
    const accepted = modal.form.controls.accepted;
    expect(accepted.value).toBeNull();
    expect(acceptButton(element).disabled).toBe(true);
    expect(element.querySelector('.must-accept')).toBeNull();

    accepted.setValue(true);
    accepted.markAsDirty();
    await fixture.whenStable();
    expect(acceptButton(element).disabled).toBe(false);
    expect(element.querySelector('.must-accept')).toBeNull();

    accepted.setValue(false);
    await fixture.whenStable();
    expect(acceptButton(element).disabled).toBe(true);
    expect(element.querySelector('.must-accept')?.textContent).toBe(TERMS_TEXTS.mustAccept);
  });

  it.each([
    [
      'a success',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ status: 'success' }),
      true,
    ],
    [
      'a failure',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush({ errors: ['x'] }, { status: 422, statusText: 'Unprocessable' }),
      false,
    ],
  ])(
    'accepting sends PUT "auth" and leaves for the dashboard without waiting; then %s',
    async (_case, answer, staysSubmitted) => {
      const { modal, fixture } = await open((r) => r.flush({ content: '<p>x</p>' }));
      modal.form.controls.accepted.setValue(true);
      await fixture.whenStable();
      modal.closeModal();

      const update = http.expectOne(API + 'auth');
      expect(update.request.method).toBe('PUT');
      expect(update.request.body).toEqual({ accepted: true });
      await vi.waitFor(() => expect(modalDismiss).toHaveBeenCalledWith(null, 'accepted'));
      await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/menu/home'));
      expect(loading.options).toEqual([{ htmlAttributes: { 'aria-label': 'Carregando' } }]);
      expect(loading.calls).not.toContain('dismiss');

      answer(update);
      await vi.waitFor(() => expect(loading.calls).toContain('dismiss'));
      expect(modal.submitted()).toBe(staysSubmitted);
    },
  );

  it('closes the overlay only after the modal has left from beneath it', async () => {
    const { modal, fixture } = await open((r) => r.flush({ content: '<p>x</p>' }));
    let left!: (value: boolean) => void;
    modalDismiss.mockReturnValue(new Promise<boolean>((resolve) => (left = resolve)));
    modal.form.controls.accepted.setValue(true);
    await fixture.whenStable();
    modal.closeModal();
    http.expectOne(API + 'auth').flush({ status: 'success' });
    await vi.waitFor(() => expect(loading.calls).toContain('present'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loading.calls).not.toContain('dismiss');
    left(true);
    await vi.waitFor(() => expect(loading.calls).toContain('dismiss'));
  });

  it('leaving signs out at once, forgets the saved terms, closes the modal and keeps the login screen', async () => {
    const { modal } = await open((r) => r.flush({ content: '<p>x</p>' }));
    expect(saved.answers.get('terms')?.value).toEqual({ content: '<p>x</p>' });
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/login');
    modal.closeModalNotAccepted();
    expect(TestBed.inject(AuthService).userSignedIn()).toBe(false);
    await vi.waitFor(() => expect(modalDismiss).toHaveBeenCalledWith(null, 'left'));
    http.expectOne(API + 'auth/sign_out').error(new ProgressEvent('error'));
    await vi.waitFor(() => expect(store.values.has('accessToken')).toBe(false));
    expect(store.values.has('userData')).toBe(true);
    await vi.waitFor(() => expect(saved.answers.size).toBe(0));
    expect(router.url).toBe('/login');
  });
});
