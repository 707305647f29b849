import {
  type Resource,
  type Signal,
  computed,
  type ResourceRef,
  type ResourceSnapshot,
  linkedSignal,
  resourceFromSnapshots,
} from '@angular/core';

/** A resource as the screens read it: its state, and the reload and the local edit they call. */
export type ShownResource<T extends object> = Resource<T | undefined> & {
  /** The value shown, or undefined: unlike `value()`, it never throws after a failure. */
  current: Signal<T | undefined>;
  reload(): boolean;
  /** Changes the value shown, once it has one (a change made in this screen). */
  update(change: (value: T) => T): void;
};

/**
 * A list's resource that keeps what it shows while it loads for other parameters (a search
 * as it is typed, another page), as a reload does: the screen does not blank at each step.
 */
export function keepShown<T extends object>(ref: ResourceRef<T | undefined>): ShownResource<T> {
  const snapshot = linkedSignal<ResourceSnapshot<T | undefined>, ResourceSnapshot<T | undefined>>({
    source: ref.snapshot,
    computation: (next, previous) => {
      const shown = previous?.value;
      if (
        next.status === 'loading' &&
        shown &&
        shown.status !== 'error' &&
        shown.value !== undefined
      )
        return { status: 'reloading', value: shown.value };
      return next;
    },
  });
  return Object.assign(resourceFromSnapshots(snapshot), {
    current: computed(() => {
      const shown = snapshot();
      return shown.status === 'error' ? undefined : shown.value;
    }),
    reload: () => ref.reload(),
    // A local edit that lands while other parameters load would leave the resource with no
    // value and no load: the answer on its way already has the change.
    update: (change: (value: T) => T) => {
      if (ref.hasValue()) ref.update(change);
    },
  });
}
