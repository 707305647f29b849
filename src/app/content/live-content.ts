import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { Router } from '@angular/router';
import { Observable, Subscription, finalize, take } from 'rxjs';
import { logError } from '../api/api-error';
import { ContentStore } from './content-store';
import { LiveContentHub } from './live-content-hub';
import { LoadFailure, failureOf } from './load-failure';

/**
 * loading: nothing to show yet. content / empty: an answer (fresh or saved)
 * with or without anything in it. failed: the load failed with nothing to show.
 */
export type LoadStatus = 'loading' | 'content' | 'empty' | 'failed';

type ItemKey = string | number;

export interface LiveContentOptions<T> {
  /** Where the last good answer is saved on the device. */
  key: string;
  fetch: () => Observable<unknown>;
  /** The content of an answer, or undefined when it is not what the screen expects. */
  accept: (answer: unknown) => T | undefined;
  /** Whether a successful answer has nothing to show; by default an empty list. */
  isEmpty?: (value: T) => boolean;
  /**
   * Puts back into a fresh answer the items the user changed while it was on
   * its way (a like in flight, say), from what the screen shows.
   */
  keep?: (fresh: T, shown: T, held: ReadonlySet<ItemKey>) => T;
  /** What of the content is saved; by default all of it. */
  bound?: (value: T) => T;
  /** Shows the screen's loading overlay, on a first load with nothing saved; closed once the answer is in. */
  overlay?: () => { close(): Promise<void> };
  /**
   * Where a detail finds a stand-in on the device when its own answer was
   * never saved: its item in a saved list. The stand-in shows until an answer
   * comes, and is not saved as the detail's own.
   */
  listedIn?: { key: string; id: ItemKey };
  /**
   * One item's content: a 404 means the server no longer has it for this user, and the
   * copy shown and saved goes with it.
   */
  isItem?: boolean;
}

/** What the screens' state view reads of a live content, whatever it holds. */
export interface LoadView {
  readonly status: Signal<LoadStatus>;
  readonly failure: Signal<LoadFailure | null>;
  readonly fetchedAt: Signal<number | null>;
  readonly loading: Signal<boolean>;
  reload(): Promise<void>;
}

const emptyList = (value: unknown) => Array.isArray(value) && value.length === 0;

/** A fresh answer that is not what the screen expects counts as a server failure. */
export class UnexpectedAnswer extends Error {
  constructor(key: string) {
    super(`${key}: the answer is not what the screen expects`);
  }
}

/**
 * The content of one screen's request: the last good answer (from the server
 * or, until one comes, from the device), when it was fetched, and whether the
 * latest attempt failed. A reload drops the request before it, so an older
 * answer never replaces a newer one.
 */
export class LiveContent<T> implements LoadView {
  private readonly current = signal<T | undefined>(undefined);
  private readonly state = signal<LoadStatus>('loading');
  private readonly time = signal<number | null>(null);
  private readonly saved = signal(false);
  private readonly lastFailure = signal<LoadFailure | null>(null);
  private readonly busy = signal(false);

  readonly value: Signal<T | undefined> = this.current.asReadonly();
  readonly status: Signal<LoadStatus> = this.state.asReadonly();
  readonly fetchedAt: Signal<number | null> = this.time.asReadonly();
  /** Whether what is shown came from the device, not from this run's answer. */
  readonly fromDevice: Signal<boolean> = this.saved.asReadonly();
  /** Why the latest attempt failed; null once an answer came. */
  readonly failure: Signal<LoadFailure | null> = this.lastFailure.asReadonly();
  readonly loading: Signal<boolean> = this.busy.asReadonly();

  private request: Subscription | null = null;
  private settle: () => void = () => undefined;
  private answered = false;
  private isStandIn = false;
  // Local edits: each item's last change, on one clock with the requests.
  private clock = 0;
  private readonly touched = new Map<ItemKey, number>();
  private readonly inFlight = new Map<ItemKey, number>();

  constructor(
    private readonly options: LiveContentOptions<T>,
    private readonly store: ContentStore,
  ) {}

  /** Shows the saved answer at once, if there is one, while the first request runs. */
  async start(): Promise<void> {
    const first = this.reload();
    const own = await this.store.read<T>(this.options.key);
    const saved = own ?? (await this.listedItem());
    if (saved && !this.answered) {
      this.show(saved.value, saved.fetchedAt, true);
      this.isStandIn = !own;
    }
    if (this.current() === undefined && this.busy() && this.options.overlay) {
      const overlay = this.options.overlay();
      await first;
      await overlay.close();
    }
    await first;
  }

  /** Asks again; settles when the answer (or the failure) is in, or a newer reload took over. */
  reload(): Promise<void> {
    this.request?.unsubscribe();
    this.settle();
    const startedAt = ++this.clock;
    this.busy.set(true);
    return new Promise<void>((resolve) => {
      this.settle = resolve;
      this.request = this.options
        .fetch()
        .pipe(take(1))
        .subscribe({
          next: (answer) => this.take(answer, startedAt),
          error: (error: unknown) => this.fail(error),
          complete: () => {
            this.busy.set(false);
            resolve();
          },
        });
    });
  }

