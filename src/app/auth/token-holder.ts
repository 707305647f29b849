import { Injectable, computed, inject, signal } from '@angular/core';
import { DeviceStore } from './device-store';
import { TOKEN_FIELDS, TokenSet, acceptsTokenSet, tokenSetFrom } from './token-set';

/**
 * Holds the token set in memory and mirrors it in the device store. The user
 * counts as signed in exactly while a set is held.
 */
@Injectable({ providedIn: 'root' })
export class TokenHolder {
  private readonly store = inject(DeviceStore);
  private readonly current = signal<TokenSet | null>(null);
  // Bumped at each sign-out: answers to requests sent before it are not taken over.
  private generation = 0;

  readonly held = this.current.asReadonly();
  readonly signedIn = computed(() => this.current() !== null);

  get epoch(): number {
    return this.generation;
  }

  /** Loads the stored set; all five keys must be there. */
  async restore(): Promise<void> {
    const values = await Promise.all(TOKEN_FIELDS.map((field) => this.store.get(field)));
    const stored = tokenSetFrom((field) => values[TOKEN_FIELDS.indexOf(field)]);
    if (acceptsTokenSet(stored, this.current())) {
      this.current.set(stored);
    }
  }

  /** Takes over a candidate from an answer to a request sent in `epoch`; says whether it did. */
  offer(candidate: TokenSet | null, epoch: number): boolean {
    if (epoch !== this.generation || !acceptsTokenSet(candidate, this.current())) {
      return false;
    }
    this.current.set(candidate);
    for (const field of TOKEN_FIELDS) {
      void this.store.set(field, candidate[field]);
    }
    return true;
  }

  /**
   * Forgets the set and removes the five keys, and the push token the server held for this
   * session: the server forgets the device when the session ends, so the next sign-in posts
   * it again. Other keys stay.
   */
  drop(): Promise<void> {
    this.generation++;
    this.current.set(null);
    return Promise.all(
      [...TOKEN_FIELDS, 'registrationId' as const].map((field) => this.store.remove(field)),
    ).then(() => undefined);
  }
}
