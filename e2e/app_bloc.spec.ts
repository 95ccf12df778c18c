/*
 * Runs one long journey per phone size through several starts of the wired app, using page reloads
 * as restarts. The host configuration changes with the number of the load, while the device id
 * stays the same, so requests seen by the sandbox can be counted across starts. Each stage builds
 * on what the one before left in storage: the unsent log, then the German texts, then the chosen
 * language. The stages therefore cannot be reordered or run alone. The page's errors are gathered
 * from the beginning and checked once at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import './host.ts';
import { watchErrors } from './page_errors.ts';

const sizes = [
  { name: '390', width: 390, height: 844 },
  { name: '360', width: 360, height: 740 },
] as const;

/**
 * The simulated secure store keeps its entries in localStorage under this prefix. The helper below
 * reads the raw entry and gives null when the key is absent.
 */
const storePrefix = 'zebrin-simulated-secure-store (not secure):SANDBOX_';

const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(k), `${storePrefix}${key}`);

interface Received {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/** What the sandbox received from this page's device (journeys beside this one use the same sandbox). */
async function receivedFrom(page: Page, device: string): Promise<Received[]> {
  const all = (await (await page.request.get('/__sandbox/requests')).json()) as Received[];
  return all.filter((r) => r.headers['x-device-id'] === device);
}

// The texts and the support form; the flow loads its own form schemas beside them.
const isResource = (r: Received) =>
  r.path.startsWith('/api/collection-lookup/') || r.path === '/schema/api/app/feedback';

async function switchTo(page: Page, language: string) {
  await page.getByTestId('LanguageSwitcher_World').click();
  await page.getByTestId(`LanguageSwitcher_${language}`).click();
}

for (const size of sizes) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('the wired app keeps unsent logs, reloads conditionally, switches language and restarts clean', async ({
      page,
    }) => {
      const errors = watchErrors(page);
      // Size and time make the id unique to this journey, which the exact request counts further
      // down depend on.
      const device = `E2E-APPBLOC-${size.name}-${Date.now()}`;
      // Each load of the page is one start of the app: the first cannot post logs, the third runs on an English phone.
      await page.addInitScript((id) => {
        // The init script runs before the page's own scripts on each load, and sessionStorage
        // outlives a reload in the same tab. The first load finds nothing and gets 0 + 1 = 1; the
        // two reloads get 2 and 3.
        const phase = Number(window.sessionStorage.getItem('e2e-phase') ?? '0') + 1;
        window.sessionStorage.setItem('e2e-phase', String(phase));
        window.__zebrinHostConfig = {
          device: {
            model: 'iPhone14,2',
            manufacturer: 'Apple',
            systemVersion: '17.5',
            identifier: id,
            languageTag: phase >= 3 ? 'en-US' : 'de-CH',
          },
          unreachablePaths: phase === 1 ? ['/api/logs', '/api/anonymous-logs'] : [],
        };
      }, device);

      // A first start whose log posts fail keeps the records.
      await page.goto('test_pages.html#app_bloc');
      await expect(page.getByTestId('AppBlocTextsLoaded')).toHaveText('yes');
      await expect(page.getByTestId('AppBlocText_confirm')).toHaveText('Bestätigen');
      await expect(page.getByTestId('AppBlocLocale')).toHaveText('de_CH');
      await page.getByText('Write a warning').click();
      // The record has to be in storage before the reload, or the next start would have nothing to
      // post.
      await expect.poll(() => stored(page, 'zeb-app-error-logs')).toContain('Journey warning 1');
      await page.screenshot({ path: `artifacts/app_bloc_first_start_${size.name}.png` });
      // These eight requests, seven text collections and one form schema, are the baseline for the
      // next start. Both sides are sorted because the order of the requests is not part of the
      // check.
      const firstLoad = (await receivedFrom(page, device)).filter(isResource);
      expect(firstLoad.map((r) => r.path).sort()).toEqual(
        [
          '/schema/api/app/feedback',
          ...['dict', 'app.error', 'app.shield', 'app.welcome', 'app.onboarding', 'app.partnership', 'app.pricing'].map(
            (name) => `/api/collection-lookup/${name}`,
          ),
        ].sort(),
      );

      // The next start posts them, and refreshes the stored texts with conditional requests only.
      await page.reload();
      await expect(page.getByTestId('AppBlocText_confirm')).toHaveText('Bestätigen');
      await expect
        .poll(async () => {
          const logs = (await receivedFrom(page, device)).filter((r) => r.path === '/api/anonymous-logs');
          return logs.map((r) => (r.body as { message?: string }).message);
        })
        .toContain('Journey warning 1');
      // The log post reaching the sandbox and the clearing of the store are separate moments, so
      // this polls too. A removed entry and an emptied one both pass.
      await expect.poll(async () => (await stored(page, 'zeb-app-error-logs')) ?? '').toBe('');
      // Eight requests from the first start plus eight from this one make 16. Waiting for the full
      // number matters, because the check with every() below would also pass on a list that is
      // still short or empty.
      await expect
        .poll(async () => (await receivedFrom(page, device)).filter(isResource).length)
        .toBe(firstLoad.length * 2);
      const reload = (await receivedFrom(page, device)).filter(isResource).slice(firstLoad.length);
      expect(reload.every((r) => r.headers['if-none-match'])).toBe(true);

      // Switching to English: the overlay covers the screen until the English texts are there.
      await page.route('**/api/collection-lookup/dict', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 900));
        await route.continue();
      });
      await switchTo(page, 'en');
      await expect(page.getByTestId('LoadingOverlay')).toHaveAttribute('data-loading', 'true');
      await page.waitForTimeout(320);
      await page.screenshot({ path: `artifacts/app_bloc_switching_${size.name}.png` });
      await expect(page.getByTestId('AppBlocText_confirm')).toHaveText('Confirm');
      await expect(page.getByTestId('LoadingOverlay')).toHaveAttribute('data-loading', 'false');
      // Only the language part changes: the phone is still set to de-CH, so the country stays CH.
      await expect(page.getByTestId('AppBlocLocale')).toHaveText('en_CH');
      await page.unroute('**/api/collection-lookup/dict');
      await expect.poll(() => page.evaluate(() => window.__zebrinHost!.sharedData().deviceLanguage)).toBe('en');
      expect(await stored(page, 'zeb-device-language')).toBe('en');
      await page.waitForTimeout(350);
      await page.screenshot({ path: `artifacts/app_bloc_english_${size.name}.png` });

      // On an English phone the German texts are only on disk: offline, the switch back shows them, not keys.
      await page.reload();
      await expect(page.getByTestId('AppBlocText_confirm')).toHaveText('Confirm');
      await expect(page.getByTestId('AppBlocShellLocale')).toHaveText('en_US');
      // The connection is cut only after the English start has finished, so the German texts can
      // come from nowhere but the device.
      await page.evaluate(() => window.__zebrinHost!.setOnline(false));
      await switchTo(page, 'de');
      // German comes with the country CH here, although this phone reports en-US.
      await expect(page.getByTestId('AppBlocLocale')).toHaveText('de_CH');
      await expect(page.getByTestId('AppBlocText_confirm')).toHaveText('Bestätigen');
      await expect(page.getByTestId('AppBlocText_next')).toHaveText('Weiter');
      await expect(page.getByTestId('AppBlocText_back')).toHaveText('Zurück');
      await expect(page.getByTestId('LoadingOverlay')).toHaveAttribute('data-loading', 'false');
      await page.waitForTimeout(350);
      await page.screenshot({ path: `artifacts/app_bloc_offline_german_${size.name}.png` });

      // A restart clears the strong authentication and the user in the main banking app, and loads the texts again.
      await page.evaluate(() => window.__zebrinHost!.setOnline(true));
      // The host's call list keeps growing, so its length now marks where the calls caused by the
      // restart begin.
      const callsBefore = await page.evaluate(() => window.__zebrinHost!.calls.length);
      await page.getByTestId('PageAction_Button').click();
      await expect
        .poll(() =>
          page.evaluate(
            (from) =>
              window
                .__zebrinHost!.calls.slice(from)
                .filter((c) => c.channel === 'com.zebrin.security/platform')
                .map((c) => `${c.method} ${JSON.stringify(c.args)}`),
            callsBefore,
          ),
        )
        .toEqual(['clearFuturae undefined', 'shareUser "{}"']);
      expect(await page.evaluate(() => window.__zebrinHost!.sharedUser())).toEqual({});
      // The restart drops the German chosen before it and goes back to the phone's own en-US.
      await expect(page.getByTestId('AppBlocLocale')).toHaveText('en_US');
      await expect(page.getByTestId('AppBlocTextsLoaded')).toHaveText('yes');
      await expect(page.getByTestId('AppBlocText_confirm')).toHaveText('Confirm');
      await page.screenshot({ path: `artifacts/app_bloc_restarted_${size.name}.png` });
      expect(errors).toEqual([]);
    });
  });
}