  /** A change the user made to what is shown; it is saved with the content. */
  edit(update: (value: T) => T, item?: ItemKey): void {
    const value = this.current();
    if (value === undefined) {
      return;
    }
    if (item !== undefined) {
      this.touched.set(item, ++this.clock);
    }
    this.current.set(update(value));
    this.save();
  }

  /** Marks `item` as changing until `work` ends, so that no refresh undoes it. */
  hold<R>(item: ItemKey, work: Observable<R>): Observable<R> {
    this.inFlight.set(item, (this.inFlight.get(item) ?? 0) + 1);
    this.touched.set(item, ++this.clock);
    return work.pipe(
      finalize(() => {
        const left = (this.inFlight.get(item) ?? 1) - 1;
        if (left > 0) {
          this.inFlight.set(item, left);
        } else {
          this.inFlight.delete(item);
        }
        this.touched.set(item, ++this.clock);
      }),
    );
  }

  /** Ends the request in progress; the screen is gone. */
  stop(): void {
    this.request?.unsubscribe();
    this.settle();
  }

  private take(answer: unknown, startedAt: number): void {
    let value = this.options.accept(answer);
    if (value === undefined) {
      this.fail(new UnexpectedAnswer(this.options.key));
      return;
    }
    const shown = this.current();
    const keep = this.options.keep;
    if (shown !== undefined && keep) {
      const held = new Set<ItemKey>(this.inFlight.keys());
      for (const [item, at] of this.touched) {
        if (at > startedAt) {
          held.add(item);
        }
      }
      if (held.size > 0) {
        value = keep(value, shown, held);
      }
    }
    this.answered = true;
    this.isStandIn = false;
    this.show(value, Date.now(), false);
    this.lastFailure.set(null);
    this.save();
  }

  private fail(error: unknown): void {
    logError(error);
    const isGone =
      this.options.isItem === true && error instanceof HttpErrorResponse && error.status === 404;
    const failure = isGone ? 'gone' : failureOf(error);
    this.lastFailure.set(failure);
    // What the server no longer has for this user is not shown from the device either.
    if (isGone && this.current() !== undefined) {
      this.current.set(undefined);
      this.time.set(null);
      this.saved.set(false);
      void this.store.remove(this.options.key);
    }
    if (this.current() === undefined) {
      this.state.set('failed');
    }
    this.busy.set(false);
    this.settle();
  }

  private show(value: T, fetchedAt: number, fromDevice: boolean): void {
    const isEmpty = this.options.isEmpty ?? emptyList;
    this.current.set(value);
    this.time.set(fetchedAt);
    this.saved.set(fromDevice);
    this.state.set(isEmpty(value) ? 'empty' : 'content');
  }

  private async listedItem(): Promise<{ value: T; fetchedAt: number } | undefined> {
    const listedIn = this.options.listedIn;
    if (!listedIn) {
      return undefined;
    }
    const list = await this.store.read<unknown>(listedIn.key);
    const item = Array.isArray(list?.value)
      ? (list.value as unknown[]).find(
          (entry) => !!entry && (entry as { id?: unknown }).id === listedIn.id,
        )
      : undefined;
    const value = item === undefined ? undefined : this.options.accept(item);
    return list && value !== undefined ? { value, fetchedAt: list.fetchedAt } : undefined;
  }

  private save(): void {
    const value = this.current();
    const fetchedAt = this.time();
    if (value === undefined || fetchedAt === null || this.isStandIn) {
      return;
    }
    const bound = this.options.bound ?? ((all: T) => all);
    void this.store.write(this.options.key, bound(value), fetchedAt);
  }
}

/**
 * Creates a screen's live content and starts its first load. Call it from the
 * screen's constructor: the content is known to the app (for refreshes on a
 * push message or a return to the foreground) while the screen exists.
 */
export function liveContent<T>(options: LiveContentOptions<T>): LiveContent<T> {
  const content = new LiveContent(options, inject(ContentStore));
  const hub = inject(LiveContentHub);
  const address = inject(Router).url;
  const unregister = hub.register(content, address, options.key);
  inject(DestroyRef).onDestroy(() => {
    unregister();
    content.stop();
  });
  void content.start();
  return content;
}

/** Keeps the shown items that the user is changing in place of their fresh copies. */
export function keepHeldItems<R extends { id: ItemKey }>(
  fresh: R[],
  shown: R[],
  held: ReadonlySet<ItemKey>,
): R[] {
  const byId = new Map(shown.map((item) => [item.id, item]));
  return fresh.map((item) => (held.has(item.id) ? (byId.get(item.id) ?? item) : item));
}

/** A list answer, or undefined when the answer is not a list. */
export function listAnswer<R>(answer: unknown): R[] | undefined {
  return Array.isArray(answer) ? (answer as R[]) : undefined;
}

/** A record answer, or undefined when the answer is not an object. */
export function recordAnswer<R extends object>(answer: unknown): R | undefined {
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer)
    ? (answer as R)
    : undefined;
}

/** The lists of notices and events keep their newest items on the device, no more. */
export const SAVED_LIST_LIMIT = 200;

export function newestItems<R>(list: R[]): R[] {
  return list.slice(0, SAVED_LIST_LIMIT);
}
