/*
 * Drives the forms page as a person would, by typing, choosing from sheets and picking dates, and
 * reads back both what the fields show and what the form holds. Each test starts its error list,
 * calls openPage, works within the form it gets back, and at the end expects the list to be empty.
 * The held values come from JSON that the page prints as text, read through valuesOf. Typing,
 * choosing and server schemas run at two phone sizes; the date picker runs at one size in two time
 * zones. Screenshots carry the size or the zone in their names, so the runs don't overwrite each
 * other's pictures.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import './host.ts';
import { watchErrors } from './page_errors.ts';

/**
 * The name is there for the screenshot files.
 */
const phoneSizes = [
  { name: '390', width: 390, height: 844 },
  { name: '360', width: 360, height: 740 },
] as const;

/** The text and caret of a text field. */
const caretOf = (input: Locator) =>
  input.evaluate((e: HTMLInputElement) => `${e.value.slice(0, e.selectionStart!)}|${e.value.slice(e.selectionStart!)}`);

/** The button of a day of the shown month, by its number. */
const dayButton = (picker: Locator, day: number) =>
  picker.locator('.rdp-day_button', { hasText: new RegExp(`^${day}$`) });

/**
 * Nothing may be typed before the count is reached, as the schemas arrive after the page itself.
 * The result is the first form and not the page, because other forms on it use the same test ids,
 * such as those of the voucher code and the birth date.
 */
async function openPage(page: Page) {
  await page.goto('test_pages.html#kit_forms');
  // Every sandbox schema, through the app's own loading: eight endpoints and the support form.
  await expect(page.getByTestId('SandboxSchemas')).toHaveAttribute('data-count', '9');
  return page.getByTestId('KitForm');
}

/**
 * Reads once and doesn't retry, so a caller first waits for something visible that shows the
 * change has arrived. An element without text content gives an empty object.
 */
const valuesOf = async (page: Page, testId: string) =>
  JSON.parse((await page.getByTestId(testId).textContent()) ?? '{}') as Record<string, string>;

