import { Injectable, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AdminApi } from '../api/admin-api';
import type { Staff } from '../api/api-types';
import { statusOf } from '../api/api-error';

/** Why the sign-in screen is showing, when it is not a plain first visit. */
export type SignedOutReason = 'ended' | 'signed-out' | 'unreachable' | null;

/**
 * The signed-in staff member, as the server's cookie session says. The session itself
 * lives in an HttpOnly cookie: the console only ever knows who is signed in.
 */
@Injectable({ providedIn: 'root' })
export class StaffSession {
  private readonly api = inject(AdminApi);
  private readonly current = signal<Staff | null>(null);
  private readonly reason = signal<SignedOutReason>(null);
  private restoring: Promise<void> | null = null;

  readonly staff = this.current.asReadonly();
  readonly signedOutReason = this.reason.asReadonly();
  readonly isAdmin = computed(() => this.current()?.role === 'admin');

  /**
   * Asks the server once who is signed in; later calls wait for the same answer, and after
   * it the console itself knows (a sign-in, a sign-out, a 401). Only an answer that did not
   * come is asked again.
   */
  restore(): Promise<void> {
    this.restoring ??= firstValueFrom(this.api.session()).then(
      (answer) => this.current.set(answer.data),
      (error: unknown) => {
        this.current.set(null);
        // A 401 is a plain "nobody"; anything else means the server could not say.
        if (statusOf(error) !== 401) {
          this.reason.set('unreachable');
          this.restoring = null;
        }
      },
    );
    return this.restoring;
  }

  async signIn(email: string, password: string): Promise<Staff> {
    const answer = await firstValueFrom(this.api.signIn(email, password));
    this.current.set(answer.data);
    this.reason.set(null);
    return answer.data;
  }

  /** Ends the session on the server; the console forgets it even when that fails. */
  async signOut(): Promise<void> {
    try {
      await firstValueFrom(this.api.signOut());
    } catch {
      // The cookie ends with the server's idle lifetime in any case.
    } finally {
      this.end('signed-out');
    }
  }

  /** The server no longer knows the session (a 401): expired, ended elsewhere, access removed. */
  ended(): void {
    if (this.current()) this.end('ended');
  }

  private end(reason: SignedOutReason): void {
    this.current.set(null);
    this.reason.set(reason);
  }
}
