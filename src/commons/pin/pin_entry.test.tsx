/*
 * Drives the PIN pad through clicks on its keys and checks what it reports and what its dots show.
 * Fake timers stand in for the completion and clearing waits, so each test steps to the last
 * millisecond before a change and then one further. The state is read back from the DOM: filled
 * dots count the digits, and the shake count is an attribute of the dot row. Screen size is set
 * before each render because the key diameter depends on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PinEntry } from './pin_entry';

/**
 * Clicks the area at the left of a key, which carries the test id and runs the same tap as the
 * round button. The extra key and the delete key share the id for -1, so delete takes the last
 * match; the extra key comes first in the row.
 */
function press(...keys: (number | 'delete')[]) {
  for (const key of keys) {
    const [target] =
      key === 'delete' ? screen.getAllByTestId('PinField_-1').slice(-1) : [screen.getByTestId(`PinField_${key}`)];
    fireEvent.click(target);
  }
}

const filled = () => document.querySelectorAll('.pin-dot[data-filled="true"]').length;
const shakes = () => Number(document.querySelector('.pin-dots')!.getAttribute('data-shakes'));
/**
 * Timer callbacks set React state, so the clock moves inside act; without it the dots could be
 * read before the update is rendered.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

function setScreen(width: number, height: number) {
  // Configurable, so that a later call can define the same property again with another size.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

describe('PinEntry', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setScreen(390, 844);
  });
  afterEach(() => vi.useRealTimers());

  it('reports each change, and the six digits 150 ms after the sixth', () => {
    const onCompleted = vi.fn();
    const onChanged = vi.fn();
    render(<PinEntry onCompleted={onCompleted} onChanged={onChanged} />);
    press(1, 2, 3, 4, 5, 6, 7);
    // The sixth digit is missing from the changes because it starts the completion instead, and
    // the seventh finds no free slot and is dropped.
    expect(onChanged.mock.calls.map(([pin]) => pin as string)).toEqual(['1', '12', '123', '1234', '12345']);
    advance(149);
    expect(onCompleted).not.toHaveBeenCalled();
    advance(1);
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('123456');
    expect(filled()).toBe(6);
  });

  it('delete removes the last digit and does nothing on an empty entry', () => {
    const onChanged = vi.fn();
    render(<PinEntry onCompleted={() => {}} onChanged={onChanged} />);
    press('delete');
    expect(onChanged).not.toHaveBeenCalled();
    press(1, 2, 3, 'delete');
    expect(onChanged).toHaveBeenLastCalledWith('12');
    expect(filled()).toBe(2);
  });

  it('a delete in the wait after the sixth digit takes the completion back', () => {
    const onCompleted = vi.fn();
    const onChanged = vi.fn();
    render(<PinEntry expectedPin="123456" onCompleted={onCompleted} onChanged={onChanged} />);
    press(1, 2, 3, 4, 5, 6);
    advance(100);
    // 100 of the 150 ms have passed, so the pending completion is cancelled; the next 500 ms would
    // otherwise report a PIN.
    press('delete');
    advance(500);
    expect(onCompleted).not.toHaveBeenCalled();
    expect(onChanged).toHaveBeenLastCalledWith('12345');
    expect(shakes()).toBe(0);
    // Refilling the last slot starts a new full wait of 150 ms.
    press(6);
    advance(150);
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('123456');
  });

  it.each([
    ['a wrong PIN is reported, shakes and is cleared 300 ms later', '111111', 1, 0],
    ['the right PIN is reported and stays', '123456', 0, 6],
  ])('%s', (_, typed, shaken, dotsAfter) => {
    const onCompleted = vi.fn();
    render(<PinEntry expectedPin="123456" onCompleted={onCompleted} />);
    press(...[...typed].map(Number));
    advance(150);
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith(typed);
    expect(shakes()).toBe(shaken);
    advance(299);
    // At 299 ms after the report both cases still show six dots; only the next millisecond tells
    // the rejected PIN from the accepted one.
    expect(filled()).toBe(6);
    advance(1);
    expect(filled()).toBe(dotsAfter);
  });

  it('clears 300 ms after its expected PIN changes, not on a re-render', () => {
    function Screen() {
      const [expected, setExpected] = useState<string>();
      const [renders, setRenders] = useState(0);
      return (
        <>
          <button onClick={() => setExpected('1')}>decline</button>
          <button onClick={() => setRenders(renders + 1)}>rerender</button>
          <PinEntry expectedPin={expected} onCompleted={() => {}} onChanged={() => setExpected(undefined)} />
        </>
      );
    }
    render(<Screen />);
    press(1, 2);
    // A re-render passes new callback functions but the same expected PIN, so no clearing is
    // scheduled even after a full second.
    fireEvent.click(screen.getByText('rerender'));
    advance(1000);
    expect(filled()).toBe(2);
    // The expected PIN becomes 1 while 12 is typed; the two differ, which starts the 300 ms wait.
    fireEvent.click(screen.getByText('decline'));
    advance(299);
    expect(filled()).toBe(2);
    advance(1);
    expect(filled()).toBe(0);
  });

  it('the extra key is empty without an action; with one it runs it and leaves the digits', () => {
    const { unmount } = render(<PinEntry onCompleted={() => {}} />);
    // Ten digits and the delete key, each with its name; the empty key is no button.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      ...'123456789'.split(''),
      '0',
      'Letzte Ziffer löschen',
    ]);
    // The second render would otherwise leave two pads in the document, and lookups of a single
    // key would match twice.
    unmount();
    const action = vi.fn();
    render(
      <PinEntry
        onCompleted={() => {}}
        extraKeyAction={action}
        extraKeyIcon={<span>bio</span>}
        extraKeyLabel="Log in with Face ID"
      />,
    );
    press(1);
    fireEvent.click(screen.getByRole('button', { name: 'Log in with Face ID' }));
    expect(action).toHaveBeenCalledOnce();
    expect(filled()).toBe(1);
  });

  it('announces how many digits are entered through a polite live region', () => {
    render(<PinEntry onCompleted={() => {}} />);
    press(4);
    press(2);
    const region = screen.getByText('2 von 6 Ziffern eingegeben');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(document.querySelector('.pin-dots')).not.toHaveAttribute('aria-label');
  });

  it.each([
    [800, 70],
    [560, 56],
  ])('keys on a screen %i high are %i across', (height, diameter) => {
    // The diameter is a tenth of the height, capped at 70: 800 gives 80 and is cut to 70, 560
    // gives 56.
    setScreen(390, height);
    render(<PinEntry onCompleted={() => {}} />);
    expect(screen.getByRole('button', { name: '5' })).toHaveStyle({ width: `${diameter}px`, height: `${diameter}px` });
  });
});
