import { lazy, Suspense, useEffect, useLayoutEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { platform } from '../../host/platform';
import { AppStateBuilder, useAppState } from '../../state/builders';
import { insetsKept, useScreenMetrics } from '../layout/screen';
import { useBackHandler, useIsTopEntry } from '../navigation/navigator_view';
import { AppTheme } from '../theme/app_theme';
import { MainLandmarkContext } from './main_landmark';
import { Spinner } from './spinner';

// The banners' code loads with the first message, not with the app's first screen.
const MessageBannerLayer = lazy(() =>
  import('../../support/message_banner').then((m) => ({ default: m.MessageBannerLayer })),
);

/** How long the loading overlay fades in or out. */
export const overlayFadeMs = 300;

// Taps on these are taken by a control and leave the keyboard as it is.
const controls = 'input, textarea, select, button, a, label, [contenteditable], [role="button"], [role="link"]';

let textScaleFixed = false;

// The user's system text size must not scale the app's texts (the CSS rule covers browsers, this the web view).
function fixTextScale(): void {
  if (textScaleFixed) return;
  try {
    const textScale = platform().textScale;
    textScaleFixed = true;
    textScale.fixAtOne().catch(() => undefined);
  } catch {
    // No platform yet (a view mounted alone): the CSS rule still holds.
  }
}

export interface ScreenWrapperProps {
  children?: ReactNode;
  showBanners?: boolean;
  allowBack?: boolean;
  background?: string;
}

/**
 * The frame of every screen: the screen, the message banners and the loading overlay stacked over it. A tap on empty
 * space closes the keyboard; without `allowBack` the system back action is refused.
 */
export function ScreenWrapper({ children, showBanners = true, allowBack = true, background }: ScreenWrapperProps) {
  const { loading, message } = useAppState();
  const isTop = useIsTopEntry();
  const content = useRef<HTMLElement>(null);
  const { keyboardInset } = useScreenMetrics();
  useBackHandler(() => true, 'guard', !allowBack);
  useEffect(fixTextScale, []);

  // While loading, nothing below the overlay may keep the focus: Enter in a field must not submit twice.
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (loading && active instanceof HTMLElement && content.current?.contains(active)) active.blur();
  }, [loading]);

  const closeKeyboard = (e: MouseEvent) => {
    if (e.target instanceof Element && e.target.closest(controls)) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  };

  return (
    <div
      data-testid="ScreenWrapper"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: background ?? AppTheme.theme.scaffoldColour,
      }}
    >
      {/* The screen's own content is its main landmark; banners and the overlay lie outside it. It ends where the
          on-screen keyboard begins, which covers the phone's bottom safe area too. */}
      <main
        ref={content}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom: keyboardInset,
          isolation: 'isolate',
          ...insetsKept({ bottom: keyboardInset > 0 }),
        }}
        inert={loading}
        onClick={closeKeyboard}
      >
        <MainLandmarkContext.Provider value={true}>{children}</MainLandmarkContext.Provider>
      </main>
      {message !== undefined ? (
        <Suspense fallback={null}>
          <MessageBannerLayer showBanners={showBanners} active={isTop} />
        </Suspense>
      ) : null}
      <LoadingOverlay />
    </div>
  );
}

/** White veil with a spinner over the whole screen while the app state is loading; it takes every touch then. */
export function LoadingOverlay() {
  return (
    <AppStateBuilder
      builder={({ loading }) => (
        <div
          data-testid="LoadingOverlay"
          data-loading={loading}
          aria-hidden={!loading}
          style={{
            position: 'absolute',
            inset: 0,
            // Above the message banners.
            zIndex: 30,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'rgba(255, 255, 255, 0.8)',
            opacity: loading ? 1 : 0,
            transition: `opacity ${overlayFadeMs}ms linear`,
            // Switched at once: touches get through again while the veil is still fading out.
            pointerEvents: loading ? 'auto' : 'none',
          }}
        >
          <Spinner paused={!loading} />
        </div>
      )}
    />
  );
}

/** A whole screen with a spinner in its centre. */
export function SpinnerPage() {
  return (
    <ScreenWrapper showBanners allowBack>
      <div
        data-testid="SpinnerPage"
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Spinner />
      </div>
    </ScreenWrapper>
  );
}
