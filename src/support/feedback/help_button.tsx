import { useEffect, useState } from 'react';
import { useNavigator } from '../../commons/navigation/navigator_view';
import { safeAreaTop } from '../../commons/layout/screen';
import { AppTheme } from '../../commons/theme/app_theme';
import { translateIn, useViewContext } from '../../core/text/localization';
import { openFeedbackScreen } from './open_feedback';

/** How long the tab takes to slide in. */
export const helpSlideMs = 1000;

export interface HelpButtonProps {
  /**
   * Stands 50 below the top safe area in place of 130 above the bottom: over the picture of a full-picture page, whose
   * texts and button fill its foot.
   */
  anchor?: boolean;
  /** Added to that distance. */
  offset?: number;
  /** Whole seconds after the button is shown before it slides in. */
  delay: number;
}

/**
 * The help tab on the right edge of error and waiting screens: after its delay it slides in from beyond the edge;
 * a tap opens the support request.
 */
export function HelpButton({ anchor = false, offset = 0, delay }: HelpButtonProps) {
  const context = useViewContext();
  const navigator = useNavigator();
  const [slid, setSlid] = useState(false);
  useEffect(() => {
    // A screen closed before the delay never starts the slide.
    const timer = setTimeout(() => setSlid(true), delay * 1000);
    return () => clearTimeout(timer);
  }, [delay]);
  const open = () => void openFeedbackScreen(navigator);
  return (
    <div
      className="zeb-tap"
      role="button"
      tabIndex={0}
      data-testid="HelpButton"
      data-slid={slid}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') open();
      }}
      style={{
        position: 'absolute',
        right: 0,
        ...(anchor ? { top: `calc(${safeAreaTop} + ${50 + offset}px)` } : { bottom: 130 + offset }),
        display: 'flex',
        alignItems: 'center',
        padding: '8px 20px 8px 12px',
        background: '#FFFFFF',
        borderRadius: '12px 0 0 12px',
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.18)',
        transform: slid ? 'translateX(0)' : 'translateX(65%)',
        transition: `transform ${helpSlideMs}ms cubic-bezier(0.22, 1, 0.36, 1)`,
        cursor: 'pointer',
        zIndex: 2,
      }}
    >
      <img src="packages/commons/assets/images/intro/icon_help.svg" alt="" width={30} height={30} draggable={false} />
      <span
        style={{
          marginLeft: 8,
          fontFamily: AppTheme.baseTextStyle.fontFamily,
          fontSize: 16,
          fontWeight: 600,
          color: AppTheme.theme.textColour,
          whiteSpace: 'nowrap',
        }}
      >
        {translateIn(context, 'app.error', 'helpNeeded')}
      </span>
    </div>
  );
}
