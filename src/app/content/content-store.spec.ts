import 'fake-indexeddb/auto';
import { TestBed } from '@angular/core/testing';
import { CONTENT_OWNER } from './content-owner';
import { ContentStore, overLimit } from './content-store';

describe('ContentStore', () => {
  let uid: string | null;
  let store: ContentStore;

  beforeEach(async () => {
    uid = 'ana@varnelo.test';
    TestBed.configureTestingModule({
      providers: [{ provide: CONTENT_OWNER, useValue: { id: () => uid } }],
    });
    store = TestBed.inject(ContentStore);
    await store.clear();
  });

  it('gives back what was saved, for the user who saved it only', async () => {
    await store.write('notices', [{ id: 1 }], 1234);
    expect(await store.read('notices')).toEqual({
      value: [{ id: 1 }],
      fetchedAt: 1234,
      owner: 'ana@varnelo.test',
    });
    uid = 'bruno@varnelo.test';
    expect(await store.read('notices')).toBeUndefined();
    uid = null;
    expect(await store.read('notices')).toBeUndefined();
    await store.write('events', [], 1);
    uid = 'ana@varnelo.test';
    expect(await store.read('events')).toBeUndefined();
  });

  it('forgets the last user’s answers when another user saves, and everything on clear', async () => {
    await store.write('notices', [{ id: 1 }], 1);
    await store.write('terms', { content: 'x' }, 1);
    uid = 'bruno@varnelo.test';
    await store.write('events', [], 2);
    uid = 'ana@varnelo.test';
    expect(await store.read('terms')).toBeUndefined();

    uid = 'bruno@varnelo.test';
    expect(await store.read('events')).toBeDefined();
    await store.clear();
    expect(await store.read('events')).toBeUndefined();
  });

  it('drops the oldest answers beyond the limit', () => {
    const index = {
      old: { size: 3, fetchedAt: 1 },
      newer: { size: 3, fetchedAt: 2 },
      newest: { size: 3, fetchedAt: 3 },
    };
    expect(overLimit(index, 9)).toEqual([]);
    expect(overLimit(index, 6)).toEqual(['old']);
    expect(overLimit(index, 2)).toEqual(['old', 'newer', 'newest']);
  });
});
