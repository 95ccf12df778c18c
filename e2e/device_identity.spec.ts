/*
 * Checks where the device id comes from at start-up and that the app shares it back to the host.
 * An id stored earlier beats the platform's id, and an id shared by the main banking app is taken
 * over when there is one. The host configuration is set by init scripts before navigation, and the
 * outcome is read from the host's record of shared data.
 */
import { expect, test } from '@playwright/test';
import './host.ts';

const environment = {
  apiKey: 'e2e-key',
  envName: 'E2E',
  logLevel: 'debug',
  prodMode: 'false',
};

test('start-up takes the platform id as device id, stores it and shares it back', async ({ page }) => {
  await page.addInitScript((env) => {
    window.__zebrinHostConfig = {
      environment: { ...env, baseUrl: window.location.origin },
      device: { model: 'iPhone14,2', manufacturer: 'Apple', systemVersion: '17.5', identifier: 'VENDOR-E2E-1' },
    };
  }, environment);
  await page.goto('/');
  await expect(page.getByTestId('AppRoot')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.__zebrinHost?.shared))
    .toContainEqual({ type: 'deviceId', data: 'VENDOR-E2E-1' });

  // The stored id wins at the next start, even over a new platform id.
  await page.addInitScript(() => {
    window.__zebrinHostConfig = {
      ...window.__zebrinHostConfig,
      device: { model: 'iPhone14,2', manufacturer: 'Apple', systemVersion: '17.5', identifier: 'VENDOR-E2E-2' },
    };
  });
  // A reload keeps the page's storage, so the id stored by the first start is still there to be
  // preferred.
  await page.reload();
  await expect(page.getByTestId('AppRoot')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.__zebrinHost?.shared))
    .toContainEqual({ type: 'deviceId', data: 'VENDOR-E2E-1' });
});

test('start-up uses the device id that the main banking app shared', async ({ page }) => {
  await page.addInitScript((env) => {
    window.__zebrinHostConfig = {
      environment: { ...env, baseUrl: window.location.origin },
      sharedData: { deviceId: 'BANK-DEVICE-42' },
    };
  }, environment);
  await page.goto('/');
  await expect(page.getByTestId('AppRoot')).toBeVisible();
  // Sharing is not tied to the root element becoming visible, so the record is polled instead of
  // read once.
  await expect
    .poll(() => page.evaluate(() => window.__zebrinHost?.shared))
    .toContainEqual({ type: 'deviceId', data: 'BANK-DEVICE-42' });
  const methods = await page.evaluate(() =>
    window.__zebrinHost?.calls.map((c) => `${c.method}:${JSON.stringify(c.args)}`),
  );
  // Arguments are turned into JSON before the comparison, which is why the key stands in quotes.
  expect(methods).toContain('loadData:"deviceId"');
});
