import { EnvironmentInjector, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { logError } from '../api/api-error';
import { afterFirstPaint } from '../ui/after-paint';

/**
 * Loads the web build's service worker and update prompt (./web-app) once the
 * first screen has painted and the browser is idle; never on phones, where the
 * app's files are local. Runs in the root frame's constructor. This file is
 * part of the start-up code: keep it this small.
 */
export function startWebAppLater(load = () => import('./web-app')): void {
  if (Capacitor.isNativePlatform()) {
    return;
  }
  const environment = inject(EnvironmentInjector);
  afterFirstPaint(() =>
    (window.requestIdleCallback ?? setTimeout)(() =>
      load().then((module) => module.startWebApp(environment), logError),
    ),
  );
}
