import {
  ApplicationConfig,
  LOCALE_ID,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { provideHttpClient, withInterceptors, withXsrfConfiguration } from '@angular/common/http';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { sessionInterceptor } from '../auth/session-interceptor';
import { consoleRoutes } from './console-routes';

registerLocaleData(localePt);

export const consoleProviders: ApplicationConfig['providers'] = [
  provideZonelessChangeDetection(),
  provideBrowserGlobalErrorListeners(),
  provideRouter(consoleRoutes, withComponentInputBinding()),
  // The server sets the token's cookie; Angular copies it into the header of every change.
  provideHttpClient(
    withInterceptors([sessionInterceptor]),
    withXsrfConfiguration({ cookieName: 'varnelo_xsrf', headerName: 'x-csrf-token' }),
  ),
  { provide: LOCALE_ID, useValue: 'pt-BR' },
];
