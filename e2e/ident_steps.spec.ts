/*
 * Drives the app from a prepared starting point through document scan, chip, selfie and photo
 * challenge, and checks both what the screen shows and what reached the sandbox. A journey puts a
 * case into the phone's secure storage, scripts the next plugin, gallery or sandbox outcome, and
 * only then presses the button that uses it. Step checks wait for the app to move on; the request
 * lists are read once, so they come after such a wait. The last journey sends no scan and measures
 * layout under changed safe-area insets instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { envName, openPhone, script, type Phone } from './phone.ts';
import { expectNoRawKeys, expectStep, phoneSizes, seedCase, shot, type StoredCase } from './steps.ts';

// The identification's own screens in the app (index.html) against the sandbox: the document and chip scans and the
// selfie through the simulated plugin, the memorable photo through the simulated gallery, and the photo challenge.
// Each journey runs on a phone of its own, on a case of its own.

const caseKey = `${envName}_zeb-idCase`;

/** A case as the app keeps it after the country check, before the identification started (no link yet). */
function caseBeforeScan(documentSupport: Record<string, string>) {
  // The country check decides which documents the choice page offers, so a journey picks its
  // documents through documentSupport. skippedActions is one comma-separated string, empty as long
  // as nothing was skipped; the passport journey splits it to find its entry.
  return {
    reason: 'registration',
    personalDetails: { nickName: 'Eva' },
    countryCheck: { domicileOk: true, nationalityOk: true, documentSupport },
    pricePlanUri: '/price-plans/standard',
    billingInterval: 'annual',
    domicile: 'CHE',
    nationality: 'CHE',
    skippedActions: '',
    pluginProtocol: {},
  };
}

/**
 * The case goes into secure storage while the phone is opened, before the first navigation, so the
 * app already finds it when it starts and resumes at the matching step instead of at the
 * beginning.
 */
async function start(page: Page, stored: object): Promise<Phone> {
  const phone = await openPhone(page, { secureStorage: { [caseKey]: JSON.stringify(stored) } });
  await page.goto('/');
  return phone;
}

/**
 * A locator is looked up anew at each use, so this one helper serves whichever step is showing at
 * that moment.
 */
const button = (page: Page) => page.getByTestId('PageAction_Button');

/** Presses the instruction page's button through its slides; the last press starts the capture. */
async function throughSlides(page: Page, slides: number, name: string) {
  // The slide count must match the page exactly. With 3 slides the loop presses twice, going from
  // page 0 to 1 and to 2, and the press after the loop is the third. The page must stand at slide
  // 0 on entry, so a retry on a page still at its last slide presses the button directly instead.
  const pages = page.getByTestId('SwipeScreens_PageView');
  await expect(pages).toHaveAttribute('data-page', '0');
  for (let i = 0; i < slides - 1; i++) {
    if (i === 0) await shot(page, `${name}_slide_1`);
    await button(page).click();
    // Waiting for the new page number before the next press keeps two quick presses from landing
    // on the same slide, which would leave the count one short.
    await expect(pages).toHaveAttribute('data-page', String(i + 1));
  }
  await expectNoRawKeys(page);
  await shot(page, `${name}_slide_${slides}`);
  await button(page).click();
}

/**
 * The inner function runs in the browser and cannot see variables of the test, so method and
 * outcome travel as one serialised argument. Call it before the press that starts the capture. An
 * outcome serves a single call: the journeys repeat a scan afterwards without scripting it again
 * and it succeeds.
 */
const scriptPlugin = (page: Page, method: string, outcome: Record<string, unknown>) =>
  page.evaluate(([m, o]) => window.__zebrinHost!.scriptIdentificationPlugin(m, o), [method, outcome] as const);

/**
 * Sets what the next image pick gives back: a cancel, refused access or a labelled picture. It has
 * to be set before the press that opens the gallery.
 */
const scriptPick = (page: Page, outcome: Record<string, unknown>) =>
  page.evaluate((o) => window.__zebrinHost!.scriptImagePick(o as never), outcome);

