import {
  APP_INITIALIZER,
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { APP_CONFIG } from '../api/app-config';
import { WebPushStartup } from '../push/web-push-startup';
import { UpdatePrompt } from './update-prompt';

/** Angular's worker behind a thin script of ours (written by scripts/build.mjs). */
const WORKER_SCRIPT = 'app-worker.js';

/**
 * Registers the web build's service worker and starts the update prompt and Web Push. The
 * root frame loads this once the first screen is up, so the worker's code
 * takes nothing from the start-up.
 */
export function startWebApp(parent: EnvironmentInjector): EnvironmentInjector | null {
  // The development server serves no worker.
  if (!APP_CONFIG.production) {
    return null;
  }
  const injector = createEnvironmentInjector(
    [
      provideServiceWorker(WORKER_SCRIPT, { registrationStrategy: 'registerImmediately' }),
      UpdatePrompt,
      WebPushStartup,
    ],
    parent,
    'WebApp',
  );
  // provideServiceWorker registers the worker from an app initializer, and
  // only the bootstrap runs those: this injector comes later, so its own run here.
  for (const initializer of injector.get(APP_INITIALIZER, [], { self: true })) {
    void runInInjectionContext(injector, initializer);
  }
  injector.get(UpdatePrompt).start();
  injector.get(WebPushStartup).start();
  return injector;
}
