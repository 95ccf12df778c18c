import { expect, test, type Page } from '@playwright/test';
import './host.ts';
import { watchErrors } from './page_errors.ts';

// The app as it starts (index.html) against the sandbox: the root's gates, the onboarding navigator, the shield home
// screen of an enrolled phone and the links of the main banking app. Each journey is a phone of its own: its own
// device id, scripted answers only for its requests, and its own customer where it changes one.

const envName = 'E2E';
const devicePin = '135790';

interface Phone {
  page: Page;
  deviceId: string;
  errors: string[];
}

/**
 * Opens the app on a phone whose secure store holds `secureStorage` before the first start; a reload keeps what the
 * app stored since.
 */
async function openPhone(page: Page, { secureStorage = {} }: { secureStorage?: Record<string, string> } = {}) {
  const deviceId = `root-${Math.random().toString(36).slice(2, 10)}`;
  const errors = watchErrors(page);
  await page.addInitScript(
    ({ envName, deviceId, secureStorage }) => {
      const first = !sessionStorage.getItem('zebrin-e2e-seeded');
      sessionStorage.setItem('zebrin-e2e-seeded', 'true');
      window.__zebrinHostConfig = {
        environment: {
          baseUrl: window.location.origin,
          apiKey: 'e2e-key',
          envName,
          logLevel: 'info',
          prodMode: 'false',
          partnerAppId: 'zebrinbanking',
          iosPartnerAppStoreId: '1000000002',
        },
        device: { model: 'iPhone14,2', manufacturer: 'Apple', systemVersion: '17.5', identifier: deviceId },
        secureStorage: first ? secureStorage : {},
      };
    },
    { envName, deviceId, secureStorage },
  );
  return { page, deviceId, errors } satisfies Phone;
}

/** Sets the answer of this phone's next requests of a path. */
async function script(phone: Phone, answer: Record<string, unknown>) {
  const res = await phone.page.request.post('/__sandbox/next', {
    data: { ...answer, requestHeaders: { 'x-device-id': phone.deviceId } },
  });
  expect(res.ok()).toBe(true);
}

/** The stored keys of a phone enrolled for the sandbox's known customer (not changed by any journey). */
async function enrolledStorage(page: Page): Promise<Record<string, string>> {
  const deviceToken = `token-${Math.random().toString(36).slice(2, 10)}`;
  const res = await page.request.post('/__sandbox/devices', { data: { deviceToken } });
  expect(res.status()).toBe(201);
  const device = (await res.json()) as Record<string, string>;
  const keys: Record<string, string> = {
    'zeb-user-uri': device.personUri,
    'zeb-user-virtualIdentityId': device.virtualIdentityId,
    'zeb-device-uri': device.deviceUri,
    'zeb-device-pin': devicePin,
    'zeb-device-app-token': deviceToken,
    'zeb-device-enrolled': 'true',
    'zeb-token-weak': device.weakToken,
  };
  return Object.fromEntries(Object.entries(keys).map(([k, v]) => [`${envName}_${k}`, v]));
}

/** A verified case of a customer of its own, stored as the app keeps it: the app enrols the phone at start. */
async function verifiedCaseStorage(page: Page): Promise<Record<string, string>> {
  const res = await page.request.post('/__sandbox/cases', {
    data: {
      confirmationState: 'verified',
      status: 'identified',
      personStatus: 'identified',
      openActions: [],
      nickname: 'Eva',
      pin: devicePin,
    },
  });
  expect(res.status()).toBe(201);
  return { [`${envName}_zeb-idCase`]: JSON.stringify(await res.json()) };
}

const root = (page: Page) => page.getByTestId('AppRoot');
const readStorage = (page: Page, key: string) =>
  page.evaluate((k) => window.__zebrinHost!.readSecureStorage(k), `${envName}_${key}`);

async function expectScreen(page: Page, screen: string) {
  await expect(root(page)).toHaveAttribute('data-screen', screen, { timeout: 15_000 });
}

async function expectStep(page: Page, step: string) {
  await expectScreen(page, 'onboarding');
  await expect(page.getByTestId('OnboardingNavigator')).toHaveAttribute('data-step', step, { timeout: 15_000 });
}

