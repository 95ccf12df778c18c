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
 */
function largestFitting(el: HTMLElement, low: number, high: number): number {
  const parent = el.parentElement;
  let probe = el;
  let box: HTMLElement | undefined;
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
  let size = low;
  try {
    while (low <= high) {
      const mid = Math.floor((low + high) / 2);
      probe.style.fontSize = px(mid);
      if (overflows(probe)) {
        high = mid - 1;
      } else {
        size = mid;
        low = mid + 1;
      }
    }
  } finally {
    box?.remove();
  }
  return size;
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
        size = current === fontSize ? largestFitting(el, floor, fontSize - 1) : largestFitting(el, floor, fontSize);
        if (el.style.fontSize !== px(size)) el.style.fontSize = px(size);
      }
      if (el.dataset.fontSize !== String(size)) el.dataset.fontSize = String(size);
    };
    fit();
    let lastWidth = el.clientWidth;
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
