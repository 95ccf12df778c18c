import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { PageDots } from '../../commons/decor/page_dots';
import { ScreenBackground } from '../../commons/layout/layout';
import { insetsKept, safeAreaBottom, safeAreaTop, usePageInsets } from '../../commons/layout/screen';
import { PageActionButton } from '../../commons/page/buttons';
import { translate, useViewContext } from '../../core/text/localization';
import { animatePageStep, holdAtEnds, type Carousel } from './page_motion';

/**
 * How the pages follow a swipe: the carousel's own (they give way a little past the first and the last page), or
 * `clamped`: they snap to pages and stop at both ends.
 */
export type PagePhysics = 'clamped';

export interface IntroSwipeScreensProps {
  /** At the top of the page column; nothing when absent. */
  header?: ReactNode;
  pages: readonly ReactNode[];
  /** The button's label on the last page, and on every page with `alwaysFinish`. */
  finalLabel: string;
  /** Run by the button on the last page, or on every page with `alwaysFinish`. */
  onFinish: () => void;
  pagePhysics?: PagePhysics;
  /** Below the button, 10 under it. */
  extra?: ReactNode;
  /** The button always finishes; otherwise it moves page by page. */
  alwaysFinish: boolean;
}

/** The height of an element, following its changes. */
function useHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const measure = () => setHeight(el.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

/** The page shown now and the pages in view; the carousel reports both. */
function usePageState(api: Carousel | undefined, pagePhysics: PagePhysics | undefined) {
  const [currentPage, setCurrentPage] = useState(0);
  const [inView, setInView] = useState<readonly number[]>([0]);
  useEffect(() => {
    if (!api) return undefined;
    const onSelect = () => setCurrentPage(api.selectedScrollSnap());
    const onInView = () => setInView(api.slidesInView());
    const onScroll = () => {
      if (pagePhysics === 'clamped') holdAtEnds(api);
    };
    onSelect();
    api.on('select', onSelect).on('slidesInView', onInView).on('scroll', onScroll).on('settle', onScroll);
    return () => {
      api.off('select', onSelect).off('slidesInView', onInView).off('scroll', onScroll).off('settle', onScroll);
    };
  }, [api, pagePhysics]);
  return { currentPage, inView };
}

/**
 * Pages side by side that the user swipes through, with page dots and one button below them that moves to the next
 * page or finishes. A page is built while it is in view or next to the one shown, so a page's set-up follows the
 * swipe (a page left further behind is discarded and built anew when it comes back).
 */
export function IntroSwipeScreens({
  header,
  pages,
  finalLabel,
  onFinish,
  pagePhysics,
  extra,
  alwaysFinish,
}: IntroSwipeScreensProps) {
  const context = useViewContext();
  const [viewportRef, api] = useEmblaCarousel({ loop: false, align: 'start', containScroll: false });
  const { currentPage, inView } = usePageState(api, pagePhysics);
  const headerRef = useRef<HTMLDivElement>(null);
  const bottomRef = useRef<HTMLDivElement>(null);
  const headerHeight = useHeight(headerRef);
  const bottomHeight = useHeight(bottomRef);
  const buttonInsets = usePageInsets({ bottom: 0, horizontal: false });

  // A swipe takes over from the button's move; leaving the screen ends it.
  const cancelStep = useRef<() => void>(undefined);
  useEffect(() => {
    if (!api) return undefined;
    const stop = () => cancelStep.current?.();
    api.on('pointerDown', stop);
    return () => {
      api.off('pointerDown', stop);
      stop();
    };
  }, [api]);

  const isLast = currentPage + 1 === pages.length;
  const finishes = isLast || alwaysFinish;
  const press = useCallback(() => {
    if (finishes) {
      onFinish();
      return;
    }
    if (!api) return;
    cancelStep.current?.();
    cancelStep.current = animatePageStep(api, currentPage + 1);
  }, [api, currentPage, finishes, onFinish]);

  const built = (i: number) => Math.abs(i - currentPage) <= 1 || inView.includes(i);
  return (
    <div data-testid="IntroSwipeScreens" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <ScreenBackground />
      <div
        ref={viewportRef}
        data-testid="SwipeScreens_PageView"
        data-page={currentPage}
        style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
      >
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {pages.map((page, i) => (
            <div
              key={i}
              data-testid={`SwipeScreens_Page_${i}`}
              aria-hidden={i !== currentPage}
              style={{
                flex: '0 0 100%',
                minWidth: 0,
                height: '100%',
                boxSizing: 'border-box',
                position: 'relative',
                // The pages keep clear of the safe area, the header and the button area drawn over them.
                paddingTop: `calc(${safeAreaTop} + ${headerHeight}px)`,
                paddingBottom: bottomHeight,
              }}
            >
              <div style={{ position: 'relative', height: '100%', ...insetsKept({ top: true }) }}>
                {built(i) ? page : null}
              </div>
            </div>
          ))}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: 'none',
          padding: `${safeAreaTop} env(safe-area-inset-right) ${safeAreaBottom} env(safe-area-inset-left)`,
        }}
      >
        <div ref={headerRef} style={{ pointerEvents: 'auto', ...insetsKept({ top: true }) }}>
          {header}
        </div>
        <div style={{ flex: 1 }} />
        <div ref={bottomRef} style={{ pointerEvents: 'auto' }}>
          <PageActionButton
            safeArea={false}
            child={
              <div style={{ display: 'flex', flexDirection: 'column' }}>
                <PageDots count={pages.length} current={currentPage} />
                <PageActionButton
                  label={finishes ? finalLabel : translate(context, 'label.continue')}
                  onPressed={press}
                  insets={buttonInsets}
                  safeArea={false}
                />
                {extra !== undefined ? <div style={{ marginTop: 10 }}>{extra}</div> : null}
              </div>
            }
          />
        </div>
      </div>
    </div>
  );
}
