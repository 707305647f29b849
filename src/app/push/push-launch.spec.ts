import { Component, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { launchPush } from './push-launch';
import { PushStartup } from './push-startup';

@Component({ template: '' })
class Blank {}

describe('launchPush', () => {
  const push = { initializePushNotifications: vi.fn() };

  beforeEach(() => {
    push.initializePushNotifications.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '', component: Blank }]),
        { provide: PushStartup, useValue: push },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  const launch = (origin: 'root' | 'home') => launchPush(TestBed.inject(Injector), origin);
  const later = () => new Promise((resolve) => setTimeout(resolve, 300));

  it.each([
    ['ends', '/'],
    ['fails', '/nowhere'],
  ])(
    'in a browser waits until the first navigation %s, then starts when idle',
    async (_case, url) => {
      const launched = launch('root');
      await later();
      expect(push.initializePushNotifications).not.toHaveBeenCalled();
      await TestBed.inject(Router)
        .navigateByUrl(url)
        .catch(() => undefined);
      await launched;
      expect(push.initializePushNotifications).toHaveBeenCalledExactlyOnceWith('root');
    },
  );

  it('in a browser after the first navigation starts when idle, without waiting for another', async () => {
    await TestBed.inject(Router).navigateByUrl('/');
    await launch('home');
    expect(push.initializePushNotifications).toHaveBeenCalledExactlyOnceWith('home');
  });

  it('on a phone starts at once, before any navigation', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await launch('root');
    expect(push.initializePushNotifications).toHaveBeenCalledExactlyOnceWith('root');
  });
});
