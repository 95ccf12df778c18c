import { useEffect } from 'react';

/** The latest the code held back for the first screen waits, should no screen with content ever show. */
export const firstScreenLimitMs = 10_000;

/** How long an idle moment after the first screen is waited for, at most. */
const idleLimitMs = 500;

let shown: () => void = () => undefined;
let firstShown = new Promise<void>((resolve) => (shown = resolve));
let afterFirst: Promise<void> | undefined;

/** Notes that a screen with content is on the page (the empty and loading pages are not); the first note counts. */
export function firstScreenShown(): void {
  shown();
}

/** Notes, once mounted, that the screen that calls it is on the page. */
export function useFirstScreenShown(): void {
  useEffect(firstScreenShown, []);
}

/** Drawn beside a screen's content, notes that it is on the page. */
export function FirstScreenShown() {
  useFirstScreenShown();
  return null;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function inView(img: HTMLImageElement): boolean {
  const r = img.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
}

/** The end of the first frame that draws the page's pictures in view and the fonts it uses. */
async function painted(): Promise<void> {
  // Laying the screen out starts the loads of its pictures and fonts.
  await nextFrame();
  const pictures = [...document.images].filter(inView).map((img) => img.decode().catch(() => undefined));
  // Not every web view has the font loading API.
  const fonts = typeof document.fonts === 'object' ? document.fonts.ready : undefined;
  await Promise.all([...pictures, fonts]);
  await nextFrame();
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: idleLimitMs });
    else setTimeout(resolve, 0);
  });
}

/**
 * Resolves at an idle moment once the first screen with content has been painted, with its pictures and fonts: what
 * that screen does not need (the code of later steps and of the listeners) is fetched then, so that it neither arrives
 * before that screen nor takes the processor from it. At the latest `firstScreenLimitMs` after the first call.
 */
export function afterFirstScreen(): Promise<void> {
  if (!afterFirst) {
    let limit: ReturnType<typeof setTimeout> | undefined;
    afterFirst = Promise.race([
      firstShown.then(painted),
      new Promise<void>((resolve) => (limit = setTimeout(resolve, firstScreenLimitMs))),
    ])
      .then(() => clearTimeout(limit))
      .then(idle);
  }
  return afterFirst;
}

/** Only for tests: no screen shown yet. */
export function resetFirstScreenForTests(): void {
  firstShown = new Promise<void>((resolve) => (shown = resolve));
  afterFirst = undefined;
}
