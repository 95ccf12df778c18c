/**
 * Subjects that replay their latest value to every new listener. A small own implementation: the app's start-up chunk
 * has no room for a reactive library, and this is all the state holder and the connectivity flag need. They speak the
 * interop protocol of observables, so `from(subject)` of a reactive library takes them where operators are wanted.
 */

export type Listener<T> = (value: T) => void;

export interface Observer<T> {
  next?: Listener<T>;
  complete?: () => void;
}

export interface Unsubscribable {
  unsubscribe(): void;
}

export interface Subscribable<T> {
  subscribe(observer: Listener<T> | Observer<T>): Unsubscribable;
}

const observableKey: symbol | string =
  (typeof Symbol === 'function' && (Symbol as unknown as { observable?: symbol }).observable) || '@@observable';

/** Delivers values to its listeners in the order they subscribed; a completed subject takes no more. */
class ReplayingSubject<T> implements Subscribable<T> {
  private observers: Observer<T>[] = [];
  protected hasValue = false;
  protected latest: T | undefined;
  private done = false;

  get closed(): boolean {
    return this.done;
  }

  next(value: T): void {
    if (this.done) return;
    this.latest = value;
    this.hasValue = true;
    // A listener that unsubscribes (or subscribes another) while values are delivered does not disturb this round.
    for (const observer of [...this.observers]) observer.next?.(value);
  }

  complete(): void {
    if (this.done) return;
    this.done = true;
    const observers = this.observers;
    this.observers = [];
    for (const observer of observers) observer.complete?.();
  }

  subscribe(observerOrNext: Listener<T> | Observer<T>): Unsubscribable {
    // An observer object keeps its own `this` (a reactive library's subscriber has its methods on its prototype);
    // each subscription gets its own entry, so one observer subscribed twice unsubscribes once at a time.
    const observer: Observer<T> =
      typeof observerOrNext === 'function'
        ? { next: observerOrNext }
        : { next: (v) => observerOrNext.next?.(v), complete: () => observerOrNext.complete?.() };
    if (this.done) {
      observer.complete?.();
      return { unsubscribe: () => undefined };
    }
    this.observers.push(observer);
    if (this.hasValue) observer.next?.(this.latest as T);
    return {
      unsubscribe: () => {
        this.observers = this.observers.filter((o) => o !== observer);
      },
    };
  }

  /** A read-only view: listeners can subscribe, nobody can publish through it. */
  asObservable(): Subscribable<T> {
    const view: Subscribable<T> = { subscribe: (observer) => this.subscribe(observer) };
    (view as unknown as Record<PropertyKey, unknown>)[observableKey] = () => view;
    return view;
  }

  constructor() {
    (this as unknown as Record<PropertyKey, unknown>)[observableKey] = () => this;
  }
}

/** Holds a value from the start and replays it. */
export class BehaviorSubject<T> extends ReplayingSubject<T> {
  constructor(initial: T) {
    super();
    this.next(initial);
  }

  getValue(): T {
    return this.latest as T;
  }

  get value(): T {
    return this.latest as T;
  }
}

/** Replays its latest value once it has one; none before the first `next`. */
export class LatestValueSubject<T> extends ReplayingSubject<T> {}
