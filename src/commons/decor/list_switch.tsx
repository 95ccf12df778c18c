/*
 * Draws a settings row from two stateless parts: a label that takes up the free width and a switch
 * button beside it. Both report the opposite of `value` through the same `onChanged`, and neither
 * remembers it. The picture therefore changes only when the parent passes the new value back in.
 */
import { bySize, useIsSmallScreen } from '../layout/screen';
import { mainColour } from '../theme/app_theme';

export interface ListSwitchProps {
  id: string;
  value: boolean;
  label: string;
  /**
   * Receives the wanted value, not the present one: with `value` false, a tap calls it with true.
   */
  onChanged: (value: boolean) => void;
}

/** A label with an on/off switch; a tap on the label flips the value too. */
export function ListSwitch({ id, value, label, onChanged }: ListSwitchProps) {
  const small = useIsSmallScreen();
  // Sits on the label only. The switch is a sibling, not a child, so a tap on it doesn't bubble
  // here and flip twice.
  const flip = () => onChanged(!value);
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '2px 0' }}>
      <div
        className="zeb-tap"
        data-testid={`ListSwitch_${id}`}
        onClick={flip}
        style={{ flex: 1, minWidth: 0, fontSize: bySize(small, 14, 16), fontWeight: 400, lineHeight: 1.35 }}
      >
        {label}
      </div>
      <Switch value={value} label={label} testId={`ListSwitch_${id}_Switch`} onChanged={onChanged} />
    </div>
  );
}

export interface SwitchProps {
  value: boolean;
  /** The switch's accessible name. */
  label: string;
  onChanged: (value: boolean) => void;
  testId?: string;
}

/** An on/off switch in the main colour, 15 to the right of what stands before it. */
export function Switch({ value, label, onChanged, testId }: SwitchProps) {
  // The knob keeps 3 free on either side: off it starts at 3, on it starts at 23 and ends at 23 +
  // 22 = 45 of 48.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid={testId}
      className="zeb-button"
      onClick={() => onChanged(!value)}
      style={{
        position: 'relative',
        flexShrink: 0,
        marginLeft: 15,
        width: 48,
        height: 28,
        padding: 0,
        borderRadius: 14,
        background: value ? mainColour() : '#C4C8CB',
        transition: 'background-color 150ms linear',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 3,
          left: value ? 23 : 3,
          width: 22,
          height: 22,
          borderRadius: 11,
          background: '#FFFFFF',
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
          transition: 'left 150ms ease-out',
        }}
      />
    </button>
  );
}
