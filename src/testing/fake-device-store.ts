import { Provider } from '@angular/core';
import { DeviceStore, StoreKey } from '../app/auth/device-store';

/** An in-memory device store for unit tests. */
export class FakeDeviceStore {
  readonly values = new Map<string, string>();

  constructor(initial: Partial<Record<StoreKey, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: StoreKey): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: StoreKey, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: StoreKey): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

export function provideFakeDeviceStore(store: FakeDeviceStore): Provider {
  return { provide: DeviceStore, useValue: store };
}
