/*
 * Draws the tappable controls a page is built from: the filled main action, a text link row, and
 * the back and close controls. They keep no state of their own: a tap, a key press and, for the
 * two back controls on Android, the system back action all end in the callback the caller passed
 * in. The link row and the back and close controls are div elements, so they spread `tapKeys` next
 * to `onClick`; the main action is a real button and has keyboard access already. Sizes and
 * distances come from the layout hooks and the safe-area values.
 */
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { translate, translateIn, useViewContext, type ViewContext } from '../../core/text/localization';
import { useBackHandler } from '../navigation/navigator_view';
import { currentOs } from '../layout/os';
import {
  bySize,
  hasNotch,
  safeAreaBottom,
  safeAreaTop,
  useIsSmallScreen,
  usePageInsets,
  type EdgeInsets,
} from '../layout/screen';
import { AppTheme, fonts, linkColour, mainColour } from '../theme/app_theme';

/** Keyboard access for a tappable area that is not a button element. */
function tapKeys(onTap: () => void) {
  // Belongs next to an `onClick` with the same callback: these props add the role, a place in the
  // tab order and the two keys, not the tap itself.
  return {
    role: 'button',
    tabIndex: 0,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        // Space would otherwise scroll the page as well as run the callback.
        e.preventDefault();
        onTap();
      }
    },
  } as const;
}

/**
 * Looks the key up in the 'dict' texts with warnings off. On undefined, React leaves the
 * aria-label attribute out.
 */
function ariaLabel(context: ViewContext, key: string): string | undefined {
  return translateIn(context, 'dict', key, { warn: false });
}

const whiteColours = new Set(['white', '#fff', '#ffffff', 'rgb(255, 255, 255)']);

/**
 * Compares the spelling, not the colour value: '#FFFFFF' is lowered to '#ffffff' and matches,
 * while 'rgb(255,255,255)' without spaces does not and is treated like any other colour.
 */
function isWhite(colour: string | undefined): boolean {
  return colour !== undefined && whiteColours.has(colour.toLowerCase());
}

export interface PageActionButtonProps {
  /**
   * Its absence is what disables the button; there is no separate flag.
   */
  onPressed?: () => void;
  label?: string;
  /**
   * Replaces the whole button, so `onPressed`, `icon` and `label` have no effect beside it and the
   * child must handle its own taps.
   */
  child?: ReactNode;
  colour?: string;
  insets?: EdgeInsets;
  icon?: ReactNode;
  /** Off for a button inside an area that already keeps clear of the phone's safe area. */
  safeArea?: boolean;
}

/** The page's main action: a full-width filled button with its label in capitals. Nothing without label or child. */
export function PageActionButton({
  onPressed,
  label,
  child,
  colour,
  insets,
  icon,
  safeArea = true,
}: PageActionButtonProps) {
  const small = useIsSmallScreen();
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order at each render.
  const defaultInsets = usePageInsets();
  if (label === undefined && child === undefined) return null;
  const i = insets ?? defaultInsets;
  const enabled = onPressed !== undefined;
  const white = isWhite(colour);
  const background = enabled ? (colour ?? mainColour()) : AppTheme.theme.disabledColour;
  // Disabled wins over white: without a callback the label is black at 38 % opacity whatever the
  // colour. With one, '#fff' gives a black label and '#14547A' a white one.
  const labelColour = !enabled ? 'rgba(0, 0, 0, 0.38)' : white ? '#000000' : '#FFFFFF';
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        flexShrink: 0,
        paddingTop: i.top,
        paddingLeft: safeArea ? `calc(env(safe-area-inset-left) + ${i.left}px)` : i.left,
        paddingRight: safeArea ? `calc(env(safe-area-inset-right) + ${i.right}px)` : i.right,
        paddingBottom: safeArea ? `calc(${safeAreaBottom} + ${i.bottom}px)` : i.bottom,
      }}
    >
      {child ?? (
        <button
          type="button"
          className="zeb-button"
          data-testid="PageAction_Button"
          disabled={!enabled}
          onClick={onPressed}
          style={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            padding: 11,
            minHeight: 48,
            borderRadius: AppTheme.theme.buttonTheme.cornerRadius,
            background,
            color: labelColour,
            boxShadow: enabled && !white ? '0 2px 4px rgba(29, 41, 52, 0.18)' : 'none',
          }}
        >
          {icon}
          <span
            style={{
              fontFamily: AppTheme.baseTextStyle.fontFamily,
              fontSize: bySize(small, 14, 16),
              fontWeight: white ? 600 : 500,
              letterSpacing: 0.6,
              lineHeight: 1.25,
              textAlign: 'center',
            }}
          >
            {(label ?? '').toLocaleUpperCase()}
          </span>
        </button>
      )}
    </div>
  );
}

