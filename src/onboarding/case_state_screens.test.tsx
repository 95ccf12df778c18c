/*
 * Checks the waiting page of the manual check: the notification button, which belongs to iOS, and
 * the long press that starts afresh outside production. Platform and environment are put in place
 * before the render, because the screen reads both while it renders. The bloc's operations are
 * spies, so a test counts requests and restarts instead of causing them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnvironmentConfig, setEnvironmentForTests } from '../core/start_up/environment';
import { installFakeHost } from '../test/fake_host';
import { renderStepScreen } from '../test/step_screen_render';
import { MoreTimeScreen, restartPressMs } from './case_state_screens';

/**
 * The flag is handed over as the text "true" or "false", like the other entry of the host map.
 */
function environmentWith(prodMode: boolean) {
  return EnvironmentConfig.fromHostMap({ logLevel: 'info', prodMode: String(prodMode) });
}

afterEach(() => {
  vi.useRealTimers();
  setEnvironmentForTests(undefined);
});

describe('manual check', () => {
  it('on iOS asks for notifications once, then shows the button disabled', async () => {
    installFakeHost({ platform: 'ios' });
    const r = renderStepScreen(<MoreTimeScreen />);
    const button = screen.getByTestId('PageAction_Button');
    // Waits for the question to be put at mount; the button must be enabled before the clicks mean
    // anything.
    await waitFor(() => expect(r.operations.pushPermissionRequested).toHaveBeenCalled());
    expect(button).toBeEnabled();
    fireEvent.click(button);
    // The first click disables the button without waiting for the answer to the request, so this
    // one has no effect.
    fireEvent.click(button);
    expect(r.operations.requestPushPermission).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
  });

  it('on iOS keeps the button disabled on a later visit once the permission was asked for', async () => {
    installFakeHost({ platform: 'ios' });
    // A positive answer takes away the action but not the label, so the button stays visible and
    // disabled.
    renderStepScreen(<MoreTimeScreen />, { answers: { pushPermissionRequested: vi.fn(() => Promise.resolve(true)) } });
    await waitFor(() => expect(screen.getByTestId('PageAction_Button')).toBeDisabled());
  });

  it('has no button on Android', () => {
    installFakeHost({ platform: 'android' });
    renderStepScreen(<MoreTimeScreen />);
    expect(screen.queryByTestId('PageAction_Button')).toBeNull();
  });

  // Each row holds the production flag and the restarts expected from one full press.
  it.each([
    [false, 1],
    [true, 0],
  ])('production %s: a press of one second starts afresh %i times, a shorter one never', (prodMode, restarts) => {
    installFakeHost({ platform: 'android' });
    setEnvironmentForTests(environmentWith(prodMode));
    vi.useFakeTimers();
    const r = renderStepScreen(<MoreTimeScreen />);
    const page = screen.getByTestId('MoreTimeScreen');
    // The press handler ignores pointers that are not primary, so the flag must be given.
    fireEvent.pointerDown(page, { isPrimary: true });
    act(() => {
      // Lifted after 900 ms; the further 1000 ms would let the timer fire if lifting had not
      // cleared it.
      vi.advanceTimersByTime(restartPressMs - 100);
    });
    fireEvent.pointerUp(page);
    act(() => {
      vi.advanceTimersByTime(restartPressMs);
    });
    expect(r.operations.restart).not.toHaveBeenCalled();
    fireEvent.pointerDown(page, { isPrimary: true });
    act(() => {
      vi.advanceTimersByTime(restartPressMs);
    });
    expect(r.operations.restart).toHaveBeenCalledTimes(restarts);
  });
});
