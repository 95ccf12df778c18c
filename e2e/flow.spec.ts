/*
 * Runs the app's onboarding flow on a test page that prints the key of the current step, with the
 * sandbox as the bank and a simulated host as the phone. openFlow only prepares the host
 * configuration and returns the journey; the test navigates itself, which leaves room to script
 * sandbox answers before the app sends its first request. Results are then read from three sides:
 * the page, the host's calls and storage, and the sandbox's state. The enrolment tests start from
 * a verified case placed in secure storage.
 */
import { expect, test, type Page } from '@playwright/test';
import './host.ts';
import { watchErrors } from './page_errors.ts';

// The onboarding flow of the real app against the sandbox, on the flow test page: the step table's screens show
// their key. Each journey runs on a device of its own, so its scripted answers reach no other journey.

const envName = 'E2E';
const securityChannel = 'com.zebrin.security/platform';

/**
 * The device id ties scripted answers to one journey. The errors array is filled by listeners
 * while the test runs, so it is meaningful only when read at the end.
 */
interface Journey {
  page: Page;
  deviceId: string;
  errors: string[];
}

async function openFlow(page: Page, { secureStorage = {} }: { secureStorage?: Record<string, string> } = {}) {
  // In base 36 a random number reads like 0.k3f9x2ab1c; the slice drops the leading "0." and keeps
  // up to eight characters, here k3f9x2ab.
  const deviceId = `flow-${Math.random().toString(36).slice(2, 10)}`;
  const errors = watchErrors(page);
  // The function runs in the browser and cannot see the test's variables, so they are handed over
  // as its argument.
  await page.addInitScript(
    ({ envName, deviceId, secureStorage }) => {
      window.__zebrinHostConfig = {
        environment: {
          baseUrl: window.location.origin,
          apiKey: 'e2e-key',
          envName,
          logLevel: 'info',
          prodMode: 'false',
        },
        device: { model: 'iPhone14,2', manufacturer: 'Apple', systemVersion: '17.5', identifier: deviceId },
        secureStorage,
      };
    },
    { envName, deviceId, secureStorage },
  );
  return { page, deviceId, errors } satisfies Journey;
}

/** Sets the answer of this journey's next requests of a path. */
async function script(journey: Journey, answer: Record<string, unknown>) {
  // The header condition limits the answer to requests from this journey's device, as other
  // journeys use the same sandbox at the same time.
  const res = await journey.page.request.post('/__sandbox/next', {
    data: { ...answer, requestHeaders: { 'x-device-id': journey.deviceId } },
  });
  expect(res.ok()).toBe(true);
}

/** A verified case of an identified customer, stored on the device as the app keeps it. */
async function seededVerifiedCase(page: Page): Promise<string> {
  // This must be called before openFlow, which takes the returned text as the initial content of
  // the secure storage.
  const res = await page.request.post('/__sandbox/cases', {
    data: {
      confirmationState: 'verified',
      status: 'identified',
      personStatus: 'identified',
      openActions: [],
      nickname: 'Eva',
      pin: '246810',
    },
  });
  expect(res.status()).toBe(201);
  return JSON.stringify(await res.json());
}

const stepKey = (page: Page) => page.getByTestId('FlowStepKey');
/**
 * Stored keys carry the environment's name in front, so zeb-idCase is read as E2E_zeb-idCase. The
 * seeding in the tests has to use the same form, or the app would not find the case.
 */
const readStorage = (page: Page, key: string) =>
  page.evaluate((k) => window.__zebrinHost!.readSecureStorage(k), `${envName}_${key}`);
/**
 * Gives the arguments of each call to the method, in the order of the calls, so the length also
 * tells how often it was called.
 */
const hostCalls = (page: Page, method: string) =>
  page.evaluate((m) => window.__zebrinHost!.calls.filter((c) => c.method === m).map((c) => c.args), method);

