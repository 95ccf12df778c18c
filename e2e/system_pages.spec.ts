/*
 * Drives the stand-alone system pages through test_pages.html, where the page query picks what is
 * mounted: technical, offline, insecure or fallback. Most tests start collecting browser errors
 * before they navigate, check the texts, wait for the pictures, take a screenshot and compare the
 * collected errors last. The viewport is fixed at 390 by 844, and the safe-area test builds its
 * expected numbers on that size.
 */
import { expect, test, type Page } from '@playwright/test';
import './host.ts';

// The pages the system shows outside the flow, mounted alone, without loaded texts.
function watchErrors(page: Page): string[] {
  // The caller receives this same array while the listeners go on filling it, so call watchErrors
  // before goto and read the result at the very end of the test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // Warnings and plain logs are left out; only uncaught page errors and console errors can fail
    // a test.
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

async function imagesLoaded(page: Page) {
  // A broken image also reports complete, so naturalWidth must be above 0 too. The check is polled
  // because pictures may still be loading; a document without images passes at once.
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0)))
    .toBe(true);
}

test.use({ viewport: { width: 390, height: 844 } });

test('the technical error screen shows its picture, texts and a white restart button', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/test_pages.html?page=technical#system_pages');
  await expect(page.getByTestId('ErrorTemplateTitle')).toHaveText('ZEBÏE! DAS SOLLTE NICHT PASSIEREN');
  await expect(page.getByTestId('ErrorTemplateText')).toHaveText(
    'Es tut uns sehr Leid. Können wir es mit einem Katzen Foto wieder gut machen?',
  );
  const button = page.getByTestId('PageAction_Button');
  await expect(button).toHaveText('APP NEU STARTEN');
  await expect(button).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(button.locator('span')).toHaveCSS('color', 'rgb(0, 0, 0)');
  await imagesLoaded(page);
  await page.screenshot({ path: 'artifacts/technical_error_screen.png' });
  // Reading 1 before the click is what makes the 2 afterwards proof of exactly one restart.
  await expect(page.getByTestId('RootGeneration')).toHaveText('1');
  await button.click();
  await expect(page.getByTestId('RootGeneration')).toHaveText('2');
  expect(errors).toEqual([]);
});

test('the offline screen checks again and follows the network switch', async ({ page }) => {
  const errors = watchErrors(page);
  // An init script runs before the page's own scripts, so the host finds online: false when it
  // starts. Registered after goto, it would miss this load.
  await page.addInitScript(() => {
    window.__zebrinHostConfig = { online: false };
  });
  await page.goto('/test_pages.html?page=offline#system_pages');
  await expect(page.getByTestId('ErrorTemplateTitle')).toHaveText('WIEDER MAL KEIN EMPFANG?');
  await expect(page.getByTestId('ErrorTemplateText')).toHaveText(
    'Bist Du in einem Funkloch? Versuch es nochmal, wenn Du wieder online bist.',
  );
  await expect(page.getByTestId('PageAction_Button')).toHaveText('ERNEUT VERSUCHEN');
  await expect(page.getByTestId('Online')).toHaveText('false');
  await imagesLoaded(page);
  await page.screenshot({ path: 'artifacts/offline_screen.png' });
  // The switch alone reports no change: the button's check finds the server again.
  await page.evaluate(() => {
    window.__zebrinHost!.config.online = true;
  });
  await page.getByTestId('PageAction_Button').click();
  await expect(page.getByTestId('Online')).toHaveText('true');
  // Unlike the plain write to config above, setOnline must reach the screen without a click.
  await page.evaluate(() => window.__zebrinHost!.setOnline(false));
  await expect(page.getByTestId('Online')).toHaveText('false');
  expect(errors).toEqual([]);
});

test('the insecure-connection page is pushed over the screen with its title, text and picture', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/test_pages.html?page=insecure#system_pages');
  await expect(page.getByTestId('TextTemplateTitle')).toHaveText('Unsichere Verbindung');
  // As drawn: the text's line break starts the second sentence on a line of its own.
  expect(await page.getByTestId('TextTemplateSubtitle').innerText()).toBe(
    'Wir können keine sichere Verbindung aufbauen.\nVerwende eine sicheres Netzwerk und aktualisiere die App.',
  );
  // A count of 0 would also hold on a page not yet built, so this check has to follow the title
  // and text.
  await expect(page.getByTestId('PageAction_Button')).toHaveCount(0);
  await imagesLoaded(page);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'artifacts/insecure_connection_page.png' });
  expect(errors).toEqual([]);
});

test('a view that fails to build is replaced by the technical error screen', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/test_pages.html?page=fallback#system_pages');
  await expect(page.getByTestId('ErrorFallback')).toBeVisible();
  await expect(page.getByTestId('ErrorTemplateTitle')).toHaveText('ZEBÏE! DAS SOLLTE NICHT PASSIEREN');
  await imagesLoaded(page);
  await page.screenshot({ path: 'artifacts/error_fallback_widget.png' });
  // React reports the caught error on the console; nothing else may fail.
  expect(errors.filter((e) => !e.includes('This view cannot be built'))).toEqual([]);
});

test('on a phone with a notch the error template keeps clear of the safe area once', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // The insets are set before goto so that the first layout already uses them. This goes through a
  // CDP session, which Playwright offers on Chromium only.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34, left: 44, right: 44 } });
  await page.goto('/test_pages.html?page=technical#system_pages');
  const button = await page.getByTestId('PageAction_Button').boundingBox();
  const title = await page.getByTestId('ErrorTemplateTitle').boundingBox();
  // Safe area, then 10 below the button and 10 at the foot; sides: safe area and 30.
  expect(844 - (button!.y + button!.height)).toBe(34 + 20);
  // Left edge 44 + 30 = 74, right edge 390 - 44 - 30 = 316. An inset applied twice would move the
  // left edge to 118, and the gap under the button would grow from 54 to 88.
  expect([button!.x, button!.x + button!.width]).toEqual([44 + 30, 390 - 44 - 30]);
  expect([title!.x, title!.x + title!.width]).toEqual([44 + 30, 390 - 44 - 30]);
});
