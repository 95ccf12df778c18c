import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OnceWithExpiry } from './once_with_expiry';

const minutes = (n: number) => n * 60 * 1000;

describe('OnceWithExpiry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shares one run between callers that come while it runs', async () => {
    const once = new OnceWithExpiry<string>(minutes(30));
    let resolve!: (v: string) => void;
    const producer = vi.fn(() => new Promise<string>((r) => (resolve = r)));
    const a = once.run(producer);
    const b = once.run(producer);
    resolve('messages');
    await expect(Promise.all([a, b])).resolves.toEqual(['messages', 'messages']);
    expect(producer).toHaveBeenCalledTimes(1);
  });

  it.each([
    [29, 1],
    [31, 2],
  ])('a call %i minutes after the answer runs the producer %i time(s) in all', async (after, calls) => {
    const once = new OnceWithExpiry<number>(minutes(30));
    const producer = vi.fn(() => Promise.resolve(producer.mock.calls.length));
    await once.run(producer);
    await vi.advanceTimersByTimeAsync(minutes(after));
    await once.run(producer);
    expect(producer).toHaveBeenCalledTimes(calls);
  });

  it('counts the expiry from the first answer; later calls do not extend it', async () => {
    const once = new OnceWithExpiry<number>(minutes(30));
    const producer = vi.fn(() => Promise.resolve(1));
    await once.run(producer);
    await vi.advanceTimersByTimeAsync(minutes(20));
    await once.run(producer);
    await vi.advanceTimersByTimeAsync(minutes(11));
    await once.run(producer);
    expect(producer).toHaveBeenCalledTimes(2);
  });

  it('holds a failure like a value until the expiry', async () => {
    const once = new OnceWithExpiry<number>(minutes(30));
    const producer = vi.fn(() => Promise.reject(new Error('offline')));
    await expect(once.run(producer)).rejects.toThrow('offline');
    await expect(once.run(producer)).rejects.toThrow('offline');
    expect(producer).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(minutes(30));
    await expect(once.run(producer)).rejects.toThrow('offline');
    expect(producer).toHaveBeenCalledTimes(2);
  });

  it('a run forgotten by reset does not start the expiry of the run that replaced it', async () => {
    const once = new OnceWithExpiry<string>(minutes(30));
    let resolveOld!: (v: string) => void;
    const old = once.run(() => new Promise<string>((r) => (resolveOld = r)));
    once.reset();
    let resolveNew!: (v: string) => void;
    const producer = vi.fn(() => new Promise<string>((r) => (resolveNew = r)));
    const current = once.run(producer);
    resolveOld('old');
    await old;
    await vi.advanceTimersByTimeAsync(minutes(20));
    resolveNew('new');
    await current;
    await vi.advanceTimersByTimeAsync(minutes(15));
    await expect(once.run(producer)).resolves.toBe('new');
    expect(producer).toHaveBeenCalledTimes(1);
  });
});
