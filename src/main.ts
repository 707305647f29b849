import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { APP_CONFIG } from './app/api/app-config';
import { appProviders } from './app/shell/app-providers';
import { AppRoot } from './app/shell/app-root/app-root';

if (APP_CONFIG.production) {
  enableProdMode();
}

bootstrapApplication(AppRoot, { providers: appProviders }).catch((error: unknown) =>
  console.log('error: ' + String(error)),
);
