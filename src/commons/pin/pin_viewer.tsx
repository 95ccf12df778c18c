/*
 * Shows a PIN as one cell per character, masked until the button is tapped. The button flips the
 * visibility and restarts a single timer that masks the PIN again, so a reveal ends by tap or by
 * timeout, whichever comes first.
 */
import { useEffect, useRef, useState } from 'react';
import { useViewContext } from '../../core/text/localization';
import { accessibleName } from '../accessible_name';
import { noScreenshot } from '../layout/no_screenshot';
import { colours } from '../theme/app_theme';
import './pin.css';

/** How long a revealed PIN stays visible. */
export const pinRevealMs = 3000;

/** A PIN shown masked, with a button that reveals it for a few seconds. */
export function PinViewer({ pin }: { pin: string }) {
  const context = useViewContext();
  const [visible, setVisible] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Unmounting stops the timer, so it cannot set state on a viewer that is gone.
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const toggle = () => {
    setVisible((v) => !v);
    // Without this an earlier timer would cut a later reveal short: reveal at 0, mask and reveal
    // again at 1000, and the digits would vanish at 3000 instead of 4000.
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setVisible(false), pinRevealMs);
  };

  return (
    <div className="pin-viewer" {...noScreenshot}>
      <div style={{ width: 15, flex: 'none' }} />
      {[...pin].map((digit, p) => (
        <span
          key={p}
          className="pin-viewer-cell"
          data-testid={visible ? `PinViewer_Field${p}` : `PinViewerHidden_Field${p}`}
        >
          {visible ? digit : '•'}
        </span>
      ))}
      <button
        type="button"
        className="pin-viewer-button"
        data-testid="PinViewer_Button"
        onClick={toggle}
        aria-pressed={visible}
        aria-label={accessibleName(context, 'a11y.showPin', 'PIN anzeigen')}
        style={{ color: colours.link }}
      >
        <span className="material-icons" aria-hidden="true" style={{ fontSize: 26 }}>
          visibility
        </span>
      </button>
    </div>
  );
}
