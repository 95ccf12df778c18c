import { toBlob } from 'html-to-image';
import type { ScreenCapture } from './platform';

/**
 * Chromium draws nothing of an element that isolates its stacking (`isolation: isolate`, as the screens' content
 * does) inside the picture's SVG: for the capture those elements isolate nothing, then they are put back.
 */
async function withoutIsolation<T>(root: HTMLElement, draw: () => Promise<T>): Promise<T> {
  const isolating = [root, ...root.querySelectorAll<HTMLElement>('*')].filter(
    (e) => getComputedStyle(e).isolation === 'isolate',
  );
  const kept = isolating.map((e) => [e.style.getPropertyValue('isolation'), e.style.getPropertyPriority('isolation')]);
  for (const e of isolating) e.style.setProperty('isolation', 'auto', 'important');
  try {
    return await draw();
  } finally {
    isolating.forEach((e, i) => {
      const [value, priority] = kept[i];
      if (value) e.style.setProperty('isolation', value, priority);
      else e.style.removeProperty('isolation');
    });
  }
}

/** Draws the element through the DOM-to-canvas library. */
export const htmlScreenCapture: ScreenCapture = {
  async capturePng(element) {
    const root = element as HTMLElement;
    const blob = await withoutIsolation(root, () => toBlob(root, { pixelRatio: 1 }));
    if (!blob) throw new Error('The screen could not be drawn');
    return new Uint8Array(await blob.arrayBuffer());
  },
};
