import { Observable, take } from 'rxjs';
import { logError } from '../api/api-error';
import { NoticeRecord, ToggleLikeAnswer, UserEntry } from '../api/records';

// A record without a `users` list counts as liked by nobody.
function usersOf(notice: NoticeRecord): UserEntry[] {
  return Array.isArray(notice.users) ? notice.users : [];
}

function isUser(entry: UserEntry | null | undefined, uid: string): boolean {
  return uid !== '' && entry != null && String(entry.uid) === uid;
}

/** Whether the list holds an entry for the user with this uid. */
export function hasUserLike(users: readonly UserEntry[] | null | undefined, uid: string): boolean {
  return Array.isArray(users) && users.some((entry) => isUser(entry, uid));
}

/** Marks each notice as liked when its `users` list holds the signed-in user. */
export function setLikes(notices: readonly NoticeRecord[], uid: string): NoticeRecord[] {
  return notices.map((notice) => ({ ...notice, liked: hasUserLike(notice.users, uid) }));
}

/** The heart flips at once, before the server is asked. */
export function toggleFrontEndButton(notice: NoticeRecord): NoticeRecord {
  return { ...notice, liked: !notice.liked };
}

export function withUserLike(notice: NoticeRecord, uid: string): NoticeRecord {
  return { ...notice, users: [...usersOf(notice), { uid }] };
}

export function withoutUserLike(notice: NoticeRecord, uid: string): NoticeRecord {
  return { ...notice, users: usersOf(notice).filter((entry) => !isUser(entry, uid)) };
}

/** Replaces the notice a screen holds with the result of `edit` applied to its current state. */
export type NoticeEdit = (edit: (current: NoticeRecord) => NoticeRecord) => void;

/**
 * The like flow of the notice screens: the heart and the users list change at
 * once, the server is asked, its `users` list is taken on success, and both
 * go back on failure. Each tap runs the whole flow; answers apply in the
 * order they arrive, always to the notice as it is by then.
 */
export function likeFlow(
  notice: NoticeRecord,
  uid: string,
  send: (notice: NoticeRecord) => Observable<ToggleLikeAnswer>,
  apply: NoticeEdit,
): void {
  const wasLiked = notice.liked === true;
  apply((current) => {
    const flipped = toggleFrontEndButton({ ...current, liked: wasLiked });
    return wasLiked ? withoutUserLike(flipped, uid) : withUserLike(flipped, uid);
  });
  send(notice)
    .pipe(take(1))
    .subscribe({
      next: (answer) => {
        // `liked` keeps the value set by the tap; only the list comes from the server.
        if (Array.isArray(answer?.users)) {
          const users = answer.users;
          apply((current) => ({ ...current, users }));
        }
      },
      error: (error: unknown) => {
        apply((current) => {
          const restored = wasLiked ? withUserLike(current, uid) : withoutUserLike(current, uid);
          return { ...restored, liked: wasLiked };
        });
        logError(error);
      },
    });
}
