/*
 * Draws one row of the onboarding overview from its props alone, without state. The flags active
 * and done choose the colours, the tick and whether the row can be tapped. A tappable row is a div
 * that takes on the behaviour of a button, with a role, a tab stop and keyboard handling through
 * onTapKeys.
 */
import type { KeyboardEvent } from 'react';
import { bySize, useIsSmallScreen } from '../../commons/layout/screen';
import { AutoSizeText } from '../../commons/page/auto_size_text';
import { fonts, mainColour } from '../../commons/theme/app_theme';

export interface OverviewEntryProps {
  /** 1 to 3. */
  index: number;
  text: string;
  /** Runs on a tap on the row; only the active entry takes taps. */
  onTap?: () => void;
  /**
   * Independent of done by type; where both are set, the active colours win and the tick is still
   * drawn.
   */
  active: boolean;
  done: boolean;
}

/** Enter and space run the tap of an element that is not a button. */
export function onTapKeys(onTap: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Space would otherwise scroll the page in addition to running the tap.
      e.preventDefault();
      onTap();
    }
  };
}

/**
 * The background of finished and coming rows alike; they differ in the colour of their text and in
 * the tick.
 */
const inactiveRow = '#BDBDBD';
const doneText = '#9E9E9E';
const tickColour = '#4CAF50';

/** One numbered line of the onboarding overview: the coming part highlighted, finished parts ticked. */
export function OverviewEntry({ index, text, onTap, active, done }: OverviewEntryProps) {
  const small = useIsSmallScreen();
  // Diameter of the number's circle, which also places the tick: with 34 the radius is 17 and the
  // tick starts at 22, with 24 they are 12 and 12.
  const side = bySize(small, 24, 34);
  const textColour = active ? '#FFFFFF' : done ? doneText : mainColour();
  const tappable = active && onTap !== undefined;
  // Undefined for a row that cannot be tapped, which removes the click and the key handler
  // together, in step with the role and the tab stop below.
  const tap = tappable ? onTap : undefined;
  return (
    <div
      data-testid={`OverviewEntry_${index}`}
      data-active={active}
      data-done={done}
      className={tappable ? 'zeb-tap' : undefined}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={tap}
      onKeyDown={tap && onTapKeys(tap)}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        margin: `${bySize(small, 8, 10)}px 0`,
        padding: `${bySize(small, 10, 15)}px 0`,
        display: 'flex',
        alignItems: 'center',
        background: active ? mainColour() : inactiveRow,
        cursor: tappable ? 'pointer' : 'default',
      }}
    >
      <div style={{ flex: '0 0 40px', marginLeft: bySize(small, 20, 30), marginRight: 15, position: 'relative' }}>
        <div
          aria-hidden
          style={{
            width: side,
            height: side,
            borderRadius: side / 2,
            background: '#FFFFFF',
            color: mainColour(),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: fonts.montserrat,
            fontSize: bySize(small, 18, 20),
            fontWeight: 700,
            lineHeight: 1,
          }}
        >
          {index}
        </div>
        {done ? (
          <span
            data-testid={`OverviewEntry_${index}_Done`}
            className="zeb-icon"
            aria-hidden
            style={{
              position: 'absolute',
              top: -8,
              left: side - 12,
              padding: 2,
              fontSize: bySize(small, 17, 20),
              color: tickColour,
              background: '#FFFFFF',
              borderRadius: '50%',
            }}
          >
            check_circle
          </span>
        ) : null}
      </div>
      <div style={{ flex: 1, minWidth: 0, marginRight: bySize(small, 30, 40) }}>
        <AutoSizeText
          testId={`OverviewEntry_${index}_Text`}
          text={text}
          maxLines={1}
          fontSize={bySize(small, 16, 18)}
          minFontSize={10}
          style={{ color: textColour, fontWeight: active ? 500 : 400, fontFamily: fonts.sfPro }}
        />
      </div>
    </div>
  );
}
