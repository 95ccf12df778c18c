/*
 * Tests the navigator first on its own, then through rendered screens and the fake host's back
 * button. Opening an entry returns a promise that settles when the entry closes, so tests either
 * keep it to check the result or discard it with `void`. The root page is not on the stack: an
 * empty stack means that only the root is showing.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '../../test/fake_host';
import { renderKit } from '../../test/kit_render';
import { ScreenWrapper } from '../page/screen_wrapper';
import { BackIconButton } from '../page/buttons';
import { AppNavigator, closeAnimationMs } from './app_navigator';

describe('AppNavigator', () => {
  it('completes a pushed page with the value it is popped with, and never pops the root page', async () => {
    const nav = new AppNavigator();
    const page = nav.push<string>(() => null);
    expect(nav.canPop()).toBe(true);
    nav.pop('done');
    await expect(page).resolves.toBe('done');
    expect(nav.canPop()).toBe(false);
    // Popping with nothing open must be harmless, and `maybePop` reports that it closed nothing.
    nav.pop();
    expect(nav.maybePop()).toBe(false);
  });

  it('closes everything above the root page, modals included', async () => {
    const nav = new AppNavigator();
    const first = nav.push(() => null);
    const sheet = nav.showModal(() => null, { kind: 'sheet' });
    nav.popUntilFirst();
    // Entries closed in bulk still settle their promises, with undefined, so no caller is left
    // waiting.
    await expect(Promise.all([first, sheet])).resolves.toEqual([undefined, undefined]);
    expect(nav.canPop()).toBe(false);
  });

  it('lets the system back close a modal first, then the top page', () => {
    const nav = new AppNavigator();
    void nav.push(() => null);
    // `barrierDismissible: false` does not keep the system back from closing the dialog.
    void nav.showModal(() => null, { kind: 'dialog', barrierDismissible: false });
    expect(nav.handleSystemBack()).toBe(true);
    expect(nav.openEntries.map((e) => e.kind)).toEqual(['page']);
    expect(nav.handleSystemBack()).toBe(true);
    expect(nav.openEntries).toEqual([]);
    // False tells the caller that no entry was left to close.
    expect(nav.handleSystemBack()).toBe(false);
  });

  it('keeps a closing entry for its animation, then drops it', () => {
    vi.useFakeTimers();
    const nav = new AppNavigator();
    void nav.push(() => null);
    nav.pop();
    // `stack` still counts the entry while it animates out, for `closeAnimationMs`.
    expect(nav.stack).toHaveLength(1);
    vi.advanceTimersByTime(closeAnimationMs);
    expect(nav.stack).toHaveLength(0);
    vi.useRealTimers();
  });
});

describe('system back on screens', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is refused by a screen that does not allow back', () => {
    const host = installFakeHost();
    const { navigator } = renderKit(<div />);
    act(() => {
      void navigator.push(() => (
        <ScreenWrapper allowBack={false}>
          <p>PIN</p>
        </ScreenWrapper>
      ));
    });
    act(() => {
      // The press counts as handled although the page stays.
      expect(host.pressBack()).toBe(true);
    });
    expect(navigator.canPop()).toBe(true);
    // `canPop` only tells that a page lies above the root; `maybePop` also respects the screen's
    // refusal.
    expect(navigator.maybePop()).toBe(false);
  });

  // On Android the button's callback runs in place of the pop, so the page stays; on iOS the page
  // is popped and the callback is skipped.
  it.each([
    ['android', 1, false],
    ['ios', 0, true],
  ] as const)('on %s with a back button runs its callback %i times (page popped: %s)', (os, calls, popped) => {
    const host = installFakeHost({ platform: os });
    const onBack = vi.fn();
    const { navigator } = renderKit(<div />);
    act(() => {
      void navigator.push(() => (
        <ScreenWrapper>
          <BackIconButton onTap={onBack} />
        </ScreenWrapper>
      ));
    });
    act(() => {
      host.pressBack();
    });
    expect(onBack).toHaveBeenCalledTimes(calls);
    expect(navigator.canPop()).toBe(!popped);
  });

  it('makes everything below the top entry inert', () => {
    installFakeHost();
    const { navigator } = renderKit(<p>root page</p>);
    act(() => {
      void navigator.push(() => <p>second page</p>);
    });
    // `closest` looks at the element and its ancestors, so the attribute may sit on any wrapper
    // around the page.
    expect(screen.getByText('root page').closest('[inert]')).not.toBeNull();
    expect(screen.getByText('second page').closest('[inert]')).toBeNull();
    act(() => {
      navigator.pop();
    });
    // The fake clock has not moved since the pop, so the root page is usable again at once, not
    // only after the closing animation.
    expect(screen.getByText('root page').closest('[inert]')).toBeNull();
  });
});
