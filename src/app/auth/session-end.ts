import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { UserRecord } from '../api/records';
import { DeviceStore } from './device-store';
import { SESSION_CLEANUP } from './session-cleanup';
import { TokenHolder } from './token-holder';

export const SESSION_ENDED_TEXT = 'Sua sessão expirou. Entre novamente.';

/** What the sign-in screen shows after a session ended: the message and the e-mail to fill in. */
export interface EndedSession {
  email: string;
}

/**
 * Ends a session that the server no longer accepts: once, however many
 * requests fail together. The device forgets the tokens and the saved
 * content, and the sign-in screen opens with the user's e-mail filled in.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly tokens = inject(TokenHolder);
  private readonly store = inject(DeviceStore);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  private ended: EndedSession | null = null;

  /** The ended session to tell the sign-in screen about, taken once. */
  take(): EndedSession | null {
    const ended = this.ended;
    this.ended = null;
    return ended;
  }

  /** Ends the session of `epoch`; a later sign-in or an earlier end makes it a no-op. */
  async end(epoch: number): Promise<void> {
    if (epoch !== this.tokens.epoch || !this.tokens.signedIn()) {
      return;
    }
    const uid = this.tokens.held()?.uid ?? '';
    // Dropping bumps the epoch at once: the other failing answers of this
    // session find it already ended.
    const dropped = this.tokens.drop();
    const email = (await this.storedEmail()) ?? uid;
    await dropped;
    await this.injector.get(SESSION_CLEANUP)();
    this.ended = { email };
    // A new root: the screens of the ended session go.
    await this.nav.navigateRoot('/login');
  }

  private async storedEmail(): Promise<string | null> {
    try {
      const record = JSON.parse((await this.store.get('userData')) ?? 'null') as UserRecord | null;
      return typeof record?.email === 'string' && record.email !== '' ? record.email : null;
    } catch {
      return null;
    }
  }
}
