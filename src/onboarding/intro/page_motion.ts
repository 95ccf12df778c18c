import type { UseEmblaCarouselType } from 'embla-carousel-react';

/** The carousel behind the swipe pages. */
export type Carousel = NonNullable<UseEmblaCarouselType[1]>;

/** How long the button's move to the next page takes. */
export const pageStepMs = 250;

/** The timing of a cubic Bézier curve from (0, 0) to (1, 1) through the control points (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x grows with s on [0, 1] for control points inside it, so halving finds the s of t.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/** Slow at both ends, as the button's page move is. */
export const pageStepCurve = cubicBezier(0.42, 0, 0.58, 1);

/** Puts the pages at a scroll position at once (the carousel's own motion is idle or overridden). */
function placeAt(api: Carousel, position: number): void {
  const engine = api.internalEngine();
  for (const v of [engine.location, engine.previousLocation, engine.offsetLocation, engine.target]) v.set(position);
  engine.translate.to(position);
}

/**
 * Moves the pages to the page of `index` over 250 ms on the button's curve (the carousel's own duration is no time
 * span), then lets the carousel select that page. Returns the cancel, which leaves the pages where they are.
 */
export function animatePageStep(api: Carousel, index: number): () => void {
  const engine = api.internalEngine();
  const from = engine.location.get();
  const to = engine.scrollSnaps[index];
  if (to === undefined) return () => undefined;
  // The move takes its time from the press, whenever the first frame comes.
  const start = performance.now();
  let frame = requestAnimationFrame(function step(now) {
    const t = Math.min(1, (now - start) / pageStepMs);
    placeAt(api, from + (to - from) * pageStepCurve(t));
    if (t < 1) frame = requestAnimationFrame(step);
    else api.scrollTo(index, true);
  });
  return () => cancelAnimationFrame(frame);
}

/** Keeps the pages from being pulled past the first and the last one: they stop at the end. */
export function holdAtEnds(api: Carousel): void {
  const { limit, location, target } = api.internalEngine();
  if (!limit.reachedAny(location.get()) && !limit.reachedAny(target.get())) return;
  const edge = limit.constrain(location.get());
  placeAt(api, edge);
}
