// Journeys of what a registration settles before the identification: the price plans, the nickname, the countries,
// voucher codes and the partner steps, on the steps page against the sandbox.
import { expect, test, type Page } from '@playwright/test';
import {
  changeCase,
  expectButtonAboveKeyboard,
  expectNoRawKeys,
  expectStep,
  phoneSizes,
  seedCase,
  shot,
  startWithCase,
  storedCase,
  unexpected,
  type StoredCase,
} from './steps.ts';
import { expectSharp } from './phone.ts';

/**
 * Found by its role, whichever step shows it; the journeys tell the messages apart by their text.
 */
const banner = (page: Page) => page.getByRole('alert');
/**
 * Prices are looked up inside the card, since every card has a price under the same test id.
 */
const card = (page: Page, code: string) => page.getByTestId(`PricePlanCard_${code}`);

/** A phone of its own, so that what the sandbox received or answers is this journey's alone. */
const ownPhone = () => ({
  device: {
    model: 'iPhone14,2',
    manufacturer: 'Apple',
    systemVersion: '17.5',
    identifier: `pricing-${Math.random().toString(36).slice(2, 10)}`,
  },
});

/** This phone's device id, by which the sandbox's scripted answers reach only its requests. */
const deviceIdOf = (page: Page) =>
  page.evaluate(() => window.__zebrinHost!.readSecureStorage('SANDBOX_zeb-device-id')) as Promise<string>;

/** How many times this phone asked for the plans. */
async function planRequests(page: Page, deviceId: string): Promise<number> {
  // The sandbox answers with what it received on this path from every phone, hence the filter
  // below.
  const answer = await page.request.get('/__sandbox/requests?path=/api/price-plans');
  const received = (await answer.json()) as { headers: Record<string, string> }[];
  return received.filter((r) => r.headers['x-device-id'] === deviceId).length;
}

/** From the welcome pages to the target group. */
async function toTargetGroup(page: Page) {
  await expectStep(page, 'intro');
  // The welcome's button steps through its pages, then opens an account.
  await expect(async () => {
    // On an inner welcome page the tap leaves data-step as it was, the check below fails and the
    // whole block runs again, until a tap reaches the target group.
    await page.getByTestId('PageAction_Button').click();
    // A short limit, because each inner page uses it up in full before the next tap.
    await expect(page.getByTestId('OnboardingNavigator')).toHaveAttribute('data-step', 'target_group', {
      timeout: 1000,
    });
  }).toPass();
  await expectStep(page, 'target_group');
}

/** From the welcome pages through the adult's tile to the price plans. */
async function toPricePlans(page: Page) {
  await toTargetGroup(page);
  await page.getByTestId('TargetGroup_Adult').click();
  await expectStep(page, 'price_plan');
}

/** Waits until the carousel stands on the card: selected and centred. */
async function expectCardInView(page: Page, code: string) {
  // Being selected says nothing about where the card stands, so its position is checked separately
  // below.
  await expect(card(page, code)).toHaveAttribute('data-selected', 'true');
  const width = page.viewportSize()!.width;
  await expect
    .poll(async () => {
      const box = (await card(page, code).boundingBox())!;
      // The distance between the card's centre and the screen's: a card 300 wide at x 45 on a 390
      // screen gives 45 + 150 - 195 = 0, while at x 60 it gives 15 and the poll goes on.
      return Math.round(box.x + box.width / 2 - width / 2);
    })
    .toBe(0);
}