for (const size of phoneSizes) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('typing: required fields, punctuation, code groups with the caret, an IME composing', async ({ page }) => {
      // Started before the page is opened, so that errors during loading count too.
      const errors = watchErrors(page);
      const kit = await openPage(page);
      await page.screenshot({ path: `artifacts/kit_forms_${size.name}.png` });

      await page.getByTestId('PageAction_Button').click();
      await expect(page.getByTestId('KitForm_Result')).toHaveText('invalid');
      // An array asks for exactly that many matches: six alerts, each with this text. Another
      // required field in the form changes the number.
      await expect(kit.getByRole('alert')).toHaveText(Array(6).fill('Please fill in this field.'));
      await page.screenshot({ path: `artifacts/kit_forms_invalid_${size.name}.png` });

      const name = kit.getByTestId('FormInput_name');
      await name.click();
      // Typed with an en dash and a typographic apostrophe, the field ends up with the plain "-"
      // and "'".
      await page.keyboard.type('Jean–Luc’s');
      await expect(name).toHaveValue("Jean-Luc's");

      const age = kit.getByTestId('FormInput_age');
      // One below the minimum of 18; it stays in the field until the second submit at the end of
      // the test.
      await age.fill('17');
      const code = kit.getByTestId('FormInput_voucherCode');
      await code.click();
      // Three letters don't fill a group of four, so they just turn to upper case; the fourth,
      // below, brings the "-" at once, with the caret behind it.
      await page.keyboard.type('abc');
      expect(await caretOf(code)).toBe('ABC|');
      await page.keyboard.type('d');
      expect(await caretOf(code)).toBe('ABCD-|');
      // Twelve characters make three full groups, and after the last one no "-" follows.
      await page.keyboard.type('1234efgh');
      expect(await caretOf(code)).toBe('ABCD-1234-EFGH|');
      await page.keyboard.press('Backspace');
      expect(await caretOf(code)).toBe('ABCD-1234-EFG|');
      // From ABCD-1234-EFG these three take away G, F and E. The "-" in front of E goes with it,
      // so deleting never stops at a separator that stands for no character.
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      expect(await caretOf(code)).toBe('ABCD-1234|');
      // Pasted at once into an empty field: grouped, no "-" at the end.
      await code.fill('');
      // insertText sends the text as a single input without key presses, as a paste would, so the
      // grouping has to cope with twelve new characters in one go.
      await page.keyboard.insertText('wxyz5678abcd');
      expect(await caretOf(code)).toBe('WXYZ-5678-ABCD|');
      await code.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `artifacts/kit_forms_code_${size.name}.png` });

      // An IME composing lower-case letters: left alone until the word is done, then upper case and grouped once.
      await code.fill('');
      // Compositions can't be made with keyboard.type, so they go through the DevTools protocol,
      // which ties this part to Chromium.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.imeSetComposition', { text: 'ab', selectionStart: 2, selectionEnd: 2 });
      await expect(code).toHaveValue('ab');
      // Inserting the same text ends the composition, and with it the time in which the field is
      // left alone.
      await cdp.send('Input.insertText', { text: 'ab' });
      await expect(code).toHaveValue('AB');
      await cdp.send('Input.imeSetComposition', { text: 'cd', selectionStart: 2, selectionEnd: 2 });
      // The finished AB stays as it is while cd is still being composed behind it, so a value can
      // be in mixed case for a while.
      await expect(code).toHaveValue('ABcd');
      await cdp.send('Input.insertText', { text: 'cd' });
      // The second word fills the group of four, so this is where the "-" comes in, a single time.
      await expect(code).toHaveValue('ABCD-');
      expect(await caretOf(code)).toBe('ABCD-|');

      await page.getByTestId('PageAction_Button').click();
      // The name is filled by now, so the first alert is that of the age, 17.
      await expect(kit.getByRole('alert').first()).toHaveText('The number must be at least 18.');
      // The form holds the text just as the field shows it, separator included, even when a group
      // has only just been completed.
      expect((await valuesOf(page, 'KitForm_Values')).voucherCode).toBe('ABCD-');
      expect(errors).toEqual([]);
    });

    test('choosing: the option sheet, town suggestions, the disabled country', async ({ page }) => {
      const errors = watchErrors(page);
      const kit = await openPage(page);
      await kit.getByTestId('gender').click();
      await expect(page.getByTestId('SheetTitle')).toHaveText('Title');
      // The pause serves the picture alone; the checks around it wait by themselves.
      await page.waitForTimeout(400);
      await page.screenshot({ path: `artifacts/kit_forms_sheet_${size.name}.png` });
      await page.getByRole('option', { name: 'Mr' }).click();
      await expect(kit.getByTestId('gender')).toContainText('Mr');

      await expect(kit.getByTestId('country')).toBeDisabled();
      await expect(kit.getByTestId('country').getByTestId('Flag_CHE')).toBeVisible();

      // A zip code fills in the town. 1700 gives Fribourg but has further towns to offer, hence
      // the suggestions button.
      await kit.getByTestId('FormInput_zip').fill('1700');
      await expect(kit.getByTestId('FormInput_town')).toHaveValue('Fribourg');
      await kit.getByTestId('FormInputSuggestions_town').click();
      await page.getByRole('option', { name: 'Givisiez' }).click();
      await expect(kit.getByTestId('FormInput_town')).toHaveValue('Givisiez');
      // A new zip code replaces the town even though the customer picked Givisiez by hand. 3000
      // has Bern alone, so the button goes away.
      await kit.getByTestId('FormInput_zip').fill('3000');
      await expect(kit.getByTestId('FormInput_town')).toHaveValue('Bern');
      await expect(kit.getByTestId('FormInputSuggestions_town')).toHaveCount(0);
      // The form holds the option's value, "male", while the field shows its label, "Mr". Other
      // fields may hold anything, as toMatchObject compares just the ones named.
      expect(await valuesOf(page, 'KitForm_Values')).toMatchObject({ gender: 'male', zip: '3000', town: 'Bern' });
      expect(errors).toEqual([]);
    });

    test('server schemas: the voucher code with or without "-", the e-mail message', async ({ page }) => {
      const errors = watchErrors(page);
      await openPage(page);
      const voucher = page.getByTestId('Schema_voucherContext');
      for (const text of ['ABCD-1234-EFGH', 'ABCD1234EFGH']) {
        await voucher.getByTestId('FormInput_voucherCode').fill(text);
        await page.getByTestId('Schema_voucherContext_Validate').click();
        await expect(page.getByTestId('Schema_voucherContext_Result')).toHaveText('valid');
      }
      const email = page.getByTestId('Schema_emailAddress');
      // An address without "@".
      await email.getByTestId('FormInput_emailAddress').fill('name.example.ch');
      await page.getByTestId('Schema_emailAddress_Validate').click();
      await expect(email.getByRole('alert')).toHaveText('Please enter a valid e-mail address.');
      await email.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `artifacts/kit_forms_sandbox_${size.name}.png` });
      expect(errors).toEqual([]);
    });
  });
}

