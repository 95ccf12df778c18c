/*
 * Checks that the PIN viewer switches between masked and revealed cells, and when it masks by
 * itself. The cells carry a different test id in each state, so counting the ids of one state
 * tells which one is shown. Fake timers let the tests stop just before and exactly at the 3 s
 * limit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PinViewer } from './pin_viewer';

/**
 * Returns the texts of the cells in order, or an empty list when that state is not shown, since
 * the query does not throw.
 */
const ids = (prefix: string) => screen.queryAllByTestId(new RegExp(`^${prefix}\\d$`)).map((e) => e.textContent);

describe('PinViewer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the PIN masked, reveals it for 3 s and masks it again', () => {
    render(<PinViewer pin="480213" />);
    expect(ids('PinViewerHidden_Field')).toEqual(['•', '•', '•', '•', '•', '•']);
    fireEvent.click(screen.getByTestId('PinViewer_Button'));
    expect(ids('PinViewer_Field')).toEqual(['4', '8', '0', '2', '1', '3']);
    act(() => {
      vi.advanceTimersByTime(2999);
    });
    expect(ids('PinViewer_Field')).toHaveLength(6);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(ids('PinViewer_Field')).toHaveLength(0);
    expect(ids('PinViewerHidden_Field')).toHaveLength(6);
  });

  it('a second tap masks at once, and each tap restarts the 3 s', () => {
    render(<PinViewer pin="480213" />);
    const button = screen.getByTestId('PinViewer_Button');
    fireEvent.click(button);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    fireEvent.click(button);
    expect(ids('PinViewerHidden_Field')).toHaveLength(6);
    fireEvent.click(button);
    // The clock now stands at 3500 ms, past the end of the first reveal at 3000; the digits stay
    // because the last tap at 1000 moved the end to 4000.
    act(() => {
      vi.advanceTimersByTime(2500);
    });
    expect(ids('PinViewer_Field')).toHaveLength(6);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(ids('PinViewer_Field')).toHaveLength(0);
  });
});
