import { useMemo, useSyncExternalStore } from 'react';
import type { BehaviorSubject } from '../core/services/subjects';

interface Snapshot<T> {
  readonly value: T;
  /** The subject's emission count when the value was read. */
  readonly version: number;
}

// The emission count tells a view whether the same (mutated) object was published again between its render and its
// subscription; it counts when a value is added, before the value arrives.
function subjectStore<T>(subject: BehaviorSubject<T>) {
  let snapshot: Snapshot<T> = { value: subject.getValue(), version: subject.emissions };
  return {
    getSnapshot: () => snapshot,
    subscribe: (onChange: () => void): (() => void) => {
      const subscription = subject.subscribe((value) => {
        // The replay on subscribing is skipped only when nothing was published since the render.
        if (subject.emissions === snapshot.version && value === snapshot.value) return;
        // A new snapshot on every emission: the bloc publishes the same mutated object again.
        snapshot = { value, version: subject.emissions };
        onChange();
      });
      return () => subscription.unsubscribe();
    },
  };
}

/** The subject's latest value; the component renders again on every emission, also of the same object. */
export function useSubject<T>(subject: BehaviorSubject<T>): T {
  const store = useMemo(() => subjectStore(subject), [subject]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot).value;
}
