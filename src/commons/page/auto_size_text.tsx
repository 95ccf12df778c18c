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

function overflows(el: HTMLElement): boolean {
  return el.scrollHeight > el.clientHeight + 0.5 || el.scrollWidth > el.clientWidth + 0.5;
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
    const fitsAt = (size: number) => {
      el.style.fontSize = `${size}px`;
      return !overflows(el);
    };
    // The largest whole size that fits: each try lays the page out, so the sizes are halved rather than stepped.
    const fit = () => {
      let size = fontSize;
      if (!fitsAt(size)) {
        let low = Math.min(minFontSize, fontSize);
        let high = size - 1;
        size = low;
        while (low <= high) {
          const mid = Math.floor((low + high) / 2);
          if (fitsAt(mid)) {
            size = mid;
            low = mid + 1;
          } else {
            high = mid - 1;
          }
        }
        el.style.fontSize = `${size}px`;
      }
      el.dataset.fontSize = String(size);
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
