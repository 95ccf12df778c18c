/*
 * Drives the test pages of the UI kit in a browser and checks what only a rendered page can show:
 * measured positions and font sizes, where taps land, what back does and which fonts get loaded.
 * Each test opens a page through openKit, acts on it, and in most cases reads the outcome from the
 * KitResult line, which shows the last result after "Ergebnis:". The layout tests run once per
 * phone size; the others set no viewport, and several expect 390x844. Listeners and host settings
 * have to be in place before the page loads.
 */
import { expect, test, type Page } from '@playwright/test';
import './host.ts';

/**
 * The returned array is live: the listeners keep adding to it, so call this before openKit to
 * catch errors during loading, and assert on it at the end of the test.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

async function openKit(page: Page, name = 'kit', platform: 'ios' | 'android' = 'ios') {
  // An init script runs before the page's own scripts, so the platform is already set when they
  // start; after goto it would come too late.
  await page.addInitScript((os) => {
    window.__zebrinHostConfig = { platform: os };
  }, platform);
  await page.goto(`/test_pages.html#${name}`);
  await expect(page.getByTestId('TextTemplateTitle')).toBeVisible();
  // Text measured before its font has loaded has the fallback's size, which would make the boxes
  // and screenshots vary from run to run.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * The computed size is a string in pixels, so "34px" becomes 34.
 */
const fontSize = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

// Each row holds the viewport's width and height, the expected side inset and the expected
// headline size: at 390 wide the title starts at x 30 in 34 px, at 360 wide at x 20 in 28 px.
for (const [width, height, side, headline] of [
  [390, 844, 30, 34],
  [360, 740, 20, 28],
] as const) {
  test.describe(`the kit at ${width}x${height}`, () => {
    test.use({ viewport: { width, height } });

    test('lays out with the screen-size insets and headline, without errors', async ({ page }) => {
      const errors = collectErrors(page);
      await openKit(page);
      const title = page.getByTestId('TextTemplateTitle');
      expect((await title.boundingBox())?.x).toBe(side);
      expect(await fontSize(page, 'TextTemplateTitle')).toBe(headline);
      const button = await page.getByTestId('PageAction_Button').boundingBox();
      expect(button?.x).toBe(side);
      // The gap below the button: one 50 high at y 774 leaves 844 - 774 - 50 = 20. A missing box
      // gives null, which fails too.
      expect(button && Math.round(height - button.y - button.height)).toBe(20);
      await page.screenshot({ path: `artifacts/kit_${width}x${height}.png` });

      await page.getByText('Land wählen').click();
      await expect(page.getByTestId('SheetFrame')).toBeVisible();
      // Visible does not mean at rest: the pause lets movement end before the screenshot.
      await page.waitForTimeout(350);
      await page.screenshot({ path: `artifacts/kit_sheet_${width}x${height}.png` });
      await page.getByTestId('Country_DEU').click();
      await expect(page.getByTestId('KitResult')).toHaveText('Ergebnis: DEU');

      await page.getByText('Konto löschen').click();
      await expect(page.getByTestId('Dialog')).toBeVisible();
      await page.waitForTimeout(350);
      await page.screenshot({ path: `artifacts/kit_dialog_${width}x${height}.png` });
      await page.getByTestId('ConfirmDialogAccept_Button').click();
      await expect(page.getByTestId('KitResult')).toHaveText('Ergebnis: accepted');
      expect(errors).toEqual([]);
    });

    test('shrinks long headlines to fit their lines', async ({ page }) => {
      await openKit(page, 'kit_texts');
      const size = await fontSize(page, 'TextTemplateTitle');
      expect(size).toBeLessThan(headline);
      expect(size).toBeGreaterThanOrEqual(12);
      // Nothing overflows, and the box is at most two lines high at a line height of 1.2: at 20 px
      // that is 2 * 1.2 * 20 + 1 = 49. The size is passed in because the function runs in the
      // browser and cannot see the test's variables.
      const fits = await page
        .getByTestId('TextTemplateTitle')
        .evaluate((el, px) => el.scrollHeight <= el.clientHeight + 1 && el.clientHeight <= 2 * 1.2 * px + 1, size);
      expect(fits).toBe(true);
      // A long link label wraps inside the row instead of being cut.
      const label = page.getByTestId('Link_Button').locator('span').last();
      await expect(label).toHaveText('GESCHÄFTSBEDINGUNGEN UND DATENSCHUTZERKLÄRUNG HERUNTERLADEN');
      const cut = await label.evaluate((el) => el.scrollWidth > el.clientWidth + 0.5);
      expect(cut).toBe(false);
      expect((await label.boundingBox())?.height).toBeGreaterThan(30);
      await page.screenshot({ path: `artifacts/kit_texts_${width}x${height}.png` });
    });
  });
}

