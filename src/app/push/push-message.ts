/** What the app reads from a received push message. */
export interface PushMessage {
  title: string;
  message: string;
  /** In-app address to open, such as "/menu/tabs/surveys". */
  url: string;
  /** True when the user opened the message from the notification tray. */
  wasTapped: boolean;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Reads a message from its data object. The phone clients pass the
 * notification's own title and body as fallbacks for messages sent without
 * them in the data.
 */
export function pushMessageFrom(
  data: unknown,
  wasTapped: boolean,
  fallback: { title?: string; body?: string } = {},
): PushMessage {
  const fields = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  return {
    title: text(fields['title']) ?? fallback.title ?? '',
    message: text(fields['message']) ?? fallback.body ?? '',
    url: text(fields['url']) ?? '',
    wasTapped,
  };
}

/**
 * Whether a message's address stays inside the app: an absolute path, and not
 * one that a browser would read as another host ("//host", "/\host").
 */
export function isAppPath(url: string): boolean {
  return url.startsWith('/') && !url.startsWith('//') && !url.startsWith('/\\');
}