/** What the sandbox received of this phone's requests to a path (a glob). */
async function received(phone: Phone, method: string, path: string) {
  // The sandbox's list is shared by phones running at the same time, so the result is narrowed to
  // this phone's device header. Nothing here waits or retries: a request still under way is
  // missing from the result, which matters most where a test expects an empty list.
  const res = await phone.page.request.get(`/__sandbox/requests?method=${method}&path=${encodeURIComponent(path)}`);
  const all = (await res.json()) as { headers: Record<string, string>; body: Record<string, unknown> }[];
  return all.filter((r) => r.headers['x-device-id'] === phone.deviceId);
}

/** The pictures of the photo challenge, in the order shown. */
const challengePictures = (page: Page) =>
  page.locator('[data-testid="PhotoChallenge_Grid"] img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));

const banner = (page: Page) => page.locator('.message-banner-text');
/**
 * Waits until the loading overlay reports that work has ended. The page can hold more than one
 * overlay, and an assertion on several matches would fail, hence the first.
 */
const idle = (page: Page) =>
  expect(page.getByTestId('LoadingOverlay').first()).toHaveAttribute('data-loading', 'false');

for (const size of phoneSizes) {
  test.describe(`identification steps at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('an identity card: overview, choice, the scans with a moved flash picture, the chip and the selfie', async ({
      page,
    }) => {
      // The journey passes many slides and screenshots, more than Playwright's default of 30
      // seconds per test may allow.
      test.setTimeout(90_000);
      const phone = await start(page, caseBeforeScan({ IdentityCard: 'good', Passport: 'good' }));
      await expectStep(page, 'overview_scan');
      await expectNoRawKeys(page);
      await shot(page, 'overview_scan');
      await page.getByTestId('OverviewVideoLink').click();
      // The launch is recorded some time after the click, so the list is read repeatedly until it
      // matches. Comparing the whole list also proves that the link was opened once and nothing
      // else was.
      await expect
        .poll(() => page.evaluate(() => [...window.__zebrinHost!.launched]))
        .toEqual(['https://www.zebrin.example/hilfe/video-identifikation']);

      await button(page).click();
      await expectStep(page, 'document_scan');
      await expectNoRawKeys(page);
      await shot(page, 'document_scan');
      await page.getByTestId('Button_SelectIdCard').click();
      await expectStep(page, 'document_id');
      await throughSlides(page, 3, 'document_id');
      await expectStep(page, 'document_id_front');
      // The case is created by the first scan, so its request is there once the front step shows.
      // The key comparison is strict about order and about extra fields.
      const [created] = await received(phone, 'POST', '/api/identification-cases');
      expect(Object.keys(created.body)).toEqual(['mrzImageScan', 'mrzImageFlashScan', 'identificationReason']);

      // The flash picture moved once: the help step, and back to the front.
      await scriptPlugin(page, 'scanSecondDoc', { suggestedAction: 'badFlashMoved' });
      // The scripted outcome takes effect on the third press, the one that starts the capture; the
      // two before it only turn slides.
      await throughSlides(page, 3, 'document_id_front');
      await expectStep(page, 'document_flashMoved');
      await expectNoRawKeys(page);
      expect(await received(phone, 'POST', '/api/identification-cases/*/front-images')).toEqual([]);
      await button(page).click();
      await expectStep(page, 'document_id_front');
      // Coming back from the help step must start the instructions again at slide 0, or the
      // helper's first check fails. The scripted outcome is used up, so this scan goes through and
      // leads on to the chip.
      await throughSlides(page, 3, 'document_id_front_again');
      await expectStep(page, 'document_nfc');
      await throughSlides(page, 2, 'document_nfc');
      await expectStep(page, 'overview_selfie');
      await expectNoRawKeys(page);
      await shot(page, 'overview_selfie');

      await button(page).click();
      await expectStep(page, 'selfie');
      // One frame only: the message, nothing sent; then a whole capture.
      await scriptPlugin(page, 'doCompassPortrait', { pictures: 1 });
      await throughSlides(page, 3, 'selfie');
      await expect(banner(page)).toHaveText(
        'Es wurden zu wenige Bilder aufgenommen. Bitte mache das Selfie noch einmal.',
      );
      await shot(page, 'selfie_one_frame');
      // The step is selfie before and after the failed capture, so the step check alone would pass
      // at once. Waiting for the overlay first makes it, and the empty request list after it,
      // speak about the finished attempt.
      await idle(page);
      await expectStep(page, 'selfie');
      expect(await received(phone, 'POST', '/api/identification-cases/*/liveness-proof')).toEqual([]);
      // The bank takes its time with the protocol: the end of the captures shows meanwhile.
      await script(phone, { method: 'POST', path: '/api/identification-cases/*/verify', delay: 1500 });
      // The page still stands at its last slide, so one press starts the capture. The delay was
      // set beforehand and holds the verify answer for 1.5 seconds; without it confirm_identity
      // could pass too quickly for the step check and the screenshot.
      await button(page).click();
      await expectStep(page, 'confirm_identity');
      await shot(page, 'confirm_identity');
      await expectStep(page, 'overview_questions');
      await expectNoRawKeys(page);
      await shot(page, 'overview_questions');
      expect(await received(phone, 'POST', '/api/identification-cases/*/verify')).toHaveLength(1);
      // Recorded errors that mention a 422 status are tolerated here; anything else in the list
      // fails the journey.
      expect(phone.errors.filter((e) => !/status of 422 /.test(e))).toEqual([]);
    });

    test('a passport: no front side; a chip that cannot be read keeps the step, the skip goes on', async ({ page }) => {
      test.setTimeout(60_000);
      const phone = await start(page, caseBeforeScan({ Passport: 'good' }));
      await expectStep(page, 'overview_scan');
      await button(page).click();
      await expectStep(page, 'document_scan');
      // The stored case supports only the passport, so the identity card must not be offered at
      // all.
      await expect(page.getByTestId('Button_SelectIdCard')).toHaveCount(0);
      await shot(page, 'document_scan_passport_only');
      await page.getByTestId('SelectPassport_Button').click();
      await expectStep(page, 'document_passport');
      await throughSlides(page, 4, 'document_passport');
      await expectStep(page, 'document_nfc');
      // The simulated host records call arguments as JSON text, so they are parsed in the page.
      // The plugin may be configured more than once; the last call is the one that counts for the
      // chosen document.
      const configured = await page.evaluate(() =>
        window
          .__zebrinHost!.calls.filter((c) => c.method === 'configure')
          .map((c) => JSON.parse(c.args as string) as unknown),
      );
      expect(configured.at(-1)).toMatchObject({ isCard: false });

      await scriptPlugin(page, 'scanNFC', { suggestedAction: 'failedNFC' });
      await throughSlides(page, 2, 'document_nfc_passport');
      await idle(page);
      // The failure must leave the step unchanged, and an unchanged step cannot be waited for. The
      // extra half second gives a wrong move to the next step time to show before the check.
      await page.waitForTimeout(500);
      await expectStep(page, 'document_nfc');
      expect(await received(phone, 'POST', '/api/identification-cases/*/nfc-data')).toEqual([]);
      await page.getByTestId('Link_Button').click();
      await expectStep(page, 'overview_selfie');
      // Reads the case back from the phone's storage to prove that the skip was saved and not just
      // shown. Splitting the text makes the check match a whole entry, not a part of a longer
      // word.
      const stored = await page.evaluate((k) => window.__zebrinHost!.readSecureStorage(k), caseKey);
      expect((JSON.parse(stored!) as { skippedActions: string }).skippedActions.split(',')).toContain('nfc');
      expect(phone.errors).toEqual([]);
    });

    test('the memorable photo: a cancel, refused access, a photo; a wrong pick, a new photo, the right one', async ({
      page,
      request,
    }) => {
      test.setTimeout(90_000);
      // This case exists in the sandbox with its earlier steps done. The open actions decide where
      // the app resumes: the memorable photo, then the challenge, then the pin step.
      const seeded: StoredCase = await seedCase(request, {
        nickname: 'Eva',
        openActions: ['provideMemorablePhoto', 'performPhotoChallenge', 'confirmOverallValidity'],
      });
      const phone = await start(page, seeded);
      await expectStep(page, 'memorable_photo');
      await expect(page.getByTestId('BackIcon_Button')).toHaveCount(0);

      await scriptPick(page, { cancel: true });
      await throughSlides(page, 4, 'memorable_photo');
      // The overlay may still read false just after the press, before the pick has begun, so a
      // short wait comes first. Only then does the empty list show that a cancelled pick uploads
      // nothing.
      await page.waitForTimeout(300);
      await expect(page.getByTestId('LoadingOverlay').first()).toHaveAttribute('data-loading', 'false');
      expect(await received(phone, 'POST', '/api/identification-cases/*/memorable-photo')).toEqual([]);

      await scriptPick(page, { denied: true });
      // After the cancel the page is still at its last slide, so a single press opens the gallery
      // again; the same holds for the pick after the refused access.
      await button(page).click();
      await expect(page.getByTestId('ConfirmDialogAccept_Button')).toBeVisible();
      await expectNoRawKeys(page);
      await shot(page, 'memorable_photo_denied');
      await page.getByTestId('ConfirmDialogAccept_Button').click();
      await expect
        .poll(() => page.evaluate(() => window.__zebrinHost!.calls.filter((c) => c.method === 'openSettings').length))
        .toBe(1);

      await scriptPick(page, { picture: { label: 'Ferien' } });
      await button(page).click();
      await expectStep(page, 'photo_challenge');
      // Waiting for six pictures matters because reading their sources afterwards does not wait
      // and would accept a half-filled grid.
      await expect(page.locator('[data-testid="PhotoChallenge_Grid"] img')).toHaveCount(6);
      await expectNoRawKeys(page);
      await shot(page, 'photo_challenge');
      const first = await challengePictures(page);
      expect(await received(phone, 'GET', '/api/identification-cases/*/photo-challenge')).toHaveLength(1);

      // A wrong picture, then a new photo: a new challenge.
      const solution = Number(await page.getByTestId('PhotoChallengeSolution').getAttribute('data-index'));
      // Picks the picture after the right one, wrapping at the end of the six: solution 2 gives 3,
      // and solution 5 gives 0. The result is therefore a valid index and never the solution.
      await page.locator(`[data-testid="PhotoChallenge_Grid"] [data-index="${(solution + 1) % 6}"]`).click();
      await expectStep(page, 'wrong_photo_challenge');
      await expectNoRawKeys(page);
      await shot(page, 'wrong_photo_challenge');
      await scriptPick(page, { picture: { label: 'Berge' } });
      await button(page).click();
      await expectStep(page, 'photo_challenge');
      await expect(page.locator('[data-testid="PhotoChallenge_Grid"] img')).toHaveCount(6);
      const second = await challengePictures(page);
      // Equal lists would mean that the old challenge was shown again. A difference in either
      // sources or order satisfies this check.
      expect(second).not.toEqual(first);
      const posted = await received(phone, 'POST', '/api/identification-cases/*/memorable-photo');
      // Two uploads for four picks: the cancelled and the refused one added nothing. The pattern
      // is anchored at both ends, so the photo must be bare base64 text without a prefix in front.
      expect(posted).toHaveLength(2);
      expect(posted[1].body.photo).toMatch(/^iVBORw0KGgo[A-Za-z0-9+/]+={0,2}$/);

      await page.getByTestId('PhotoChallengeSolution').click();
      await expectStep(page, 'pin');
      expect(phone.errors.filter((e) => !/status of 422 /.test(e))).toEqual([]);
    });

    test('a re-identification at the photo challenge: a wrong pick, asked again, the same pictures, the right one', async ({
      page,
      request,
    }) => {
      test.setTimeout(60_000);
      // With the challenge as the only open action the app resumes directly there. No memorable
      // photo can be given in this journey, which is why a wrong pick leads to another look and
      // not to a new upload.
      const seeded: StoredCase = await seedCase(request, {
        reason: 're-identification',
        openActions: ['performPhotoChallenge'],
      });
      const phone = await start(page, seeded);
      await expectStep(page, 'photo_challenge');
      await expect(page.locator('[data-testid="PhotoChallenge_Grid"] img')).toHaveCount(6);
      await expect(page.getByTestId('TextTemplateTitle')).toHaveText('Finde dein Erinnerungsfoto');
      await expect(page.getByTestId('BackIcon_Button')).toHaveCount(0);
      await expectNoRawKeys(page);
      await shot(page, 'photo_challenge_alt');
      const pictures = await challengePictures(page);
      const solution = Number(await page.getByTestId('PhotoChallengeSolution').getAttribute('data-index'));

      await page.locator(`[data-testid="PhotoChallenge_Grid"] [data-index="${(solution + 1) % 6}"]`).click();
      await expectStep(page, 'wrong_photo_challenge');
      await expect(page.getByTestId('TextTemplateSubtitle')).toHaveText('Schau dir die Fotos noch einmal in Ruhe an.');
      await expectNoRawKeys(page);
      await shot(page, 'wrong_photo_challenge_alt');
      // Unlike in the registration journey, no pick is scripted: this press just returns to the
      // challenge. Same pictures in the same order, with still a single request for them, show
      // that the loaded challenge was reused.
      await button(page).click();
      await expectStep(page, 'photo_challenge');
      expect(await challengePictures(page)).toEqual(pictures);
      expect(await received(phone, 'GET', '/api/identification-cases/*/photo-challenge')).toHaveLength(1);

      await page.getByTestId('PhotoChallengeSolution').click();
      await expectStep(page, 'reIdentification_pin');
      expect(phone.errors.filter((e) => !/status of 422 /.test(e))).toEqual([]);
    });

    test('on a phone with a notch the instruction pages keep clear of its safe area once, as the choice page does', async ({
      page,
    }) => {
      const phone = await start(page, caseBeforeScan({ IdentityCard: 'good', Passport: 'good' }));
      await expectStep(page, 'overview_scan');
      await button(page).click();
      // The insets are set through the DevTools protocol, which ties this journey to Chromium.
      const cdp = await page.context().newCDPSession(page);
      const insets = (top: number, bottom: number) =>
        cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, bottom, left: 0, right: 0 } });
      // Pages can share test ids, so the lookup is limited to the visible element. A missing box
      // would be null, so call this only once the page is showing.
      const box = async (testId: string) => (await page.getByTestId(testId).locator('visible=true').boundingBox())!;
      const backImage = async () =>
        (await page.getByTestId('BackIcon_Button').locator('visible=true').locator('img').boundingBox())!.y;
      const slide = page.getByTestId('SwipeScreens_Page_0');
      // Each part moves by the inset of its edge, once; the phone has no notch, so the back button is 15 below it.
      const pages: { step: string; open: () => Promise<void>; parts: [string, () => Promise<number>, number][] }[] = [
        {
          step: 'document_scan',
          // Nothing to open: the press before the loop already led to the choice page. The second
          // entry starts from there, so the order of the two matters.
          open: () => Promise.resolve(),
          parts: [
            ['back', backImage, 47],
            ['title', async () => (await box('TextTemplateTitle')).y, 47],
          ],
        },
        {
          step: 'document_id',
          open: () => page.getByTestId('Button_SelectIdCard').click(),
          parts: [
            ['back', backImage, 47],
            ['title', async () => (await box('SwipeInstructions_Title')).y, 47],
            ['slide text', async () => (await slide.getByTestId('TextTemplateSubtitle').boundingBox())!.y, 47],
            ['button', async () => (await box('PageAction_Button')).y, -34],
          ],
        },
      ];
      for (const { step, open, parts } of pages) {
        await open();
        await expectStep(page, step);
        await page.waitForTimeout(350);
        // Needed on the second turn, where the first has left 47 and 34 in force. The pause before
        // it lets the page change settle, so that positions are not measured in mid-movement.
        await insets(0, 0);
        const before = await Promise.all(parts.map(([, at]) => at()));
        await insets(47, 34);
        await page.waitForTimeout(100);
        const after = await Promise.all(parts.map(([, at]) => at()));
        // Compares movement by part name, so a failure tells which part is off. A title at 60 must
        // end at 107; 154 would mean that the top inset was added twice, and 60 that it was
        // ignored.
        expect(Object.fromEntries(parts.map(([name], i) => [name, after[i] - before[i]])), step).toEqual(
          Object.fromEntries(parts.map(([name, , moved]) => [name, moved])),
        );
        // The differences say nothing about the starting position, so the back button is also
        // checked absolutely: 47 plus 15 puts it at 62 on both pages.
        expect(await backImage(), step).toBe(47 + 15);
      }
      expect(phone.errors).toEqual([]);
    });
  });
}
