import { DOCUMENT, Injectable, Injector, effect, inject, untracked } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { SwPush } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { filter, first, firstValueFrom } from 'rxjs';
import { logError } from '../api/api-error';
import { PushNotificationService } from '../api/push-notification-service';
import type { WebPushSubscriptionBody } from '../api/records';
import { TokenHolder } from '../auth/token-holder';
import { showToast } from '../ui/overlays';
import { pushMessageFrom } from './push-message';
import { PushStartup } from './push-startup';

export const OFFER_TEXTS = {
  question: 'Receber notificações neste navegador?',
  accept: 'Ativar',
  decline: 'Agora não',
};

/** After "Agora não" the offer waits this long. */
export const OFFER_PAUSE_MS = 30 * 24 * 3600_000;

// Kept in the browser, not per user: the question is about this browser.
export const OFFER_DECLINED_KEY = 'varnelo.webPushDeclinedAt';
// The endpoint the server holds for this session; a new one, or none, is posted.
export const POSTED_ENDPOINT_KEY = 'varnelo.webPushEndpoint';

/**
 * Web Push in the installed web app (never on phones, whose messaging plugin does this).
 * Once signed in, a browser that can receive push and has no subscription gets a small
 * offer; "Ativar" subscribes with the server's key and posts the subscription, "Agora não"
 * keeps the offer away for 30 days. The browser's own permission prompt comes only from
 * "Ativar". A renewed subscription is posted again; sign-out ends the subscription. Messages
 * reach the same alert-and-open handling as on phones: in view straight from the worker,
 * otherwise through a click on the notification.
 */
@Injectable()
export class WebPushStartup {
  private readonly swPush = inject(SwPush);
  private readonly notifications = inject(PushNotificationService);
  private readonly tokens = inject(TokenHolder);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly storage = this.document.defaultView?.localStorage;
  private isOffered = false;

  start(): void {
    const window = this.document.defaultView;
    if (
      !this.swPush.isEnabled ||
      !window ||
      !('PushManager' in window) ||
      !('Notification' in window)
    ) {
      return;
    }
    const push = this.injector.get(PushStartup);
    this.swPush.messages.subscribe((data) => {
      if (this.inView()) {
        push.receive(pushMessageFrom(data, false));
      }
    });
    // Every window hears of a click; the one the worker brought forward opens the screen.
    this.swPush.notificationClicks.subscribe(({ notification }) => {
      if (this.inView()) {
        const data = (notification.data ?? {}) as { url?: unknown };
        push.receive(
          pushMessageFrom(
            { title: notification.title, message: notification.body, url: data.url },
            true,
          ),
        );
      }
    });
    this.swPush.pushSubscriptionChanges.subscribe(({ newSubscription }) => {
      if (newSubscription && this.tokens.signedIn()) {
        this.post(newSubscription);
      }
    });
    effect(
      () => {
        const signedIn = this.tokens.signedIn();
        untracked(() => void (signedIn ? this.signedIn() : this.signedOut()).catch(logError));
      },
      { injector: this.injector },
    );
  }

  private inView(): boolean {
    return this.document.visibilityState === 'visible';
  }

  private async signedIn(): Promise<void> {
    const subscription = await firstValueFrom(this.swPush.subscription);
    if (subscription) {
      if (this.storage?.getItem(POSTED_ENDPOINT_KEY) !== subscription.endpoint) {
        this.post(subscription);
      }
      return;
    }
    if (Notification.permission === 'denied' || this.declinedLately()) {
      return;
    }
    let key: string;
    try {
      key = (await firstValueFrom(this.notifications.webPushKey())).public_key;
    } catch {
      // This server sends no Web Push (or cannot be reached now): nothing to offer.
      return;
    }
    await this.signedInScreen();
    if (this.tokens.signedIn()) {
      await this.offer(key);
    }
  }

  /** Resolves once a screen of the signed-in frames is up (not the sign-in or terms screens). */
  private signedInScreen(): Promise<unknown> {
    if (this.router.url.startsWith('/menu')) {
      return Promise.resolve();
    }
    return firstValueFrom(
      this.router.events.pipe(
        filter(
          (event) => event instanceof NavigationEnd && event.urlAfterRedirects.startsWith('/menu'),
        ),
        first(),
      ),
    );
  }

  private declinedLately(): boolean {
    const at = Number(this.storage?.getItem(OFFER_DECLINED_KEY) ?? 0);
    return Date.now() - at < OFFER_PAUSE_MS;
  }

  private async offer(key: string): Promise<void> {
    if (this.isOffered) {
      return;
    }
    this.isOffered = true;
    const toasts = this.injector.get(ToastController);
    await showToast(toasts, {
      message: OFFER_TEXTS.question,
      position: 'bottom',
      // The question on a line of its own, the two answers below it.
      layout: 'stacked',
      swipeGesture: 'vertical',
      buttons: [
        { text: OFFER_TEXTS.accept, handler: () => void this.subscribe(key) },
        {
          text: OFFER_TEXTS.decline,
          role: 'cancel',
          handler: () => this.storage?.setItem(OFFER_DECLINED_KEY, String(Date.now())),
        },
      ],
    });
  }

  private async subscribe(key: string): Promise<void> {
    try {
      // The browser asks for its permission here, after the user tapped "Ativar".
      const subscription = await this.swPush.requestSubscription({ serverPublicKey: key });
      if (this.tokens.signedIn()) {
        this.post(subscription);
      }
    } catch (error) {
      // Refused in the browser's prompt, or its push service is out of reach.
      logError(error);
    }
  }

  private post(subscription: PushSubscription): void {
    const json = subscription.toJSON();
    const body: WebPushSubscriptionBody = {
      platform: 'web',
      subscription: {
        endpoint: subscription.endpoint,
        keys: { p256dh: json.keys?.['p256dh'] ?? '', auth: json.keys?.['auth'] ?? '' },
      },
    };
    // A refusal is left alone: the next start posts again.
    this.notifications.postTokenNotification(body).subscribe({
      next: () => this.storage?.setItem(POSTED_ENDPOINT_KEY, subscription.endpoint),
      error: () => undefined,
    });
  }

  private async signedOut(): Promise<void> {
    this.storage?.removeItem(POSTED_ENDPOINT_KEY);
    if (await firstValueFrom(this.swPush.subscription)) {
      await this.swPush.unsubscribe();
    }
  }
}
