import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useViewContext } from '../../core/text/localization';
import { isNotBlank } from '../../core/text/text_utils';
import { accessibleName } from '../accessible_name';
import { KeyboardAwareBuilder } from '../layout/layout';
import { noScreenshot } from '../layout/no_screenshot';
import { bySize, useIsSmallScreen, useScreenMetrics } from '../layout/screen';
import { colours, fonts } from '../theme/app_theme';
import './pin.css';

export const pinLength = 6;
/** From the sixth digit to the completion callback. */
export const pinCompletionDelayMs = 150;
/** From a rejected PIN (or a new expected PIN) to the empty entry. */
export const pinClearDelayMs = 300;
const deleteKey = -1;

export interface PinEntryProps {
  /** When not blank, the only PIN accepted: any other complete PIN is cleared and the dots shake. */
  expectedPin?: string;
  onCompleted: (pin: string) => void;
  /** The digits so far, after every change that does not complete the PIN. */
  onChanged?: (pin: string) => void;
  /** The key at the lower left; without an action it is an empty key. */
  extraKeyAction?: () => void;
  extraKeyIcon?: ReactNode;
  /** The extra key's name for assistive technology; the biometric login's by default. */
  extraKeyLabel?: string;
}

type Slots = readonly (string | undefined)[];
const emptySlots: Slots = Array.from({ length: pinLength }, () => undefined);
const pinText = (slots: Slots) => slots.filter((d) => d !== undefined).join('');

/** Six digits typed on a pad of twelve round keys. */
export function PinEntry({
  expectedPin,
  onCompleted,
  onChanged,
  extraKeyAction,
  extraKeyIcon,
  extraKeyLabel,
}: PinEntryProps) {
  const context = useViewContext();
  const [slots, setSlots] = useState<Slots>(emptySlots);
  const [shakes, setShakes] = useState(0);
  const slotsNow = useRef<Slots>(emptySlots);
  const completion = useRef<ReturnType<typeof setTimeout>>(undefined);
  const clearing = useRef<ReturnType<typeof setTimeout>>(undefined);
  const props = useRef({ expectedPin, onCompleted, onChanged });
  useEffect(() => {
    props.current = { expectedPin, onCompleted, onChanged };
  });

  const update = useCallback((next: Slots) => {
    slotsNow.current = next;
    setSlots(next);
  }, []);

  const clearLater = useCallback(() => {
    clearTimeout(clearing.current);
    clearing.current = setTimeout(() => update(emptySlots), pinClearDelayMs);
  }, [update]);

  const complete = useCallback(() => {
    completion.current = undefined;
    const pin = pinText(slotsNow.current);
    const { expectedPin: expected, onCompleted: completed } = props.current;
    completed(pin);
    if (isNotBlank(expected) && expected !== pin) {
      clearLater();
      setShakes((n) => n + 1);
    }
  }, [clearLater]);

  const onKey = useCallback(
    (value: number) => {
      const slotsBefore = slotsNow.current;
      let i = slotsBefore.findIndex((d) => d === undefined);
      if (i < 0) i = pinLength;
      const content = value === deleteKey ? undefined : String(value);
      if (value === deleteKey) i -= 1;
      if (i < 0 || i >= pinLength) return;
      const next = slotsBefore.slice();
      next[i] = content;
      update(next);
      if (value === deleteKey && completion.current !== undefined) {
        // Only six digits complete the PIN: a delete in the wait takes the completion back.
        clearTimeout(completion.current);
        completion.current = undefined;
      }
      if (i === pinLength - 1 && value !== deleteKey) {
        completion.current = setTimeout(complete, pinCompletionDelayMs);
      } else {
        props.current.onChanged?.(pinText(next));
      }
    },
    [complete, update],
  );

  // A new expected PIN that differs from what is typed clears the entry.
  const lastExpected = useRef(expectedPin);
  useEffect(() => {
    if (lastExpected.current === expectedPin) return;
    lastExpected.current = expectedPin;
    if (isNotBlank(expectedPin) && expectedPin !== pinText(slotsNow.current)) clearLater();
  }, [expectedPin, clearLater]);

  useEffect(
    () => () => {
      clearTimeout(completion.current);
      clearTimeout(clearing.current);
    },
    [],
  );

  return (
    <div className="pin-entry" {...noScreenshot}>
      <PinDots slots={slots} shakes={shakes} />
      <div className="pin-entry-space" />
      <KeyboardAwareBuilder
        builder={(keyboardVisible) =>
          keyboardVisible ? null : (
            <PinPad
              onKey={onKey}
              extraKeyAction={extraKeyAction}
              extraKeyIcon={extraKeyIcon}
              extraKeyLabel={extraKeyLabel ?? accessibleName(context, 'a11y.biometricLogin', 'Mit Biometrie anmelden')}
              deleteLabel={accessibleName(context, 'a11y.deleteDigit', 'Letzte Ziffer löschen')}
            />
          )
        }
      />
      <div style={{ height: 20, flex: 'none' }} />
    </div>
  );
}

