import type { ScreenCapture } from './platform';

/**
 * Draws the element through the DOM-to-canvas library, loaded when the first picture is taken: it has no place in
 * the app's first screen.
 */
export const htmlScreenCapture: ScreenCapture = {
  async capturePng(element) {
    const { toBlob } = await import('html-to-image');
    const blob = await toBlob(element as HTMLElement, { pixelRatio: 1 });
    if (!blob) throw new Error('The screen could not be drawn');
    return new Uint8Array(await blob.arrayBuffer());
  },
};
