import { useMemo, useRef, useState } from 'react';
import type { JsonSchema, SchemaProperty } from '../../core/records/json_schema';
import { formatBirthdate, parseBirthdate } from '../../core/records/personal_data';
import { useViewContext, type ViewContext } from '../../core/text/localization';
import { isBlank } from '../../core/text/text_utils';
import { localeOf } from '../layout/locale';
import { appNavigator } from '../navigation/app_navigator';
import { calendarIcon, TappableField } from './form_layout';
import { setFormValue, type FormModel } from './form_model';
import { useFieldFocus, useFormField } from './form_scope';
import { validateField } from './validation';

const dayMs = 24 * 60 * 60 * 1000;
/** How far back a birth date may lie. */
export const pickerRangeDays = 36500;

/** The BCP 47 tag of the view's locale ("de-CH"); none outside the app shell. */
export function localeTag(context: ViewContext): string | undefined {
  const locale = localeOf(context);
  if (!locale) return undefined;
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/** A date as the locale writes it: month abbreviated when long ("5 Jul 1990"), all in digits otherwise. */
export function formatDisplayDate(context: ViewContext, date: Date, long = true): string {
  const options: Intl.DateTimeFormatOptions = long
    ? { year: 'numeric', month: 'short', day: 'numeric' }
    : { year: 'numeric', month: 'numeric', day: 'numeric' };
  return new Intl.DateTimeFormat(localeTag(context), options).format(date);
}

/**
 * The text stored for a picked day. A birth date is a calendar date: with "date-time" it is midnight UTC of that day
 * ("1990-07-05T00:00:00.000Z"), never the instant of local midnight, which lies on the day before east of UTC.
 */
export function formatDateValue(date: Date | undefined, format: string | undefined): string {
  if (date === undefined) return '';
  if (format !== 'date-time') return formatBirthdate(date) ?? '';
  const utc = new Date(0);
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return utc.toISOString();
}

/** The calendar date a stored text names, at local midnight; none for a blank text or one that is no date. */
export function storedDate(text: string | undefined): Date | undefined {
  if (isBlank(text)) return undefined;
  try {
    const date = parseBirthdate(text);
    return Number.isNaN(date.getTime()) ? undefined : date;
  } catch {
    return undefined;
  }
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export interface DatePickerRequest {
  initial: Date;
  first: Date;
  last: Date;
  /** Opens on the grid of years rather than on the days of a month. */
  yearMode: boolean;
  locale: string | undefined;
}

/** What the birth-date field asks of the picker at `now`: no future day, none more than 36500 days back. */
export function pickerRequest(context: ViewContext, date: Date | undefined, now: Date): DatePickerRequest {
  const initial = date ?? now;
  return {
    initial: startOfDay(initial),
    first: startOfDay(new Date(now.getTime() - pickerRangeDays * dayMs)),
    last: startOfDay(now),
    yearMode: Math.abs(now.getTime() - initial.getTime()) < dayMs,
    locale: localeTag(context),
  };
}

/** Opens the date picker (loaded on first use); the picked day, none when cancelled. */
export async function showDatePicker(request: DatePickerRequest): Promise<Date | undefined> {
  const { DatePickerDialog } = await import('./date_picker');
  return appNavigator().showModal<Date>(() => <DatePickerDialog request={request} />, {
    kind: 'dialog',
    barrierDismissible: true,
  });
}

export interface FormDateInputProps {
  schema: JsonSchema;
  form: FormModel;
}

/** The birth date, picked from a calendar; shows nothing when the schema has no "birthdate". */
export function FormDateInput(props: FormDateInputProps) {
  // Read again only for another schema: the screen's forms loaded anew in another language.
  const property = useMemo(() => props.schema.property('birthdate'), [props.schema]);
  return property ? <DateField form={props.form} property={property} /> : null;
}

function DateField({ form, property }: { form: FormModel; property: SchemaProperty }) {
  const context = useViewContext();
  const [date, setDate] = useState(() => storedDate(form.textValue('birthdate')));
  // The date as of the last pick, for the validator (only a pick changes it).
  const current = useRef(date);
  const box = useRef<HTMLButtonElement>(null);
  const errorText = useFormField(() =>
    validateField(context, formatDateValue(current.current, property.format), property),
  );

  useFieldFocus(form, 'birthdate', box);

  const pick = async () => {
    const picked = await showDatePicker(pickerRequest(context, current.current, new Date()));
    if (picked === undefined) return;
    current.current = picked;
    setDate(picked);
    setFormValue(form, 'birthdate', formatDateValue(picked, property.format));
  };

  return (
    <TappableField
      boxRef={box}
      testId="birthdate"
      onTap={() => void pick()}
      value={date ? formatDisplayDate(context, date, false) : ''}
      label={property.title}
      errorText={errorText}
      trailing={<img src={calendarIcon} alt="" width={20} />}
    />
  );
}
