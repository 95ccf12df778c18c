/*
 * Walks the registration forms the way a customer would and compares what the page shows with what
 * the sandbox has kept. Each test seeds a case whose open actions decide which forms come up,
 * starts the app on it, then fills in and sends one step after another. The sandbox's state is
 * read only after the next step has appeared, since that shows the request was answered. Refusals
 * are part of the journeys, so the error checks there leave out the 422 responses. Request counts
 * show what was sent and, just as important, what was not.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  caseRequests,
  changeCase,
  expectButtonAboveKeyboard,
  expectNoRawKeys,
  expectStep,
  phoneSizes,
  pickDate,
  scriptCaseStep,
  seedCase,
  shot,
  startWithCase,
  unexpected,
  type StoredCase,
} from './steps.ts';

const input = (page: Page, field: string) => page.getByTestId(`FormInput_${field}`);
const action = (page: Page) => page.getByTestId('PageAction_Button');
const banner = (page: Page) => page.getByRole('alert');
/** The page's errors but the refusals (422) a journey leads to on purpose. */
const withoutRefusals = (errors: readonly string[]) => unexpected(errors).filter((e) => !/status of 422/.test(e));

/** The case as the sandbox keeps it. */
async function bankCase(page: Page, stored: StoredCase): Promise<Record<string, unknown>> {
  const state = (await (await page.request.get('/__sandbox/state')).json()) as { cases: { uri: string }[] };
  // The sandbox holds the cases of all journeys, so the link picks out the one that belongs to
  // this test.
  return state.cases.find((c) => c.uri === stored.uri) as Record<string, unknown>;
}

/** Waits for the message banner with that text, then for it to go. */
async function expectMessage(page: Page, text: string | RegExp) {
  // Waiting for the banner to go as well keeps a later check from matching this old message.
  await expect(banner(page)).toContainText(text);
  await expect(banner(page)).toHaveCount(0, { timeout: 8_000 });
}

const details = { gender: 'female', name: 'Eva', familyName: 'Beispiel', birthdate: '1985-02-01' };
const seeweg = { street: 'Seeweg', houseNo: '4', zip: '8000', town: 'Zürich', country: 'CHE' };

