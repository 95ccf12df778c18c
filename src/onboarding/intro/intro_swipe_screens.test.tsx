/*
 * Checks the swipe pages against a fake carousel that records the positions it is moved to and can
 * report a selected page. Page-by-page mode runs on fake frames to follow the button's move, while
 * the always-finishing mode must leave the carousel alone. The rest covers which pages are built
 * and the values of the timing curve.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeCarousel, type FakeCarousel } from '../../test/fake_carousel';
import { loadTexts, renderKit } from '../../test/kit_render';
import { IntroSwipeScreens } from './intro_swipe_screens';
import { pageStepCurve, pageStepMs } from './page_motion';

vi.mock('embla-carousel-react', async () => (await import('../../test/fake_carousel')).carouselModule);

const pages = ['one', 'two', 'three'].map((p) => <div key={p}>{p}</div>);
const button = () => screen.getByTestId('PageAction_Button');

let carousel: FakeCarousel;
beforeEach(() => {
  loadTexts('dict', 'de', { 'label.continue': 'Weiter' });
  carousel = installFakeCarousel(pages.length);
});
afterEach(() => vi.useRealTimers());

/**
 * Leaves pagePhysics out, so the hold at both ends plays no part in these tests.
 */
function render(alwaysFinish: boolean) {
  const onFinish = vi.fn();
  renderKit(<IntroSwipeScreens pages={pages} finalLabel="Los" onFinish={onFinish} alwaysFinish={alwaysFinish} />);
  return onFinish;
}

describe('swipe pages', () => {
  it('page by page: the button moves one page in 250 ms on its curve, and finishes only on the last page', () => {
    // animatePageStep subtracts performance.now() from the frame's timestamp, so both must run on
    // the same fake clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'] });
    const onFinish = render(false);
    expect(button()).toHaveTextContent('WEITER');
    fireEvent.click(button());
    act(() => void vi.advanceTimersByTime(pageStepMs / 2));
    // About half the time (frames come every 16 ms), about half the way, and the page is not changed yet.
    const halfway = carousel.translated[carousel.translated.length - 1];
    // At 125 ms the latest frame is near 112 ms, a time share of about 0.45, which the curve turns
    // into roughly 41% of the way, or -160. The bounds are -273 and -117.
    expect(halfway).toBeGreaterThan(-390 * 0.7);
    expect(halfway).toBeLessThan(-390 * 0.3);
    expect(carousel.scrollTo).not.toHaveBeenCalled();
    // Runs past the end, to 375 ms; the time share is capped at 1, so the last position is exactly
    // -390.
    act(() => void vi.advanceTimersByTime(pageStepMs));
    expect(carousel.translated[carousel.translated.length - 1]).toBe(-390);
    expect(carousel.scrollTo).toHaveBeenCalledWith(1, true);
    expect(screen.getByTestId('SwipeScreens_PageView')).toHaveAttribute('data-page', '1');
    expect(button()).toHaveTextContent('WEITER');
    expect(onFinish).not.toHaveBeenCalled();

    // A swipe to the last page changes the label at once.
    act(() => carousel.select(2));
    expect(button()).toHaveTextContent('LOS');
    fireEvent.click(button());
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(carousel.scrollTo).toHaveBeenCalledTimes(1);
  });

  it('always finishing: every page shows the final label and the button never moves the pages', () => {
    const onFinish = render(true);
    // The last page is left out because it finishes in either mode.
    for (const page of [0, 1]) {
      act(() => carousel.select(page));
      expect(button()).toHaveTextContent('LOS');
      fireEvent.click(button());
    }
    expect(onFinish).toHaveBeenCalledTimes(2);
    expect(carousel.scrollTo).not.toHaveBeenCalled();
  });

  it('builds the page shown and its neighbours only, so a page far behind is built again when it comes back', () => {
    render(true);
    expect(screen.queryByText('three')).toBeNull();
    // Page 0 is now two away from the one shown and out of view, so its content is dropped.
    act(() => carousel.select(2));
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.getByText('three')).toBeInTheDocument();
  });

  // The curve is symmetric, so the shares at 0.1 and 0.9 add up to 1.
  it.each([
    [0.5, 0.5],
    [0.1, 0.0196],
    [0.9, 0.9804],
  ])('the step curve at %f of the time is %f of the way', (t, way) => {
    expect(pageStepCurve(t)).toBeCloseTo(way, 3);
  });
});
