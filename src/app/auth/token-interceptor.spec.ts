import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { APP_CONFIG } from '../api/app-config';
import { FakeDeviceStore, provideFakeDeviceStore } from '../../testing/fake-device-store';
import { SESSION_CLEANUP } from './session-cleanup';
import { SESSION_ENDED_TEXT, SessionEnd } from './session-end';
import { TokenHolder } from './token-holder';
import { tokenInterceptor } from './token-interceptor';
import { TokenSet } from './token-set';

const API = APP_CONFIG.API_URL;

const headersOf = (set: TokenSet): Record<string, string> => ({
  'access-token': set.accessToken,
  client: set.client,
  expiry: set.expiry,
  'token-type': set.tokenType,
  uid: set.uid,
});

const held: TokenSet = {
  accessToken: 'held-token',
  client: 'phone-1',
  expiry: '1700000000',
  tokenType: 'Bearer',
  uid: 'ana@varnelo.example',
};
const renewed: TokenSet = { ...held, accessToken: 'renewed-token', expiry: '1700000100' };

describe('tokenInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let tokens: TokenHolder;
  let store: FakeDeviceStore;
  let cleanup: ReturnType<typeof vi.fn>;
  let navigateRoot: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    store = new FakeDeviceStore({
      ...held,
      userData: JSON.stringify({ id: 1, email: 'ana@varnelo.example' }),
    });
    cleanup = vi.fn(async () => undefined);
    navigateRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([tokenInterceptor])),
        provideHttpClientTesting(),
        provideFakeDeviceStore(store),
        { provide: SESSION_CLEANUP, useValue: cleanup },
        { provide: NavController, useValue: { navigateRoot } },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    tokens = TestBed.inject(TokenHolder);
    await tokens.restore();
  });

  afterEach(() => backend.verify());

  it('sends the held set to the API base only', () => {
    http.get(API + 'notices').subscribe();
    http.get('https://elsewhere.example/api/v1/notices').subscribe();
    http.get('assets/icons/home.svg').subscribe();

    const api = backend.expectOne(API + 'notices');
    expect(api.request.headers.get('access-token')).toBe('held-token');
    expect(api.request.headers.get('token-type')).toBe('Bearer');
    expect(api.request.headers.get('uid')).toBe('ana@varnelo.example');
    for (const url of ['https://elsewhere.example/api/v1/notices', 'assets/icons/home.svg']) {
      const other = backend.expectOne(url);
      expect(other.request.headers.keys()).toEqual([]);
      other.flush({}, { headers: headersOf(renewed) });
    }
    expect(tokens.held()).toEqual(held);
    api.flush([]);
  });

  it('takes over a renewed set from a success and from a 401 answer', () => {
    http.get(API + 'notices').subscribe();
    backend.expectOne(API + 'notices').flush([], { headers: headersOf(renewed) });
    expect(tokens.held()).toEqual(renewed);
    expect(store.values.get('accessToken')).toBe('renewed-token');

    const later = { ...renewed, accessToken: 'after-401', expiry: '1700000200' };
    http.get(API + 'counts').subscribe({ error: () => undefined });
    backend
      .expectOne(API + 'counts')
      .flush(
        { errors: ['x'] },
        { status: 401, statusText: 'Unauthorized', headers: headersOf(later) },
      );
    expect(tokens.held()).toEqual(later);
  });

  it.each([
    ['an incomplete set', { 'access-token': 'x', client: 'c', expiry: '1800000000' }],
    ['a blank access token', { ...headersOf(renewed), 'access-token': '  ' }],
    ['an older set', headersOf({ ...renewed, expiry: '1600000000' })],
  ])('ignores %s', (_case, headers) => {
    http.get(API + 'notices').subscribe();
    backend.expectOne(API + 'notices').flush([], { headers });
    expect(tokens.held()).toEqual(held);
  });

  it('settles answers that arrive out of order by expiry', () => {
    const newest = { ...held, accessToken: 'newest', expiry: '1700000300' };
    http.get(API + 'notices').subscribe();
    http.get(API + 'events').subscribe();
    const [first, second] = [backend.expectOne(API + 'notices'), backend.expectOne(API + 'events')];
    second.flush([], { headers: headersOf(newest) });
    first.flush([], { headers: headersOf(renewed) });
    expect(tokens.held()).toEqual(newest);
  });

  it('never lets an answer to a request sent before a sign-out sign the user in again', async () => {
    http.get(API + 'notices').subscribe();
    await tokens.drop();
    backend.expectOne(API + 'notices').flush([], { headers: headersOf(renewed) });
    expect(tokens.held()).toBeNull();
    expect(store.values.has('accessToken')).toBe(false);
  });

  describe('an ended session', () => {
    const unauthorized = { status: 401, statusText: 'Unauthorized' };
    const ended = () => vi.waitFor(() => expect(navigateRoot).toHaveBeenCalledWith('/login'));

    it('signs out once when several requests answer 401 together, and tells the sign-in screen', async () => {
      for (const path of ['notices', 'events', 'counts']) {
        http.get(API + path).subscribe({ error: () => undefined });
      }
      for (const path of ['notices', 'events', 'counts']) {
        backend.expectOne(API + path).flush({ errors: ['expired'] }, unauthorized);
      }
      await ended();
      expect(navigateRoot).toHaveBeenCalledTimes(1);
      expect(tokens.held()).toBeNull();
      expect(store.values.has('accessToken')).toBe(false);
      expect(cleanup).toHaveBeenCalledTimes(1);
      const session = TestBed.inject(SessionEnd);
      expect(session.take()).toEqual({ email: 'ana@varnelo.example' });
      expect(session.take()).toBeNull();
      expect(SESSION_ENDED_TEXT).toBe('Sua sessão expirou. Entre novamente.');
    });

    it.each([
      ['a wrong password at sign-in', 'auth/sign_in', {}],
      ['the sign-out', 'auth/sign_out', {}],
      ['an answer that brings a newer set', 'counts', headersOf(renewed)],
    ])('keeps the session after a 401 to %s', async (_case, path, headers) => {
      http.get(API + path).subscribe({ error: () => undefined });
      backend.expectOne(API + path).flush({}, { ...unauthorized, headers });
      await new Promise((resolve) => setTimeout(resolve));
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(tokens.held()).not.toBeNull();
      expect(cleanup).not.toHaveBeenCalled();
    });

    it('ignores a 401 to a request sent before the last sign-out, or without a session', async () => {
      http.get(API + 'notices').subscribe({ error: () => undefined });
      await tokens.drop();
      http.get(API + 'events').subscribe({ error: () => undefined });
      backend.expectOne(API + 'notices').flush({}, unauthorized);
      backend.expectOne(API + 'events').flush({}, unauthorized);
      await new Promise((resolve) => setTimeout(resolve));
      expect(navigateRoot).not.toHaveBeenCalled();
    });
  });
});
