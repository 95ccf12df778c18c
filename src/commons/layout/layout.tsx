import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { colours } from '../theme/app_theme';
import { bySize, insetsCss, useIsSmallScreen, useScreenMetrics, zeroInsets, type EdgeInsets } from './screen';

/** Rebuilds with every layout change; `keyboardVisible` is whether the on-screen keyboard covers part of the screen. */
export function KeyboardAwareBuilder({ builder }: { builder: (keyboardVisible: boolean) => ReactNode }) {
  const { keyboardInset } = useScreenMetrics();
  return <>{builder(keyboardInset > 0)}</>;
}

/** The page background: a vertical gradient from white to a light grey. */
export function ScreenBackground({ style }: { style?: CSSProperties }) {
  return (
    <div
      data-testid="ScreenBackground"
      style={{
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(to bottom, #FFFFFF, #FDFBFB, ${colours.pageEnd})`,
        ...style,
      }}
    />
  );
}

/** A full-width white card with a thin border and rounded corners that clip its content. */
export function ContentCard({
  children,
  margin = zeroInsets,
  inner = zeroInsets,
  testId,
}: {
  children?: ReactNode;
  margin?: EdgeInsets;
  inner?: EdgeInsets;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        boxSizing: 'border-box',
        margin: insetsCss(margin),
        padding: insetsCss(inner),
        background: '#FFFFFF',
        border: `1px solid ${colours.line}`,
        borderRadius: 10,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/** A card with `insets` around it and no inner space. */
export function InsetBox({ children, insets = zeroInsets }: { children?: ReactNode; insets?: EdgeInsets }) {
  return <ContentCard margin={insets}>{children}</ContentCard>;
}

/** Items built from their index, in a card. */
export function SeparatedList({
  itemCount,
  itemBuilder,
}: {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
}) {
  const items: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    items.push(
      <div key={i} role="listitem">
        {itemBuilder(i)}
      </div>,
    );
  }
  return (
    <InsetBox insets={zeroInsets}>
      <div role="list">{items}</div>
    </InsetBox>
  );
}

/** A line across the full width. */
export function DividerLine() {
  return <div role="separator" style={{ height: 1, width: '100%', background: colours.line, flexShrink: 0 }} />;
}

/** A page whose one child fills the free height in a centred column, with room below it. */
export function SpacedPageLayout({ children }: { children?: ReactNode }) {
  const side = bySize(useIsSmallScreen(), 20, 30);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: `calc(env(safe-area-inset-left) + ${side}px)`,
          paddingRight: `calc(env(safe-area-inset-right) + ${side}px)`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', flexDirection: 'column' }}>{children}</div>
        <div style={{ height: 150, flexShrink: 0 }} />
      </div>
    </div>
  );
}

const crossFadeMs = 300;

/** Shows `first` while the flag is off and `second` while it is on, cross-fading both views and the height. */
export function CrossFadeSwitch({ flag, first, second }: { flag: boolean; first: ReactNode; second: ReactNode }) {
  const firstRef = useRef<HTMLDivElement>(null);
  const secondRef = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const shown = flag ? secondRef.current : firstRef.current;
    if (!shown) return undefined;
    const measure = () => setHeight(shown.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(shown);
    return () => observer.disconnect();
  }, [flag]);

  const layer = (visible: boolean): CSSProperties => ({
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    display: 'flex',
    justifyContent: 'center',
    opacity: visible ? 1 : 0,
    transition: `opacity ${crossFadeMs}ms linear`,
    pointerEvents: visible ? 'auto' : 'none',
  });
  return (
    <div
      style={{
        position: 'relative',
        overflow: 'hidden',
        height,
        transition: `height ${crossFadeMs}ms linear`,
      }}
    >
      <div ref={firstRef} style={layer(!flag)} inert={flag} aria-hidden={flag}>
        {first}
      </div>
      <div ref={secondRef} style={layer(flag)} inert={!flag} aria-hidden={!flag}>
        {second}
      </div>
    </div>
  );
}
