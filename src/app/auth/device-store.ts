import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { TOKEN_FIELDS } from './token-set';

/** Every key the app keeps on the device. All values are texts. */
export type StoreKey =
  | 'accessToken'
  | 'client'
  | 'expiry'
  | 'tokenType'
  | 'uid'
  | 'userData'
  | 'registrationId'
  | 'back_reload';

const SECRET_KEYS: ReadonlySet<string> = new Set(TOKEN_FIELDS);

interface Backend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const preferences: Backend = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

// Keychain / Keystore on phones: tokens are secrets and stay out of plain preferences.
// Only phones use it, so the web start does not load the plugin.
const secureStorage = () =>
  import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
const secure: Backend = {
  get: async (key) => (await secureStorage()).getItem(key),
  set: async (key, value) => (await secureStorage()).setItem(key, value),
  remove: async (key) => (await secureStorage()).removeItem(key),
};

/**
 * The device's key-value store. Operations run one after another in call
 * order, so a sign-out's removals can never be overtaken by an earlier write.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStore {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly native = Capacitor.isNativePlatform();

  get(key: StoreKey): Promise<string | null> {
    return this.enqueue(() => this.backend(key).get(key));
  }

  set(key: StoreKey, value: string): Promise<void> {
    return this.enqueue(() => this.backend(key).set(key, value));
  }

  remove(key: StoreKey): Promise<void> {
    return this.enqueue(() => this.backend(key).remove(key));
  }

  private backend(key: string): Backend {
    return this.native && SECRET_KEYS.has(key) ? secure : preferences;
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
