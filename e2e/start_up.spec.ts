import { expect, test } from '@playwright/test';
import './host.ts';
import { openPhone } from './phone.ts';
import type {} from '../scripts/bench/app_pages.ts';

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

test('the first step screen is painted before the code of the later steps and of the listeners is fetched, which then follows without a tap', async ({
  page,
}) => {
  const phone = await openPhone(page);
  // Notes when the first step screen has been painted, with its pictures and icon font.
  await page.addInitScript({ path: 'scripts/bench/page_probe.js' });
  await page.goto('/');
  await expect(page.getByTestId('OnboardingNavigator')).toHaveAttribute('data-step', 'intro');
  const chunks = () =>
    page.evaluate(() => {
      const painted = window.__bench?.firstScreen ?? Infinity;
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .map((e) => ({ file: new URL(e.name).pathname.split('/').pop() ?? '', before: e.startTime < painted }))
        .filter((e) =>
          /^(step_screens|capture_uploads|screenshots|referral_links|push_set_up)-[\w-]+\.js$/.test(e.file),
        )
        .map((e) => `${e.file.replace(/-[\w-]*\.js$/, '')}${e.before ? ' before the first screen' : ''}`)
        .sort();
    });
  // The other steps' screens, the capture handlers and the shake detector; links and pushes load theirs with the first.
  await expect.poll(chunks).toEqual(['capture_uploads', 'screenshots', 'step_screens']);
  expect(phone.errors).toEqual([]);
});