function PinPad({
  onKey,
  extraKeyAction,
  extraKeyIcon,
  extraKeyLabel,
  deleteLabel,
}: {
  onKey: (value: number) => void;
  extraKeyAction?: () => void;
  extraKeyIcon?: ReactNode;
  extraKeyLabel: string;
  deleteLabel: string;
}) {
  const rows = [
    [1, 2, 3],
    [4, 5, 6],
    [7, 8, 9],
  ];
  return (
    <div className="pin-pad">
      {rows.map((row) => (
        <div className="pin-pad-row" key={row[0]}>
          {row.map((digit) => (
            <PinField key={digit} value={digit} onTap={onKey} />
          ))}
        </div>
      ))}
      <div className="pin-pad-row">
        <PinField
          value={deleteKey}
          icon={extraKeyAction ? extraKeyIcon : undefined}
          label={extraKeyLabel}
          onTap={extraKeyAction ? () => extraKeyAction() : undefined}
        />
        <PinField value={0} onTap={onKey} />
        <PinField
          value={deleteKey}
          icon={<span className="material-icons pin-delete-icon">backspace</span>}
          label={deleteLabel}
          onTap={onKey}
        />
      </div>
    </div>
  );
}

/** One key of the pad: a round key with a tappable area on either side; a key without action is an empty space. */
export function PinField({
  value,
  icon,
  label,
  onTap,
}: {
  value: number;
  icon?: ReactNode;
  /** The name of a key that shows an icon. */
  label?: string;
  onTap?: (value: number) => void;
}) {
  const { width, height } = useScreenMetrics();
  const small = useIsSmallScreen();
  const diameter = Math.min(70, height / 2.5 / 4);
  const w = (width - 2 * bySize(small, 20, 30)) / 3;
  const side = w > 70 ? (w - 70) / 2 : 0;
  const tap = onTap ? () => onTap(value) : undefined;
  const sideArea = (testId?: string) => (
    <div
      data-testid={testId}
      className="pin-field-side"
      style={{ width: side, height: diameter }}
      onClick={tap}
      aria-hidden="true"
    />
  );
  return (
    <div className="pin-field">
      {sideArea(`PinField_${value}`)}
      {tap ? (
        <button
          type="button"
          className="pin-field-key"
          style={{ width: diameter, height: diameter }}
          onClick={tap}
          aria-label={value >= 0 ? String(value) : label}
        >
          {value >= 0 ? (
            <span style={{ fontFamily: fonts.roboto, fontSize: bySize(small, 30, 40), fontWeight: 300 }}>{value}</span>
          ) : (
            <span aria-hidden="true" style={{ display: 'contents' }}>
              {icon}
            </span>
          )}
        </button>
      ) : (
        <div className="pin-field-key" style={{ width: diameter, height: diameter }} />
      )}
      {sideArea()}
    </div>
  );
}

const shakeMs = 250;
// Sideways swing 4 * sin(5 * pi * t) over the run.
const shakeFrames: Keyframe[] = Array.from({ length: 21 }, (_, i) => ({
  offset: i / 20,
  transform: `translateX(${(4 * Math.sin((5 * Math.PI * i) / 20)).toFixed(2)}px)`,
}));

/** One dot per slot, filled when the slot holds a digit; shakes sideways after a rejected PIN. */
export function PinDots({ slots, shakes }: { slots: Slots; shakes: number }) {
  const small = useIsSmallScreen();
  const context = useViewContext();
  const entered = accessibleName(context, 'a11y.pinDigits', '{{0}} von {{1}} Ziffern eingegeben', [
    String(pinText(slots).length),
    String(pinLength),
  ]);
  const padding = bySize(small, 10, 20);
  const row = useRef<HTMLDivElement>(null);
  // Every shake starts the swing afresh.
  useLayoutEffect(() => {
    const el = row.current;
    if (shakes === 0 || !el || typeof el.animate !== 'function') return undefined;
    const swing = el.animate(shakeFrames, { duration: shakeMs, easing: 'linear' });
    return () => swing.cancel();
  }, [shakes]);
  return (
    <div ref={row} className="pin-dots" data-shakes={shakes} style={{ paddingTop: padding, paddingBottom: padding }}>
      {/* Read out after each change, without moving the focus. */}
      <span className="zeb-visually-hidden" aria-live="polite">
        {entered}
      </span>
      {slots.map((digit, i) => (
        <div className="pin-dot-cell" key={i} aria-hidden="true">
          <div
            className="pin-dot"
            data-filled={digit !== undefined}
            style={{ borderColor: colours.main, background: digit === undefined ? 'transparent' : colours.main }}
          />
        </div>
      ))}
    </div>
  );
}
