import { from, map, type ObservableInput } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { delivered } from '../../test/delivered';
import { BehaviorSubject, LatestValueSubject } from './subjects';

describe('subjects', () => {
  it('replay the latest value to a new listener at once, then deliver every value in order, the same object too', async () => {
    const state = { n: 1 };
    const subject = new BehaviorSubject(state);
    const seen: unknown[] = [];
    subject.subscribe((v) => seen.push(v));
    subject.next(state);
    const late: unknown[] = [];
    subject.subscribe({ next: (v) => late.push(v) });
    expect([seen, late]).toEqual([[state], [state]]);
    await delivered();
    expect(seen).toEqual([state, state]);
    expect(seen[1]).toBe(state);
    // The late listener got the latest value as its first; the value added before it came is not delivered again.
    expect(late).toEqual([state]);
    expect(subject.getValue()).toBe(state);
  });

  it('deliver after the code that added the value has run on, so a listener sees what it did after adding', async () => {
    const subject = new BehaviorSubject(0);
    let busy = false;
    const busyWhenDelivered: boolean[] = [];
    subject.subscribe(() => busyWhenDelivered.push(busy));
    const operation = () => {
      busy = true;
      subject.next(1);
      subject.next(2);
      busy = false;
    };
    operation();
    expect(subject.emissions).toBe(3);
    await delivered();
    expect(busyWhenDelivered).toEqual([false, false, false]);
  });

  it('give nothing before the first value, and only the latest after it', async () => {
    const flag = new LatestValueSubject<boolean>();
    const seen: boolean[] = [];
    flag.subscribe((v) => seen.push(v));
    expect(seen).toEqual([]);
    flag.next(false);
    flag.next(true);
    const late: boolean[] = [];
    flag.asObservable().subscribe((v) => late.push(v));
    await delivered();
    expect([seen, late]).toEqual([[false, true], [true]]);
  });

  it('deliver nothing more to a listener that left, also in the middle of a round, and stop after complete', async () => {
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
    await delivered();
    first.unsubscribe();
    // The second listener left while 1 was delivered: it gets neither 1 nor 2.
    expect(seen).toEqual(['a0', 'b0', 'a1', 'a2']);
    expect([completed, subject.closed]).toEqual([true, true]);
  });

  it('deliver to the other listeners when one of them fails', async () => {
    const subject = new BehaviorSubject(0);
    const seen: number[] = [];
    const failures: unknown[] = [];
    const original = globalThis.queueMicrotask;
    // The failure is thrown again on its own, where escaped errors are reported; caught here.
    globalThis.queueMicrotask = (task) =>
      original(() => {
        try {
          task();
        } catch (e) {
          failures.push(e);
        }
      });
    try {
      subject.subscribe((v) => {
        if (v === 1) throw new Error('listener failed');
      });
      subject.subscribe((v) => seen.push(v));
      subject.next(1);
      await delivered();
    } finally {
      globalThis.queueMicrotask = original;
    }
    expect(seen).toEqual([0, 1]);
    expect(failures).toEqual([new Error('listener failed')]);
  });

  it('are taken by the reactive library where operators are wanted', async () => {
    const subject = new BehaviorSubject(2);
    const seen: number[] = [];
    const subscription = from(subject.asObservable() as unknown as ObservableInput<number>)
      .pipe(map((v) => v * 10))
      .subscribe((v) => seen.push(v));
    subject.next(3);
    await delivered();
    subscription.unsubscribe();
    subject.next(4);
    await delivered();
    expect(seen).toEqual([20, 30]);
  });
});
