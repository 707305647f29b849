import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { logError } from '../api/api-error';
import { showToast, type ToastMaker } from '../ui/overlays';

export const UPDATE_TEXTS = {
  available: 'Nova versão disponível.',
  update: 'Atualizar',
};

/** How often an app left open in the foreground asks for a new version. */
export const CHECK_EVERY_MS = 30 * 60_000;

/** Reloads the page; a token so that tests can watch it. */
export const PAGE_RELOAD = new InjectionToken<() => void>('PAGE_RELOAD', {
  factory: () => {
    const document = inject(DOCUMENT);
    return () => document.location.reload();
  },
});

// An unrecoverable state reloads the page at most once a minute: a page that
// fails the same way straight away stays up rather than reloading for ever.
const RECOVERED_AT_KEY = 'varnelo.unrecoverableReloadAt';
const RECOVER_AT_MOST_EVERY_MS = 60_000;

/**
 * Offers a new version of the web app once the service worker has it ready,
 * in a toast that stays until the user taps "Atualizar" or swipes it away (a
 * prompt that blocks the screen would interrupt whatever the user was doing).
 * The app looks for a new version whenever it comes back to the foreground
 * and every half hour while it stays there; a version offered and not taken is
 * offered again when the app comes back.
 */
@Injectable()
export class UpdatePrompt {
  private readonly updates = inject(SwUpdate);
  private readonly toasts = inject(ToastController);
  private readonly document = inject(DOCUMENT);
  private readonly reload = inject(PAGE_RELOAD);
  private isReady = false;
  private isOffered = false;

  start(): void {
    if (!this.updates.isEnabled) {
      return;
    }
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') {
        this.isReady = true;
        void this.offer();
      } else if (event.type === 'VERSION_INSTALLATION_FAILED') {
        logError(event.error);
      }
    });
    this.updates.unrecoverable.subscribe((event) => this.recover(event.reason));
    this.document.addEventListener('visibilitychange', () => this.checkInForeground());
    setInterval(() => this.checkInForeground(), CHECK_EVERY_MS);
  }

  private checkInForeground(): void {
    if (this.document.visibilityState !== 'visible') {
      return;
    }
    if (this.isReady) {
      void this.offer();
    } else {
      this.updates.checkForUpdate().catch(logError);
    }
  }

  private async offer(): Promise<void> {
    if (this.isOffered) {
      return;
    }
    this.isOffered = true;
    // Another toast takes this one's place (one toast app-wide); a later look
    // offers the version again.
    const maker: ToastMaker = {
      create: async (options) => {
        try {
          const toast = await this.toasts.create(options);
          void toast.onDidDismiss().then(() => (this.isOffered = false));
          return toast;
        } catch (error) {
          this.isOffered = false;
          throw error;
        }
      },
    };
    await showToast(maker, {
      message: UPDATE_TEXTS.available,
      position: 'bottom',
      swipeGesture: 'vertical',
      buttons: [{ text: UPDATE_TEXTS.update, handler: () => void this.update() }],
    });
  }

  private async update(): Promise<void> {
    await this.updates.activateUpdate().catch(logError);
    this.reload();
  }

  private recover(reason: string): void {
    logError(`service worker: ${reason}`);
    const storage = this.document.defaultView?.sessionStorage;
    const last = Number(storage?.getItem(RECOVERED_AT_KEY) ?? 0);
    if (Date.now() - last < RECOVER_AT_MOST_EVERY_MS) {
      return;
    }
    storage?.setItem(RECOVERED_AT_KEY, String(Date.now()));
    this.reload();
  }
}
