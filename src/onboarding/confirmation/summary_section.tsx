import type { KeyboardEvent } from 'react';
import { bySize, useIsSmallScreen } from '../../commons/layout/screen';
import { isBlank } from '../../core/text/text_utils';

/** The icons of the summary rows. */
export const summaryIcons = 'assets/images/onboarding/icons/';

/** The parts that are there, joined by one blank; missing parts (also the text "null") leave nothing behind. */
export function joinParts(...parts: (string | undefined)[]): string {
  return parts.filter((p) => !isBlank(p)).join(' ');
}

export interface SummarySectionProps {
  /** The icon's name in the summary icons ("profile", "home"). */
  icon: string;
  firstLine: string;
  secondLine: string;
  onEdit?: () => void;
}

/** A summary row: its icon, two lines and the edit pencil; a tap anywhere on it edits. */
export function SummarySection({ icon, firstLine, secondLine, onEdit }: SummarySectionProps) {
  const small = useIsSmallScreen();
  const fontSize = bySize(small, 14, 16);
  const onKeyDown = (e: KeyboardEvent) => {
    if (onEdit && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      onEdit();
    }
  };
  return (
    <div
      className={onEdit ? 'zeb-tap' : undefined}
      data-testid={`SummarySection_${icon}`}
      role={onEdit ? 'button' : undefined}
      tabIndex={onEdit ? 0 : undefined}
      onClick={onEdit}
      onKeyDown={onKeyDown}
      style={{ display: 'flex', alignItems: 'center', marginBottom: 24 }}
    >
      <img src={`${summaryIcons}${icon}.png`} alt="" width={bySize(small, 20, 26)} style={{ flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 20, marginRight: 10, fontSize, lineHeight: 1.4 }}>
        <div data-testid={`SummarySection_${icon}_1`} style={{ minHeight: '1.4em', overflowWrap: 'anywhere' }}>
          {firstLine}
        </div>
        <div data-testid={`SummarySection_${icon}_2`} style={{ minHeight: '1.4em', overflowWrap: 'anywhere' }}>
          {secondLine}
        </div>
      </div>
      <img src={`${summaryIcons}edit.png`} alt="" width={bySize(small, 18, 20)} style={{ flexShrink: 0 }} />
    </div>
  );
}
