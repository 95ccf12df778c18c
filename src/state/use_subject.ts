import { useMemo, useSyncExternalStore } from 'react';
import type { BehaviorSubject } from '../core/services/subjects';

interface Snapshot<T> {
  readonly value: T;
  /** The subject's emission count when the value was read. */
  readonly version: number;
}

interface EmissionCounter {
  count: number;
}

const counters = new WeakMap<BehaviorSubject<unknown>, EmissionCounter>();

// Counts every emission of a subject, so that a view can tell whether the same (mutated) object was published again
// between its render and its subscription.
function emissionCounter<T>(subject: BehaviorSubject<T>): EmissionCounter {
  let counter = counters.get(subject as BehaviorSubject<unknown>);
  if (!counter) {
    const created: EmissionCounter = { count: 0 };
    counters.set(subject as BehaviorSubject<unknown>, created);
    subject.subscribe(() => {
      created.count += 1;
    });
    counter = created;
  }
  return counter;
}

function subjectStore<T>(subject: BehaviorSubject<T>) {
  const counter = emissionCounter(subject);
  let snapshot: Snapshot<T> = { value: subject.getValue(), version: counter.count };
  return {
    getSnapshot: () => snapshot,
    subscribe: (onChange: () => void): (() => void) => {
      const subscription = subject.subscribe((value) => {
        // The replay on subscribing is skipped only when nothing was published since the render.
        if (counter.count === snapshot.version && value === snapshot.value) return;
        // A new snapshot on every emission: the bloc publishes the same mutated object again.
        snapshot = { value, version: counter.count };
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
