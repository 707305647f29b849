import { HttpErrorResponse } from '@angular/common/http';
import { Subject } from 'rxjs';
import { NoticeRecord, ToggleLikeAnswer, UserEntry } from '../api/records';
import { likeFlow, setLikes } from './like-flow';

const ME = 'ana@varnelo.test';
const other: UserEntry = { uid: 'bruno@varnelo.test' };
const mine: UserEntry = { uid: ME };

/** A notice held the way a screen holds it, with one pending answer per tap. */
function holder(start: NoticeRecord) {
  let notice = start;
  const answers: Subject<ToggleLikeAnswer>[] = [];
  const tap = () =>
    likeFlow(
      notice,
      ME,
      () => {
        const answer = new Subject<ToggleLikeAnswer>();
        answers.push(answer);
        return answer;
      },
      (edit) => (notice = edit(notice)),
    );
  return { tap, answers, current: () => notice };
}

const uids = (notice: NoticeRecord) => (notice.users ?? []).map((u) => u.uid);
const failure = new HttpErrorResponse({ status: 500, statusText: 'Server Error' });

describe('setLikes', () => {
  it.each([
    ['holds the user', [other, mine], true],
    ['holds only others', [other], false],
    ['is empty', [], false],
    ['is missing', undefined, false],
    ['is null', null, false],
    ['holds a null entry', [null as unknown as UserEntry, mine], true],
  ])('marks a notice whose users list %s', (_case, users, liked) => {
    const [notice] = setLikes([{ id: 1, title: 'A', users, liked: !liked }], ME);
    expect(notice.liked).toBe(liked);
  });

  it('compares the uid as text and never matches an empty uid', () => {
    const users = [{ uid: 42 as unknown as string }, { uid: '' }];
    expect(setLikes([{ id: 1, title: 'A', users }], '42')[0].liked).toBe(true);
    expect(setLikes([{ id: 1, title: 'A', users }], '')[0].liked).toBe(false);
  });
});

describe('likeFlow', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it.each([
    {
      name: 'liking',
      start: { liked: false, users: [other] },
      atOnce: { liked: true, users: [other.uid, ME] },
      answer: [other, mine, { uid: 'carla@varnelo.test' }],
      after: { liked: true, users: [other.uid, ME, 'carla@varnelo.test'] },
    },
    {
      name: 'un-liking',
      start: { liked: true, users: [mine, other, mine] },
      atOnce: { liked: false, users: [other.uid] },
      answer: [other],
      after: { liked: false, users: [other.uid] },
    },
    {
      name: 'liking a notice without a users list',
      start: { liked: false, users: undefined },
      atOnce: { liked: true, users: [ME] },
      answer: [mine],
      after: { liked: true, users: [ME] },
    },
    {
      name: 'un-liking when the list lacks the user',
      start: { liked: true, users: [other] },
      atOnce: { liked: false, users: [other.uid] },
      // The server has its own view; its list is taken, `liked` stays as tapped.
      answer: [other, mine],
      after: { liked: false, users: [other.uid, ME] },
    },
  ])('$name flips at once and takes the answer’s users', ({ start, atOnce, answer, after }) => {
    const notice = holder({ id: 7, title: 'A', ...start });
    notice.tap();
    expect({ liked: notice.current().liked, users: uids(notice.current()) }).toEqual(atOnce);
    notice.answers[0].next({ users: answer });
    expect({ liked: notice.current().liked, users: uids(notice.current()) }).toEqual(after);
  });

  it.each([
    ['a like', { liked: false, users: [other] }, [other.uid]],
    ['an un-like', { liked: true, users: [other, mine] }, [other.uid, ME]],
    ['a like on a notice without users', { liked: false, users: undefined }, []],
  ])('undoes %s when the toggle fails and logs it', (_case, start, users) => {
    const notice = holder({ id: 7, title: 'A', ...start });
    notice.tap();
    notice.answers[0].error(failure);
    expect(notice.current().liked).toBe(start.liked);
    expect(uids(notice.current())).toEqual(users);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^error: 500/));
  });

  it('runs the whole flow for each of two quick taps, answers in arrival order', () => {
    const notice = holder({ id: 7, title: 'A', liked: false, users: [] });
    notice.tap();
    notice.tap();
    expect(notice.answers).toHaveLength(2);
    expect(notice.current().liked).toBe(false);
    expect(uids(notice.current())).toEqual([]);

    notice.answers[1].next({ users: [] });
    notice.answers[0].next({ users: [mine] });
    expect(notice.current().liked).toBe(false);
    expect(uids(notice.current())).toEqual([ME]);
  });

  it('undoes only its own tap when the first of two quick taps fails', () => {
    const notice = holder({ id: 7, title: 'A', liked: false, users: [other] });
    notice.tap();
    notice.tap();
    notice.answers[0].error(failure);
    expect(notice.current().liked).toBe(false);
    expect(uids(notice.current())).toEqual([other.uid]);
    notice.answers[1].next({ users: [other] });
    expect(uids(notice.current())).toEqual([other.uid]);
  });

  it('keeps its own list when the answer carries none', () => {
    const notice = holder({ id: 7, title: 'A', liked: false, users: [other] });
    notice.tap();
    notice.answers[0].next({});
    expect(notice.current().liked).toBe(true);
    expect(uids(notice.current())).toEqual([other.uid, ME]);
  });
});
