/*
 * Checks that a restart discards the tree below RestartableRoot and builds it again, while objects
 * made outside survive. Holder counts its creations and disposals in module variables, which a
 * remount cannot reset, so the test can tell a new tree from a mere redraw. A second test calls
 * restart where no root is above.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { RestartableRoot, useRestartApp } from './restartable_root';

let created = 0;
let disposed = 0;

class Holder {
  readonly id = ++created;
  dispose() {
    disposed++;
  }
}

function App({ shared }: { shared: object }) {
  // The initializer runs once per mount, so a new id means that the view was mounted anew.
  const [holder] = useState(() => new Holder());
  const [count, setCount] = useState(0);
  // Disposes the holder when the view is unmounted, as a change of the root's key makes it.
  useEffect(() => () => holder.dispose(), [holder]);
  const restart = useRestartApp();
  return (
    <div>
      <span data-testid="holder">{holder.id}</span>
      <span data-testid="count">{count}</span>
      <span data-testid="shared">{String((shared as { id: number }).id)}</span>
      <button onClick={() => setCount((c) => c + 1)}>more</button>
      <button onClick={restart}>restart</button>
    </div>
  );
}

describe('RestartableRoot', () => {
  it('builds the whole tree below anew on restart and keeps what was made outside it', () => {
    const shared = { id: 42 };
    const restarts: number[] = [];
    // Reads the holder's id from the page: the old id shows that the callback ran while the old
    // tree was still up.
    render(
      <RestartableRoot onRestart={() => restarts.push(Number(screen.getByTestId('holder').textContent))}>
        <App shared={shared} />
      </RestartableRoot>,
    );
    fireEvent.click(screen.getByText('more'));
    const first = Number(screen.getByTestId('holder').textContent);
    // Compared as a difference, since the counter belongs to the module and not to this test.
    const disposedBefore = disposed;
    fireEvent.click(screen.getByText('restart'));
    expect(Number(screen.getByTestId('holder').textContent)).toBe(first + 1);
    expect(screen.getByTestId('count')).toHaveTextContent('0');
    expect(screen.getByTestId('shared')).toHaveTextContent('42');
    expect(disposed).toBe(disposedBefore + 1);
    // Run once, before the old tree went.
    expect(restarts).toEqual([first]);
  });

  it('refuses a restart from a view outside any root', () => {
    const errors: unknown[] = [];
    function Outside() {
      const restart = useRestartApp();
      return (
        <button
          onClick={() => {
            // Caught inside the handler, because React does not pass an error thrown in an event
            // handler on to the code that fired the event. Only calling `restart` throws;
            // rendering the view without a root works.
            try {
              restart();
            } catch (e) {
              errors.push(e);
            }
          }}
        >
          restart
        </button>
      );
    }
    render(<Outside />);
    fireEvent.click(screen.getByText('restart'));
    expect(String(errors[0])).toContain('No RestartableRoot');
  });
});
