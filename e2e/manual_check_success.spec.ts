/*
 * Follows a verified case with no open actions to where it ends: the manual check while the
 * customer isn't identified yet, the success screen once they are. Each journey seeds such a case
 * in the sandbox, starts the page with it on a chosen platform and then works through the
 * simulated host, whose answers have to be set before the tap that needs them. The platform
 * decides whether the manual check offers its notification button.
 */
import { expect, test } from '@playwright/test';
import { expectNoRawKeys, expectStep, phoneSizes, seedCase, shot, startWithCase, unexpected } from './steps.ts';

for (const size of phoneSizes) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('manual check on iOS: the notification request is asked once and stays off after a reload', async ({
      page,
      request,
    }) => {
      const stored = await seedCase(request, { nickname: 'Eva', confirmationState: 'verified', openActions: [] });
      const errors = await startWithCase(page, stored, { platform: 'ios' });
      await expectStep(page, 'manualCheck');
      await expectNoRawKeys(page);
      const button = page.getByTestId('PageAction_Button');
      await expect(button).toBeEnabled();
      await shot(page, 'manualCheck_ios');
      // Has to come before the tap. The refusal shows that the button goes off once the question
      // was asked, whatever the answer.
      await page.evaluate(() => window.__zebrinHost!.setPushPermissionAnswer('denied'));
      await button.click();
      await expect(button).toBeDisabled();
      // Counts the calls the host recorded since the page was loaded. The record starts afresh
      // with a reload, so the 0 further down means that the reloaded page did not ask again.
      const asked = () =>
        page.evaluate(() => window.__zebrinHost!.calls.filter((c) => c.method === 'requestPermission').length);
      expect(await asked()).toBe(1);
      await page.reload();
      await expectStep(page, 'manualCheck');
      await expect(page.getByTestId('PageAction_Button')).toBeDisabled();
      expect(await asked()).toBe(0);
      expect(unexpected(errors)).toEqual([]);
    });

    test('manual check on Android: no request button; a long press starts afresh outside production', async ({
      page,
      request,
    }) => {
      const stored = await seedCase(request, { nickname: 'Eva', confirmationState: 'verified', openActions: [] });
      const errors = await startWithCase(page, stored, { platform: 'android' });
      await expectStep(page, 'manualCheck');
      await expect(page.getByTestId('PageAction_Button')).toHaveCount(0);
      await shot(page, 'manualCheck_android');
      const title = page.getByTestId('TextTemplateTitle');
      // The mouse button goes down wherever the pointer stands, so the pointer is put on the title
      // first; it is then held for 1100 ms to count as a long press.
      await title.hover();
      await page.mouse.down();
      await page.waitForTimeout(1100);
      await page.mouse.up();
      await expectStep(page, 'intro');
      expect(unexpected(errors)).toEqual([]);
    });

    test('an identified customer ends on the success screen and goes on to the main banking app', async ({
      page,
      request,
    }) => {
      const stored = await seedCase(request, {
        nickname: 'Eva',
        confirmationState: 'verified',
        personStatus: 'identified',
        openActions: [],
      });
      const errors = await startWithCase(page, stored, { platform: 'ios' });
      await expectStep(page, 'success');
      await expectNoRawKeys(page);
      await expect(page.getByTestId('AppSwitchAnimation')).toHaveAttribute('data-ready', 'true');
      await expect(page.getByTestId('AppSwitchAnimation')).toHaveAttribute('data-clip', 'shield2main');
      await shot(page, 'success');
      await page.getByTestId('Link_Button').click();
      await expect(page.getByTestId('FeatureSheet')).toBeVisible();
      await expectNoRawKeys(page);
      await shot(page, 'success_more_info');
      await page.keyboard.press('Escape');
      // The sheet has to be gone before the page's own button is tapped.
      await expect(page.getByTestId('FeatureSheet')).toHaveCount(0);

      const launched = () => page.evaluate(() => [...window.__zebrinHost!.launched]);
      await page.getByTestId('PageAction_Button').click();
      await expect.poll(launched).toEqual(['zebrinbanking://']);
      // Without the main banking app on the phone: its store page.
      await page.evaluate(() => window.__zebrinHost!.setLaunchable('zebrinbanking', false));
      await page.getByTestId('PageAction_Button').click();
      // The list still holds the first tap's link, so the second tap added the store page alone
      // and did not try the app's link again.
      await expect.poll(launched).toEqual(['zebrinbanking://', 'itms-apps://itunes.apple.com/app/id1000000002']);
      expect(unexpected(errors)).toEqual([]);
    });
  });
}
