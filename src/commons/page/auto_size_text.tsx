import { useLayoutEffect, useRef, type CSSProperties } from 'react';

export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

export interface AutoSizeTextProps {
  text: string;
  maxLines: number;
  fontSize: number;
  minFontSize?: number;
  style?: CSSProperties;
  align?: TextAlign;
  testId?: string;
  lineHeight?: number;
  /** The element: a heading where the text heads a page, sheet or dialog. */
  as?: 'div' | 'h1' | 'h2';
}

// Scroll and client sizes are whole pixels, each rounded from the fractional layout on its own: a text within a pixel
// of its box fits it (a box of 75.9 px reads as 76 while its content reads as 77).
const subPixelSlack = 1;

function overflows(el: HTMLElement): boolean {
  return el.scrollHeight > el.clientHeight + subPixelSlack || el.scrollWidth > el.clientWidth + subPixelSlack;
}

const px = (size: number) => `${size}px`;

/**
 * The largest whole size from `low` to `high` at which the text fits, `low` when none does. Tried on a hidden copy
 * beside the text, at its width, in a box whose layout is contained: each try lays out the copy alone, not the page.
 * A text of one line starts from the size at which its line would just fill the width, so that two tries mostly do;
 * the others, and a first guess that is off, are found in halving steps.
 */
function largestFitting(el: HTMLElement, low: number, high: number, oneLine: boolean): number {
  const parent = el.parentElement;
  let probe = el;
  let box: HTMLElement | undefined;
  // The copy's box is the text's own: read off the text, whose layout is done, before the copy changes the page.
  const textWidth = el.clientWidth;
  if (parent) {
    const width = px(el.getBoundingClientRect().width);
    box = document.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    Object.assign(box.style, {
      position: 'absolute',
      top: '0',
      left: '0',
      width,
      height: '0',
      overflow: 'hidden',
      visibility: 'hidden',
      pointerEvents: 'none',
      contain: 'strict',
    });
    probe = el.cloneNode(true) as HTMLElement;
    probe.removeAttribute('data-testid');
    Object.assign(probe.style, { boxSizing: 'border-box', width });
    box.appendChild(probe);
    parent.appendChild(box);
  }
  const fitsAt = (size: number) => {
    probe.style.fontSize = px(size);
    return !overflows(probe);
  };
  // The largest size from `from` to `to` that fits, or none.
  const search = (from: number, to: number): number | undefined => {
    let found: number | undefined;
    while (from <= to) {
      const mid = Math.floor((from + to) / 2);
      if (fitsAt(mid)) {
        found = mid;
        from = mid + 1;
      } else {
        to = mid - 1;
      }
    }
    return found;
  };
  try {
    const guess = oneLine && box ? lineFillingSize(probe, textWidth, low, high) : undefined;
    if (guess === undefined) return search(low, high) ?? low;
    if (!fitsAt(guess)) return search(low, guess - 1) ?? low;
    return guess === high || !fitsAt(guess + 1) ? guess : (search(guess + 2, high) ?? guess + 1);
  } finally {
    box?.remove();
  }
}

/**
 * The size at which the text's line would just fill `width`, from the width of the line at the size it has: a line
 * grows with its size.
 */
function lineFillingSize(probe: HTMLElement, width: number, low: number, high: number): number | undefined {
  const size = parseFloat(probe.style.fontSize);
  const { display, whiteSpace } = probe.style;
  const boxWidth = probe.style.width;
  Object.assign(probe.style, { display: 'inline-block', whiteSpace: 'nowrap', width: 'auto' });
  const line = probe.getBoundingClientRect().width;
  Object.assign(probe.style, { display, whiteSpace, width: boxWidth });
  if (!(line > 0 && size > 0 && width > 0)) return undefined;
  return Math.min(high, Math.max(low, Math.floor((size * width) / line)));
}

/** A text at its font size, or at the largest whole size down to the minimum at which it fits its lines. */
export function AutoSizeText({
  text,
  maxLines,
  fontSize,
  minFontSize = 12,
  style,
  align,
  testId,
  lineHeight = 1.2,
  as: Element = 'div',
}: AutoSizeTextProps) {
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    // The largest whole size that fits. The page is laid out once for all texts that fit at the size they have:
    // a size is written only when it changes, and the search runs on a copy.
    const fit = () => {
      const current = parseFloat(el.style.fontSize);
      let size = fontSize;
      if (current !== fontSize || overflows(el)) {
        const floor = Math.min(minFontSize, fontSize);
        size = largestFitting(el, floor, current === fontSize ? fontSize - 1 : fontSize, maxLines === 1);
        if (el.style.fontSize !== px(size)) el.style.fontSize = px(size);
      }
      if (el.dataset.fontSize !== String(size)) el.dataset.fontSize = String(size);
    };
    // Read before the fit, which leaves the page to lay out again: the text's size does not change its width.
    let lastWidth = el.clientWidth;
    fit();
    let cancelled = false;
    // Fonts still loading can change the text's width once they arrive.
    if (document.fonts && document.fonts.status !== 'loaded') {
      void document.fonts.ready.then(() => {
        if (!cancelled) fit();
      });
    }
    if (typeof ResizeObserver === 'undefined') {
      return () => {
        cancelled = true;
      };
    }
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === lastWidth) return;
      lastWidth = el.clientWidth;
      fit();
    });
    observer.observe(el);
    return () => {
      cancelled = true;
      observer.disconnect();
    };
  }, [text, fontSize, minFontSize, maxLines]);

  return (
    <Element
      ref={ref}
      data-testid={testId}
      style={{
        ...style,
        fontSize,
        lineHeight,
        textAlign: align,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflow: 'hidden',
        overflowWrap: 'break-word',
        width: '100%',
      }}
    >
      {text}
    </Element>
  );
}
