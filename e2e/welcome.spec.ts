// Journeys of the first screens: the welcome pages, the target group, the minors' steps, re-identification and the
// second device, on the steps page against the sandbox.
import { expect, test, type Page } from '@playwright/test';
import {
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

/** Drags the pages one page to the left (to the next page) or to the right. */
async function swipe(page: Page, towards: 'next' | 'previous') {
  const view = page.getByTestId('SwipeScreens_PageView');
  const box = (await view.boundingBox())!;
  const y = box.y + box.height * 0.6;
  // Start and end are fractions of the view's width. On a view 400 wide, 'next' drags from 300 to
  // 40, which is leftwards; 'previous' runs the same stretch in reverse.
  const [from, to] = towards === 'next' ? [0.75, 0.1] : [0.1, 0.75];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // Eight small moves give the page a run of pointer events to follow instead of one jump. For
  // 'next', i = 4 stands at 0.75 - 0.65 * 4 / 8 = 0.425 of the width, and i = 8 lands on the end
  // point before the button is released.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (from + ((to - from) * i) / 8), y);
  await page.mouse.up();
}

async function expectPage(page: Page, index: number) {
  // The attribute only says which page counts as current, so the drawn position is polled as well.
  // The index starts at 0, and rounding lets a remainder such as 0.4 of a pixel pass.
  await expect(page.getByTestId('SwipeScreens_PageView')).toHaveAttribute('data-page', String(index));
  // Settled: the page's left edge stands at the screen's left edge.
  await expect
    .poll(async () => Math.round((await page.getByTestId(`SwipeScreens_Page_${index}`).boundingBox())!.x))
    .toBe(0);
}

/** The animations on the page that run without end, by their elements' classes. */
function endlessAnimations(page: Page): Promise<string[]> {
  // Only class names leave the browser, since evaluate can return nothing but serializable values.
  // An element without a class yields an empty string, so it still lengthens the list and fails a
  // comparison with an empty array.
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations === Infinity)
      .map((a) => ((a.effect as KeyframeEffect | null)?.target as Element | null)?.getAttribute('class') ?? ''),
  );
}

/** The font sizes the welcome tiles' texts were fitted at. */
function tileTextSizes(page: Page): Promise<(string | undefined)[]> {
  // evaluateAll reads whatever matches at that moment and does not wait, so the caller must first
  // make sure that the tiles are there.
  return page
    .locator('[data-testid^="FeatureTile_"] [data-font-size]')
    .evaluateAll((texts) => texts.map((t) => (t as HTMLElement).dataset.fontSize));
}

/** Texts this phone posted to the sandbox's log, in order. */
async function loggedMessages(page: Page): Promise<string[]> {
  // The device id from this phone's secure storage picks its own posts out of the sandbox's log,
  // so entries from other devices do not count.
  const device = await page.evaluate(() => window.__zebrinHost!.readSecureStorage('SANDBOX_zeb-device-id'));
  const answer = await page.request.get('/__sandbox/logs');
  const posts = (await answer.json()) as { headers: Record<string, string>; body: { message?: string } }[];
  // A post without a message becomes an empty string and keeps its place in the order. Each call
  // reads the log once; a caller waiting for a message has to poll.
  return posts.filter((p) => p.headers['x-device-id'] === device).map((p) => p.body.message ?? '');
}

/** A seeded case of the bank with a voucher's promotion, stored as the app keeps it. */
async function caseWithPromotion(page: Page, buddyProgram: Record<string, unknown>, requestorName?: string) {
  // The bank is seeded with no special fields. The promotion is added only to the object returned
  // here, so it reaches the app through startWithCase and not through the seeding.
  const stored = await seedCase(page.request, {});
  return {
    ...stored,
    voucherContext: { code: 'ZEBFRIEND001', requestorName: requestorName ?? null, buddyProgram, isInternal: 'true' },
  } as StoredCase;
}

