/*
 * Follows the promise of `askDevicePin` through both ways out of the sheet, the right PIN and
 * closing it, on a faked clock that each test moves by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from '../../test/kit_render';
import { askDevicePin } from './device_pin_sheet';

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const type = async (pin: string) => {
  for (const digit of pin) fireEvent.click(screen.getByTestId(`PinField_${digit}`));
  await advance(150);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the device PIN sheet', () => {
  it('stays open after a wrong PIN and answers true once the device PIN is typed', async () => {
    renderKit(null);
    let answer: boolean | undefined;
    // Not awaited: the promise stays pending until the sheet closes, so waiting here would block
    // the test before a digit is typed.
    void askDevicePin({}, '482915').then((a) => (answer = a));
    await advance(0);
    await type('111111');
    await advance(300);
    expect(screen.getByTestId('DevicePinSheet')).toBeInTheDocument();
    expect(answer).toBeUndefined();
    await type('482915');
    await advance(400);
    expect(answer).toBe(true);
    expect(screen.queryByTestId('DevicePinSheet')).toBeNull();
  });

  it('answers false when the sheet is closed', async () => {
    const { navigator } = renderKit(null);
    const answer = askDevicePin({}, '482915');
    await advance(0);
    // Popping the entry passes no value, and everything but an exact true becomes false in
    // `askDevicePin`.
    act(() => navigator.pop());
    await advance(400);
    expect(await answer).toBe(false);
  });
});
