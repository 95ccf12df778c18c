/*
 * Checks the look and the behaviour of the selection lists, the PIN pad with its viewer, the
 * message banners and the loading overlay at two phone sizes. Apart from the overlay test, each
 * one starts an error list before it loads its page, goes through one component from start to end
 * while taking screenshots, and expects the list to be empty at the end. Some expected sizes are
 * worked out from the viewport, as the layout differs between the two.
 */
import { expect, test, type Page } from '@playwright/test';
import './host.ts';

/**
 * The narrower size lies exactly on the limit of 360 that the font checks use, so it counts as a
 * small screen.
 */
const sizes = [
  { name: '390', width: 390, height: 844 },
  { name: '360', width: 360, height: 740 },
] as const;

/**
 * Returns the array that the listeners go on filling, so it has to be called before goto and
 * compared last.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // Warnings and plain log messages don't fail a test.
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

/**
 * The computed size of the first match, as text with its unit, such as "18px".
 */
const fontSize = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((e) => getComputedStyle(e).fontSize);

for (const size of sizes) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('selection lists: inline, option sheet with search, the small-screen title size', async ({ page }) => {
      const errors = watchErrors(page);
      await page.goto('test_pages.html#kit_lists');
      await expect(page.getByRole('option', { name: 'Mrs' })).toHaveAttribute('aria-selected', 'true');
      expect(await fontSize(page, '.selection-row-title')).toBe(size.width <= 360 ? '18px' : '20px');
      await page.screenshot({ path: `artifacts/kit_lists_${size.name}.png` });

      await page.getByTestId('PickCountry').click();
      const search = page.getByRole('searchbox', { name: 'Search country' });
      await expect(search).toBeVisible();
      // The role is looked up on the whole page and not in the sheet, so the options of the inline
      // list count as well: 3 + 22 = 25.
      await expect(page.getByRole('option')).toHaveCount(3 + 22);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `artifacts/kit_lists_sheet_${size.name}.png` });

      // Lower case and a space still find the name written with a hyphen, and the array of one
      // also demands that nothing else matches.
      await search.fill('guinea bissau');
      await expect(page.locator('.selection-list.search [role="option"]')).toHaveText(['Guinea-Bissau']);
      await search.fill('atlantis');
      await expect(page.getByText('No results')).toBeVisible();
      await page.screenshot({ path: `artifacts/kit_lists_no_results_${size.name}.png` });
      await search.fill('swi');
      await page.getByRole('option', { name: 'Switzerland' }).click();
      // Choosing an option closes the sheet without a further step.
      await expect(search).toBeHidden();
      await expect(page.getByTestId('PickCountry')).toContainText('Switzerland');

      await page.getByTestId('PickTown').click();
      await expect(page.locator('.selection-list.fill [role="option"]').first()).toHaveText('Zürich');
      await page.waitForTimeout(400);
      await page.screenshot({ path: `artifacts/kit_lists_towns_${size.name}.png` });
      expect(errors).toEqual([]);
    });

    test('PIN entry and viewer: six digits open the confirmation, the viewer reveals them', async ({ page }) => {
      const errors = watchErrors(page);
      await page.goto('test_pages.html?extra#kit_pin');
      const key = page.getByRole('button', { name: '5', exact: true });
      // A quarter of the height divided by 2.5, but no more than 70. At 844 that is 84.4 and at
      // 740 it is 74, so both sizes come out at 70; below a height of 700 the key would shrink.
      const expected = Math.min(70, size.height / 2.5 / 4);
      const box = await key.boundingBox();
      // With 0 digits the width may differ by less than half a pixel. A key that isn't laid out
      // has no box, and the check fails.
      expect(box?.width).toBeCloseTo(expected, 0);
      expect(await fontSize(page, '.pin-field-key span')).toBe(size.width <= 360 ? '30px' : '40px');
      // The light digits take Roboto's Latin subset alone.
      const fonts = await page.evaluate(async () => {
        // The fonts have to be loaded before the list is read, because a resource gets its entry
        // when its loading is over.
        await document.fonts.ready;
        return performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((name) => /roboto-.*-300-normal/.test(name));
      });
      // Cuts the folder and whatever follows the weight and style off each address. A further
      // subset, such as roboto-latin-ext-300-normal, would add a second entry and fail.
      expect(fonts.map((name) => name.replace(/^.*\/assets\/(roboto-[a-z-]+-300-normal).*$/, '$1'))).toEqual([
        'roboto-latin-300-normal',
      ]);
      // Four of the six digits, so that the picture shows filled and empty dots side by side.
      for (const digit of [4, 8, 0, 2]) await page.getByTestId(`PinField_${digit}`).click();
      await page.waitForTimeout(150);
      await page.screenshot({ path: `artifacts/kit_pin_${size.name}.png` });
      for (const digit of [1, 3]) await page.getByTestId(`PinField_${digit}`).click();

      // Fields count from 0, so Field5 is the sixth digit; its being there shows that the
      // confirmation opened by itself.
      await expect(page.getByTestId('PinViewerHidden_Field5')).toBeVisible();
      await page.getByTestId('PinViewer_Button').click();
      await expect(page.getByTestId('PinViewer_Field0')).toHaveText('4');
      await page.waitForTimeout(350);
      await page.screenshot({ path: `artifacts/kit_pin_viewer_${size.name}.png` });
      await page.getByTestId('ConfirmDialogDecline_Button').click();
      // Declining leads back to the pad with the entry cleared.
      await expect(page.locator('.pin-dot[data-filled="true"]')).toHaveCount(0);

      // With the on-screen keyboard up only the dots show.
      await page.evaluate(() => window.__zebrinHost?.setKeyboardHeight(300));
      await expect(page.getByTestId('PinField_5')).toHaveCount(0);
      await expect(page.locator('.pin-dot')).toHaveCount(6);
      // null takes the keyboard away again, and the keys come back.
      await page.evaluate(() => window.__zebrinHost?.setKeyboardHeight(null));
      await expect(page.getByTestId('PinField_5')).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('message banners: grounded bars and the floating push card', async ({ page }) => {
      const errors = watchErrors(page);
      await page.goto('test_pages.html#kit_banners');
      await page.getByTestId('Raise_error').click();
      // Title and text are separate elements, and their texts join without a space.
      await expect(page.getByRole('alert')).toHaveText('Connection problemSomething went wrong. Please try again.');
      await page.waitForTimeout(400);
      await page.screenshot({ path: `artifacts/kit_banner_error_${size.name}.png` });
      // Nobody closes the banner: it has to go by itself within 5 seconds of the picture, and the
      // push banner is raised after that.
      await expect(page.getByRole('alert')).toBeHidden({ timeout: 5000 });
      await page.getByTestId('Raise_push').click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `artifacts/kit_banner_push_${size.name}.png` });
      expect(errors).toEqual([]);
    });

    test('the loading overlay lies over a showing banner', async ({ page }) => {
      await page.goto('test_pages.html#kit_banners');
      await page.getByTestId('Raise_loading').getByTestId('Link_Button').click();
      await expect(page.getByRole('status')).toHaveText('Saved.');
      await expect(page.getByTestId('LoadingOverlay')).toHaveAttribute('data-loading', 'true');
      const banner = await page.getByRole('status').boundingBox();
      // An element that isn't rendered has no box; the throw gives a clear message and lets the
      // lines below use the numbers.
      if (!banner) throw new Error('no banner');
      // Asks the browser which element is on top at the middle of the banner, and whether it
      // belongs to the overlay. Visibility alone wouldn't tell, since an element covered by
      // another still counts as visible.
      const onTop = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="LoadingOverlay"]') !== null,
        [banner.x + banner.width / 2, banner.y + banner.height / 2],
      );
      expect(onTop).toBe(true);
    });
  });
}
