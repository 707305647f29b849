import { Provider } from '@angular/core';
import { ContentStore, SavedAnswer } from '../app/content/content-store';

/** The device's saved content, in memory, for unit tests. */
export class MemoryContentStore {
  readonly answers = new Map<string, SavedAnswer<unknown>>();
  owner = 'ana@varnelo.test';

  save(key: string, value: unknown, fetchedAt = Date.now()): void {
    this.answers.set(key, { value, fetchedAt, owner: this.owner });
  }

  read<T>(key: string): Promise<SavedAnswer<T> | undefined> {
    return Promise.resolve(this.answers.get(key) as SavedAnswer<T> | undefined);
  }

  write<T>(key: string, value: T, fetchedAt: number): Promise<void> {
    this.save(key, value, fetchedAt);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.answers.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.answers.clear();
    return Promise.resolve();
  }
}

export function provideMemoryContentStore(store = new MemoryContentStore()): Provider {
  return { provide: ContentStore, useValue: store };
}