/** Drags the carousel one card towards the next one. */
async function swipeToNextCard(page: Page) {
  const box = (await page.getByTestId('PricePlanCarousel').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Eight small moves make it a drag and not a jump. They go from 80% to 20% of the width: the
  // first ends at 72.5%, the last at 20%, so a carousel 390 wide is dragged 234 pixels to the
  // left.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - (0.6 * i) / 8), y);
  await page.mouse.up();
}

/** From the welcome pages to the target group, then its link to the code page. */
async function toCodePage(page: Page) {
  await toTargetGroup(page);
  await page.getByTestId('Link_Button').click();
  await expect(page.getByTestId('RegistrationCode')).toBeVisible();
}

/** Types a code into the code page's field as the user would and confirms it. */
async function enterCode(page: Page, typed: string, shown: string) {
  const field = page.getByTestId('FormInput_voucherCode');
  // A refused code stays on the page, so the field is emptied before the next one is typed.
  await field.clear();
  // Sends one key after another, so that the field formats the code as it grows; filling it would
  // set the text in one go.
  await field.pressSequentially(typed);
  // The field shows capitals in groups of four: zebunknown99 becomes ZEBU-NKNO-WN99. Waiting for
  // this keeps the tap from coming before the last character is in.
  await expect(field).toHaveValue(shown);
  // Looked up inside the code page, because other pages use the same test id for their button.
  await page.getByTestId('RegistrationCode').getByTestId('PageAction_Button').click();
}

/** Voucher searches this phone sent. */
async function voucherSearches(page: Page, deviceId: string): Promise<unknown[]> {
  const answer = await page.request.get('/__sandbox/requests?path=/api/identification/voucher-context-search');
  const received = (await answer.json()) as { headers: Record<string, string>; body: unknown }[];
  // Only the bodies are kept, so a journey can compare exactly which codes were searched; an empty
  // list means the bank was not asked.
  return received.filter((r) => r.headers['x-device-id'] === deviceId).map((r) => r.body);
}

/** Picks a country in the picker's sheet, by searching for its name. */
async function pickCountry(page: Page, field: 'domicile' | 'nationality', search: string, name: string) {
  await page.getByTestId(`CountryPicker_${field}`).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('searchbox').fill(search);
  // The name matches as part of an option's text, and the click needs a single match, so the
  // search and the name together have to single out one country.
  await sheet.getByRole('option', { name }).click();
  // Waits for the sheet to close, so that the next tap lands on the page.
  await expect(sheet).toBeHidden();
}

for (const size of phoneSizes) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('a new adult chooses a plan, is called by a nickname and has both countries checked', async ({ page }) => {
      // Without a case the app starts at the welcome pages, like a new customer.
      const errors = await startWithCase(page, undefined);
      await toPricePlans(page);

      // The default plan first, billed monthly.
      await expectCardInView(page, 'private_ch');
      await expect(card(page, 'private_ch').getByTestId('PricePlanCard_Price')).toHaveText('CHF 5.00 pro Monat');
      await expectNoRawKeys(page);
      await shot(page, 'pricing_plans');
      await page.getByTestId('BillingSwitch').click();
      // The annual price is for the whole year, not a monthly share, and lies below twelve monthly
      // payments: 12 × 5.00 would be 60.00.
      await expect(card(page, 'private_ch').getByTestId('PricePlanCard_Price')).toHaveText('CHF 54.00 pro Jahr');

      // A card beside moves into view; tapped again, it opens its features.
      await card(page, 'private_plus_ch').click();
      // Needed before the second tap: a tap on a card that isn't selected yet only moves it into
      // view.
      await expectCardInView(page, 'private_plus_ch');
      // Dots count from 0, so this is the first card, although the carousel opens on the second
      // one.
      await expect(page.getByTestId('PageDot_0')).toHaveAttribute('data-current', 'true');
      await card(page, 'private_plus_ch').click();
      const details = page.getByTestId('PricePlanDetails');
      await expect(details).toBeVisible();
      await expect(details.getByTestId('FeatureGroupSection')).toHaveCount(6);
      await expectNoRawKeys(page);
      await shot(page, 'pricing_details');
      await details.getByTestId('BackIcon_Button').click();
      await expect(details).toBeHidden();

      // Swiped on to the plan billed monthly only: no switch, its monthly price; its question declined.
      await swipeToNextCard(page);
      // The cards stand in the order private_plus_ch, private_ch, loyalty_ch, so it takes two
      // swipes. Each waits for its card to settle before the next drag begins.
      await expectCardInView(page, 'private_ch');
      await swipeToNextCard(page);
      await expectCardInView(page, 'loyalty_ch');
      // The row is made invisible but not removed, so the check reads its style instead of
      // counting elements.
      await expect(page.getByTestId('BillingSwitchRow')).toHaveCSS('visibility', 'hidden');
      // The switch was set to annual above, yet this card shows its monthly price.
      await expect(card(page, 'loyalty_ch').getByTestId('PricePlanCard_Price')).toHaveText('CHF 2.50 pro Monat');
      await shot(page, 'pricing_loyalty');
      await page.getByTestId('PageAction_Button').click();
      await expect(page.getByTestId('Dialog')).toBeVisible();
      await expectNoRawKeys(page);
      await shot(page, 'pricing_loyalty_dialog');
      await page.getByTestId('ConfirmDialogDecline_Button').click();
      await expect(page.getByTestId('Dialog')).toBeHidden();
      // Declining leaves the customer on the plans with nothing chosen, so another card can still
      // be taken.
      await expectStep(page, 'price_plan');

      // The plan with everything, annually.
      await card(page, 'private_ch').click();
      // Goes back one card at a time, because it is the neighbouring card that can be tapped.
      await expectCardInView(page, 'private_ch');
      await card(page, 'private_plus_ch').click();
      await expectCardInView(page, 'private_plus_ch');
      // The annual choice has outlived the visit to the plan that is billed monthly only.
      await expect(page.getByTestId('BillingSwitch')).toHaveAttribute('aria-checked', 'true');
      await page.getByTestId('PageAction_Button').click();

      await expectStep(page, 'nickname');
      await expectNoRawKeys(page);
      await expectSharp(page.getByTestId('Nickname_Header').locator('img'));
      await shot(page, 'nickname');
      // An open keyboard takes away the title, while the button has to stay within reach; height 0
      // closes the keyboard and brings the title back.
      await page.evaluate(() => window.__zebrinHost!.setKeyboardHeight(300));
      await expect(page.getByTestId('Nickname_Title')).toBeHidden();
      await expect(page.getByTestId('PageAction_Button')).toBeVisible();
      await page.evaluate(() => window.__zebrinHost!.setKeyboardHeight(0));
      await expect(page.getByTestId('Nickname_Title')).toBeVisible();
      // The expected number depends on the width: 30 on the 390 screen, 20 on the 360 one.
      await expectButtonAboveKeyboard(page, size.width > 360 ? 30 : 20, 'nickname');
      await page.getByTestId('Nickname_Agreements').getByRole('link').first().click();
      await expect(page.getByTestId('AgreementPage')).toHaveAttribute('data-path', '/agreements/tc');
      await expect(page.getByTestId('TextTemplateTitle')).toHaveText('Allgemeine Geschäftsbedingungen');
      await shot(page, 'agreement_tc');
      await page.getByTestId('AgreementPage').getByTestId('BackIcon_Button').click();
      await expect(page.getByTestId('AgreementPage')).toBeHidden();
      // The spaces around the name are typed on purpose: the next title and the stored case both
      // have to show plain Anna.
      await page.getByTestId('FormInput_nickName').fill('  Anna ');
      // Enter confirms the step in place of the button.
      await page.getByTestId('FormInput_nickName').press('Enter');

      await expectStep(page, 'countries');
      await expect(page.getByTestId('TextTemplateTitle')).toHaveText('Sag uns, wo du wohnst, Anna');
      await expect(page.getByTestId('Selected_Domicile')).toHaveText('Schweiz');
      await expect(page.getByTestId('Selected_Nationality')).toHaveText('Schweiz');
      await expectNoRawKeys(page);
      await shot(page, 'countries');
      await pickCountry(page, 'nationality', 'Verein', 'Vereinigte Staaten');
      await expect(page.getByTestId('Selected_Nationality')).toHaveText('Vereinigte Staaten');
      // A nationality the bank doesn't accept leads to the support step and not onwards; from
      // there the way back allows another choice.
      await page.getByTestId('PageAction_Button').click();
      await expectStep(page, 'nationality_support');
      await expectNoRawKeys(page);
      await page.getByTestId('BackNav_Button').click();
      await expectStep(page, 'countries');
      await pickCountry(page, 'nationality', 'Deutsch', 'Deutschland');
      await page.getByTestId('PageAction_Button').click();
      await expectStep(page, 'overview_scan');

      // Holds what was settled last, not what was tried: the annual plan instead of the declined
      // one, and Germany instead of the United States. The domicile is the preselected
      // Switzerland, which was never touched.
      expect(await storedCase(page)).toMatchObject({
        pricePlanUri: '/price-plans/private_plus_ch',
        billingInterval: 'annual',
        personalDetails: { nickName: 'Anna', name: null },
        domicile: 'CHE',
        nationality: 'DEU',
        countryCheck: { domicileOk: true, nationalityOk: true },
      });
      expect(unexpected(errors)).toEqual([]);
    });

    test('plans the bank cannot give: the message, nothing to confirm, and back', async ({ page }) => {
      // The failing answer is scripted for this phone's requests only.
      const errors = await startWithCase(page, undefined, ownPhone());
      await expectStep(page, 'intro');
      // Read once the app has started, from the store in which the app keeps the id.
      const deviceId = await deviceIdOf(page);
      // Set up before the plans step opens, since opening it sends the request. It serves one
      // request only: the second visit below gets the real plans.
      const answer = await page.request.post('/__sandbox/next', {
        data: {
          method: 'GET',
          path: '/api/price-plans',
          status: 500,
          body: { code: 500, message: 'scripted' },
          requestHeaders: { 'x-device-id': deviceId },
        },
      });
      expect(answer.ok()).toBe(true);
      await toPricePlans(page);
      await expect(banner(page)).toContainText('Es ist ein Fehler aufgetreten.');
      // Exactly one request, so the app does not try again by itself after a failure.
      expect(await planRequests(page, deviceId)).toBe(1);
      await expect(page.getByTestId('PageAction_Button')).toBeDisabled();
      // One dot stands for one card, so without plans there are none; the pattern matches a dot of
      // any number.
      await expect(page.getByTestId('PageDots').getByTestId(/PageDot_/)).toHaveCount(0);
      await expectNoRawKeys(page);
      await shot(page, 'pricing_failed');
      await page.getByTestId('BackIcon_Button').click();
      await expectStep(page, 'target_group');
      // Shown again, the step asks again, and the bank answers this time.
      await page.getByTestId('TargetGroup_Adult').click();
      await expectStep(page, 'price_plan');
      await expect(page.getByTestId('PageAction_Button')).toBeEnabled();
      await expectCardInView(page, 'private_ch');
      // The count runs over the whole journey: the failed request and the one of the second visit.
      expect(await planRequests(page, deviceId)).toBe(2);
      expect(unexpected(errors)).toEqual([]);
    });

    test("a partner's code, typed: refused while unknown, then the disclaimer and the countries without a way back", async ({
      page,
    }) => {
      const errors = await startWithCase(page, undefined);
      await toCodePage(page);
      await expectNoRawKeys(page);
      await shot(page, 'voucher_code');
      await enterCode(page, 'zebunknown99', 'ZEBU-NKNO-WN99');
      await expect(banner(page)).toContainText('Dieser Code ist ungültig.');
      // The refusal leaves the code page open, which is what lets the next code be typed straight
      // away.
      await expect(page.getByTestId('RegistrationCode')).toBeVisible();
      await shot(page, 'voucher_unknown');

      await enterCode(page, 'zebpartner01', 'ZEBP-ARTN-ER01');
      await expect(page.getByTestId('RegistrationCode')).toBeHidden();
      await expectStep(page, 'partnerDisclaimer');
      // The button waits for the switch: the disclaimer has to be accepted before the journey goes
      // on.
      await expect(page.getByTestId('PageAction_Button')).toBeDisabled();
      await expectNoRawKeys(page);
      await shot(page, 'partner_disclaimer');
      await page.getByTestId('PartnerDisclaimer_Switch').click();
      await page.getByTestId('PageAction_Button').click();
      await expectStep(page, 'countries');
      // With a partner's code the countries offer no way back, unlike after the partner offer's
      // page in a later journey.
      await expect(page.getByTestId('BackIcon_Button')).toHaveCount(0);
      // The code is stored without the dashes the field shows, ZEBP-ARTN-ER01 as ZEBPARTNER01, and
      // the two flags are strings, not booleans.
      expect(await storedCase(page)).toMatchObject({
        reason: 'registration',
        voucherContext: { code: 'ZEBPARTNER01', isInternal: 'false', confirmedDisclaimer: 'true' },
      });
      // The unknown code's refusal is the only failed answer.
      expect(unexpected(errors).filter((e) => !/status of 400/.test(e))).toEqual([]);
    });

    test("scanned codes: the bank's short link gives the buddy's code, another host's link is refused unasked", async ({
      page,
    }) => {
      const errors = await startWithCase(page, undefined, ownPhone());
      await toCodePage(page);
      const deviceId = await deviceIdOf(page);
      await page.evaluate(() => {
        // Carries the same code that is accepted further down, so the refusal can only come from
        // the link's host.
        window.__zebrinHost!.scriptQrScan({ text: 'https://www.elsewhere.example/invite?code=ZEBFRIEND001' });
      });
      await page.getByTestId('RegistrationCode').getByTestId('Link_Button').click();
      await expect(banner(page)).toContainText('Dieser QR-Code ist ungültig.');
      // An empty list shows that the link was turned down on the phone, before any search was
      // sent.
      expect(await voucherSearches(page, deviceId)).toEqual([]);

      const link = 'https://links.sandbox.zebrin.example/f/anna';
      // The redirect and the scan are both in place before the tap, because reading the link makes
      // the app look up where it leads. The link is passed as an argument, as the function runs in
      // the browser.
      await page.evaluate((link) => {
        window.__zebrinHost!.setShortLinkRedirect(
          link,
          'https://www.zebrin.example/invite?code=ZEBFRIEND001&type=buddy',
        );
        window.__zebrinHost!.scriptQrScan({ text: link });
      }, link);
      await page.getByTestId('RegistrationCode').getByTestId('Link_Button').click();
      await expect(page.getByTestId('RegistrationCode')).toBeHidden();
      // A buddy's code leads back to the welcome, now with a badge, and not on to a partner's
      // step.
      await expectStep(page, 'intro');
      await expect(page.getByTestId('PromoBadge')).toBeVisible();
      await expectNoRawKeys(page);
      await shot(page, 'voucher_buddy_welcome');
      // One search in all, with the code from the redirect's target; the link's type is not sent
      // along.
      expect(await voucherSearches(page, deviceId)).toEqual([{ voucherCode: 'ZEBFRIEND001' }]);
      expect(unexpected(errors)).toEqual([]);
    });

    test("the partner offer's page: the eco partner's logo, a partnership's role, then the countries", async ({
      page,
    }) => {
      const errors = await startWithCase(page, undefined);
      await toCodePage(page);
      await enterCode(page, 'zebdeepbox01', 'ZEBD-EEPB-OX01');
      await expect(page.getByTestId('RegistrationCode')).toBeHidden();
      await expectStep(page, 'deepboxVoucher');
      await expect(page.getByTestId('DeepboxVoucher_Logo')).toBeVisible();
      await expectNoRawKeys(page);
      await shot(page, 'deepbox_eco');
      // Going back to the target group allows a second code in the same journey.
      await page.getByTestId('BackIcon_Button').click();
      await expectStep(page, 'target_group');

      // Opens the code page directly, because toCodePage expects to begin at the welcome.
      await page.getByTestId('Link_Button').click();
      await enterCode(page, 'zebpartship1', 'ZEBP-ARTS-HIP1');
      await expect(page.getByTestId('RegistrationCode')).toBeHidden();
      await expectStep(page, 'deepboxVoucher');
      // The partnership's page has no logo; its subtitle names the partner and the role instead.
      await expect(page.getByTestId('DeepboxVoucher_Logo')).toHaveCount(0);
      await expect(page.getByTestId('TextTemplateSubtitle')).toHaveText(
        'Du eröffnest dein Konto mit Velo Muster als Partnerin.',
      );
      await expectNoRawKeys(page);
      await shot(page, 'deepbox_partnership');
      await page.getByTestId('OverviewEntry_1').click();
      await expectStep(page, 'countries');
      await expect(page.getByTestId('BackIcon_Button')).toBeVisible();
      expect(unexpected(errors)).toEqual([]);
    });

    test("a partner's case with nothing open ends with the thanks, and asks the bank again", async ({ page }) => {
      const seeded = await seedCase(page.request, { openActions: [], nickname: 'Lea' });
      // The voucher's context is added to the phone's copy only; the seeded case stays as it was,
      // to be changed at the bank later.
      const stored: StoredCase = {
        ...seeded,
        voucherContext: { code: 'ZEBPARTNER01', isInternal: 'false', confirmedDisclaimer: 'true' },
      };
      const errors = await startWithCase(page, stored);
      await expectStep(page, 'partnerSuccess');
      // The picture's file depends on the language: the name ends in de for German.
      await expect(page.getByTestId('PartnerSuccess_Image')).toHaveAttribute('src', /thank_you_de\.png$/);
      await expectNoRawKeys(page);
      await shot(page, 'partner_success');
      // The bank has asked for more in the meantime.
      await changeCase(page.request, seeded, { openActions: ['providePersonalDetails'] });
      await page.getByTestId('PageAction_Button').click();
      // This step can only come from the new open action, which proves that the button fetched the
      // case again and did not rely on the stored copy.
      await expectStep(page, 'overview_questions');
      expect(unexpected(errors)).toEqual([]);
    });
  });
}