for (const [width, height] of [
  [390, 844],
  [360, 740],
] as const) {
  test.describe(`the flow at ${width}x${height}`, () => {
    test.use({ viewport: { width, height } });

    test('a fresh start shows the intro', async ({ page }) => {
      const journey = await openFlow(page);
      await page.goto('/test_pages.html#flow');
      await expect(stepKey(page)).toHaveText('intro');
      await expect(page.getByTestId('StepKeyScreen')).toHaveText('intro');
      await expect(page.getByTestId('FlowOpenActions')).toHaveText(
        'provideCountries, selectTargetGroup, viewIntro, startIdentity',
      );
      await page.screenshot({ path: `artifacts/flow_intro_${width}.png` });
      expect(journey.errors).toEqual([]);
    });

    test('a country form without its options, twice, shows the technical error screen', async ({ page }) => {
      const journey = await openFlow(page);
      const withoutOptions = {
        type: 'object',
        properties: { domicileCountry: { type: 'string' }, nationality: { type: 'string' } },
      };
      // Both attempts have to get the form without options, hence times: 2. The answer must be
      // scripted before goto, because the form is requested while the app starts.
      await script(journey, {
        path: '/schema/api/identification/country-check',
        status: 200,
        body: withoutOptions,
        times: 2,
      });
      await page.goto('/test_pages.html#flow');
      await expect(page.getByTestId('ErrorTemplateTitle')).toHaveText('ZEBÏE! DAS SOLLTE NICHT PASSIEREN');
      await expect(page.getByTestId('PageAction_Button')).toBeVisible();
      await page.screenshot({ path: `artifacts/flow_schema_error_${width}.png` });
      expect(journey.errors).toEqual([]);
    });

    test('a verified case of an identified customer is enrolled at start and ends on "success"', async ({ page }) => {
      const stored = await seededVerifiedCase(page);
      const journey = await openFlow(page, { secureStorage: { [`${envName}_zeb-idCase`]: stored } });
      await page.goto('/test_pages.html#flow');
      await expect(stepKey(page)).toHaveText('success');
      await expect(page.getByTestId('StepKeyScreen')).toHaveText('success');
      // The single argument of enroll is the activation code. Further down it is looked up among
      // the sandbox's devices, which shows that the host received the code of the device that
      // ended up paired.
      const [code] = await hostCalls(page, 'enroll');
      expect(typeof code).toBe('string');
      const userUri = await readStorage(page, 'zeb-user-uri');
      expect(userUri).toMatch(/^\/natural-persons\//);
      // Enrolment moves the PIN out of the case into an entry of its own, and the case itself is
      // then gone from storage.
      expect(await readStorage(page, 'zeb-device-pin')).toBe('246810');
      expect(await readStorage(page, 'zeb-idCase')).toBeUndefined();
      const shared = await page.evaluate(() => window.__zebrinHost!.sharedUser());
      expect(shared).toMatchObject({ uri: userUri, deviceEnrolled: 'true' });
      const state = (await (await page.request.get('/__sandbox/state')).json()) as {
        devices: { qrCode?: string; paired: boolean }[];
      };
      expect(state.devices.find((d) => d.qrCode === code)?.paired).toBe(true);
      await page.screenshot({ path: `artifacts/flow_enrolled_${width}.png` });
      expect(journey.errors).toEqual([]);
    });

    test('when the host does not enrol the device, the message shows and no user is stored', async ({ page }) => {
      const stored = await seededVerifiedCase(page);
      const journey = await openFlow(page, { secureStorage: { [`${envName}_zeb-idCase`]: stored } });
      // Time to script the host before the app asks it to enrol.
      await script(journey, { path: '/api/devices/*/pair-request', delay: 1500 });
      await page.goto('/test_pages.html#flow');
      // The host object exists only once the page has loaded, so its answer cannot be scripted
      // earlier. The delayed pairing request gives 1500 ms for this.
      await page.waitForFunction(() => window.__zebrinHost !== undefined);
      await page.evaluate(
        (channel) => window.__zebrinHost!.scriptHostAnswer(channel, 'enroll', { value: 'failed' }),
        securityChannel,
      );
      const banner = page.getByRole('alert');
      await expect(banner).toContainText('Das Gerät konnte nicht aktiviert werden.');
      await expect(banner).toContainText('Aktivierung nicht möglich');
      await expect(stepKey(page)).toHaveText('success');
      await page.screenshot({ path: `artifacts/flow_enrol_failed_${width}.png` });
      // One call shows that the failed enrolment was not repeated by itself.
      expect(await hostCalls(page, 'enroll')).toHaveLength(1);
      expect(await readStorage(page, 'zeb-user-uri')).toBeUndefined();
      // The stored text is still exactly the seeded one, so a failed enrolment loses nothing of
      // the case.
      expect(await readStorage(page, 'zeb-idCase')).toBe(stored);
      expect(journey.errors).toEqual([]);
    });
  });
}
