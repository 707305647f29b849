import { EnvironmentInjector, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { logError } from '../api/api-error';
import { afterFirstPaint } from '../ui/after-paint';

/** A piece of the web build that starts with its worker, in the injector that provides it. */
export type WebAppPart = (webApp: EnvironmentInjector) => void;

export interface WebAppLoading {
  /** Loads the pieces that start with the worker (Web Push); none by default. */
  parts?: () => Promise<WebAppPart[]>;
  load?: () => Promise<typeof import('./web-app')>;
}

/**
 * Loads the web build's service worker and update prompt (./web-app), and the pieces that
 * start with it, once the first screen has painted and the browser is idle; never on
 * phones, where the app's files are local. Runs in the root frame's constructor. This file
 * is part of the start-up code: keep it this small.
 */
export function startWebAppLater({
  parts = async () => [],
  load = () => import('./web-app'),
}: WebAppLoading = {}): void {
  if (Capacitor.isNativePlatform()) {
    return;
  }
  const environment = inject(EnvironmentInjector);
  afterFirstPaint(() =>
    (window.requestIdleCallback ?? setTimeout)(() =>
      Promise.all([load(), parts()]).then(([module, pieces]) => {
        const webApp = module.startWebApp(environment);
        if (webApp) {
          for (const start of pieces) {
            start(webApp);
          }
        }
      }, logError),
    ),
  );
}
