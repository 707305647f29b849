import type { Selectable } from 'kysely';
import type { NoticesTable } from '../database/tables';
import { isoDateTimeIn } from '../dates';
import type { Liker } from './likes';

/** Absolute address of a stored media path ("/media/..."); addresses with a scheme stay as they are. */
export function mediaUrl(base: string, stored: string | null): string | null {
  if (stored === null || stored === '') return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(stored)) return stored;
  return base + (stored.startsWith('/') ? stored : '/' + stored);
}

type MediaRow = Omit<Selectable<NoticesTable>, 'mandatory'>;

/** The fields that notices and events share, with absolute media addresses. */
export function mediaRecord(row: MediaRow, base: string, users: Liker[], userId: number) {
  return {
    id: row.id,
    title: row.title,
    thumb_type: row.thumb_type,
    image: mediaUrl(base, row.image),
    image_card: mediaUrl(base, row.image_card),
    poster_url: mediaUrl(base, row.poster_url),
    body: row.body,
    created_at: row.created_at,
    users,
    liked: users.some((u) => u.id === userId),
  };
}

/**
 * When a notice or an event appeared in the app: its creation, or the later time it was
 * published at from the console (in the company's zone, as creation times are written).
 */
export function shownSince(
  row: { created_at: string; publish_at: string | null },
  timeZone: string,
): string {
  const published = row.publish_at === null ? NaN : Date.parse(row.publish_at);
  return published > Date.parse(row.created_at)
    ? isoDateTimeIn(timeZone, published)
    : row.created_at;
}
