import { InjectionToken } from '@angular/core';

/** Whose content the device keeps: the signed-in user's id, or null when nobody is signed in. */
export interface ContentOwner {
  id(): string | null;
}

/**
 * The saved content belongs to the signed-in user alone. This folder knows
 * nothing of the session, so the composition root provides the owner.
 */
export const CONTENT_OWNER = new InjectionToken<ContentOwner>('CONTENT_OWNER');
