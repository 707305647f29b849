const LOADABLE = new Set(['https:', 'http:']);

/**
 * The address a picture or a video may load, or null when it must not be
 * bound at all. The scheme is read the way the browser will read it (after
 * resolving against the page and dropping stray tabs, newlines and case), so
 * "JaVa\tScript:" or " data:" cannot slip through. Angular checks `poster` not
 * at all and `src` only for `javascript:`, hence this check of our own.
 */
export function safeMediaUrl(
  value: string | null | undefined,
  base: string = document.baseURI,
): string | null {
  if (typeof value !== 'string' || value.trim() === '') {
    return null;
  }
  try {
    const url = new URL(value, base);
    return LOADABLE.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}
