/*
 * Starts the app with an environment placed in the host configuration and checks that the banner
 * shows its name and that the app asked the host for it. Listeners and init script come before
 * goto, as neither would catch what happened earlier.
 */
import { expect, test } from '@playwright/test';
import './host.ts';

test('the app starts on the environment the host hands over, without page errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.addInitScript(() => {
    window.__zebrinHostConfig = {
      environment: {
        baseUrl: window.location.origin,
        apiKey: 'e2e-key',
        envName: 'E2E',
        logLevel: 'debug',
        prodMode: 'false',
      },
    };
  });
  await page.goto('/');
  await expect(page.getByTestId('AppRoot')).toBeVisible();
  await expect(page.getByTestId('EnvironmentBanner')).toHaveText('E2E');
  const calls = await page.evaluate(() => window.__zebrinHost?.calls.map((c) => c.method));
  expect(calls).toContain('getEnvironment');
  expect(errors).toEqual([]);
});
