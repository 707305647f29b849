import { signal } from '@angular/core';
import type { LoadStatus, LoadView } from './live-content';
import type { LoadFailure } from './load-failure';

/**
 * The load state of a detail screen reached without the id of what it shows
 * (the side-menu routes): there is nothing to load and nothing to say.
 */
export const NO_CONTENT: LoadView = {
  status: signal<LoadStatus>('content').asReadonly(),
  failure: signal<LoadFailure | null>(null).asReadonly(),
  fetchedAt: signal<number | null>(null).asReadonly(),
  loading: signal(false).asReadonly(),
  reload: () => Promise.resolve(),
};
