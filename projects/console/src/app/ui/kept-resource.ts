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
export type ShownResource<T> = Resource<T | undefined> & {
  /** The value shown, or undefined: unlike `value()`, it never throws after a failure. */
  current: Signal<T | undefined>;
  reload(): boolean;
  update(change: (value: T | undefined) => T | undefined): void;
};

/**
 * A list's resource that keeps what it shows while it loads for other parameters (a search
 * as it is typed, another page), as a reload does: the screen does not blank at each step.
 */
export function keepShown<T>(ref: ResourceRef<T | undefined>): ShownResource<T> {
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
    update: (change: (value: T | undefined) => T | undefined) => ref.update(change),
  });
}
