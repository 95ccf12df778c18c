/*
 * Checks when afterFirstScreen settles: after a screen with content, its pictures in view and the
 * fonts, or at its limit. Promises resolved by hand stand for decoding and font loading, so each
 * test decides what is still pending. Real animation frames are let pass between the steps to show
 * that nothing settles early.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, firstScreenLimitMs, FirstScreenShown, resetFirstScreenForTests } from './first_screen';

/**
 * A promise together with the function that ends it. The executor runs at once, so `resolve` is
 * already the real one when the object is built.
 */
function controlled() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** A picture on the page, in view or beside it, whose decoding ends when asked to. */
function picture(inView: boolean) {
  const decoded = controlled();
  const img = document.createElement('img');
  // The view test compares `left` with innerWidth: 10 lies inside, while 2000 has to lie beyond
  // the window's right edge.
  const left = inView ? 10 : 2000;
  img.getBoundingClientRect = () => ({ left, right: left + 50, top: 10, bottom: 60, width: 50, height: 50 }) as DOMRect;
  img.decode = () => decoded.promise;
  document.body.appendChild(img);
  return decoded;
}

/**
 * Waits for n animation frames one after another; each is requested only once the one before has
 * run.
 */
const frames = (n: number) =>
  Array.from({ length: n }).reduce<Promise<void>>(
    (p) => p.then(() => new Promise((resolve) => requestAnimationFrame(() => resolve()))),
    Promise.resolve(),
  );

describe('afterFirstScreen', () => {
  // Shared by the tests of this block: once the first has resolved it, it stays resolved.
  const fonts = controlled();
  beforeEach(() => {
    resetFirstScreenForTests();
    // Configurable, or the property could not be deleted again after the test.
    Object.defineProperty(document, 'fonts', { configurable: true, value: { ready: fonts.promise } });
  });
  afterEach(() => {
    Reflect.deleteProperty(document, 'fonts');
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it('waits for a screen with content, then for its pictures in view and its fonts to be drawn', async () => {
    const inView = picture(true);
    picture(false);
    const settled = vi.fn();
    void afterFirstScreen().then(settled);
    await frames(3);
    expect(settled).not.toHaveBeenCalled();
    render(<FirstScreenShown />);
    // The pictures are collected one frame after the screen is noted, so frames must pass before
    // the decoding ends.
    await frames(3);
    inView.resolve();
    await frames(3);
    // The picture beside the view never decodes: only the fonts are awaited still.
    expect(settled).not.toHaveBeenCalled();
    fonts.resolve();
    await vi.waitFor(() => expect(settled).toHaveBeenCalled());
    // Later callers find it done.
    await expect(afterFirstScreen()).resolves.toBeUndefined();
  });

  it('stops waiting after its limit when no screen with content shows', async () => {
    // Only the timeouts are faked; animation frames stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const settled = vi.fn();
    void afterFirstScreen().then(settled);
    await vi.advanceTimersByTimeAsync(firstScreenLimitMs - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The first millisecond reaches the limit. The idle wait that follows may itself be a timeout
    // of 0, set only then, which needs the clock to move once more.
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalled();
  });
});
