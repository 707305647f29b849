import { HttpClient, HttpResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Observable, ReplaySubject } from 'rxjs';
import { APP_CONFIG } from '../api/app-config';
import { MessageAnswer, SignInAnswer, UserRecord } from '../api/records';
import { DeviceStore } from './device-store';
import { SESSION_CLEANUP } from './session-cleanup';
import { TokenHolder } from './token-holder';

/** The account exchanges with the server and the signed-in state. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly tokens = inject(TokenHolder);
  private readonly store = inject(DeviceStore);
  private readonly injector = inject(Injector);
  private readonly base = APP_CONFIG.API_URL;
  // The reset e-mail leads back to this page on the web; phones have no page address.
  private readonly redirectUrl = Capacitor.isNativePlatform()
    ? APP_CONFIG.resetRedirectUrl
    : new URL('.', document.baseURI).href;

  readonly signedIn = this.tokens.signedIn;

  userSignedIn(): boolean {
    return this.tokens.signedIn();
  }

  signIn(email: string, password: string): Observable<HttpResponse<SignInAnswer>> {
    return this.http.post<SignInAnswer>(
      this.base + 'auth/sign_in',
      { email, password },
      { observe: 'response' },
    );
  }

  /**
   * Sends the sign-out and drops the local state as soon as it is sent, and
   * again when it ends, whatever the answer.
   */
  signOut(): Observable<unknown> {
    const result = new ReplaySubject<unknown>(1);
    this.http.delete<unknown>(this.base + 'auth/sign_out').subscribe({
      next: (answer) => {
        void this.tokens.drop();
        result.next(answer);
        result.complete();
      },
      error: (error: unknown) => {
        void this.tokens.drop();
        result.error(error);
      },
    });
    void this.tokens.drop();
    void this.injector.get(SESSION_CLEANUP)();
    return result.asObservable();
  }

  resetPassword(email: string): Observable<MessageAnswer> {
    return this.http.post<MessageAnswer>(this.base + 'auth/password', {
      email,
      redirect_url: this.redirectUrl,
    });
  }

  userUpdate(body: object): Observable<unknown> {
    return this.http.put<unknown>(this.base + 'auth', body);
  }

  storeUserData(record: UserRecord): Promise<void> {
    return this.store.set('userData', JSON.stringify(record));
  }

  /** The record stored at the last sign-in, or null when none can be read. */
  async userData(): Promise<UserRecord | null> {
    const text = await this.store.get('userData');
    if (!text) {
      return null;
    }
    try {
      const record: unknown = JSON.parse(text);
      return record && typeof record === 'object' ? (record as UserRecord) : null;
    } catch {
      return null;
    }
  }

  /** The stored "uid" of the token set, which identifies the user in like lists. */
  storedUid(): Promise<string | null> {
    return this.store.get('uid');
  }
}