// Every test below runs once per phone size. The size in the group's title keeps the full titles
// distinct, as Playwright rejects duplicates within one file.
for (const size of phoneSizes) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('a new customer swipes the welcome pages, switches to English and asks a parent for the minors’ account', async ({
      page,
    }) => {
      // With undefined the app starts without a stored case, as for a new customer. The returned
      // errors are judged in the last line, after the whole journey.
      const errors = await startWithCase(page, undefined);
      await expectStep(page, 'intro');
      await expectPage(page, 0);
      await expect(page.getByTestId('Link_Button')).toBeVisible();
      await expectNoRawKeys(page);
      await shot(page, 'welcome_intro_1');
      // Nothing on the settled screen is drawn anew at every frame: the veil's spinner stands still while it is away.
      expect(await endlessAnimations(page)).toEqual([]);
      // German texts take the fonts' Latin subsets alone.
      const fonts = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((name) => /(roboto|montserrat)-.*\.woff2$/.test(name)),
      );
      // Without this check an empty font list would pass the next line and prove nothing.
      expect(fonts.length).toBeGreaterThan(0);
      expect(fonts.filter((name) => name.includes('-latin-ext-'))).toEqual([]);

      await swipe(page, 'next');
      await expectPage(page, 1);
      // No platform was given at the start, and this is the wallet expected then. The Android test
      // below passes its platform explicitly and expects the other one.
      await expect(page.getByTestId('WalletLogo')).toHaveAttribute('src', /wallets\/applepay\/logo\.png$/);
      await shot(page, 'welcome_intro_2');
      await swipe(page, 'next');
      await expectPage(page, 2);
      // The tiles come in one after the other.
      await expect(page.getByTestId('FeatureTile_intro_third.naming').locator('..')).toHaveCSS('opacity', '1', {
        timeout: 5000,
      });
      // Every tile's text fits at its full size: a box that rounds a pixel short of its text does not shrink it.
      expect(await tileTextSizes(page)).toEqual(Array<string>(6).fill('23'));
      await expectNoRawKeys(page);
      await shot(page, 'welcome_intro_3');
      // Past the last page the pages stay where they are.
      await swipe(page, 'next');
      // This also waits until the page's left edge is back at 0, so a page left half dragged would
      // fail.
      await expectPage(page, 2);

      await page.getByTestId('LanguageSwitcher_World').click();
      await page.getByTestId('LanguageSwitcher_en').click();
      // The new label shows that the language switch has reached the page. The language matters
      // again further down, where the shared text must open with an English greeting.
      await expect(page.getByTestId('PageAction_Button')).toHaveText('OPEN AN ACCOUNT');
      await expect
        .poll(() => loggedMessages(page))
        .toEqual(expect.arrayContaining(['IntroPage: welcome', 'IntroPage: card', 'IntroPage: features']));

      await page.getByTestId('PageAction_Button').click();
      await expectStep(page, 'target_group');
      // The stored name of this screen differs from its step id: selectTargetGroup in secure
      // storage, target_group on the page. For reIdentification both are the same.
      expect(await page.evaluate(() => window.__zebrinHost!.readSecureStorage('SANDBOX_zeb-app-initial-screen'))).toBe(
        'selectTargetGroup',
      );
      await expectNoRawKeys(page);
      await shot(page, 'welcome_target_group');

      await page.getByTestId('TargetGroup_Underage').click();
      await expectStep(page, 'underage');
      await expectNoRawKeys(page);
      await shot(page, 'welcome_underage');
      // Link_Button is an id used on several screens, so the lookup is narrowed to the request
      // block.
      await page.getByTestId('Underage_Request').getByTestId('Link_Button').click();
      // Sharing finishes some time after the click. Waiting for the count first means the next
      // read finds both the text and its link.
      await expect.poll(() => page.evaluate(() => window.__zebrinHost!.sharedTexts.length)).toBe(1);
      const { shared, links } = await page.evaluate(() => ({
        shared: window.__zebrinHost!.sharedTexts[0],
        links: window.__zebrinHost!.shortLinks.map((l) => l.link),
      }));
      expect(links).toHaveLength(1);
      expect(links[0]).toMatch(/^https:\/\/links\.sandbox\.zebrin\.example\//);
      // The one short link that was created must be the very one inside the shared text; checking
      // each alone would miss a mix-up.
      expect(shared).toContain(links[0]);
      expect(shared).toMatch(/^Hi! /);

      // Going back retraces the way in, one step per press: underage, target_group, intro.
      await page.getByTestId('BackIcon_Button').click();
      await expectStep(page, 'target_group');
      await page.getByTestId('BackIcon_Button').click();
      await expectStep(page, 'intro');
      expect(unexpected(errors)).toEqual([]);
    });

    test('the card page on Android shows the Android wallet', async ({ page }) => {
      const errors = await startWithCase(page, undefined, { platform: 'android' });
      await expectStep(page, 'intro');
      await swipe(page, 'next');
      await expectPage(page, 1);
      await expect(page.getByTestId('WalletLogo')).toHaveAttribute('src', /wallets\/googlepay\/logo\.png$/);
      await expect(page.getByTestId('WalletPromo')).toHaveAttribute('src', /wallets\/googlepay\/promo\.png$/);
      await shot(page, 'welcome_card_android');
      expect(unexpected(errors)).toEqual([]);
    });

    test('a customer who must verify first sees the switch to this app, its four points, and goes back', async ({
      page,
    }) => {
      const errors = await startWithCase(page, undefined);
      await page.goto('/test_pages.html#welcome_verify_first');
      // Opened over the welcome screen.
      const verify = page.getByTestId('TemplatePage');
      // The lookups go through TemplatePage because the screen beneath may carry the same ids, and
      // a Playwright locator that matches two elements fails on an action or a text check.
      await expect(verify.getByTestId('TextTemplateTitle')).toHaveText('Zuerst bestätigen');
      await expect(verify.getByTestId('AppSwitchAnimation')).toHaveAttribute('data-clip', 'main2shield');
      // The clip must report that it is ready before the screenshot is taken, or the picture could
      // show an empty animation.
      await expect(verify.getByTestId('AppSwitchAnimation')).toHaveAttribute('data-ready', 'true');
      await expect(verify.getByTestId('PageAction_Button')).toHaveText('ZUR ZEBRIN APP');
      await expectNoRawKeys(page);
      await shot(page, 'verify_first');
      await verify.getByTestId('Link_Button').click();
      await expect(page.getByTestId('FeatureRow_Title')).toHaveCount(4);
      await expectNoRawKeys(page);
      await shot(page, 'verify_first_points');
      // The browser's back closes only the sheet. The page below it has to survive, as its button
      // is pressed next.
      await page.goBack();
      await expect(page.getByTestId('FeatureSheet')).toHaveCount(0);
      await verify.getByTestId('PageAction_Button').click();
      // The whole list is compared, so a second launch or a different app link fails as well.
      await expect.poll(() => page.evaluate(() => [...window.__zebrinHost!.launched])).toEqual(['zebrinbanking://']);
      await verify.getByTestId('BackIcon_Button').click();
      await expect(verify).toHaveCount(0);
      await expect(page.getByTestId('SecurityScreen')).toBeVisible();
      expect(unexpected(errors)).toEqual([]);
    });

    test('a customer with a friend’s voucher sees the badge, the sheet after a second, and goes on to the nickname', async ({
      page,
    }) => {
      // The free days and the amount together form the badge: 90 and '50' give "90 Tage gratis und
      // CHF 50". The plain promotion below has no amount and shows the days alone.
      const stored = await caseWithPromotion(page, { freeDays: 90, incentive: { amount: '50' } }, 'Beat Muster');
      const errors = await startWithCase(page, stored);
      await expectStep(page, 'intro');
      await expect(page.getByTestId('PromoBadge_Text')).toHaveText('90 Tage gratis und CHF 50');
      // Without a stored case the same screen offers this link; with the voucher it must be gone.
      await expect(page.getByTestId('Link_Button')).toHaveCount(0);
      // Nothing has been pressed yet: the sheet opens by itself, and the assertion's own retrying
      // covers the delay.
      await expect(page.getByTestId('PromoInfoScreen')).toBeVisible();
      // Only the first word of the requestor's name appears in the title.
      await expect(page.getByTestId('PromoInfo_Title')).toHaveText('Ein Geschenk von Beat');
      await expect(page.getByTestId('PromoInfo_Section')).toHaveCount(2);
      await expectNoRawKeys(page);
      await shot(page, 'welcome_buddy_sheet');
      await page.keyboard.press('Escape');
      // The sheet must be gone before the badge is pressed, or the next visibility check could be
      // met by the sheet that opened by itself.
      await expect(page.getByTestId('PromoInfoScreen')).toHaveCount(0);
      await shot(page, 'welcome_buddy_badge');
      await page.getByTestId('PromoBadge').click();
      await expect(page.getByTestId('PromoInfoScreen')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('PromoInfoScreen')).toHaveCount(0);

      await page.getByTestId('PageAction_Button').click();
      // A customer with this case goes straight to the nickname, whereas the new customer without
      // a case is asked for the target group first.
      await expectStep(page, 'nickname');
      await expect(page.getByTestId('Nickname_Title')).toBeVisible();
      expect(unexpected(errors)).toEqual([]);
    });

    test('a plain promotion shows its free days on the badge and in the sheet', async ({ page }) => {
      const stored = await caseWithPromotion(page, { freeDays: 30 });
      const errors = await startWithCase(page, stored);
      await expectStep(page, 'intro');
      await expect(page.getByTestId('PromoBadge_Text')).toHaveText('30 Tage gratis');
      // With no requestor's name the title falls back to a general one. The sheet is again awaited
      // without a click.
      await expect(page.getByTestId('PromoInfo_Title')).toHaveText('Dein Willkommensangebot');
      await expect(page.getByTestId('PromoInfo_Section')).toHaveCount(2);
      await expectNoRawKeys(page);
      await shot(page, 'welcome_promotion_sheet');
      expect(unexpected(errors)).toEqual([]);
    });

    test('an existing customer pairs this phone as a second device by QR code, by a typed code, and re-identifies', async ({
      page,
    }) => {
      const errors = await startWithCase(page, undefined);
      await expectStep(page, 'intro');
      // A second on the welcome screen schedules the evening reminder.
      await expect.poll(() => page.evaluate(() => window.__zebrinHost!.pendingNotifications().length)).toBe(1);
      await page.getByTestId('Link_Button').click();
      await expectStep(page, 'reIdentification');
      expect(await page.evaluate(() => window.__zebrinHost!.readSecureStorage('SANDBOX_zeb-app-initial-screen'))).toBe(
        'reIdentification',
      );
      await expect(page.getByTestId('ReIdentification_Animation')).toHaveAttribute('data-ready', 'true');
      await expectNoRawKeys(page);
      await shot(page, 'welcome_reIdentification');

      // The step has two buttons with the same id, so position decides: the first leads to the
      // second device, the second to a new identification, which a later test takes.
      await page.getByTestId('PageAction_Button').first().click();
      await expectStep(page, 'secondDevice');
      // Choosing this way also rewrites the reason of the stored case. It is read once, without
      // polling, so it must already be saved when the step appears.
      expect((await storedCase(page))?.reason).toBe('re-identification');
      await expectNoRawKeys(page);
      await shot(page, 'welcome_secondDevice');

      // A refused camera: the dialog leads to the app's settings, and the step stays.
      await page.evaluate(() => window.__zebrinHost!.scriptQrScan({ permissionDenied: true }));
      // The scan's outcome has to be scripted before this click, because the click is what starts
      // the scan.
      await page.getByTestId('PageAction_Button').click();
      await expect(page.getByTestId('Dialog')).toBeVisible();
      await expectNoRawKeys(page);
      await shot(page, 'welcome_camera_refused');
      await page.getByTestId('ConfirmDialogAccept_Button').click();
      await expect
        .poll(() => page.evaluate(() => window.__zebrinHost!.calls.some((c) => c.method === 'openSettings')))
        .toBe(true);
      // Opening the settings must not move the customer on; the later scan starts from this same
      // step.
      await expectStep(page, 'secondDevice');

      // The typed code: a wrong one is refused with a banner; one in lower case with blanks goes through.
      await page.getByTestId('Link_Button').click();
      await expectStep(page, 'secondDeviceCode');
      const input = page.getByTestId('FormInput_voucherCode');
      await input.fill('ZEBRINWRONG9');
      await page.getByTestId('PageAction_Button').click();
      // The refusal is awaited before the step is checked again. Checked earlier, the step would
      // look unchanged simply because no answer had come.
      await expect(page.locator('.message-banner-text')).toHaveText('Dieser Code kann nicht verwendet werden.');
      await expectNoRawKeys(page);
      await shot(page, 'welcome_secondDeviceCode_refused');
      await expectStep(page, 'secondDeviceCode');
      // Going back to the previous step gives the scan below the same starting point as the
      // refused camera had.
      await page.getByTestId('BackIcon_Button').click();
      await expectStep(page, 'secondDevice');

      // The scanned code reaches the bank, the reminder is cancelled and the PIN of this phone is next.
      await page.evaluate(() => window.__zebrinHost!.scriptQrScan({ text: 'ZEBRIN2NDDEV' }));
      await page.getByTestId('PageAction_Button').click();
      await expectStep(page, 'reIdentification_pin');
      const answer = await page.request.get('/__sandbox/requests?path=/api/device-onboarding-request');
      const sent = (await answer.json()) as { body: { voucherCode?: string } }[];
      // The sandbox may list other requests for this path too, so the scanned code only has to be
      // among them.
      expect(sent.map((r) => r.body.voucherCode)).toContain('ZEBRIN2NDDEV');
      // The pending count fell from 1 to 0, and one cancellation is recorded next to it. Together
      // they show that the reminder was withdrawn and did not just fire.
      await expect.poll(() => page.evaluate(() => window.__zebrinHost!.pendingNotifications().length)).toBe(0);
      expect(await page.evaluate(() => window.__zebrinHost!.cancelledNotifications.length)).toBe(1);
      // The wrong code's refusal is the one failed request.
      expect(unexpected(errors).filter((e) => !/status of 422 /.test(e))).toEqual([]);
    });

    test('a typed code in lower case with blanks around it pairs the phone', async ({ page }) => {
      // jumpTo opens the named step directly, without the way through the welcome screen and the
      // re-identification step.
      const errors = await startWithCase(page, undefined, {}, { jumpTo: 'secondDeviceCode' });
      await expectStep(page, 'secondDeviceCode');
      const input = page.getByTestId('FormInput_voucherCode');
      await input.fill(' zebrin2nddev ');
      // Typing turns the letters into capitals at once but leaves the blanks in the field. Since
      // the pairing below still succeeds, the blanks do not stop the code from being accepted.
      await expect(input).toHaveValue(' ZEBRIN2NDDEV ');
      await expectNoRawKeys(page);
      await shot(page, 'welcome_secondDeviceCode');
      await page.getByTestId('PageAction_Button').click();
      await expectStep(page, 'reIdentification_pin');
      expect(unexpected(errors)).toEqual([]);
    });

    test('an existing customer chooses a new identification; back on the welcome screen the case is a registration', async ({
      page,
    }) => {
      const stored = await seedCase(page.request, {});
      const errors = await startWithCase(page, stored, {}, { jumpTo: 'reIdentification' });
      await expectStep(page, 'reIdentification');
      await page.getByTestId('BackIcon_Button').click();
      await expectStep(page, 'intro');
      // Returning to the welcome screen resets the reason, and choosing again sets it back to
      // re-identification. A reason left over from the first visit would mark an ordinary
      // registration wrongly.
      expect((await storedCase(page))?.reason).toBe('registration');
      await page.getByTestId('Link_Button').click();
      await expectStep(page, 'reIdentification');
      // Counting starts at 0, so this is the second button, the new identification. It leads to
      // the scan overview and not to the PIN.
      await page.getByTestId('PageAction_Button').nth(1).click();
      await expectStep(page, 'overview_scan');
      expect((await storedCase(page))?.reason).toBe('re-identification');
      expect(unexpected(errors)).toEqual([]);
    });

    test('a minor’s case that the bank refused opens the underage step; an invitation opens the minors’ intro', async ({
      page,
    }) => {
      // The refusal is seeded at the bank as a fatal issue, so the app opens the underage step at
      // the start with no choice made on this phone.
      const stored = await seedCase(page.request, {
        issues: [{ code: 1113000, issue: 'The customer is a minor', severity: 'fatal' }],
      });
      const errors = await startWithCase(page, stored);
      await expectStep(page, 'underage');
      await page.getByTestId('BackIcon_Button').click();
      // The customer never passed the target group in this run, yet back leads there, so the
      // target does not depend on the screens visited before.
      await expectStep(page, 'target_group');

      await page.goto('/test_pages.html?step=intro_zebini#steps');
      await expectStep(page, 'intro_zebini');
      // The invitation's intro is the first screen of its journey and therefore offers no way
      // back.
      await expect(page.getByTestId('BackIcon_Button')).toHaveCount(0);
      await expectNoRawKeys(page);
      await shot(page, 'welcome_intro_zebini');
      await page.getByTestId('PageAction_Button').click();
      // The minors' intro goes on to the nickname directly; the target group is not asked.
      await expectStep(page, 'nickname');
      expect(unexpected(errors)).toEqual([]);
    });
  });
}
