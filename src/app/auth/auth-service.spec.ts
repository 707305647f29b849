import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG } from '../api/app-config';
import { FakeDeviceStore, provideFakeDeviceStore } from '../../testing/fake-device-store';
import { AuthService } from './auth-service';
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

async function setUp(initial: Record<string, string>) {
  const store = new FakeDeviceStore(initial);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([tokenInterceptor])),
      provideHttpClientTesting(),
      provideFakeDeviceStore(store),
    ],
  });
  await TestBed.inject(TokenHolder).restore();
  return {
    store,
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
    const { auth, backend, store } = await setUp({
      ...fiveKeys,
      userData: '{"name":"Ana"}',
      registrationId: 'fcm-1',
    });
    let failed = false;
    auth.signOut().subscribe({ error: () => (failed = true) });

    expect(auth.userSignedIn()).toBe(false);
    const request = backend.expectOne(API + 'auth/sign_out');
    expect(request.request.method).toBe('DELETE');
    expect(request.request.headers.get('access-token')).toBe('tok');
    request.error(new ProgressEvent('error'));
    await Promise.resolve();

    expect(failed).toBe(true);
    expect([...store.values.keys()]).toEqual(['userData']);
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
