import { useMemo, useSyncExternalStore } from 'react';
import type { BehaviorSubject } from 'rxjs';

interface Snapshot<T> {
  readonly value: T;
  readonly version: number;
}

function subjectStore<T>(subject: BehaviorSubject<T>) {
  let snapshot: Snapshot<T> = { value: subject.getValue(), version: 0 };
  return {
    getSnapshot: () => snapshot,
    subscribe: (onChange: () => void): (() => void) => {
      let replay = true;
      const subscription = subject.subscribe((value) => {
        // The subject replays its latest value on subscribing; that one was already read at render time.
        const replayed = replay && value === snapshot.value;
        replay = false;
        if (replayed) return;
        // A new snapshot on every emission: the bloc publishes the same mutated object again.
        snapshot = { value, version: snapshot.version + 1 };
        onChange();
      });
      replay = false;
      return () => subscription.unsubscribe();
    },
  };
}

/** The subject's latest value; the component renders again on every emission, also of the same object. */
export function useSubject<T>(subject: BehaviorSubject<T>): T {
  const store = useMemo(() => subjectStore(subject), [subject]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot).value;
}
