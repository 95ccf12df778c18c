import type { CSSProperties } from 'react';

/** A one-colour vector image drawn in the given colour: the image's shape masks a filled box. */
export function TintedImage({
  src,
  colour,
  width,
  height = width,
  testId,
  className,
  style,
}: {
  src: string;
  colour: string;
  width: number;
  height?: number;
  testId?: string;
  className?: string;
  style?: CSSProperties;
}) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden
      data-testid={testId}
      data-src={src}
      className={className}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width,
        height,
        backgroundColor: colour,
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}
