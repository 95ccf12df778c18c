/*
 * Shows a modal calendar that switches between a grid of years and the days of one month, and
 * closes with the chosen day. Three states drive it: the selected day, the month on view and the
 * mode. Picking a year changes all three, picking a day changes only the selection, and the arrows
 * move only the month. Nothing reaches the caller before OK closes the dialog with the selection;
 * Cancel closes it without a value.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import { useCloseEntry } from '../sheets/sheets';
import type { DatePickerRequest } from './form_date_input';
import './date_picker.css';

/** The picker's own control texts, as a platform's date picker brings them. */
const labels = {
  de: {
    title: 'Datum auswählen',
    years: 'Jahr',
    cancel: 'Abbrechen',
    ok: 'OK',
    previous: 'Vorheriger Monat',
    next: 'Nächster Monat',
  },
  fr: {
    title: 'Sélectionner une date',
    years: 'Année',
    cancel: 'Annuler',
    ok: 'OK',
    previous: 'Mois précédent',
    next: 'Mois suivant',
  },
  it: {
    title: 'Seleziona data',
    years: 'Anno',
    cancel: 'Annulla',
    ok: 'OK',
    previous: 'Mese precedente',
    next: 'Mese successivo',
  },
  en: {
    title: 'Select date',
    years: 'Year',
    cancel: 'Cancel',
    ok: 'OK',
    previous: 'Previous month',
    next: 'Next month',
  },
} as const;

/**
 * Only the part before the first hyphen counts: "de-CH" gives the German texts. A missing locale
 * or a language not in the table, such as "pt-BR", gives the English ones.
 */
function labelsFor(locale: string | undefined) {
  const language = (locale ?? 'en').split('-')[0] as keyof typeof labels;
  return labels[language] ?? labels.en;
}

/** The locale's first day of the week, 0 for Sunday; Monday where the browser cannot tell. */
function weekStart(locale: string | undefined): 0 | 1 | 2 | 3 | 4 | 5 | 6 {
  // `Intl.Locale` throws a RangeError for a malformed tag; the catch then answers Monday.
  try {
    const info = new Intl.Locale(locale ?? 'en-US') as Intl.Locale & {
      getWeekInfo?: () => { firstDay: number };
      weekInfo?: { firstDay: number };
    };
    // Browsers offer the week data as a method, as a property or not at all, so both are tried
    // before falling back to Monday.
    const firstDay = info.getWeekInfo?.().firstDay ?? info.weekInfo?.firstDay ?? 1;
    // `Intl` counts Monday as 1 to Sunday as 7, while the calendar wants Sunday as 0: 7 % 7 = 0,
    // and the other days keep their number.
    return (firstDay % 7) as 0 | 1 | 2 | 3 | 4 | 5 | 6;
  } catch {
    return 1;
  }
}

/**
 * Months are compared through their first day, so two dates in the same month count as equal
 * whatever their day.
 */
const monthOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), 1);

/** The day keeps its month and day in another year, within the bounds (29 February becomes the 28th). */
function inYear(date: Date, year: number, first: Date, last: Date): Date {
  // Day 0 of the following month is the last day of this one: for February 2023 it gives 28.
  // Without the cap in the next line, 29 February would roll over to 1 March.
  const lastDay = new Date(year, date.getMonth() + 1, 0).getDate();
  const moved = new Date(year, date.getMonth(), Math.min(date.getDate(), lastDay));
  // With `last` at 29 February 2024, moving 5 July 1990 to 2024 gives 5 July 2024, which is too
  // late, so 29 February 2024 is returned.
  if (moved < first) return first;
  if (moved > last) return last;
  return moved;
}

