import type { CSSProperties } from 'react';
import { isBlank } from '../../core/text/text_utils';
import { linkColour } from '../theme/app_theme';
import type { TextAlign } from './auto_size_text';

export interface MarkupSpan {
  text: string;
  bold: boolean;
  onTap?: () => void;
}

const marker = '**';

/**
 * Splits a text at its "**" markers. A piece is bold when it stands between two markers and does not start at the
 * closing marker of the bold piece before it; bold pieces take the tap callbacks in order.
 */
export function boldMarkupSpans(text: string, boldTapCallbacks: readonly (() => void)[] = []): MarkupSpan[] {
  let running = -1;
  let callbackIndex = 0;
  return text.split(marker).map((piece) => {
    const bold = text.includes(marker + piece + marker) && text.indexOf(marker + piece) !== running;
    if (!bold) return { text: piece, bold: false };
    running = text.indexOf(piece + marker) + piece.length;
    const onTap = callbackIndex < boldTapCallbacks.length ? boldTapCallbacks[callbackIndex++] : undefined;
    return { text: piece, bold: true, onTap };
  });
}

export interface BoldMarkupTextProps {
  text: string | undefined;
  style?: CSSProperties;
  align?: TextAlign;
  boldTapCallbacks?: readonly (() => void)[];
  testId?: string;
}

/** A text with bold passages between pairs of "**"; a bold passage with a callback is a link. */
export function BoldMarkupText({ text, style, align, boldTapCallbacks, testId }: BoldMarkupTextProps) {
  if (isBlank(text)) return <div data-testid={testId} />;
  const base: CSSProperties = { ...style, textAlign: align, margin: 0, whiteSpace: 'pre-wrap' };
  if (!text.includes(marker)) {
    return (
      <p data-testid={testId} style={base}>
        {text}
      </p>
    );
  }
  return (
    <p data-testid={testId} style={base}>
      {boldMarkupSpans(text, boldTapCallbacks).map((span, i) => {
        if (!span.bold) return <span key={i}>{span.text}</span>;
        const { onTap } = span;
        if (!onTap) {
          return (
            <span key={i} style={{ fontWeight: 700 }}>
              {span.text}
            </span>
          );
        }
        return (
          <span
            key={i}
            role="link"
            tabIndex={0}
            className="zeb-tap"
            onClick={onTap}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onTap();
            }}
            style={{ fontWeight: 700, color: linkColour() }}
          >
            {span.text}
          </span>
        );
      })}
    </p>
  );
}
