import { effect, untracked } from '@angular/core';
import { Observable, take } from 'rxjs';
import { logError } from '../api/api-error';
import type { LiveContent } from '../content/live-content';

/**
 * Tells the server, once per screen, that the user opened the item it shows, so that the
 * item's "new" marker goes on every device of theirs; a failed report (offline, say) is
 * sent again with the next answer. Call it while the screen is being created.
 */
export function reportOpened<T extends { unread?: boolean }>(
  content: LiveContent<T> | null,
  send: (item: T) => Observable<unknown>,
): void {
  if (!content) {
    return;
  }
  let isSent = false;
  effect(() => {
    const item = content.value();
    if (item === undefined || isSent) {
      return;
    }
    isSent = true;
    untracked(() =>
      send(item)
        .pipe(take(1))
        .subscribe({
          next: () => content.edit((current) => ({ ...current, unread: false })),
          error: (error: unknown) => {
            isSent = false;
            logError(error);
          },
        }),
    );
  });
}
