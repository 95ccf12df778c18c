import type { ReactNode, RefObject } from 'react';
import { isBlank } from '../../core/text/text_utils';
import { SeparatedList } from '../layout/layout';
import './forms.css';

/** 15 of space on every side of an input. */
export function FieldBox({ children }: { children?: ReactNode }) {
  return <div className="form-field-box">{children}</div>;
}

/** A form's inputs one below the other in a card. */
export function FormFieldList({ children }: { children: readonly ReactNode[] }) {
  return <SeparatedList itemCount={children.length} itemBuilder={(i) => children[i]} />;
}

/** The chevron of a field that opens a list. */
export const forwardIcon = 'packages/commons/assets/images/icons/forward.svg';
/** The calendar of the date field. */
export const calendarIcon = 'packages/commons/assets/images/icons/calendar.svg';

export interface FormFieldBoxProps {
  value?: string | ReactNode;
  label?: string;
  errorText?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
}

/** The label, value and error of a field that is tapped rather than typed into (a choice, a date). */
export function FormFieldBox({ value, label, errorText, leading, trailing }: FormFieldBoxProps) {
  const empty = value == null || (typeof value === 'string' && isBlank(value));
  const content =
    empty && !isBlank(label) ? (
      <div className="form-field-box-empty">{label}</div>
    ) : (
      <div className="form-field-box-column">
        {!isBlank(label) ? <div className="form-field-label">{label}</div> : null}
        <div className="form-field-box-row">
          {leading}
          {typeof value === 'string' ? <div className="form-field-value">{value}</div> : value}
        </div>
      </div>
    );
  return (
    <div className="form-field-box-frame">
      <div className="form-field-box-line">
        <div className="form-field-box-content">{content}</div>
        {trailing ? <div className="form-field-box-trailing">{trailing}</div> : null}
      </div>
      {!isBlank(errorText) ? (
        <div className="form-field-error" role="alert">
          {errorText}
        </div>
      ) : null}
    </div>
  );
}

/** The chevron, 9 wide, centred in a box 20 wide. */
export function ForwardChevron() {
  return (
    <span className="form-field-chevron">
      <img src={forwardIcon} alt="" width={9} />
    </span>
  );
}

/** A field the user taps rather than types into (a choice, a date): a `FormFieldBox` in a `FieldBox`. */
export function TappableField({
  boxRef,
  testId,
  enabled = true,
  onTap,
  ...box
}: FormFieldBoxProps & {
  boxRef: RefObject<HTMLButtonElement | null>;
  testId: string;
  enabled?: boolean;
  onTap: () => void;
}) {
  return (
    <FieldBox>
      <button
        ref={boxRef}
        type="button"
        className="form-field-tap"
        data-testid={testId}
        disabled={!enabled}
        aria-invalid={box.errorText !== undefined}
        onClick={onTap}
      >
        <FormFieldBox {...box} />
      </button>
    </FieldBox>
  );
}
