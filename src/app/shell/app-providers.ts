import {
  ApplicationConfig,
  DOCUMENT,
  EnvironmentProviders,
  Injector,
  Provider,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { Location } from '@angular/common';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  NavigationError,
  Route,
  RouteReuseStrategy,
  Routes,
  provideRouter,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components/initialize.js';
import { SESSION_CLEANUP } from '../auth/session-cleanup';
import { TokenHolder } from '../auth/token-holder';
import { tokenInterceptor } from '../auth/token-interceptor';
import { CONTENT_OWNER } from '../content/content-owner';
import { forgetSavedContent } from '../content/forget-saved-content';
import { appRoutes } from './app-routes';

// An address that matches no route (a push message can carry any text) leaves
// the current screen as it is.
export function logNavigationError(error: NavigationError): void {
  console.log('error: ' + String(error.error instanceof Error ? error.error.message : error.error));
}

// The failed navigation resolves to false instead of rejecting, so no caller
// has to catch it: the error is logged once, here.
export const routerFeatures = [
  withNavigationErrorHandler(logNavigationError),
  withRouterConfig({ resolveNavigationPromiseOnError: true }),
];

/** How the app sets the screen kit up, on every platform. */
export const SCREEN_KIT_CONFIG: IonicConfig = { mode: 'md', backButtonText: 'Voltar' };

/**
 * The screen kit's set-up. Its stock provider also registers the modal and
 * popover controllers, whose constructors define those overlay elements, so
 * both would be loaded before the first screen although it shows neither. A
 * screen that opens a modal provides ModalController itself.
 */
export function provideScreenKit(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Custom-elements build: nothing waits for hydration to show the page.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/**
 * Starts loading the code of the screens at `path` (the route's own loaders,
 * parent and children at once) without waiting for the router, which asks for
 * them only after the root frame is up and the guards have run.
 */
export function preloadScreens(routes: Routes, path: readonly string[]): void {
  let level: Routes | undefined = routes;
  for (const segment of path) {
    const route: Route | undefined = level?.find((candidate) => candidate.path === segment);
    if (!route) {
      return;
    }
    // A failure is the router's to report when it loads the screen itself.
    const loading = route.loadComponent?.();
    if (loading instanceof Promise) {
      loading.catch(() => undefined);
    }
    level = route.children;
  }
}

const GUARDED = new Set(['menu', 'tabs', 'home']);

/** The route path that a start at `address` shows first, as the guards decide. */
export function firstScreen(address: string, signedIn: boolean): string[] {
  const segments = address
    .split(/[?#]/)[0]
    .split('/')
    .filter((s) => s !== '');
  const atStart = segments.length === 0 || (segments.length === 1 && segments[0] === 'login');
  if (signedIn) {
    return atStart ? ['menu', 'home'] : segments;
  }
  return atStart || GUARDED.has(segments[0]) ? ['login'] : segments;
}

/**
 * The saved content belongs to the signed-in user and goes with the session:
 * the two layers know nothing of each other, so they meet here.
 */
export function provideSessionContent(): Provider[] {
  return [
    {
      provide: CONTENT_OWNER,
      useFactory: () => {
        const tokens = inject(TokenHolder);
        return { id: () => tokens.held()?.uid ?? null };
      },
    },
    {
      provide: SESSION_CLEANUP,
      useFactory: () => {
        const injector = inject(Injector);
        return () => forgetSavedContent(injector);
      },
    },
  ];
}

export const appProviders: ApplicationConfig['providers'] = [
  provideZonelessChangeDetection(),
  provideBrowserGlobalErrorListeners(),
  provideScreenKit(SCREEN_KIT_CONFIG),
  { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  provideRouter(appRoutes, ...routerFeatures),
  provideHttpClient(withInterceptors([tokenInterceptor])),
  provideSessionContent(),
  // The stored session is back before the first guard decides; the first
  // screen it leads to starts loading while the root frame is built.
  provideAppInitializer(() => {
    const tokens = inject(TokenHolder);
    const location = inject(Location);
    return tokens
      .restore()
      .then(() => preloadScreens(appRoutes, firstScreen(location.path(), tokens.signedIn())));
  }),
];
