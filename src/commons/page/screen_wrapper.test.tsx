/*
 * Checks how the screen frame treats focus and touches, using a small form as its content. The
 * loading flag is set through the `bloc` that `renderKit` returns, inside `publishing`, and the
 * results are read from the overlay's style, the inert attribute and the focused element. The last
 * case covers the tap on empty space that closes the keyboard.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '../../test/kit_render';
import { ScreenWrapper } from './screen_wrapper';
import { publishing } from '../../test/delivered';

/**
 * Holds one field, a submit button and plain text: the field can submit by Enter, and the
 * paragraph is a place to tap that is no control.
 */
function FormScreen({ onSubmit }: { onSubmit: () => void }) {
  return (
    <ScreenWrapper>
      <form
        onSubmit={(e) => {
          // Keeps the browser's own form submission out, so that a submit is nothing but a call of
          // `onSubmit`.
          e.preventDefault();
          onSubmit();
        }}
      >
        <input aria-label="code" />
        <button type="submit">send</button>
      </form>
      <p>empty space</p>
    </ScreenWrapper>
  );
}

describe('ScreenWrapper with the loading overlay', () => {
  it('blocks the page while loading: it is inert, loses the focus and Enter submits nothing', async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn();
    const { bloc } = renderKit(<FormScreen onSubmit={onSubmit} />);
    const input = screen.getByLabelText('code');
    await user.click(input);
    await user.keyboard('{Enter}');
    // Proves that Enter does submit before loading starts; without this the unchanged count at the
    // end would show nothing.
    expect(onSubmit).toHaveBeenCalledTimes(1);

    await publishing(() => {
      bloc.setLoading(true);
    });
    const overlay = screen.getByTestId('LoadingOverlay');
    expect(overlay).toHaveStyle({ opacity: '1', pointerEvents: 'auto' });
    expect(input.closest('[inert]')).not.toBeNull();
    expect(document.activeElement).not.toBe(input);
    await user.keyboard('{Enter}');
    // Still the one call from before loading: the second Enter found no focused field.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('lets touches through as soon as the flag clears, while the veil still fades', async () => {
    const { bloc } = renderKit(<FormScreen onSubmit={() => undefined} />);
    await publishing(() => {
      bloc.setLoading(true);
    });
    await publishing(() => {
      bloc.setLoading(false);
    });
    const overlay = screen.getByTestId('LoadingOverlay');
    // Opacity is already 0 as a target while the 300ms transition runs; the pointer events do not
    // wait for it.
    expect(overlay).toHaveStyle({ opacity: '0', pointerEvents: 'none', transition: 'opacity 300ms linear' });
    expect(screen.getByLabelText('code').closest('[inert]')).toBeNull();
  });

  it('closes the keyboard on a tap on empty space, not on a tap on a field', async () => {
    const user = userEvent.setup();
    renderKit(<FormScreen onSubmit={() => undefined} />);
    const input = screen.getByLabelText('code');
    await user.click(input);
    // `fireEvent` sends a bare click that does not move the focus, so the field keeps it only if
    // the frame's click handler leaves it alone.
    fireEvent.click(input);
    expect(document.activeElement).toBe(input);
    await user.click(screen.getByText('empty space'));
    expect(document.activeElement).not.toBe(input);
  });
});
