import { EMPTY, Observable, filter, share } from 'rxjs';
import type { PushClient } from './push-client';
import { PushMessage, pushMessageFrom } from './push-message';

const TOKEN_KEY = 'varnelo.devPushToken';

/** The reference server's development push stream, beside the API. */
export function devPushStreamUrl(apiUrl: string): string {
  return new URL(apiUrl).origin + '/dev/push/stream';
}

/** Reads one "push" event's data; null when it is not a JSON object. */
export function pushMessageFromEvent(data: string): PushMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') {
    return null;
  }
  return pushMessageFrom(parsed, (parsed as { wasTapped?: unknown }).wasTapped === true);
}

// getRandomValues works outside secure contexts too (a phone opening the dev
// server by its LAN address).
function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return 'browser-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Development push in a browser: messages come from the reference server over
 * Server-Sent Events. A message sent with `wasTapped` true stands for one the
 * user opened from the tray; anything else for one received in the foreground.
 * The token is made up once per browser and kept, so it behaves like a phone's; the
 * stream is opened with it, so that the server can send a message to some people only.
 */
export class BrowserPushClient implements PushClient {
  readonly platform = 'dev';
  private readonly messages: Observable<PushMessage>;

  constructor(
    streamUrl: string,
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> = localStorage,
    openStream: (url: string) => EventSource = (url) => new EventSource(url),
  ) {
    this.messages = new Observable<PushMessage>((subscriber) => {
      const source = openStream(streamUrl + '?device=' + encodeURIComponent(this.token()));
      source.addEventListener('push', (event) => {
        const message = pushMessageFromEvent(String((event as MessageEvent).data));
        if (message) {
          subscriber.next(message);
        } else {
          console.log('error: push event without a message object');
        }
      });
      // EventSource reconnects by itself when the server goes away.
      return () => source.close();
    }).pipe(share());
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(this.token());
  }

  private token(): string {
    let token = this.storage.getItem(TOKEN_KEY);
    if (!token) {
      token = newToken();
      this.storage.setItem(TOKEN_KEY, token);
    }
    return token;
  }

  foregroundMessages(): Observable<PushMessage> {
    return this.messages.pipe(filter((message) => !message.wasTapped));
  }

  backgroundMessages(): Observable<PushMessage> {
    return this.messages.pipe(filter((message) => message.wasTapped));
  }

  tokenRenewals(): Observable<string> {
    return EMPTY;
  }
}
