import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG } from '../api/app-config';
import { FakeDeviceStore, provideFakeDeviceStore } from '../../testing/fake-device-store';
import { AuthService } from './auth-service';
import { SESSION_CLEANUP } from './session-cleanup';
import { TokenHolder } from './token-holder';
import { tokenInterceptor } from './token-interceptor';

const API = APP_CONFIG.API_URL;
const fiveKeys = {
  accessToken: 'tok',
  client: 'cli',
  expiry: '1700000000',
  tokenType: 'Bearer',
  uid: 'ana@varnelo.example',
};

const renewedHeaders = {
  'access-token': 'tok2',
  client: 'cli2',
  expiry: '1700000100',
  'token-type': 'Bearer',
  uid: 'ana@varnelo.example',
};

async function setUp(initial: Record<string, string>) {
  const store = new FakeDeviceStore(initial);
  const cleanup = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([tokenInterceptor])),
      provideHttpClientTesting(),
      provideFakeDeviceStore(store),
      { provide: SESSION_CLEANUP, useValue: cleanup },
    ],
  });
  await TestBed.inject(TokenHolder).restore();
  return {
    store,
    cleanup,
    auth: TestBed.inject(AuthService),
    backend: TestBed.inject(HttpTestingController),
  };
}

describe('AuthService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('restores a stored session from the five keys', async () => {
    const { auth } = await setUp(fiveKeys);
    expect(auth.userSignedIn()).toBe(true);
  });

  it.each(Object.keys(fiveKeys))('stays signed out when "%s" is missing', async (missing) => {
    const initial: Record<string, string> = { ...fiveKeys };
    delete initial[missing];
    const { auth } = await setUp(initial);
    expect(auth.userSignedIn()).toBe(false);
  });

  it('signs in with exactly the e-mail and the password', async () => {
    const { auth, backend } = await setUp({});
    auth.signIn('ana@varnelo.example', 'demo1234').subscribe();
    const request = backend.expectOne(API + 'auth/sign_in');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ email: 'ana@varnelo.example', password: 'demo1234' });
    expect(Object.keys(request.request.body as object)).toEqual(['email', 'password']);
    request.flush({ data: {} });
  });

  it('signs out at once with the server unreachable, keeping "userData" but not the push token the server held', async () => {
    const { auth, backend, store, cleanup } = await setUp({
      ...fiveKeys,
      userData: '{"name":"Ana"}',
      registrationId: 'fcm-1',
    });
    let failed = false;
    auth.signOut().subscribe({ error: () => (failed = true) });

    expect(auth.userSignedIn()).toBe(false);
    expect(cleanup).toHaveBeenCalledTimes(1);
    const request = backend.expectOne(API + 'auth/sign_out');
    expect(request.request.method).toBe('DELETE');
    expect(request.request.headers.get('access-token')).toBe('tok');
    request.error(new ProgressEvent('error'));
    await Promise.resolve();

    expect(failed).toBe(true);
    expect([...store.values.keys()]).toEqual(['userData']);
  });

  it.each([
    ['after the next sign-in', true],
    ['while the next sign-in is on its way', false],
  ])('keeps the next session when the old sign-out answers %s', async (_, signInFirst) => {
    const { auth, backend, store, cleanup } = await setUp(fiveKeys);
    auth.signOut().subscribe();
    const signOut = backend.expectOne(API + 'auth/sign_out');
    auth.signIn('bruno@varnelo.example', 'demo1234').subscribe();
    const signIn = backend.expectOne(API + 'auth/sign_in');
    const newer = { ...renewedHeaders, uid: 'bruno@varnelo.example' };
    // The late answer even carries a set of its own, newer than the one before.
    const answerSignOut = () =>
      signOut.flush({ success: true }, { headers: { ...renewedHeaders, expiry: '1800000000' } });
    const answerSignIn = () => signIn.flush({ data: { id: 2 } }, { headers: newer });
    if (signInFirst) {
      answerSignIn();
      answerSignOut();
    } else {
      answerSignOut();
      answerSignIn();
    }
    await Promise.resolve();

    expect(auth.userSignedIn()).toBe(true);
    expect(TestBed.inject(TokenHolder).held()?.uid).toBe('bruno@varnelo.example');
    expect(store.values.get('uid')).toBe('bruno@varnelo.example');
    expect(store.values.get('accessToken')).toBe('tok2');
    // The sign-out forgets the saved content once, when it is sent.
    expect(cleanup).toHaveBeenCalledTimes(1);
  });

  it('asks for a reset leading back to the app', async () => {
    const { auth, backend } = await setUp({});
    auth.resetPassword('ana@varnelo.example').subscribe();
    const request = backend.expectOne(API + 'auth/password');
    expect(request.request.body).toEqual({
      email: 'ana@varnelo.example',
      redirect_url: new URL('.', document.baseURI).href,
    });
    request.flush({ message: 'ok' });
  });
});
