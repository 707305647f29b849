import { InjectionToken } from '@angular/core';

/**
 * Resolves once the side menu of the frame around a screen is in place, so
 * that the screen can open it. The menu frame provides its own: it adds the
 * menu only once the first screen has painted, and a tap may come first.
 * Elsewhere there is nothing to wait for.
 */
export const SIDE_MENU_READY = new InjectionToken<() => Promise<void>>('SIDE_MENU_READY', {
  providedIn: 'root',
  factory: () => () => Promise.resolve(),
});
