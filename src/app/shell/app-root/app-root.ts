import { ChangeDetectionStrategy, Component, Injector, inject, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { Capacitor } from '@capacitor/core';
import { launchPush } from '../../push/push-launch';
import { startWebAppLater } from '../../web-app/start-web-app-later';

const ROOT_SCREENS = ['/login', '/menu/home'];

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class AppRoot {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly outlet = viewChild.required(IonRouterOutlet);

  constructor() {
    void this.initializeApp();
    // The web build's worker brings Web Push along; both load after the first paint.
    startWebAppLater({
      parts: () => import('../../push/web-push-startup').then((m) => [m.startWebPush]),
    });
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    if (Capacitor.isNativePlatform()) {
      // Only phones have these plugins; the web start does not load them.
      const [{ followColourScheme }, { SplashScreen }, { App }] = await Promise.all([
        import('./status-bar-scheme'),
        import('@capacitor/splash-screen'),
        import('@capacitor/app'),
      ]);
      await followColourScheme();
      await SplashScreen.hide().catch(() => undefined);
      this.handleBackButton(() => void App.exitApp());
    }
    await this.initializePushNotifications();
  }

  // On a phone at once; in a browser after the first screen is up (launchPush).
  initializePushNotifications(): Promise<void> {
    return launchPush(this.injector, 'root');
  }

  // Android's back button goes back; from a root screen it leaves the app, from
  // any other screen without history it returns to the dashboard.
  private handleBackButton(exitApp: () => void): void {
    this.platform.backButton.subscribeWithPriority(-1, () => {
      if (this.outlet().canGoBack()) {
        return;
      }
      const path = this.router.url.split('?')[0];
      if (ROOT_SCREENS.includes(path)) {
        exitApp();
      } else {
        void this.router.navigateByUrl('/menu/home');
      }
    });
  }
}
