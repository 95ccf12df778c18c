import { useViewContext } from '../../core/text/localization';
import { accessibleName } from '../accessible_name';
import { mainColour } from '../theme/app_theme';

/**
 * A circular progress spinner, stroke width 2. A paused one stands still: a spinner nobody sees must not have the
 * page drawn anew at every frame.
 */
export function Spinner({ size = 36, colour, paused = false }: { size?: number; colour?: string; paused?: boolean }) {
  const context = useViewContext();
  return (
    <svg
      aria-label={accessibleName(context, 'a11y.loading', 'Wird geladen')}
      className={paused ? 'zeb-spinner zeb-spinner-paused' : 'zeb-spinner'}
      data-testid="Spinner"
      role="progressbar"
      width={size}
      height={size}
      viewBox="0 0 44 44"
      aria-busy="true"
    >
      <circle
        cx="22"
        cy="22"
        r="20"
        fill="none"
        stroke={colour ?? mainColour()}
        strokeWidth={(2 * 44) / size}
        strokeLinecap="round"
      />
    </svg>
  );
}
