import { expect, test } from '@playwright/test';
import './host.ts';

test('the app goes through the whole start-up in order and shows the root view without page errors', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.addInitScript(() => {
    window.__zebrinHostConfig = { platform: 'ios', sharedData: { deviceId: 'E2E-SHARED-ID' } };
  });
  await page.goto('/');
  await expect(page.getByTestId('AppRoot')).toBeVisible();
  // The screens fix the text scale whenever they first show; the rest comes in the start's order.
  const calls = () =>
    page.evaluate(() =>
      window
        .__zebrinHost!.calls.filter((c) => c.method !== 'fixAtOne')
        .map((c) => `${c.method} ${JSON.stringify(c.args)}`),
    );
  await expect.poll(calls).toEqual([
    'getEnvironment undefined',
    'loadData "deviceId"',
    expect.stringMatching(/^shareData .*E2E-SHARED-ID/),
    'hide null',
    'getLanguageTag null',
    // The app's start: the first start on iOS marks the installation.
    expect.stringMatching(/^excludeFileFromBackup ".*\/install\.json"$/),
    // A link the main banking app handed over, then the stored user with the device language.
    'getSharedUri undefined',
    'loadData "deviceLanguage"',
    expect.stringMatching(/^shareData .*deviceLanguage/),
  ]);
  expect(errors).toEqual([]);
});
