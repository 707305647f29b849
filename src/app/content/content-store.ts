import { Injectable, inject } from '@angular/core';
import { UseStore, clear, createStore, del, get, set } from 'idb-keyval';
import { CONTENT_OWNER } from './content-owner';

/** One saved answer: what the server sent, when, and for whom. */
export interface SavedAnswer<T> {
  value: T;
  fetchedAt: number;
  owner: string;
}

// What is kept in all; the oldest answers go first beyond it.
export const SAVED_BYTES_LIMIT = 4 * 1024 * 1024;
const INDEX_KEY = '#index';
const OWNER_KEY = '#owner';

type SavedIndex = Record<string, { size: number; fetchedAt: number }>;

/**
 * The last good answer of each content request, in IndexedDB, for the
 * signed-in user only: an answer saved for another user is never read, and
 * everything goes at sign-out or when a session ends. Saving is best effort:
 * a browser without IndexedDB (or with it full) just keeps nothing.
 */
@Injectable({ providedIn: 'root' })
export class ContentStore {
  private readonly user = inject(CONTENT_OWNER);
  private database: UseStore | null = null;
  // Writes and the clear run one after another, so a clear is never overtaken.
  private queue: Promise<unknown> = Promise.resolve();

  private store(): UseStore {
    this.database ??= createStore('varnelo-content', 'answers');
    return this.database;
  }

  private owner(): string {
    return this.user.id() ?? '';
  }

  async read<T>(key: string): Promise<SavedAnswer<T> | undefined> {
    const owner = this.owner();
    if (!owner) {
      return undefined;
    }
    try {
      await this.queue;
      const saved = await get<SavedAnswer<T>>(key, this.store());
      return saved && saved.owner === owner ? saved : undefined;
    } catch {
      return undefined;
    }
  }

  write<T>(key: string, value: T, fetchedAt: number): Promise<void> {
    const owner = this.owner();
    if (!owner) {
      return Promise.resolve();
    }
    return this.enqueue(async () => {
      const store = this.store();
      // Another user signed in on this device: nothing of the last one stays.
      if ((await get<string>(OWNER_KEY, store)) !== owner) {
        await clear(store);
        await set(OWNER_KEY, owner, store);
      }
      const entry: SavedAnswer<T> = { value, fetchedAt, owner };
      const size = JSON.stringify(entry).length * 2;
      if (size > SAVED_BYTES_LIMIT) {
        return;
      }
      const index = { ...((await get<SavedIndex>(INDEX_KEY, store)) ?? {}) };
      index[key] = { size, fetchedAt };
      const dropped = overLimit(index);
      for (const old of dropped) {
        delete index[old];
        await del(old, store);
      }
      if (!index[key]) {
        return;
      }
      await set(key, entry, store);
      await set(INDEX_KEY, index, store);
    });
  }

  /** Forgets one saved answer: what it held is gone from the server, or not for this user. */
  remove(key: string): Promise<void> {
    return this.enqueue(async () => {
      const store = this.store();
      const index = { ...((await get<SavedIndex>(INDEX_KEY, store)) ?? {}) };
      delete index[key];
      await del(key, store);
      await set(INDEX_KEY, index, store);
    });
  }

  /** Forgets everything saved, for whoever it was. */
  clear(): Promise<void> {
    return this.enqueue(() => clear(this.store()));
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const next = this.queue.then(work).catch(() => undefined);
    this.queue = next;
    return next;
  }
}

/** The keys to drop, oldest first, until the rest fits in the limit. */
export function overLimit(index: SavedIndex, limit = SAVED_BYTES_LIMIT): string[] {
  let total = Object.values(index).reduce((sum, entry) => sum + entry.size, 0);
  const dropped: string[] = [];
  const byAge = Object.entries(index).sort((a, b) => a[1].fetchedAt - b[1].fetchedAt);
  for (const [key, entry] of byAge) {
    if (total <= limit) {
      break;
    }
    total -= entry.size;
    dropped.push(key);
  }
  return dropped;
}
