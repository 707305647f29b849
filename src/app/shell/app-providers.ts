import {
  ApplicationConfig,
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  NavigationError,
  RouteReuseStrategy,
  provideRouter,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { TokenHolder } from '../auth/token-holder';
import { tokenInterceptor } from '../auth/token-interceptor';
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

export const appProviders: ApplicationConfig['providers'] = [
  provideZonelessChangeDetection(),
  provideBrowserGlobalErrorListeners(),
  provideScreenKit({ mode: 'md', backButtonText: 'Voltar' }),
  { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  provideRouter(appRoutes, ...routerFeatures),
  provideHttpClient(withFetch(), withInterceptors([tokenInterceptor])),
  // The stored session is back before the first guard decides.
  provideAppInitializer(() => inject(TokenHolder).restore()),
];
