import type { DestroyRef } from '@angular/core';
import type { LoadingOptions, ToastOptions } from '@ionic/angular';
import { logError } from '../api/api-error';

/** What the helpers need of one of the kit's overlay controllers. */
export interface OverlayMaker<Options> {
  create(
    options?: Options,
  ): Promise<{ present(): Promise<void>; dismiss(): Promise<boolean>; remove?(): void }>;
}

export type LoadingMaker = OverlayMaker<LoadingOptions>;
export type ToastMaker = OverlayMaker<ToastOptions>;

/** One screen's loading overlay; `close` may come at any time, even before it is up. */
export interface LoadingOverlay {
  /** Settles once the overlay is up, or once it is known that it will not show. */
  readonly shown: Promise<void>;
  close(): Promise<void>;
}

/** A loading overlay is a dialog: without a message it still needs a name, and this is it. */
export const LOADING_NAME = 'Carregando';

/**
 * Shows a loading overlay for a piece of a screen's work. Nothing is shown for
 * a screen that has been left, or for work that ended, before the overlay is
 * ready; the overlay goes with its screen. `close` waits until the overlay is
 * up, so that a quick answer cannot leave it showing for good. A `duration`
 * counts from `since` (the tap), not from the moment the overlay is up.
 */
export function showLoading(
  maker: LoadingMaker | Promise<LoadingMaker>,
  options: LoadingOptions = {},
  screen?: DestroyRef,
  since = Date.now(),
): LoadingOverlay {
  let isClosed = false;
  let closing: () => void = () => undefined;
  const closed = new Promise<null>((resolve) => (closing = () => resolve(null)));
  const { duration, ...rest } = options;
  const named: LoadingOptions = rest.message
    ? rest
    : { ...rest, htmlAttributes: { 'aria-label': LOADING_NAME, ...rest.htmlAttributes } };
  const overlay = Promise.resolve(maker)
    .then((controller) => (isClosed ? null : controller.create(named)))
    .then(async (made) => {
      if (!made) {
        return null;
      }
      if (isClosed || screen?.destroyed) {
        made.remove?.();
        return null;
      }
      await made.present();
      return made;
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
    closing();
    clearTimeout(timer);
    unregister();
    await (await overlay)?.dismiss().catch(logError);
  };
  const timer = duration ? setTimeout(() => void close(), duration - (Date.now() - since)) : 0;
  const unregister = screen && !screen.destroyed ? screen.onDestroy(() => void close()) : () => {};
  return { shown: Promise.race([overlay, closed]).then(() => undefined), close };
}

/**
 * Shows the loading overlay of a tapped action. From the tap until the
 * overlay is up the tapped button is busy (`setBusy`), so that the tap shows
 * at once even while the overlay's code is still on its way.
 */
export function showLoadingAtTap(
  setBusy: (isBusy: boolean) => void,
  maker: LoadingMaker | Promise<LoadingMaker>,
  options: LoadingOptions = {},
  screen?: DestroyRef,
  tappedAt = Date.now(),
): LoadingOverlay {
  setBusy(true);
  // The busy button paints first: making the overlay would hold that frame back.
  const afterFrame = new Promise<void>((resolve) =>
    requestAnimationFrame(() => setTimeout(resolve)),
  );
  const loading = showLoading(
    Promise.all([maker, afterFrame]).then(([controller]) => controller),
    options,
    screen,
    tappedAt,
  );
  void loading.shown.then(() => setBusy(false));
  return loading;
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
