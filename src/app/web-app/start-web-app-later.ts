import { EnvironmentInjector, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { logError } from '../api/api-error';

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

/**
 * Runs `task` once the page has painted its first content; at once where the
 * browser cannot tell. The end of the first navigation is too early: the
 * screen kit shows an entering page only once its parts are ready, and the
 * browser may be idle before that.
 */
function afterFirstPaint(task: () => void): void {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    task();
    return;
  }
  const observer = new PerformanceObserver((entries) => {
    if (entries.getEntriesByName('first-contentful-paint').length > 0) {
      observer.disconnect();
      task();
    }
  });
  observer.observe({ type: 'paint', buffered: true });
}
