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
  const calls = await page.evaluate(() =>
    window.__zebrinHost!.calls.map((c) => `${c.method} ${JSON.stringify(c.args)}`),
  );
  expect(calls).toEqual([
    'getEnvironment undefined',
    'loadData "deviceId"',
    expect.stringMatching(/^shareData .*E2E-SHARED-ID/),
    'hide null',
  ]);
  expect(errors).toEqual([]);
});
