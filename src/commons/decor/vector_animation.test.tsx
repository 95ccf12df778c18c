/*
 * Tests the clip lookup and the player component against a fake lottie module and a stubbed
 * `fetch`. Each `loadAnimation` call adds a fake to `items`, where a test reads the segments
 * played and ends a clip by hand with `finish()`. The component's file cache outlives a single
 * test, so each rendering test uses a file name of its own.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clipFrames, VectorAnimation } from './vector_animation';

interface FakeItem {
  segments: [number, number][];
  listeners: Map<string, () => void>;
  destroyed: boolean;
  finish(): void;
}

const items: FakeItem[] = [];

// Vitest hoists this call above the imports. The factory may still mention `items`, because it is
// read only when `loadAnimation` runs.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: () => {
      const item: FakeItem & Record<string, unknown> = {
        segments: [],
        listeners: new Map(),
        destroyed: false,
        // Calls the listener registered last for "complete", or does nothing once that was
        // removed.
        finish: () => item.listeners.get('complete')?.(),
        playSegments: (segment: [number, number]) => item.segments.push(segment),
        addEventListener: (name: string, fn: () => void) => {
          item.listeners.set(name, fn);
          return () => {
            // As the player does: a destroyed animation has no listeners to remove.
            if (item.destroyed) throw new TypeError("Cannot read properties of null (reading 'complete')");
            item.listeners.delete(name);
          };
        },
        destroy: () => {
          item.destroyed = true;
        },
      };
      items.push(item);
      return item;
    },
  },
}));

/**
 * Markers give a start and a length, not an end: "loop" starts at 40 and lasts 80, so its frames
 * are 40 to 120.
 */
const data = {
  w: 300,
  h: 450,
  ip: 0,
  op: 120,
  markers: [
    { cm: 'initial', tm: 0, dr: 40 },
    { cm: 'loop', tm: 40, dr: 80 },
  ],
};

beforeEach(() => {
  items.length = 0;
  // Each call needs a new `Response`, as a body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response(JSON.stringify(data)))),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('VectorAnimation', () => {
  it('finds a clip by its marker, none for an unknown name', () => {
    expect(clipFrames(data, 'loop')).toEqual([40, 120]);
    expect(clipFrames(data, 'missing')).toBeUndefined();
    expect(clipFrames({}, 'loop')).toBeUndefined();
  });

  it('plays the named clip, reports its end once, and moves to the next clip without loading again', async () => {
    const ends: string[] = [];
    const { rerender } = render(
      <VectorAnimation src="a1.json" clip="initial" onClipEnd={() => ends.push('initial')} />,
    );
    await waitFor(() => expect(items[0]?.segments).toEqual([[0, 40]]));
    act(() => items[0].finish());
    expect(ends).toEqual(['initial']);
    rerender(<VectorAnimation src="a1.json" clip="loop" loop />);
    // No waiting here: the item is already loaded, so the new clip starts in the effects of this
    // rerender.
    expect(items[0].segments).toEqual([
      [0, 40],
      [40, 120],
    ]);
    // A looping clip starts again at its end and reports nothing.
    act(() => items[0].finish());
    expect(items[0].segments.at(-1)).toEqual([40, 120]);
    expect(ends).toEqual(['initial']);
    expect(items).toHaveLength(1);
    expect(screen.getByTestId('VectorAnimation')).toHaveAttribute('data-clip', 'loop');
  });

  it('fetches a file once for several players and lets go of its player when it goes', async () => {
    const { unmount } = render(
      <>
        <VectorAnimation src="a2.json" clip="loop" />
        <VectorAnimation src="a2.json" clip="initial" />
      </>,
    );
    await waitFor(() => expect(items).toHaveLength(2));
    // The second player finds the first one's pending promise in the cache, so even a load still
    // under way is shared.
    expect(fetch).toHaveBeenCalledTimes(1);
    unmount();
    expect(items.every((i) => i.destroyed)).toBe(true);
  });

  it('plays the whole animation when the clip is unknown', async () => {
    render(<VectorAnimation src="a3.json" clip="nothing" />);
    // Without a matching marker the range comes from the file's own `ip` and `op`, 0 and 120.
    await waitFor(() => expect(items[0]?.segments).toEqual([[0, 120]]));
  });
});