/** A screenshot once the pictures are in and the fades are over. */
async function shot(page: Page, name: string) {
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((i) => i.complete && (i.naturalWidth > 0 || !i.src))))
    .toBe(true);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `artifacts/root/${name}_${page.viewportSize()!.width}.png` });
}

/** The page's errors but the server errors a journey scripted. */
const unexpected = (errors: readonly string[]) =>
  errors.filter((e) => !/^Failed to load resource: .* status of (403|5\d\d)/.test(e));

/** Enrols the phone through its verified case and starts the app again: the shield screen. */
async function enrolAndRestart(page: Page) {
  const phone = await openPhone(page, { secureStorage: await verifiedCaseStorage(page) });
  await page.goto('/');
  await expectStep(page, 'success');
  await page.reload();
  await expectScreen(page, 'shield');
  await expect(page.getByTestId('ShieldScreen_Title')).toHaveText('Dein Schutz ist aktiv');
  return phone;
}

for (const [width, height] of [
  [390, 844],
  [360, 740],
] as const) {
  test.describe(`the root at ${width}x${height}`, () => {
    test.use({ viewport: { width, height } });

    test('a first start shows the spinner while the messages load, then the onboarding at "intro"', async ({
      page,
    }) => {
      const phone = await openPhone(page);
      await script(phone, { method: 'GET', path: '/api/app/app-messages', status: 200, body: [], delay: 1500 });
      await page.goto('/');
      await expectScreen(page, 'messagesLoading');
      await expect(page.getByTestId('SpinnerPage')).toBeVisible();
      await shot(page, 'spinner');
      await expectStep(page, 'intro');
      await expect(page.getByTestId('EnvironmentBanner')).toHaveText(envName);
      await shot(page, 'intro');
      expect(unexpected(phone.errors)).toEqual([]);
    });

    test('offline shows the offline screen, and back online the step', async ({ page }) => {
      const phone = await openPhone(page);
      await page.goto('/');
      await expectStep(page, 'intro');
      await page.evaluate(() => window.__zebrinHost!.setOnline(false));
      await expect(page.getByTestId('ErrorTemplateTitle')).toHaveText('WIEDER MAL KEIN EMPFANG?');
      await expect(page.getByTestId('OnboardingNavigator')).toHaveAttribute('data-step', '');
      await shot(page, 'offline');
      await page.evaluate(() => window.__zebrinHost!.setOnline(true));
      await expectStep(page, 'intro');
      expect(unexpected(phone.errors)).toEqual([]);
    });

    test('a scripted forced update covers everything', async ({ page }) => {
      const phone = await openPhone(page, { secureStorage: await enrolledStorage(page) });
      const res = await page.request.post('/__sandbox/app-messages', {
        data: {
          deviceId: phone.deviceId,
          messages: [
            { type: 'blocking', impact: 'onboarding', title: 'Gesperrt', description: 'Nicht jetzt' },
            { type: 'forced_update', title: 'Neue Version', description: 'Bitte **aktualisiere** die App.' },
          ],
        },
      });
      expect(res.ok()).toBe(true);
      await page.goto('/');
      await expectScreen(page, 'forcedUpdate');
      await expect(page.getByTestId('TextTemplateTitle')).toHaveText('Neue Version');
      await expect(page.getByTestId('AppMessageScreen')).toHaveAttribute('data-type', 'forced_update');
      await shot(page, 'forced_update');
      // Not even the device login was tried.
      const requests = (await (await page.request.get('/__sandbox/requests?path=/api/v2/auth/device')).json()) as {
        headers: Record<string, string>;
      }[];
      expect(requests.filter((r) => r.headers['x-device-id'] === phone.deviceId)).toEqual([]);
      expect(unexpected(phone.errors)).toEqual([]);
    });

    test('a phone enrolled at start opens on the shield screen after a reload; its button opens the main app', async ({
      page,
    }) => {
      const phone = await enrolAndRestart(page);
      await expect(page.getByTestId('ShieldScreen_Employee')).toHaveCount(0);
      await shot(page, 'shield');
      await page.getByTestId('PageAction_Button').click();
      await expect.poll(() => page.evaluate(() => [...window.__zebrinHost!.launched])).toEqual(['zebrinbanking://']);
      expect(unexpected(phone.errors)).toEqual([]);
    });

    test('a device the server refuses at sign-in (403) restarts into the onboarding', async ({ page }) => {
      const phone = await openPhone(page, { secureStorage: await enrolledStorage(page) });
      await script(phone, { method: 'POST', path: '/api/v2/auth/device', status: 403, body: { code: 403 } });
      await page.goto('/');
      await expectStep(page, 'intro');
      expect(await readStorage(page, 'zeb-user-uri')).toBeUndefined();
      expect(await page.evaluate(() => window.__zebrinHost!.sharedUser())).toEqual({});
      expect(unexpected(phone.errors)).toEqual([]);
    });

    test('no answer at sign-in (503) shows the technical error; its button restarts the app', async ({ page }) => {
      const phone = await openPhone(page, { secureStorage: await enrolledStorage(page) });
      // The first attempt and its three retries.
      await script(phone, { method: 'POST', path: '/api/v2/auth/device', status: 503, times: 4 });
      await page.goto('/');
      await expectScreen(page, 'technicalError');
      await expect(page.getByTestId('ErrorTemplateTitle')).toHaveText('ZEBÏE! DAS SOLLTE NICHT PASSIEREN');
      await shot(page, 'technical_error');
      expect(await readStorage(page, 'zeb-user-uri')).toMatch(/^\/natural-persons\//);
      await page.getByTestId('PageAction_Button').click();
      await expectScreen(page, 'shield');
      expect(unexpected(phone.errors)).toEqual([]);
    });

    test('an "auth" link handed over in the background opens the login screen on return', async ({ page }) => {
      const phone = await openPhone(page, { secureStorage: await enrolledStorage(page) });
      await page.goto('/');
      await expectScreen(page, 'shield');
      await page.evaluate(() => {
        const host = window.__zebrinHost!;
        host.background();
        host.handOverLink('zebrinsecurity://auth?type=pin&reason=auth.reason.payment');
        host.foreground();
      });
      await expectScreen(page, 'pageOverride');
      await expect(page.getByTestId('LoginScreen_Reason')).toHaveText('Zahlung freigeben');
      await expect(page.getByTestId('LoginScreen_Keypad')).toBeVisible();
      await shot(page, 'login');
      expect(unexpected(phone.errors)).toEqual([]);
    });

    test('a "clearuser" link lands on the re-identification and leaves the main app an empty user', async ({
      page,
    }) => {
      const phone = await openPhone(page, { secureStorage: await enrolledStorage(page) });
      await page.goto('/');
      await expectScreen(page, 'shield');
      await page.evaluate(() => {
        const host = window.__zebrinHost!;
        host.background();
        host.handOverLink('zebrinsecurity://clearuser');
        host.foreground();
      });
      await expectStep(page, 'reIdentification');
      expect(await page.evaluate(() => window.__zebrinHost!.sharedUser())).toEqual({});
      expect(await readStorage(page, 'zeb-user-uri')).toBeUndefined();
      await shot(page, 'clear_user');
      expect(unexpected(phone.errors)).toEqual([]);
    });

    test("a member of staff scans the tool's QR code from the shield screen and sees the login's message", async ({
      page,
    }) => {
      const phone = await enrolAndRestart(page);
      const person = await readStorage(page, 'zeb-user-uri');
      const res = await page.request.post('/__sandbox/employees', {
        data: { person, email: 'eva.beispiel@zebrin-bank.example' },
      });
      expect(res.ok()).toBe(true);
      await page.reload();
      await expect(page.getByTestId('ShieldScreen_Email')).toHaveText('eva.beispiel@zebrin-bank.example');
      await shot(page, 'shield_staff');
      await page.evaluate(() => window.__zebrinHost!.scriptQrScan({ text: 'fu-staff-1,session-42' }));
      await page.getByTestId('ShieldScreen_Employee').click();
      // The device PIN confirms the staff's login.
      for (const digit of devicePin) await page.getByTestId(`PinField_${digit}`).click();
      await expect(page.getByText('Successfully authenticated')).toBeVisible();
      await shot(page, 'shield_staff_login');
      const auth = await page.evaluate(() =>
        window.__zebrinHost!.calls.filter((c) => c.method === 'auth').map((c) => c.args),
      );
      expect(auth).toEqual([{ userId: 'fu-staff-1', sessionId: 'session-42' }]);
      expect(unexpected(phone.errors)).toEqual([]);
    });
  });
}
