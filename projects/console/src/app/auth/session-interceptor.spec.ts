import { provideHttpClient, withInterceptors, withXsrfConfiguration } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { sessionInterceptor } from './session-interceptor';
import { StaffSession } from './staff-session';
import { staffMember } from '../../testing/fake-admin-api';
import { ADMIN_API, AdminApi } from '../api/admin-api';

describe('AdminApi through the console interceptors', () => {
  let api: AdminApi;
  let http: HttpTestingController;

  beforeEach(() => {
    document.cookie = 'varnelo_xsrf=token-do-servidor; path=/';
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(
          withInterceptors([sessionInterceptor]),
          withXsrfConfiguration({ cookieName: 'varnelo_xsrf', headerName: 'x-csrf-token' }),
        ),
        provideHttpClientTesting(),
      ],
    });
    api = TestBed.inject(AdminApi);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    document.cookie = 'varnelo_xsrf=; path=/; max-age=0';
  });

  it.each([
    ['a sign-in', () => api.signIn('admin@varnelo.example', 'x'), 'POST', 'session'],
    [
      'an addition',
      () => api.addPerson({ name: 'Nova Pessoa', email: 'n@x.com', birth: null, role: 'employee' }),
      'POST',
      'people',
    ],
    ['a change', () => api.changePerson(7, { role: 'editor' }), 'PUT', 'people/7'],
    ['a reactivation', () => api.reactivatePerson(7), 'DELETE', 'people/7/deactivation'],
    ['a sign-out', () => api.signOut(), 'DELETE', 'session'],
  ] as [string, () => Observable<unknown>, string, string][])(
    '%s carries the CSRF token from the cookie',
    (_name, send, method, path) => {
      void firstValueFrom(send());
      const request = http.expectOne(ADMIN_API + path);
      expect(request.request.method).toBe(method);
      expect(request.request.headers.get('x-csrf-token')).toBe('token-do-servidor');
      request.flush({});
    },
  );

  it('sends a list query as parameters, leaving out the empty ones', () => {
    void firstValueFrom(api.listPeople({ q: '', status: 'invited', page: 2, perPage: 50 }));
    const request = http.expectOne((r) => r.url === ADMIN_API + 'people');
    expect(request.request.method).toBe('GET');
    expect(request.request.params.toString()).toBe('page=2&per_page=50&status=invited');
    expect(request.request.headers.has('x-csrf-token')).toBe(false);
    request.flush({ data: [], total: 0, page: 2, per_page: 50 });
  });

  it('ends the session on a 401 from an operation, not on the answer to "who is signed in"', async () => {
    const session = TestBed.inject(StaffSession);
    const restored = session.restore();
    http.expectOne(ADMIN_API + 'session').flush({ data: staffMember('admin') });
    await restored;

    const people = firstValueFrom(api.listMessages('open', 1, 20)).catch(() => 'failed');
    http
      .expectOne((r) => r.url === ADMIN_API + 'messages')
      .flush({ errors: ['Sua sessão do console terminou.'] }, { status: 401, statusText: '' });
    expect(await people).toBe('failed');
    expect(session.staff()).toBeNull();
    expect(session.signedOutReason()).toBe('ended');

    // The console knows it now: the guards do not ask the server again.
    await session.restore();
    http.expectNone(ADMIN_API + 'session');
    expect(session.signedOutReason()).toBe('ended');
  });

  it('tells an unreachable server from a plain "nobody is signed in"', async () => {
    const session = TestBed.inject(StaffSession);
    const restored = session.restore();
    http.expectOne(ADMIN_API + 'session').error(new ProgressEvent('error'));
    await restored;
    expect(session.staff()).toBeNull();
    expect(session.signedOutReason()).toBe('unreachable');
  });
});