export interface LinkButtonProps {
  label: string;
  onTap: () => void;
  fontSize?: number;
  iconGap?: number;
  showIcon?: boolean;
  colour?: string;
  alignment?: 'start' | 'center' | 'end' | 'space-between';
}

/** A tappable row: a forward chevron and the label in capitals, in the link colour. */
export function LinkButton({
  label,
  onTap,
  fontSize = 16,
  iconGap = 2,
  showIcon = true,
  colour,
  alignment = 'center',
}: LinkButtonProps) {
  // One colour for chevron and label, so that an override cannot make them differ.
  const c = colour ?? linkColour();
  return (
    <div
      className="zeb-tap"
      data-testid="Link_Button"
      onClick={onTap}
      {...tapKeys(onTap)}
      style={{ display: 'flex', alignItems: 'center', justifyContent: alignment, width: '100%', minWidth: 0 }}
    >
      {showIcon ? (
        <span className="zeb-icon" aria-hidden style={{ fontSize, color: c, marginRight: iconGap }}>
          arrow_forward_ios
        </span>
      ) : null}
      <span
        style={{
          fontFamily: fonts.montserrat,
          fontWeight: 600,
          fontSize,
          color: c,
          minWidth: 0,
          overflowWrap: 'break-word',
        }}
      >
        {label.toLocaleUpperCase()}
      </span>
    </div>
  );
}

/** On Android the system back runs the on-screen back button's callback instead of leaving the page. */
function useAndroidBack(onTap: () => void): void {
  // Returning true reports the back action as handled, which keeps the page from being left. The
  // last argument switches the handler on for Android alone.
  useBackHandler(
    () => {
      onTap();
      return true;
    },
    'button',
    currentOs() === 'android',
  );
}

function topMargin(extra: number): string {
  // With a notch the safe area is distance enough: `topMargin(15)` gives the safe area plus 0px
  // there, and plus 15px on other screens.
  return `calc(${safeAreaTop} + ${hasNotch() ? 0 : extra}px)`;
}

/** White "back" link at the top start of a stacked page (error pages). */
export function BackNavButton({ onTap }: { onTap: () => void; colour?: string }) {
  const small = useIsSmallScreen();
  const context = useViewContext();
  useAndroidBack(onTap);
  const size = bySize(small, 13, 15);
  return (
    <div
      className="zeb-tap"
      data-testid="BackNav_Button"
      onClick={onTap}
      {...tapKeys(onTap)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        color: '#FFFFFF',
        padding: '5px 10px 5px 15px',
        margin: `0 15px 15px 0`,
        marginTop: topMargin(15),
      }}
    >
      <span className="zeb-icon" aria-hidden style={{ fontSize: size }}>
        arrow_back_ios
      </span>
      <span style={{ fontFamily: fonts.montserrat, fontWeight: 500, fontSize: size, marginLeft: 3, marginBottom: 1 }}>
        {translate(context, 'label.back')}
      </span>
    </div>
  );
}

/**
 * With content-box the padding lies around the image size: a 30px back image with 20px left and
 * 15px right takes taps over 65px. In the `padding` argument, `paddingTop` must come after the
 * `padding` shorthand, since the spread keeps the order and a later shorthand would reset it.
 */
const iconButtonStyle = (size: number, padding: CSSProperties): CSSProperties => ({
  display: 'block',
  boxSizing: 'content-box',
  width: size,
  height: size,
  ...padding,
});

/** The back image at the top start of the page header; the whole margin area takes the tap. */
export function BackIconButton({ onTap, size = 30 }: { onTap: () => void; size?: number }) {
  const context = useViewContext();
  useAndroidBack(onTap);
  return (
    <div
      className="zeb-tap"
      data-testid="BackIcon_Button"
      aria-label={ariaLabel(context, 'label.back')}
      onClick={onTap}
      {...tapKeys(onTap)}
      style={iconButtonStyle(size, { padding: '0 15px 15px 20px', paddingTop: topMargin(15) })}
    >
      <img src="packages/commons/assets/images/back.png" alt="" width={size} height={size} draggable={false} />
    </div>
  );
}

/** The close image at the top end of the page header; the whole margin area takes the tap. */
export function CloseIconButton({ onTap, size = 30 }: { onTap: () => void; size?: number }) {
  // No back handler is registered here, so the Android system back action does not run the close
  // callback.
  const context = useViewContext();
  return (
    <div
      className="zeb-tap"
      data-testid="CloseIcon_Button"
      aria-label={ariaLabel(context, 'label.close')}
      onClick={onTap}
      {...tapKeys(onTap)}
      style={iconButtonStyle(size, { padding: '0 20px 15px 15px', paddingTop: topMargin(15) })}
    >
      <img src="packages/commons/assets/images/close.png" alt="" width={size} height={size} draggable={false} />
    </div>
  );
}
