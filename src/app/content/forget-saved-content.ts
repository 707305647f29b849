import type { Injector } from '@angular/core';
import { logError } from '../api/api-error';

/**
 * Clears the saved content when a session ends. The store's code loads only
 * then, so the sign-in and sign-out paths do not carry it.
 */
export async function forgetSavedContent(injector: Injector): Promise<void> {
  try {
    const { ContentStore } = await import('./content-store');
    await injector.get(ContentStore).clear();
  } catch (error) {
    logError(error);
  }
}
