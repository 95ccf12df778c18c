import type { KeyboardAdapter } from './platform';

/** The keyboard inset as the browser sees it: the part of the layout viewport the visual viewport leaves out. */
export function visualViewportInset(): number {
  if (typeof window === 'undefined') return 0;
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

export function createVisualViewportKeyboard(): KeyboardAdapter {
  return {
    inset: visualViewportInset,
    subscribe(listener) {
      const vv = typeof window === 'undefined' ? null : window.visualViewport;
      vv?.addEventListener('resize', listener);
      window.addEventListener('resize', listener);
      return () => {
        vv?.removeEventListener('resize', listener);
        window.removeEventListener('resize', listener);
      };
    },
  };
}
