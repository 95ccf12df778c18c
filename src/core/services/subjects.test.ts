import { from, map, type ObservableInput } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { BehaviorSubject, LatestValueSubject } from './subjects';

describe('subjects', () => {
  it('replay the latest value to a new listener, then every value in order, the same object too', () => {
    const state = { n: 1 };
    const subject = new BehaviorSubject(state);
    const seen: unknown[] = [];
    subject.subscribe((v) => seen.push(v));
    subject.next(state);
    const late: unknown[] = [];
    subject.subscribe({ next: (v) => late.push(v) });
    expect(seen).toEqual([state, state]);
    expect(seen[1]).toBe(state);
    expect(late).toEqual([state]);
    expect(subject.getValue()).toBe(state);
  });

  it('give nothing before the first value, and only the latest after it', () => {
    const flag = new LatestValueSubject<boolean>();
    const seen: boolean[] = [];
    flag.subscribe((v) => seen.push(v));
    expect(seen).toEqual([]);
    flag.next(false);
    flag.next(true);
    const late: boolean[] = [];
    flag.asObservable().subscribe((v) => late.push(v));
    expect([seen, late]).toEqual([[false, true], [true]]);
  });

  it('keep delivering a round when a listener unsubscribes another during it, and stop after complete', () => {
    const subject = new BehaviorSubject(0);
    const seen: string[] = [];
    const first = subject.subscribe((v) => {
      seen.push(`a${v}`);
      if (v === 1) second.unsubscribe();
    });
    const second = subject.subscribe((v) => seen.push(`b${v}`));
    subject.next(1);
    subject.next(2);
    let completed = false;
    subject.subscribe({ complete: () => (completed = true) });
    subject.complete();
    subject.next(3);
    first.unsubscribe();
    expect(seen).toEqual(['a0', 'b0', 'a1', 'b1', 'a2']);
    expect([completed, subject.closed]).toEqual([true, true]);
  });

  it('are taken by the reactive library where operators are wanted', () => {
    const subject = new BehaviorSubject(2);
    const seen: number[] = [];
    const subscription = from(subject.asObservable() as unknown as ObservableInput<number>)
      .pipe(map((v) => v * 10))
      .subscribe((v) => seen.push(v));
    subject.next(3);
    subscription.unsubscribe();
    subject.next(4);
    expect(seen).toEqual([20, 30]);
  });
});
