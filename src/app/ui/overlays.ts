import type { DestroyRef } from '@angular/core';
import type { LoadingOptions, ToastOptions } from '@ionic/angular';
import { logError } from '../api/api-error';

/** What the helpers need of one of the kit's overlay controllers. */
export interface OverlayMaker<Options> {
  create(options?: Options): Promise<{ present(): Promise<void>; dismiss(): Promise<boolean> }>;
}

export type LoadingMaker = OverlayMaker<LoadingOptions>;
export type ToastMaker = OverlayMaker<ToastOptions>;

/** One screen's loading overlay; `close` may come at any time, even before it is up. */
export interface LoadingOverlay {
  /** Settles once the overlay is up, or once it is known that it will not show. */
  readonly shown: Promise<void>;
  close(): Promise<void>;
}

// A loading overlay is a dialog: without a message it still needs a name.
const LOADING_NAME = 'Carregando';

/**
 * Shows a loading overlay for a piece of a screen's work. Nothing is shown for
 * a screen that has been left before the overlay is ready, and the overlay
 * goes with its screen. `close` waits until the overlay is up, so that a
 * quick answer cannot leave it showing for good.
 */
export function showLoading(
  maker: LoadingMaker | Promise<LoadingMaker>,
  options: LoadingOptions = {},
  screen?: DestroyRef,
): LoadingOverlay {
  let isClosed = false;
  const named: LoadingOptions = options.message
    ? options
    : { ...options, htmlAttributes: { 'aria-label': LOADING_NAME, ...options.htmlAttributes } };
  const shown = Promise.resolve(maker)
    .then((controller) => controller.create(named))
    .then(async (overlay) => {
      if (screen?.destroyed) {
        return null;
      }
      await overlay.present();
      return overlay;
    })
    .catch((error: unknown) => {
      logError(error);
      return null;
    });
  const close = async () => {
    if (isClosed) {
      return;
    }
    isClosed = true;
    unregister();
    const overlay = await shown;
    await overlay?.dismiss().catch(logError);
  };
  const unregister = screen && !screen.destroyed ? screen.onDestroy(() => void close()) : () => {};
  return { shown: shown.then(() => undefined), close };
}

/** The news lists' loading overlay: "Aguarde, carregando..", see-through. */
export const LIST_LOADING: LoadingOptions = { message: 'Aguarde, carregando..', translucent: true };

let currentToast: { dismiss(): Promise<boolean> } | null = null;

/**
 * Shows a toast in place of any toast still up, app-wide: two toasts never
 * stack. A screen that has been left by the time the toast is ready shows
 * nothing.
 */
export async function showToast(
  maker: ToastMaker | Promise<ToastMaker>,
  options: ToastOptions,
  screen?: DestroyRef,
): Promise<void> {
  try {
    const toast = await (await maker).create(options);
    if (screen?.destroyed) {
      return;
    }
    const previous = currentToast;
    currentToast = toast;
    // One that cannot leave must not keep the new one from showing.
    await previous?.dismiss().catch(logError);
    await toast.present();
  } catch (error) {
    logError(error);
  }
}
