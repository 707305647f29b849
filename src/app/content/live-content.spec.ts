import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { MemoryContentStore } from '../../testing/memory-content-store';
import type { ContentStore } from './content-store';
import {
  LiveContent,
  LiveContentOptions,
  keepHeldItems,
  listAnswer,
  recordAnswer,
} from './live-content';
import { LiveContentHub } from './live-content-hub';
import type { LoadFailure } from './load-failure';

interface Item {
  id: number;
  liked?: boolean;
}

const offline = () => new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });

/** A content whose requests the test answers one by one. */
function setUp(
  options: Partial<LiveContentOptions<Item[]>> = {},
  saved = new MemoryContentStore(),
) {
  const requests: Subject<unknown>[] = [];
  const content = new LiveContent<Item[]>(
    {
      key: 'items',
      fetch: () => {
        const request = new Subject<unknown>();
        requests.push(request);
        return request;
      },
      accept: listAnswer,
      keep: keepHeldItems,
      ...options,
    },
    saved as unknown as ContentStore,
  );
  const answer = (index: number, value: unknown) => requests[index].next(value);
  return { content, requests, answer, saved };
}

const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('LiveContent', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('moves from loading to content or empty by the answer, and saves it', async () => {
    const { content, answer, saved } = setUp();
    void content.start();
    expect(content.status()).toBe('loading');
    answer(0, [{ id: 1 }]);
    expect(content.status()).toBe('content');
    expect(content.fromDevice()).toBe(false);
    expect(saved.answers.get('items')?.value).toEqual([{ id: 1 }]);

    void content.reload();
    answer(1, []);
    expect(content.status()).toBe('empty');
  });

  it('shows the saved answer while the request runs, and the fresh one when it comes', async () => {
    const saved = new MemoryContentStore();
    saved.save('items', [{ id: 9 }], 1000);
    const overlay = vi.fn();
    const { content, answer } = setUp({ overlay }, saved);
    void content.start();
    await flush();
    expect(content.value()).toEqual([{ id: 9 }]);
    expect(content.fromDevice()).toBe(true);
    expect(content.fetchedAt()).toBe(1000);
    expect(overlay).not.toHaveBeenCalled();

    answer(0, [{ id: 2 }]);
    expect(content.value()).toEqual([{ id: 2 }]);
    expect(content.fromDevice()).toBe(false);
  });

  it('stands in for a detail never saved with its item of a saved list, and never saves that as its own', async () => {
    const saved = new MemoryContentStore();
    saved.save('items', [{ id: 8 }, { id: 9, liked: true }], 1000);
    const requests: Subject<unknown>[] = [];
    const detail = new LiveContent<Item>(
      {
        key: 'items/9',
        fetch: () => {
          requests.push(new Subject<unknown>());
          return requests[requests.length - 1];
        },
        accept: recordAnswer<Item>,
        listedIn: { key: 'items', id: 9 },
      },
      saved as unknown as ContentStore,
    );
    void detail.start();
    await flush();
    expect(detail.value()).toEqual({ id: 9, liked: true });
    expect([detail.fromDevice(), detail.fetchedAt()]).toEqual([true, 1000]);

    requests[0].error(offline());
    detail.edit((item) => ({ ...item, liked: false }));
    expect([detail.status(), detail.failure()]).toEqual(['content', 'offline']);
    expect(saved.answers.has('items/9')).toBe(false);

    void detail.reload();
    requests[1].next({ id: 9, liked: false, body: 'completo' });
    expect(detail.value()).toEqual({ id: 9, liked: false, body: 'completo' });
    expect(saved.answers.get('items/9')?.value).toEqual(detail.value());
  });

  it('covers the screen with its overlay on a first load with nothing saved, until the answer', async () => {
    const close = vi.fn(async () => undefined);
    const overlay = vi.fn(() => ({ shown: Promise.resolve(), close }));
    const { content, answer } = setUp({ overlay });
    const started = content.start();
    await flush();
    expect(overlay).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    answer(0, []);
    await started;
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no network', offline(), 'offline'],
    ['a server error', new HttpErrorResponse({ status: 503 }), 'server'],
  ])(
    'after %s: failed with nothing to show, the content kept with something',
    async (_case, error, kind) => {
      const { content, requests, answer } = setUp();
      void content.start();
      requests[0].error(error);
      expect(content.status()).toBe('failed');
      expect(content.failure()).toBe(kind);

      void content.reload();
      answer(1, [{ id: 1 }]);
      expect(content.failure()).toBeNull();
      void content.reload();
      requests[2].error(error);
      expect(content.status()).toBe('content');
      expect(content.value()).toEqual([{ id: 1 }]);
      expect(content.failure()).toBe(kind);
    },
  );

  it('drops the item it shows and saved when the server no longer has it for the user', async () => {
    const saved = new MemoryContentStore();
    saved.save('items', [{ id: 9 }], 1000);
    const { content, requests } = setUp({ isItem: true }, saved);
    void content.start();
    await flush();
    expect(content.value()).toEqual([{ id: 9 }]);

    requests[0].error(new HttpErrorResponse({ status: 404, statusText: 'Not Found' }));
    await flush();
    expect([content.status(), content.value(), content.failure()]).toEqual([
      'failed',
      undefined,
      'gone',
    ]);
    expect(saved.answers.has('items')).toBe(false);
  });

  it('counts an answer of the wrong shape as a server failure', async () => {
    const { content, answer } = setUp();
    void content.start();
    answer(0, { items: [] });
    expect(content.status()).toBe('failed');
    expect(content.failure()).toBe('server');
  });

  it('never lets an older answer replace a newer one', async () => {
    const { content, requests, answer } = setUp();
    void content.start();
    const second = content.reload();
    answer(1, [{ id: 2 }]);
    await second;
    expect(requests[0].observed).toBe(false);
    expect(content.value()).toEqual([{ id: 2 }]);
  });

  it('keeps an item the user changes while a refresh is on its way, or changed since it left', async () => {
    const { content, answer } = setUp();
    void content.start();
    answer(0, [{ id: 1 }, { id: 2 }, { id: 3 }]);

    const like = new Subject<unknown>();
    content.hold(1, like).subscribe();
    content.edit((list) => list.map((i) => (i.id === 1 ? { ...i, liked: true } : i)), 1);
    void content.reload();
    content.edit((list) => list.map((i) => (i.id === 3 ? { ...i, liked: true } : i)), 3);
    answer(1, [{ id: 1 }, { id: 2, liked: true }, { id: 3 }]);
    expect(content.value()).toEqual([
      { id: 1, liked: true },
      { id: 2, liked: true },
      { id: 3, liked: true },
    ]);

    like.complete();
    void content.reload();
    answer(2, [{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(content.value()?.map((i) => i.liked)).toEqual([undefined, undefined, undefined]);
  });

  it('settles a reload that a newer one took over, so a refresher can close', async () => {
    const { content } = setUp({ fetch: () => new Subject<unknown>() });
    const first = content.reload();
    void content.reload();
    await expect(first).resolves.toBeUndefined();
  });
});

describe('LiveContentHub', () => {
  const reloadable = (fetchedAt: number | null, failure: LoadFailure | null = null) => ({
    fetchedAt: () => fetchedAt,
    failure: () => failure,
    reload: vi.fn(async () => undefined),
  });

  it('reloads the screen in view when it is older than five minutes, or never loaded', () => {
    TestBed.configureTestingModule({
      providers: [{ provide: Router, useValue: { url: '/menu/tabs/notices' } }],
    });
    const target = TestBed.inject(LiveContentHub);
    const now = 10 * 60_000;
    const fresh = reloadable(now - 60_000);
    const old = reloadable(now - 6 * 60_000);
    const failed = reloadable(null);
    const elsewhere = reloadable(0);
    target.register(fresh, '/menu/tabs/notices');
    target.register(old, '/menu/tabs/notices');
    target.register(failed, '/menu/tabs/notices');
    target.register(elsewhere, '/menu/home');

    target.reloadStale(undefined, now);
    expect([fresh, old, failed, elsewhere].map((c) => c.reload.mock.calls.length)).toEqual([
      0, 1, 1, 0,
    ]);

    const mark = target.mark();
    const later = reloadable(now);
    target.register(later, '/menu/tabs/notices');
    target.reloadShown(mark);
    expect(fresh.reload).toHaveBeenCalledTimes(1);
    expect(later.reload).not.toHaveBeenCalled();
  });

  it('reloads the screen in view that failed offline when the network comes back', () => {
    TestBed.configureTestingModule({
      providers: [{ provide: Router, useValue: { url: '/menu/tabs/notice-show/3' } }],
    });
    const target = TestBed.inject(LiveContentHub);
    const offlineHere = reloadable(1, 'offline');
    const serverHere = reloadable(1, 'server');
    const fineHere = reloadable(1);
    const offlineElsewhere = reloadable(1, 'offline');
    for (const content of [offlineHere, serverHere, fineHere]) {
      target.register(content, '/menu/tabs/notice-show/3');
    }
    target.register(offlineElsewhere, '/menu/tabs/notices');

    window.dispatchEvent(new Event('online'));
    expect(
      [offlineHere, serverHere, fineHere, offlineElsewhere].map((c) => c.reload.mock.calls.length),
    ).toEqual([1, 0, 0, 0]);
  });
});

describe('keepHeldItems', () => {
  it('takes the shown copy of held items only', () => {
    expect(
      keepHeldItems(
        [{ id: 1 }, { id: 2 }, { id: 4 }],
        [
          { id: 1, liked: true },
          { id: 2, liked: true },
        ],
        new Set([1, 4]),
      ),
    ).toEqual([{ id: 1, liked: true }, { id: 2 }, { id: 4 }]);
  });
});
