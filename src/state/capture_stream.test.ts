/*
 * Pins down the stream's contract: events are buffered until the single listener attaches, arrive
 * in order and after the adding call has returned, and stop on cancel. Expectations before
 * `settle` show that delivery is not synchronous, those after it what was delivered.
 */
import { describe, expect, it, vi } from 'vitest';
import { CaptureStream } from './capture_stream';

/**
 * A timer callback runs only after the queued microtasks, and the stream delivers in microtasks,
 * so the deliveries are through once this resolves.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('CaptureStream', () => {
  it('keeps events added before the listener and delivers them in order', async () => {
    const stream = new CaptureStream<string>();
    stream.add('a');
    stream.add('b');
    const got: string[] = [];
    stream.listen((e) => got.push(e));
    stream.add('c');
    expect(got).toEqual([]);
    await settle();
    expect(got).toEqual(['a', 'b', 'c']);
  });

  it('delivers after the adding call has returned', async () => {
    const stream = new CaptureStream<number>();
    const listener = vi.fn();
    stream.listen(listener);
    stream.add(1);
    expect(listener).not.toHaveBeenCalled();
    await settle();
    expect(listener).toHaveBeenCalledWith(1);
  });

  it('takes one listener only, and nothing after closing', () => {
    const stream = new CaptureStream<number>();
    stream.listen(() => {});
    expect(() => stream.listen(() => {})).toThrow();
    stream.close();
    expect(() => stream.add(1)).toThrow();
  });

  it('delivers nothing after the subscription is cancelled', async () => {
    const stream = new CaptureStream<number>();
    const listener = vi.fn();
    stream.add(1);
    // Cancelled in the same turn, before the microtask queued for the first event has run.
    stream.listen(listener).cancel();
    stream.add(2);
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });
});
