/*
 * Builds a centred row of dots from a page count and a zero-based index, without any state of its
 * own.
 */
import { mainColour } from '../theme/app_theme';

/** One dot per page; the current one larger and in the main colour. */
export function PageDots({ count, current }: { count: number; current: number }) {
  const dots = [];
  for (let i = 0; i < count; i++) {
    // An index outside 0 to `count` - 1 matches no dot, so all stay small and grey; a count of 0
    // gives an empty row.
    const active = i === current;
    const size = active ? 14 : 11;
    dots.push(
      <div
        key={i}
        data-testid={`PageDot_${i}`}
        data-current={active}
        style={{
          width: size,
          height: size,
          borderRadius: 11,
          margin: '10px 5.5px',
          background: active ? mainColour() : '#BDBDBD',
          transition: 'width 200ms linear, height 200ms linear, background-color 200ms linear',
        }}
      />,
    );
  }
  return (
    <div data-testid="PageDots" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {dots}
    </div>
  );
}
