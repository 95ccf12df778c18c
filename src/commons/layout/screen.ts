import { useSyncExternalStore, type CSSProperties } from 'react';
import { platform, type KeyboardAdapter } from '../../host/platform';
import { createVisualViewportKeyboard } from '../../host/visual_viewport_keyboard';
import { currentDeviceRecord, notchedModels } from '../../core/start_up/device_identity';

/** Widths up to this many CSS pixels are small screens. */
export const smallScreenMaxWidth = 360;

/** True when the screen is at most 360 wide; false for a width that is not a number. */
export function isSmallScreen(width: number): boolean {
  return typeof width === 'number' && !Number.isNaN(width) && width <= smallScreenMaxWidth;
}

/** The small-screen value or the other one (written "20|30"). */
export function bySize<T>(small: boolean, smallValue: T, otherValue: T): T {
  return small ? smallValue : otherValue;
}

export interface ScreenMetrics {
  width: number;
  height: number;
  /** Height covered by the on-screen keyboard. */
  keyboardInset: number;
}

function keyboard(): KeyboardAdapter {
  try {
    return platform().keyboard;
  } catch {
    return fallbackKeyboard;
  }
}

const fallbackKeyboard = createVisualViewportKeyboard();

let cached: ScreenMetrics | undefined;

function readMetrics(): ScreenMetrics {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const keyboardInset = keyboard().inset();
  if (!cached || cached.width !== width || cached.height !== height || cached.keyboardInset !== keyboardInset) {
    cached = { width, height, keyboardInset };
  }
  return cached;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  const off = keyboard().subscribe(listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
    off();
  };
}

/** The whole screen's metrics; the view re-renders when they change (rotation, keyboard). */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, readMetrics, readMetrics);
}

export function useIsSmallScreen(): boolean {
  return isSmallScreen(useScreenMetrics().width);
}

export function screenWidth(): number {
  return readMetrics().width;
}

export function screenHeight(): number {
  return readMetrics().height;
}

/** True when the device's model is one of the notched models. */
export function hasNotch(model: string | undefined = currentDeviceRecord().model): boolean {
  return model !== undefined && notchedModels.includes(model);
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** Page content insets: sides 20|30 (0 without horizontal), top 10, bottom as given. */
export function pageInsets(
  small: boolean,
  { bottom = 20, horizontal = true }: { bottom?: number; horizontal?: boolean } = {},
): EdgeInsets {
  const side = horizontal ? bySize(small, 20, 30) : 0;
  return { left: side, top: 10, right: side, bottom };
}

export function usePageInsets(options?: { bottom?: number; horizontal?: boolean }): EdgeInsets {
  return pageInsets(useIsSmallScreen(), options);
}

/**
 * The phone's safe-area insets at the top and the bottom as the views inside an area keep clear of them: none where the
 * area around them does so already (`insetsKept`), as CSS lengths.
 */
export const safeAreaTop = 'var(--zeb-safe-top, env(safe-area-inset-top))';
export const safeAreaBottom = 'var(--zeb-safe-bottom, env(safe-area-inset-bottom))';

/** The style of an area that keeps clear of those edges itself, so that the views inside add nothing for them. */
export function insetsKept({ top = false, bottom = false }: { top?: boolean; bottom?: boolean }): CSSProperties {
  const kept: Record<string, string> = {};
  if (top) kept['--zeb-safe-top'] = '0px';
  if (bottom) kept['--zeb-safe-bottom'] = '0px';
  return kept;
}

/** CSS padding or margin text of insets. */
export function insetsCss(i: EdgeInsets): string {
  return `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;
}
