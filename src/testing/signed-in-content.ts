import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { TokenHolder } from '../app/auth/token-holder';
import { FakeDeviceStore, provideFakeDeviceStore } from './fake-device-store';
import { MemoryContentStore, provideMemoryContentStore } from './memory-content-store';

export const SIGNED_IN_UID = 'ana@varnelo.test';

const SESSION = {
  accessToken: 't',
  client: 'c',
  expiry: '1700000000',
  tokenType: 'Bearer',
  uid: SIGNED_IN_UID,
};

/** A signed-in user's token set on the device, and their saved content in memory. */
export function provideSignedInContent(saved = new MemoryContentStore()): Provider[] {
  return [provideFakeDeviceStore(new FakeDeviceStore(SESSION)), provideMemoryContentStore(saved)];
}

/** Brings the token set into memory, as the app does before its first screen. */
export function restoreSession(): Promise<void> {
  return TestBed.inject(TokenHolder).restore();
}

/** Saved content for the signed-in user, fetched at 24/12 18:02 local time. */
export function savedContent(key: string, value: unknown): MemoryContentStore {
  const saved = new MemoryContentStore();
  saved.owner = SIGNED_IN_UID;
  saved.save(key, value, new Date(2026, 11, 24, 18, 2).getTime());
  return saved;
}

/** The ways a load fails, with the reason each screen then shows in its place. */
export const LOAD_FAILURES: [string, (request: TestRequest) => void, string][] = [
  ['no network', (r) => r.error(new ProgressEvent('error')), 'Sem conexão com a internet.'],
  [
    'a server error',
    (r) => r.flush({}, { status: 500, statusText: 'Error' }),
    'Não foi possível carregar agora.',
  ],
];
