import { InjectionToken } from '@angular/core';

/**
 * Forgets what the device keeps for the user besides the tokens (the saved
 * content), when a session is signed out or ended. The composition root
 * provides it; it settles once that is gone and never rejects.
 */
export const SESSION_CLEANUP = new InjectionToken<() => Promise<void>>('SESSION_CLEANUP');
