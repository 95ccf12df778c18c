/*
 * Checks that a birth date stays the same calendar day on its way from the form to the picker and
 * back, whatever the time zone. The helper functions are called directly, while the field is
 * rendered and worked through its real dialog by test ids and accessible names. The first group
 * runs once in a zone behind UTC and once in one far ahead, since a mix-up of local and UTC days
 * shows on one side only.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { JsonSchema } from '../../core/records/json_schema';
import { Locale, LocaleModel } from '../../core/text/localization';
import { renderKit } from '../../test/kit_render';
import { FormDateInput, formatDateValue, formatDisplayDate, pickerRequest, storedDate } from './form_date_input';
import { FormModel, ValueChangedEvent, type FormEvent } from './form_model';

/**
 * Without a format the field stores a bare date; with "date-time" it stores midnight UTC.
 */
const schemaWith = (format?: string) =>
  JsonSchema.fromJson({ properties: { birthdate: { type: 'string', title: 'Geburtsdatum', format } } });

// The picker loads on first use; loading it once here keeps that out of the tests' waiting times.
beforeAll(async () => {
  await import('./date_picker');
});
afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * The formatting functions need only the locale from a view context, so this stands in for a full
 * one.
 */
const context = (language: string, country: string) => ({
  localeModel: new LocaleModel(new Locale(language, country)),
});

describe.each(['America/New_York', 'Pacific/Kiritimati'])('birth dates in %s', (timeZone) => {
  // Kiritimati is 14 hours ahead since 1995: its local midnight is the day before in UTC.
  it('stores the picked calendar day and reads it back as that day', () => {
    vi.stubEnv('TZ', timeZone);
    // Months count from 0, so this is 5 July at local midnight. In Kiritimati that instant is 4
    // July, 10:00 UTC, and a plain `toISOString()` would store the wrong day.
    const picked = new Date(2001, 6, 5);
    expect(formatDateValue(picked, 'date-time')).toBe('2001-07-05T00:00:00.000Z');
    expect(formatDateValue(picked, undefined)).toBe('2001-07-05');
    // The day as written counts, not the instant: the last text is 20:00 UTC, which is already 6
    // July in Kiritimati, yet it must read as 5 July.
    for (const text of ['2001-07-05T00:00:00.000Z', '2001-07-05', '2001-07-05T22:00:00+02:00']) {
      expect(formatDisplayDate(context('en', 'US'), storedDate(text)!, false)).toBe('7/5/2001');
    }
    expect(formatDisplayDate(context('de', 'CH'), picked)).toBe('5. Juli 2001');
  });

  it('shows a stored day, and stores the day picked in the calendar', async () => {
    vi.stubEnv('TZ', timeZone);
    const form = new FormModel();
    form.setValues({ birthdate: '2001-07-05T00:00:00.000Z' });
    const events: FormEvent[] = [];
    // Subscribed after the values are set, so that only the event of the pick is collected.
    form.events.subscribe((e) => events.push(e));
    renderKit(<FormDateInput schema={schemaWith('date-time')} form={form} />, { language: 'en' });
    const box = screen.getByTestId('birthdate');
    expect(box).toHaveTextContent('Geburtsdatum05.07.2001');
    fireEvent.click(box);
    expect(await screen.findByTestId('DatePicker')).toHaveAttribute('data-mode', 'day');
    fireEvent.click(screen.getByRole('button', { name: '6 Jul 2001' }));
    fireEvent.click(screen.getByTestId('DatePicker_Ok'));
    // The field stores the day only after the dialog's promise resolves, so the event comes some
    // time after the click.
    await waitFor(() => expect(events).toEqual([new ValueChangedEvent('birthdate', '2001-07-06T00:00:00.000Z')]));
  });
});

describe('the birth-date field', () => {
  it('starts empty for a stored text that is no date, and without a date opens on the years', async () => {
    const form = new FormModel();
    form.setValues({ birthdate: 'not a date' });
    renderKit(<FormDateInput schema={schemaWith()} form={form} />, { language: 'en' });
    const box = screen.getByTestId('birthdate');
    // Anchored at both ends: the box may hold the label alone, so even a text such as "Invalid
    // Date" behind it would fail.
    expect(box).toHaveTextContent(/^Geburtsdatum$/);
    fireEvent.click(box);
    expect(await screen.findByTestId('DatePicker')).toHaveAttribute('data-mode', 'year');
    const years = screen.getAllByRole('option');
    const thisYear = new Date().getFullYear();
    // 36500 days are some weeks short of 100 years. Late in December the first year is therefore
    // 99 back, otherwise 100.
    expect(Number(years[0].textContent)).toBeLessThanOrEqual(thisYear - 99);
    expect(years.at(-1)).toHaveTextContent(String(thisYear));
    expect(years.at(-1)).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByTestId('DatePicker_Cancel'));
    await waitFor(() => expect(screen.queryByTestId('DatePicker')).toBeNull());
    // Cancelling writes nothing, so even an unreadable stored text stays as it was.
    expect(form.values.get('birthdate')).toBe('not a date');
  });

  it('asks for no future day and none more than 36500 days back, and for days once a date is known', () => {
    // From 29 February 1924 to this day there are 36525 days, 25 more than the range, so the first
    // day allowed is 25 March 1924. The time of 15:30 must be gone from all three dates.
    const now = new Date(2024, 1, 29, 15, 30);
    const fresh = pickerRequest({}, undefined, now);
    expect([fresh.first, fresh.last, fresh.initial, fresh.yearMode]).toEqual([
      new Date(1924, 2, 25),
      new Date(2024, 1, 29),
      new Date(2024, 1, 29),
      true,
    ]);
    expect(pickerRequest({}, new Date(1990, 6, 5), now)).toMatchObject({
      initial: new Date(1990, 6, 5),
      yearMode: false,
    });
  });

  it('cannot pick a day after today', async () => {
    renderKit(<FormDateInput schema={schemaWith()} form={new FormModel()} />, { language: 'en' });
    fireEvent.click(screen.getByTestId('birthdate'));
    await screen.findByTestId('DatePicker');
    // An empty field opens on the years, so this switches to the days of the current month.
    fireEvent.click(screen.getByTestId('DatePicker_Mode'));
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    // Must match the name the dialog gives its day buttons; with another format the query would
    // find nothing and the check below would be skipped.
    const label = new Intl.DateTimeFormat('en-CH', { year: 'numeric', month: 'short', day: 'numeric' }).format(
      tomorrow,
    );
    const day = screen.queryByRole('button', { name: label });
    // Tomorrow is either in the next month (not shown) or shown as a disabled day.
    if (day) expect(day).toBeDisabled();
    // The month on view is also the month of the last day allowed, so there is nowhere to go on
    // to.
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
  });

  it('shows nothing for a schema without "birthdate"', () => {
    renderKit(<FormDateInput schema={JsonSchema.fromJson({})} form={new FormModel()} />);
    expect(screen.queryByTestId('birthdate')).toBeNull();
  });
});