/** A calendar of days with a grid of years, for one day between `first` and `last`. */
export function DatePickerDialog({ request }: { request: DatePickerRequest }) {
  const { first, last, locale } = request;
  const close = useCloseEntry();
  const text = labelsFor(locale);
  const [mode, setMode] = useState<'year' | 'day'>(request.yearMode ? 'year' : 'day');
  // The request's initial day is read on mount only; a later request with another day wouldn't
  // move the selection.
  const [selected, setSelected] = useState(request.initial);
  const [month, setMonth] = useState(monthOf(request.initial));
  // Used for the heading and also for the accessible name of each day button, so a change of
  // format changes both.
  const long = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' });
  const caption = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long' });
  const weekday = new Intl.DateTimeFormat(locale, { weekday: 'narrow' });

  const years: number[] = [];
  // Both end years are included, even when only part of them lies within the bounds.
  for (let y = first.getFullYear(); y <= last.getFullYear(); y++) years.push(y);
  const yearGrid = useRef<HTMLDivElement>(null);
  // Runs before the browser paints, so the grid never appears at its top first and then jumps to
  // the selected year. The optional call skips scrolling where the DOM lacks that method, as in
  // jsdom.
  useLayoutEffect(() => {
    if (mode !== 'year') return;
    const current = yearGrid.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    current?.scrollIntoView?.({ block: 'center' });
  }, [mode]);

  // The month has to follow the selection, otherwise the days would open on the old year with the
  // selected day out of sight.
  const pickYear = (year: number) => {
    const date = inYear(selected, year, first, last);
    setSelected(date);
    setMonth(monthOf(date));
    setMode('day');
  };
  // The arrows stop at the months of the bounds, not at their days: with `first` on 25 March 1924,
  // March 1924 can be shown but February cannot.
  const canGoBack = monthOf(month) > monthOf(first);
  const canGoOn = monthOf(month) < monthOf(last);
  // `Date` carries months across the year: December plus one is month 12, which becomes January of
  // the next year, and January minus one becomes December.
  const step = (months: number) => setMonth(new Date(month.getFullYear(), month.getMonth() + months, 1));

  return (
    <div className="date-picker" data-testid="DatePicker" data-mode={mode}>
      <div className="date-picker-head">
        {/* The heading names the dialog. */}
        <div className="date-picker-title" role="heading" aria-level={2}>
          {text.title}
        </div>
        <div className="date-picker-selected" data-testid="DatePicker_Selected">
          {long.format(selected)}
        </div>
      </div>
      <div className="date-picker-bar">
        <button
          type="button"
          className="date-picker-mode"
          data-testid="DatePicker_Mode"
          aria-expanded={mode === 'year'}
          onClick={() => setMode(mode === 'year' ? 'day' : 'year')}
        >
          {caption.format(month)}
          <span className="zeb-icon">{mode === 'year' ? 'arrow_drop_up' : 'arrow_drop_down'}</span>
        </button>
        {mode === 'day' ? (
          <span className="date-picker-steps">
            <button
              type="button"
              className="date-picker-step zeb-icon"
              aria-label={text.previous}
              disabled={!canGoBack}
              onClick={() => step(-1)}
            >
              chevron_left
            </button>
            <button
              type="button"
              className="date-picker-step zeb-icon"
              aria-label={text.next}
              disabled={!canGoOn}
              onClick={() => step(1)}
            >
              chevron_right
            </button>
          </span>
        ) : null}
      </div>
      {mode === 'year' ? (
        <div
          className="date-picker-years"
          ref={yearGrid}
          role="listbox"
          aria-label={text.years}
          data-testid="DatePicker_Years"
        >
          {years.map((year) => (
            <button
              key={year}
              type="button"
              role="option"
              className="date-picker-year"
              aria-selected={year === selected.getFullYear()}
              onClick={() => pickYear(year)}
            >
              {year}
            </button>
          ))}
        </div>
      ) : (
        <DayPicker
          mode="single"
          required
          selected={selected}
          onSelect={(date: Date | undefined) => {
            // An undefined day is ignored, so there is a selection for OK to return at any time.
            if (date) setSelected(date);
          }}
          month={month}
          onMonthChange={setMonth}
          startMonth={first}
          endMonth={last}
          disabled={[{ before: first }, { after: last }]}
          weekStartsOn={weekStart(locale)}
          hideNavigation
          components={{ MonthCaption: () => <></> }}
          formatters={{ formatWeekdayName: (d: Date) => weekday.format(d) }}
          labels={{ labelDayButton: (d: Date) => long.format(d) }}
          className="date-picker-days"
        />
      )}
      <div className="date-picker-actions">
        <button type="button" className="date-picker-action" data-testid="DatePicker_Cancel" onClick={() => close()}>
          {text.cancel}
        </button>
        <button
          type="button"
          className="date-picker-action"
          data-testid="DatePicker_Ok"
          onClick={() => close(selected)}
        >
          {text.ok}
        </button>
      </div>
    </div>
  );
}
