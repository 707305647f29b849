import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DeviceStore } from '../auth/device-store';
import { TokenHolder } from '../auth/token-holder';
import { tokenInterceptor } from '../auth/token-interceptor';
import { TokenSet } from '../auth/token-set';
import { APP_CONFIG } from './app-config';
import { PushNotificationService } from './push-notification-service';

const SIGNED_IN: TokenSet = {
  accessToken: 'acc',
  client: 'cli',
  expiry: '2000000000',
  tokenType: 'Bearer',
  uid: 'ana@varnelo.example',
};

describe('PushNotificationService', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([tokenInterceptor])),
        provideHttpClientTesting(),
        {
          provide: DeviceStore,
          useValue: {
            get: async () => null,
            set: async () => undefined,
            remove: async () => undefined,
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it.each([
    ['signed out', null, null],
    ['signed in', SIGNED_IN, 'acc'],
  ])('posts the token body to "notifications" %s', (_, tokens, accessHeader) => {
    const holder = TestBed.inject(TokenHolder);
    if (tokens) holder.offer(tokens, holder.epoch);
    let answered = false;

    TestBed.inject(PushNotificationService)
      .postTokenNotification({ token: 'tok-1', platform: 'android' })
      .subscribe(() => (answered = true));

    const request = http.expectOne(APP_CONFIG.API_URL + 'notifications');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ token: 'tok-1', platform: 'android' });
    expect(request.request.headers.get('access-token')).toBe(accessHeader);
    request.flush(null, { status: 204, statusText: 'No Content' });
    expect(answered).toBe(true);
  });
});
