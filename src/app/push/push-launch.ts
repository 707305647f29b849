import { Injector } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { first } from 'rxjs';
import { logError } from '../api/api-error';
import type { PushOrigin } from './push-startup';

/** Resolves when the browser has nothing better to do (soon, where it cannot tell). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 2000 });
    } else {
      setTimeout(resolve, 200);
    }
  });
}

/** Resolves once the app's first navigation has ended (or failed), so its screen is up. */
function firstNavigationDone(router: Router): Promise<void> {
  if (router.navigated) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    router.events
      .pipe(first((event) => event instanceof NavigationEnd || event instanceof NavigationError))
      .subscribe(() => resolve());
  });
}

/**
 * Loads the push start-up and runs it for `origin`. On a phone at once: it
 * registers the listeners for a tapped notification, which must be in place
 * before anything else. In a browser only once the first screen is up and the
 * browser is idle: nothing of it is needed to show that screen, and its code
 * would otherwise load before the first paint.
 */
export async function launchPush(injector: Injector, origin: PushOrigin): Promise<void> {
  try {
    if (!Capacitor.isNativePlatform()) {
      await firstNavigationDone(injector.get(Router));
      await idle();
    }
    const { PushStartup } = await import('./push-startup');
    injector.get(PushStartup).initializePushNotifications(origin);
  } catch (error) {
    logError(error);
  }
}
