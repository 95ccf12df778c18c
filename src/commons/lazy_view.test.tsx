/*
 * Pins how an on-demand view moves from placeholder to content, depending on when and whether its
 * load settles. Each test builds its own view, because the loaded component is remembered per
 * `onDemandView` call and would carry over to later mounts.
 */
import { render, screen } from '@testing-library/react';
import { ErrorBoundary } from 'react-error-boundary';
import { describe, expect, it, vi } from 'vitest';
import { onDemandView } from './lazy_view';

function Page({ name }: { name: string }) {
  return <p>{name}</p>;
}

/**
 * The timer starts when the view calls the loader on mount, not when the view is created.
 */
const arriving = (ms: number) => () => new Promise<typeof Page>((resolve) => setTimeout(() => resolve(Page), ms));

describe('a view shown on demand', () => {
  // React holds a Suspense boundary's content back for 300 ms once its fallback has shown.
  it('shows its placeholder, then the view as soon as its code is there', async () => {
    const View = onDemandView(arriving(20), { placeholder: <p>waiting</p> });
    render(<View name="intro" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    // The 150 ms limit lies below the 300 ms hold, so a Suspense boundary would fail here.
    await screen.findByText('intro', {}, { timeout: 150, interval: 5 });
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('renders at once when its code has loaded already, without asking for it', () => {
    const load = vi.fn(arriving(0));
    const View = onDemandView(load, { placeholder: <p>waiting</p>, loaded: () => Page });
    render(<View name="target group" />);
    expect(screen.getByText('target group')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });

  it('hands a failed load to the error boundary, and the next mount asks again', async () => {
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(arriving(0));
    // Only a successful load is remembered; the failure stays in the first mount's state, so the
    // second mount calls `load` again.
    const View = onDemandView(load, { placeholder: <p>waiting</p> });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = render(
      <ErrorBoundary fallbackRender={({ error }) => <p>failed: {(error as Error).message}</p>}>
        <View name="intro" />
      </ErrorBoundary>,
    );
    await screen.findByText('failed: offline');
    first.unmount();
    render(<View name="intro" />);
    await screen.findByText('intro');
    expect(load).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });
});
