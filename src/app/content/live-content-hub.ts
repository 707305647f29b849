import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { logError } from '../api/api-error';
import type { LoadFailure } from './load-failure';

/** What the hub needs of a screen's live content. */
export interface Reloadable {
  fetchedAt(): number | null;
  failure(): LoadFailure | null;
  reload(): Promise<void>;
}

/** Content older than this is reloaded when the app comes back to the foreground. */
export const STALE_AFTER_MS = 5 * 60_000;

interface Entry {
  content: Reloadable;
  address: string;
  key: string | null;
  since: number;
}

/**
 * The live content of the screens that exist, with the address of each, so
 * that a push message can refresh the screen it opens and a return to the
 * foreground can refresh the screen in view.
 */
@Injectable({ providedIn: 'root' })
export class LiveContentHub {
  private readonly router = inject(Router);
  private readonly entries = new Set<Entry>();
  private created = 0;

  constructor() {
    const document = inject(DOCUMENT);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') {
        this.reloadStale();
      }
    });
    // Back online, the screen in view that could not load tries again.
    document.defaultView?.addEventListener('online', () => this.reloadFailed());
    if (Capacitor.isNativePlatform()) {
      import('@capacitor/app')
        .then(({ App }) => App.addListener('resume', () => this.reloadStale()))
        .catch(logError);
    }
  }

  register(content: Reloadable, address: string, key: string | null = null): () => void {
    const entry: Entry = { content, address, key, since: ++this.created };
    this.entries.add(entry);
    return () => this.entries.delete(entry);
  }

  /** A mark to pass to `reloadShown`: content created after it is new and loads anyway. */
  mark(): number {
    return this.created;
  }

  /** Reloads the content of the screen in view that existed at `mark`. */
  reloadShown(mark: number): void {
    for (const entry of this.inView()) {
      if (entry.since <= mark) {
        void entry.content.reload();
      }
    }
  }

  /** Reloads the content of the screen in view when it is older than `maxAge`. */
  reloadStale(maxAge = STALE_AFTER_MS, now = Date.now()): void {
    for (const entry of this.inView()) {
      const fetchedAt = entry.content.fetchedAt();
      if (fetchedAt === null || now - fetchedAt > maxAge) {
        void entry.content.reload();
      }
    }
  }

  /** Reloads the content of the screen in view whose last attempt failed for want of a network. */
  reloadFailed(): void {
    for (const entry of this.inView()) {
      if (entry.content.failure() === 'offline') {
        void entry.content.reload();
      }
    }
  }

  /** Reloads every existing content saved under one of `keys`, in view or not: a change made elsewhere touched it. */
  reloadKeys(keys: readonly string[]): void {
    for (const entry of this.entries) {
      if (entry.key !== null && keys.includes(entry.key)) {
        void entry.content.reload();
      }
    }
  }

  private inView(): Entry[] {
    const address = this.router.url;
    return [...this.entries].filter((entry) => entry.address === address);
  }
}
