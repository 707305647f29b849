import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { logError } from '../api/api-error';
import { PushNotificationService } from '../api/push-notification-service';
import { DeviceTokenBody } from '../api/records';
import { DeviceStore } from '../auth/device-store';
import { TokenHolder } from '../auth/token-holder';
import { LiveContentHub } from '../content/live-content-hub';
import { PUSH_CLIENT, type PushClient } from './push-client';
import { PushMessage, isAppPath } from './push-message';

export type PushOrigin = 'root' | 'home';

/**
 * Push start-up of the root frame and of each home dashboard: registers the
 * device's token with the server and shows and follows incoming messages.
 */
@Injectable({ providedIn: 'root' })
export class PushStartup {
  private readonly client = inject(PUSH_CLIENT);
  private readonly notifications = inject(PushNotificationService);
  private readonly store = inject(DeviceStore);
  private readonly tokens = inject(TokenHolder);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private hasHandlers = false;

  /** The last body built for POST "notifications". */
  device: DeviceTokenBody | null = null;

  /**
   * The root frame runs this once the platform is ready, and each home
   * dashboard when it is created. Both register the token when the server does
   * not hold it yet; only the first run of the app subscribes to messages and
   * token renewals, so each message gives one alert however many dashboards
   * were created.
   */
  initializePushNotifications(origin: PushOrigin): void {
    const client = this.client;
    if (!client) {
      return;
    }
    client
      .requestPermission()
      .then(
        (enabled) =>
          console.log(
            enabled
              ? 'We have permission to send push notifications'
              : 'We do not have permission to send push notifications',
          ),
        logError,
      );
    client.getToken().then((token) => this.registerIfNew(client, origin, token), logError);
    if (this.hasHandlers) {
      return;
    }
    this.hasHandlers = true;
    client.foregroundMessages().subscribe((message) => this.receive(message));
    client.backgroundMessages().subscribe((message) => this.receive(message));
    client.tokenRenewals().subscribe((token) => this.postToken(client, token));
  }

  async presentAlert(message: PushMessage): Promise<void> {
    // The alert code loads with the first message, not with the app: the
    // controller defines its element when it is created.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: message.title,
      message: message.message,
      buttons: ['OK'],
    });
    await alert.present();
  }

  // Both start-ups post exactly when the server's copy, the stored id, is
  // missing or differs from the token. A client without a token posts nothing:
  // an empty token would only fill the server's table with a useless row.
  private async registerIfNew(
    client: PushClient,
    origin: PushOrigin,
    token: string | null,
  ): Promise<void> {
    if (!token) {
      console.log(`No push token (${origin}): the device is not registered`);
      return;
    }
    const stored = await this.store.get('registrationId');
    if (stored !== token) {
      this.postToken(client, token);
    }
  }

  private postToken(client: PushClient, token: string): void {
    if (!token) {
      return;
    }
    this.device = { token, platform: client.platform };
    // The server also keeps a token posted without a session, but only one
    // posted signed in reaches this user's messages: an anonymous post is not
    // remembered, so the dashboard posts the token again after the sign-in.
    const signedIn = this.tokens.signedIn();
    // A refusal is left alone: the next start, dashboard or renewal posts again.
    this.notifications.postTokenNotification(this.device).subscribe({
      next: () => {
        if (signedIn) {
          void this.store.set('registrationId', token);
        }
      },
      error: () => undefined,
    });
  }

  /** Shows a message and opens its screen: the same for every push client, the browser's too. */
  receive(message: PushMessage): void {
    void this.presentAlert(message).catch(logError);
    this.openAddress(message.url);
    console.log(message.wasTapped ? 'Received in background' : 'Received in foreground');
  }

  // The alert is not awaited: the screen opens beneath it at once.
  private openAddress(url: string): void {
    if (!isAppPath(url)) {
      console.log(`Push message address is not an app path, not opened: ${url}`);
      return;
    }
    // The screen in view once the navigation settles loads again if it
    // already existed (the message is news about it); a new one loads anyway.
    // A navigation to the address in view is skipped and resolves false, so
    // the result does not tell.
    const hub = this.injector.get(LiveContentHub);
    const mark = hub.mark();
    // A failed navigation is written to the console by the router's error handler.
    this.router
      .navigateByUrl(url)
      .catch(() => undefined)
      .then(() => hub.reloadShown(mark));
  }
}
