import {
  ApplicationConfig,
  inject,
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
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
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

export const appProviders: ApplicationConfig['providers'] = [
  provideZonelessChangeDetection(),
  provideBrowserGlobalErrorListeners(),
  provideIonicAngular({ mode: 'md', backButtonText: 'Voltar' }),
  { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  provideRouter(appRoutes, ...routerFeatures),
  provideHttpClient(withFetch(), withInterceptors([tokenInterceptor])),
  // The stored session is back before the first guard decides.
  provideAppInitializer(() => inject(TokenHolder).restore()),
];
