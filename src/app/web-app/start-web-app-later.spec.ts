import { Component, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { startWebAppLater } from './start-web-app-later';
import type { startWebApp } from './web-app';

@Component({ template: '' })
class BlankScreen {}

const idle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('startWebAppLater', () => {
  let started: EnvironmentInjector[];
  const load = async () => ({
    startWebApp: ((parent: EnvironmentInjector) => {
      started.push(parent);
      return null;
    }) as typeof startWebApp,
  });

  beforeEach(() => {
    started = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'a', component: BlankScreen },
          { path: 'b', component: BlankScreen },
        ]),
      ],
    });
  });

  it('starts the web app once, after the first navigation has ended', async () => {
    TestBed.runInInjectionContext(() => startWebAppLater(load));
    await idle();
    expect(started).toEqual([]);

    const router = TestBed.inject(Router);
    await router.navigateByUrl('/a');
    await router.navigateByUrl('/b');
    await idle();
    expect(started).toEqual([TestBed.inject(EnvironmentInjector)]);
  });

  it('never starts it on a phone', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    TestBed.runInInjectionContext(() => startWebAppLater(load));
    await TestBed.inject(Router).navigateByUrl('/a');
    await idle();
    expect(started).toEqual([]);
  });
});
