import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { startWebAppLater } from './start-web-app-later';
import type { startWebApp } from './web-app';

/** The browser's paint timing: `paint(name)` reports a paint entry to every observer. */
class FakePaintObserver {
  static readonly supportedEntryTypes = ['paint'];
  static observers: FakePaintObserver[] = [];
  static paint(name: string): void {
    for (const observer of [...FakePaintObserver.observers]) {
      observer.callback({ getEntriesByName: (wanted: string) => (wanted === name ? [{}] : []) });
    }
  }
  constructor(
    private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void,
  ) {}
  observe(): void {
    FakePaintObserver.observers.push(this);
  }
  disconnect(): void {
    FakePaintObserver.observers = FakePaintObserver.observers.filter((o) => o !== this);
  }
}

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
    FakePaintObserver.observers = [];
    vi.stubGlobal('PerformanceObserver', FakePaintObserver);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('starts the web app once, after the first contentful paint', async () => {
    TestBed.runInInjectionContext(() => startWebAppLater({ load }));
    FakePaintObserver.paint('first-paint');
    await idle();
    expect(started).toEqual([]);

    FakePaintObserver.paint('first-contentful-paint');
    FakePaintObserver.paint('first-contentful-paint');
    await idle();
    expect(started).toEqual([TestBed.inject(EnvironmentInjector)]);
  });

  it.each([
    ['in the injector of the web app', true],
    ['not at all without a worker (development server)', false],
  ])('starts the pieces that come with it %s', async (_case, hasWorker) => {
    const webApp = {} as EnvironmentInjector;
    const pieces: EnvironmentInjector[] = [];
    const parts = async () => [(injector: EnvironmentInjector) => void pieces.push(injector)];
    const withWorker = async () => ({
      startWebApp: (() => (hasWorker ? webApp : null)) as typeof startWebApp,
    });
    TestBed.runInInjectionContext(() => startWebAppLater({ parts, load: withWorker }));
    FakePaintObserver.paint('first-contentful-paint');
    await idle();
    expect(pieces).toEqual(hasWorker ? [webApp] : []);
  });

  it('never starts it on a phone', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    TestBed.runInInjectionContext(() => startWebAppLater({ load }));
    FakePaintObserver.paint('first-contentful-paint');
    await idle();
    expect(started).toEqual([]);
  });
});
