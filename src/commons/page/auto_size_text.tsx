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

/** A text that starts at its font size and shrinks in steps of 1 (down to the minimum) until it fits its lines. */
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
    let lastWidth = -1;
    const fit = () => {
      let size = fontSize;
      el.style.fontSize = `${size}px`;
      while (size > minFontSize && overflows(el)) {
        size -= 1;
        el.style.fontSize = `${size}px`;
      }
      el.dataset.fontSize = String(size);
    };
    fit();
    let cancelled = false;
    void document.fonts?.ready.then(() => {
      if (!cancelled) fit();
    });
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
