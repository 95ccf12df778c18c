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

interface Subscription<T> {
  readonly observer: Observer<T>;
  active: boolean;
}

// A listener that fails does not keep the value from the others; its failure goes where every escaped error goes.
function call(run: () => void): void {
  try {
    run();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/**
 * Delivers each value to the listeners it had when the value was added, in the order they subscribed, after the
 * operation that added it has returned (in a microtask): a listener that asks the publisher for more work finds it
 * done with its own. A new listener gets the latest value at once. A completed subject takes no more.
 */
class ReplayingSubject<T> implements Subscribable<T> {
  private subscriptions: Subscription<T>[] = [];
  protected hasValue = false;
  protected latest: T | undefined;
  private done = false;
  private added = 0;

  get closed(): boolean {
    return this.done;
  }

  /** How many values were added so far, counted when they are added (not when they arrive). */
  get emissions(): number {
    return this.added;
  }

  next(value: T): void {
    if (this.done) return;
    this.latest = value;
    this.hasValue = true;
    this.added += 1;
    // A listener that unsubscribes before the value arrives does not get it; one that subscribes meanwhile got it
    // as its first value already.
    const round = [...this.subscriptions];
    queueMicrotask(() => {
      for (const s of round) if (s.active) call(() => s.observer.next?.(value));
    });
  }

  complete(): void {
    if (this.done) return;
    this.done = true;
    const round = this.subscriptions;
    this.subscriptions = [];
    // After the values added before it.
    queueMicrotask(() => {
      for (const s of round) {
        if (!s.active) continue;
        s.active = false;
        call(() => s.observer.complete?.());
      }
    });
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
    const subscription: Subscription<T> = { observer, active: true };
    this.subscriptions.push(subscription);
    if (this.hasValue) observer.next?.(this.latest as T);
    return {
      unsubscribe: () => {
        subscription.active = false;
        this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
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
