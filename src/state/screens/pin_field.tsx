import type { ReactElement, ReactNode } from 'react';
import { PinEntry } from '../../commons/pin/pin_entry';

export interface PinFieldOptions {
  /** Any other complete PIN is cleared and shaken; none accepts every PIN. */
  expectedPin?: string;
  onCompleted: (pin: string) => void;
  onChanged?: (pin: string) => void;
  /** The key at the lower left; without an action it stays empty. */
  extraKeyAction?: () => void;
  extraKeyIcon?: ReactNode;
}

/** The six-digit keypad of the PIN step and the login screen. */
export function buildPinField({
  expectedPin,
  onCompleted,
  onChanged,
  extraKeyAction,
  extraKeyIcon,
}: PinFieldOptions): ReactElement {
  return (
    <PinEntry
      expectedPin={expectedPin}
      onCompleted={onCompleted}
      onChanged={onChanged}
      extraKeyAction={extraKeyAction}
      extraKeyIcon={extraKeyIcon}
    />
  );
}