for (const size of phoneSizes) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test.describe('west of UTC', () => {
      // A picked birth date must stay that calendar day here.
      test.use({ timezoneId: 'America/New_York' });

      test('a registration from the personal details to the memorable photo', async ({ page, request }) => {
        test.setTimeout(90_000);
        const stored = await seedCase(request, {
          nickname: 'Evi',
          openActions: [
            'providePersonalDetails',
            'provideEmailAddress',
            'confirmEmailAddress',
            'provideDomicile',
            'providePhoneNumber',
            'provideMemorablePhoto',
          ],
        });
        // The questions overview has no screen yet: the journey starts on the step it leads to.
        const errors = await startWithCase(page, stored, {}, { jumpTo: 'personal_details' });
        await expectStep(page, 'personal_details');
        await expectNoRawKeys(page);
        await shot(page, 'form_personal_details');
        await input(page, 'name').fill('eva maria');
        await input(page, 'familyName').fill('Beispiel');
        await pickDate(page, 1990, 15);
        await page.getByTestId('gender').click();
        await page.getByTestId('SheetFrame').getByText('Frau', { exact: true }).click();
        await shot(page, 'form_personal_details_filled');
        await action(page).click();

        await expectStep(page, 'email');
        const sent = (await bankCase(page, stored)).personalDetails as Record<string, string>;
        expect(sent).toMatchObject({ name: 'eva maria', nickName: 'Evi', gender: 'female' });
        // Only the year and the day were picked, so the month is left open. The day is what the
        // time zone puts at risk: midnight UTC on the 15th is still the evening of the 14th in New
        // York.
        expect(sent.birthdate).toMatch(/^1990-\d\d-15$/);
        await expectNoRawKeys(page);
        await input(page, 'emailAddress').fill('anna.muster@example.ch');
        await action(page).click();
        // The address belongs to another customer, so the bank refuses it and the form must stay
        // where it is.
        await expect(banner(page)).toContainText('bereits verwendet');
        await expectStep(page, 'email');
        await shot(page, 'form_email_taken');
        // Screen size and time make the address new for each run, so that it is not refused as
        // already used.
        const own = `eva.${size.width}.${Date.now()}@example.ch`;
        await input(page, 'emailAddress').fill(`  ${own} `);
        await action(page).click();

        await expectStep(page, 'email_verification');
        const code = page.getByTestId('Email_Code');
        await expect(code).toHaveText(/^\d{6}$/);
        await expect(page.getByTestId('Registration_Email_Text')).toHaveText(own);
        await expect(page.getByTestId('BackIcon_Button')).toBeVisible();
        await expectNoRawKeys(page, [own]);
        await shot(page, 'form_email_verification');
        // The wrong code must differ from the real one whatever that is: 111111 is used if the
        // code happens to be 000000, and 000000 otherwise.
        const wrong = (await code.textContent()) === '000000' ? '111111' : '000000';
        await input(page, 'code').fill(wrong);
        // The wrong code is sent with the Enter key and the right one with the button, so both
        // ways of submitting are covered.
        await input(page, 'code').press('Enter');
        await expect(banner(page)).toBeVisible();
        await expect(input(page, 'code')).toHaveValue('');
        // The code is read from the page again instead of being reused, so the step works even if
        // a refusal brings a new one.
        await input(page, 'code').fill((await code.textContent()) ?? '');
        await action(page).click();

        await expectStep(page, 'domicile');
        // With the e-mail address confirmed there is no way back to that step, unlike on the page
        // before.
        await expect(page.getByTestId('BackIcon_Button')).toHaveCount(0);
        await expect(page.getByTestId('country')).toBeDisabled();
        await expect(input(page, 'zip')).toHaveAttribute('inputmode', 'text');
        await expectNoRawKeys(page);
        await expectButtonAboveKeyboard(page, 20, 'form_domicile');
        await input(page, 'street').fill('Route de la Gare');
        await input(page, 'houseNo').fill('12');
        await input(page, 'zip').fill('1700');
        // The postcode alone fills in the first town. Since 1700 has several, the suggestions then
        // offer the others.
        await expect(input(page, 'town')).toHaveValue('Fribourg');
        await page.getByTestId('FormInputSuggestions_town').click();
        const sheet = page.getByTestId('SheetFrame');
        for (const town of ['Fribourg', 'Granges-Paccot', 'Givisiez'])
          await expect(sheet.getByText(town)).toBeVisible();
        await shot(page, 'form_domicile_towns');
        await sheet.getByText('Givisiez').click();
        await expect(input(page, 'town')).toHaveValue('Givisiez');
        // This spelling does not match the bank's, so the first press stays on the form and only
        // puts the corrected town into the field. The second press sends the correction, and that
        // is the address the bank keeps.
        await input(page, 'town').fill('Freiburg');
        await action(page).click();
        await expect(banner(page)).toContainText('Adresse korrigiert');
        await expect(input(page, 'town')).toHaveValue('Fribourg');
        await shot(page, 'form_domicile_proposal');
        await action(page).click();

        await expectStep(page, 'phone_number');
        expect((await bankCase(page, stored)).domicileAddress).toEqual({
          street: 'Route de la Gare',
          houseNo: '12',
          zip: '1700',
          town: 'Fribourg',
          country: 'CHE',
        });
        await expect(page.getByTestId('countryCode')).toContainText('+41');
        await expectNoRawKeys(page);
        await expectButtonAboveKeyboard(page, 20, 'form_phone_number');
        await page.getByTestId('countryCode').click();
        await page.getByTestId('SheetFrame').getByText('+49', { exact: true }).click();
        // The example number follows the chosen country code, so it shows that the choice of +49
        // has reached the form.
        await expect(input(page, 'number')).toHaveAttribute('placeholder', '151 23456789');
        await input(page, 'number').fill('151 2345 6789');
        await shot(page, 'form_phone_number');
        await action(page).click();

        await expectStep(page, 'memorable_photo');
        // The spaces typed for readability are gone: 151 2345 6789 is kept as 15123456789, apart
        // from the country code.
        expect((await bankCase(page, stored)).phoneNumber).toEqual({ countryCode: '+49', number: '15123456789' });
        // The bank refused the other customer's address, the wrong code and the town.
        expect(withoutRefusals(errors)).toEqual([]);
      });
    });

    test('the confirmation: summary, edit, conditions that fail to load, a refusal, then the enrolment', async ({
      page,
      request,
    }) => {
      test.setTimeout(90_000);
      const stored = await seedCase(request, {
        nickname: 'Eva',
        pin: '246810',
        openActions: ['confirmOverallValidity'],
        personalDetails: details,
        domicileAddress: seeweg,
      });
      // Five documents give the switches 0 to 4, so the last one being visible shows that the list
      // is complete. The asterisks around a title are markup and do not appear in the text shown.
      const documents = ['AGB', 'Datenschutz', 'Gebühren', 'Depot', 'Karte'].map((title, i) => ({
        type: `doc${i}`,
        title,
        actionText: `Ich habe die *${title}* gelesen und bin mit ihnen einverstanden.`,
      }));
      await changeCase(request, stored, { conditions: { documents } });
      const errors = await startWithCase(page, stored);
      await expectStep(page, 'confirmation');
      await expect(page.getByTestId('ListSwitch_4')).toBeVisible();
      await expect(page.getByTestId('SummarySection_profile')).toContainText('Eva Beispiel');
      await expect(page.getByTestId('SummarySection_profile')).toContainText('1. Feb. 1985');
      await expect(page.getByTestId('SummarySection_home')).toContainText('8000 Zürich');
      await expect(page.getByTestId('ListSwitch_0')).toHaveText(
        'Ich habe die AGB gelesen und bin mit ihnen einverstanden.',
      );
      await expectNoRawKeys(page);
      await shot(page, 'form_confirmation');

      const scroll = page.getByTestId('TemplatePage_Scroll');
      await expect(action(page)).toBeDisabled();
      // The button is disabled, so the tap lands on an element of its own, which scrolls to the
      // switches still to be set.
      await page.getByTestId('Confirmation_DisabledTap').click();
      await expect
        .poll(() => scroll.evaluate((e) => e.scrollHeight - e.clientHeight - e.scrollTop))
        .toBeLessThanOrEqual(1);
      await shot(page, 'form_confirmation_scrolled');

      await page.getByTestId('SummarySection_profile').click();
      await expectStep(page, 'personal_details');
      await expect(input(page, 'name')).toHaveValue('Eva');
      await action(page).click();
      await expectStep(page, 'confirmation');
      // Nothing was changed on the form, so going through it returns to the summary without
      // sending the details again.
      expect(await caseRequests(request, stored, '/personal-details', 'POST')).toBe(0);

      // A refused confirmation replaces the case, and with it the conditions.
      for (let i = 0; i < 5; i++) await page.getByTestId(`ListSwitch_${i}_Switch`).click();
      // Only the next POST is refused. The later one reaches the sandbox's normal answer and
      // completes the case.
      await scriptCaseStep(request, stored, '/confirm', 422, { method: 'POST', body: { code: 2050 } });
      await action(page).click();
      await expectMessage(page, 'Bestätigung');
      await expect(action(page)).toBeDisabled();
      // The conditions went with the replaced case, and tapping the disabled button loads them
      // again. The first load is made to fail, the second succeeds. As expectMessage has already
      // seen the earlier banner go, the one checked next comes from the failed load.
      await scriptCaseStep(request, stored, '/conditions', 500, { method: 'GET' });
      await page.getByTestId('Confirmation_DisabledTap').click();
      await expect(banner(page)).toContainText('Bestätigung');
      await expect(page.getByTestId('ListSwitch_0')).toHaveCount(0);
      await shot(page, 'form_confirmation_no_conditions');
      await page.getByTestId('Confirmation_DisabledTap').click();
      await expect(page.getByTestId('ListSwitch_4')).toBeVisible();
      await expect(page.getByTestId('SummarySection_profile')).toContainText('Eva Beispiel');
      // The switches keep what the customer chose on this page.
      await expect(page.getByTestId('ListSwitch_4_Switch')).toHaveAttribute('aria-checked', 'true');
      await expect(action(page)).toBeEnabled();
      await shot(page, 'form_confirmation_reloaded');
      await action(page).click();
      await expectStep(page, 'success');
      // Two requests are expected: the refused one and the one that went through.
      expect(await caseRequests(request, stored, '/confirm', 'POST')).toBe(2);
      expect(withoutRefusals(errors)).toEqual([]);
    });

    test('a re-identification waits on its page first, then shows the code form', async ({ page, request }) => {
      const stored = await seedCase(request, {
        reason: 're-identification',
        openActions: ['confirmEmailAddress', 'performPhotoChallenge'],
        emailAddress: 'eva.back@example.ch',
      });
      const errors = await startWithCase(page, stored);
      await expectStep(page, 'email_verification');
      await expect(page.getByTestId('TextTemplateTitle')).toHaveText('Schön, dass du wieder da bist');
      await expectNoRawKeys(page);
      await shot(page, 'form_reident_waiting');
      // The button on the waiting page leads to the code form, and the subtitle is what shows that
      // the form has taken its place.
      await action(page).click();
      await expect(page.getByTestId('TextTemplateSubtitle')).toBeVisible();
      await expect(page.getByTestId('BackIcon_Button')).toHaveCount(0);
      const code = page.getByTestId('Email_Code');
      await expect(code).toHaveText(/^\d{6}$/);
      await expectNoRawKeys(page, ['eva.back@example.ch']);
      await shot(page, 'form_reident_code');
      await input(page, 'code').fill((await code.textContent()) ?? '');
      await action(page).click();
      await expectStep(page, 'photo_challenge');
      expect(unexpected(errors)).toEqual([]);
    });

    test('in production no code is fetched or shown', async ({ page, request, baseURL }) => {
      const stored = await seedCase(request, {
        openActions: ['confirmEmailAddress', 'provideDomicile'],
        nickname: 'Eva',
        emailAddress: 'eva.prod@example.ch',
      });
      const environment = {
        baseUrl: baseURL,
        apiKey: 'sandbox-api-key',
        envName: 'SANDBOX',
        logLevel: 'info',
        prodMode: 'true',
        appId: 'com.zebrin.security.sandbox',
        dynamicUrl: 'links.sandbox.zebrin.example',
        partnerAppId: 'zebrinbanking',
        iosAppStoreId: '1000000001',
        iosPartnerAppStoreId: '1000000002',
      };
      const errors = await startWithCase(page, stored, { environment });
      await expectStep(page, 'email_verification');
      await expect(page.getByTestId('Registration_Email_Text')).toHaveText('eva.prod@example.ch');
      await expectNoRawKeys(page, ['eva.prod@example.ch']);
      await shot(page, 'form_email_verification_production');
      // A count of zero also holds on a page that has not been drawn yet, so these checks come
      // after the step and the address have appeared.
      await expect(page.getByTestId('Email_Code')).toHaveCount(0);
      await expect(page.getByText('Please enter')).toHaveCount(0);
      // Looking at the page could only show that the code is hidden; the count shows that it was
      // not requested either.
      expect(await caseRequests(request, stored, '/email-verification-code', 'GET')).toBe(0);
      expect(unexpected(errors)).toEqual([]);
    });
  });
}