// Birth dates are calendar dates: the same day is stored east and west of UTC.
for (const timezoneId of ['Pacific/Kiritimati', 'America/New_York']) {
  test.describe(`in ${timezoneId}`, () => {
    // Local midnight on the 15th is 10:00 on the 14th in UTC for Kiritimati, and 04:00 or 05:00 on
    // the 15th for New York. A date turned into UTC from local midnight would therefore miss the
    // expected text in both zones.
    test.use({ timezoneId, viewport: { width: 360, height: 740 } });

    test('the picker opens on the years, offers no future day, and stores the picked day', async ({ page }) => {
      const errors = watchErrors(page);
      const kit = await openPage(page);
      await kit.getByTestId('birthdate').click();
      const picker = page.getByTestId('DatePicker');
      // An empty birth date opens on the years; the button next to it switches to the days and
      // back.
      await expect(picker).toHaveAttribute('data-mode', 'year');
      // The part after the slash, such as "Kiritimati", since a slash in the file name would make
      // a folder.
      await page.screenshot({ path: `artifacts/kit_forms_years_${timezoneId.split('/')[1]}.png` });
      await page.getByTestId('DatePicker_Mode').click();
      await expect(picker).toHaveAttribute('data-mode', 'day');
      // Today's month is the last: no way on, and no day after today.
      await expect(page.getByRole('button', { name: 'Next month' })).toBeDisabled();
      // The page's own today, in its zone.
      const [month, day, lastDay] = await page.evaluate(() => {
        const now = new Date();
        // Months count from 0, hence the + 1 for the shown number. Day 0 of the following month is
        // the last day of this one: new Date(2024, 2, 0) is 29 February 2024.
        return [now.getMonth() + 1, now.getDate(), new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()];
      });
      // On the last day of a month there is no later day to look at, so the check is left out
      // then.
      if (day < lastDay) {
        await expect(dayButton(picker, lastDay)).toBeDisabled();
      }

      await page.getByTestId('DatePicker_Mode').click();
      await page.getByRole('option', { name: '2001' }).click();
      await expect(picker).toHaveAttribute('data-mode', 'day');
      // Day 15 exists in every month, and in 2001 it is never in the future, so the test works on
      // any day of the year.
      await dayButton(picker, 15).click();
      await page.screenshot({ path: `artifacts/kit_forms_days_${timezoneId.split('/')[1]}.png` });
      await page.getByTestId('DatePicker_Ok').click();
      await expect(picker).toHaveCount(0);
      // Choosing a year keeps the month that was shown, which is the current one. In March the
      // month is 3, so the value is 2001-03-15T00:00:00.000Z and the field shows 3/15/2001,
      // without the zero.
      const mm = String(month).padStart(2, '0');
      expect((await valuesOf(page, 'KitForm_Values')).birthdate).toBe(`2001-${mm}-15T00:00:00.000Z`);
      await expect(kit.getByTestId('birthdate')).toContainText(`${month}/15/2001`);

      // Opened again, on that day.
      await kit.getByTestId('birthdate').click();
      // With a value in the field the picker goes straight to the days, unlike the first time.
      await expect(picker).toHaveAttribute('data-mode', 'day');
      await expect(page.getByTestId('DatePicker_Selected')).toContainText('15, 2001');
      // Closed before the next field is opened, so that a single picker is on the page.
      await page.getByTestId('DatePicker_Cancel').click();

      const plain = page.getByTestId('PlainDateForm');
      await plain.getByTestId('birthdate').click();
      // This form's field is still empty, so its picker opens on the years and needs no switch.
      await page.getByRole('option', { name: '2001' }).click();
      await dayButton(picker, 15).click();
      await page.getByTestId('DatePicker_Ok').click();
      // The same pick in the other form is held as a bare date, without a time.
      expect((await valuesOf(page, 'PlainDateForm_Values')).birthdate).toBe(`2001-${mm}-15`);
      expect(errors).toEqual([]);
    });
  });
}