test('the loading overlay takes every tap while loading and lets them through as soon as it clears', async ({
  page,
}) => {
  await openKit(page);
  const result = page.getByTestId('KitResult');
  const action = await page.getByTestId('PageAction_Button').boundingBox();
  if (!action) throw new Error('no action button');
  // Clicks at raw coordinates, because a locator's click would wait until the overlay no longer
  // covers the button and so could not show that the tap is swallowed.
  const tap = () => page.mouse.click(action.x + action.width / 2, action.y + action.height / 2);

  await page.getByText('LADEN', { exact: true }).click();
  await expect(page.getByTestId('LoadingOverlay')).toHaveAttribute('data-loading', 'true');
  await page.waitForTimeout(350);
  await page.screenshot({ path: 'artifacts/kit_loading_390x844.png' });
  await tap();
  await page.keyboard.press('Enter');
  await expect(result).toHaveText('Ergebnis: –');

  // Checked at every frame, so that the next tap comes while the overlay is still fading; a slower
  // poll could miss that moment.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="LoadingOverlay"]')?.getAttribute('data-loading') === 'false',
    null,
    {
      polling: 'raf',
    },
  );
  // Read before the tap but asserted after it, so nothing delays the tap. An opacity above 0
  // proves that the overlay was still to be seen when the tap went through.
  const opacity = await page.getByTestId('LoadingOverlay').evaluate((el) => parseFloat(getComputedStyle(el).opacity));
  await tap();
  expect(opacity).toBeGreaterThan(0);
  await expect(result).toHaveText('Ergebnis: action');
});

test('the spinner page covers the screen with a centred spinner', async ({ page }) => {
  await openKit(page);
  await page.getByText('Warteseite').click();
  const spinnerPage = page.getByTestId('SpinnerPage');
  await expect(spinnerPage).toBeVisible();
  // After the page's slide-in.
  await expect.poll(async () => (await spinnerPage.boundingBox())?.x).toBe(0);
  expect(await spinnerPage.boundingBox()).toMatchObject({ y: 0, width: 390, height: 844 });
  const spinner = await spinnerPage.getByTestId('Spinner').boundingBox();
  if (!spinner) throw new Error('no spinner');
  // The centre of the 390x844 screen: 390 / 2 = 195 and, below, 844 / 2 = 422.
  expect(Math.round(spinner.x + spinner.width / 2)).toBe(195);
  expect(Math.round(spinner.y + spinner.height / 2)).toBe(422);
  // It only turns, which the compositor draws: an arc that also grew would have the page painted at every frame.
  const animations = await spinnerPage
    .getByTestId('Spinner')
    .evaluate((svg) =>
      [svg, ...svg.querySelectorAll('*')].flatMap((el) =>
        el.getAnimations().map((a) => (a as CSSAnimation).animationName),
      ),
    );
  expect(animations).toEqual(['zeb-rotate']);
  await page.screenshot({ path: 'artifacts/kit_spinner_page_390x844.png' });
  // The page leaves by itself, so every measurement above has to be done while it is still up.
  await expect(spinnerPage).toHaveCount(0, { timeout: 3000 });
});

test('system back closes a sheet first, then runs the back button on Android', async ({ page }) => {
  await openKit(page, 'kit', 'android');
  const result = page.getByTestId('KitResult');
  await page.getByText('Mehr erfahren').click();
  await expect(page.getByTestId('FeatureSheet')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('FeatureSheet')).toHaveCount(0);
  // With the sheet gone, the second back reaches the page's own back button; true means that the
  // press was handled, and the title below shows that the page stayed open.
  expect(await page.evaluate(() => window.__zebrinHost?.pressBack())).toBe(true);
  await expect(result).toHaveText('Ergebnis: back');
  await expect(page.getByTestId('TextTemplateTitle')).toBeVisible();
});

test('a QR scan gives the read text; a refused camera explains itself and leads to the settings', async ({ page }) => {
  await openKit(page, 'kit', 'android');
  const result = page.getByTestId('KitResult');
  // The scan's answer is set before the tap that starts the scan, and set anew for the second one.
  await page.evaluate(() => window.__zebrinHost?.scriptQrScan({ text: 'ZEB-4242' }));
  await page.getByText('QR-Code scannen').click();
  await expect(result).toHaveText('Ergebnis: ZEB-4242');

  await page.evaluate(() => window.__zebrinHost?.scriptQrScan({ permissionDenied: true }));
  await page.getByText('QR-Code scannen').click();
  await expect(page.getByTestId('Dialog')).toContainText('Kein Zugriff auf die Kamera');
  // The refused scan has already ended with none while the dialog is open; accepting it then
  // changes the result to settings.
  await expect(result).toHaveText('Ergebnis: none');
  await page.waitForTimeout(350);
  await page.screenshot({ path: 'artifacts/kit_qr_permission_390x844.png' });
  await page.getByTestId('ConfirmDialogAccept_Button').click();
  await expect(result).toHaveText('Ergebnis: settings');
});

test('texts in the fonts we cannot ship are drawn in the bundled Roboto, from its Latin subsets only', async ({
  page,
}) => {
  const fontFiles: string[] = [];
  // Registered before the page opens, since fonts are requested while it loads. Only the file name
  // at the end of the path is kept.
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fontFiles.push(new URL(r.url()).pathname.split('/').pop()!);
  });
  await openKit(page);
  const subtitle = page.getByTestId('TextTemplateSubtitle');
  expect(await subtitle.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?SFPro"?, "?Roboto"?,/);
  const loaded = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family.replace(/"/g, '')} ${f.weight}`),
  );
  // The subtitle's weight: a browser loads a face only for text that it draws with it.
  expect(loaded).toContain('Roboto 500');
  // Without this, the filter below would also pass on an empty list. A name starting
  // roboto-latin-ext-500-normal- is accepted, while one starting roboto-cyrillic- would be left
  // over and fail.
  expect(fontFiles.length).toBeGreaterThan(0);
  expect(fontFiles.filter((f) => !/^(montserrat|roboto)-latin(-ext)?-\d+-normal-|^material-icons-/.test(f))).toEqual(
    [],
  );
});
