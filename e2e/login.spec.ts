/*
 * Drives the login page and one onboarding step in a browser whose native side is played by
 * window.__zebrinHost. A login journey registers a device with the sandbox, turns the answer into
 * secure-store entries, opens a phone with them and only then navigates, because the host's
 * configuration has to be in place before the page loads. The journeys check both ends: what the
 * page shows, and which links and method calls the host recorded. They run once per phone size and
 * finish by comparing the errors collected along the way.
 */
import { expect, test, type Page } from '@playwright/test';
import './host.ts';
import { watchErrors } from './page_errors.ts';
import { expectStep, phoneSizes, seedCase, startWithCase, storedCase } from './steps.ts';

// Authentication requests of the main banking app on an enrolled phone, and the PIN step of an onboarding, against
// the sandbox. Each journey is a phone of its own: its own device, and scripted answers only for its requests.

// The simulated host's own environment: the sandbox, the main banking app's scheme "zebrinbanking".
const envName = 'SANDBOX';
/**
 * Serves both as the stored PIN and as the digits typed to unlock, so the two agree. The wrong PIN
 * of the first journey has to differ from it.
 */
const devicePin = '135790';

/**
 * The errors array is live: watchErrors goes on pushing into it after the phone is returned, so it
 * tells the whole story only when read at a journey's end.
 */
interface Phone {
  page: Page;
  deviceId: string;
  errors: string[];
}

/**
 * Has to be awaited before page.goto, since an init script reaches only documents loaded after it
 * was added. It runs again at every load, so a reload would set the same store and link once more.
 */
async function openPhone(
  page: Page,
  { secureStorage = {}, sharedUri }: { secureStorage?: Record<string, string>; sharedUri?: string },
): Promise<Phone> {
  // Drops the leading "0." and keeps up to eight base-36 digits: 0.4fzyo82mvyr gives
  // login-4fzyo82m.
  const deviceId = `login-${Math.random().toString(36).slice(2, 10)}`;
  const errors = watchErrors(page);
  await page.addInitScript(
    ({ deviceId, secureStorage, sharedUri }) => {
      // Runs in the browser, where this module's variables don't exist; that is why the values
      // travel as the script's argument.
      window.__zebrinHostConfig = {
        device: { model: 'iPhone14,2', manufacturer: 'Apple', systemVersion: '17.5', identifier: deviceId },
        secureStorage,
        sharedUri,
      };
    },
    { deviceId, secureStorage, sharedUri },
  );
  return { page, deviceId, errors };
}

/** The stored keys of a phone enrolled for the sandbox's known customer. */
async function enrolledStorage(page: Page, { biometrics }: { biometrics: boolean }) {
  // A new token for each call, so that journeys don't register the same device twice.
  const deviceToken = `token-${Math.random().toString(36).slice(2, 10)}`;
  const res = await page.request.post('/__sandbox/devices', { data: { deviceToken } });
  // Stops here if the registration failed; otherwise missing fields would end up in the store and
  // the journey would fail far from the cause.
  expect(res.status()).toBe(201);
  const device = (await res.json()) as {
    deviceUri: string;
    personUri: string;
    virtualIdentityId: string;
    weakToken: string;
  };
  const keys: Record<string, string> = {
    'zeb-user-uri': device.personUri,
    'zeb-user-virtualIdentityId': device.virtualIdentityId,
    'zeb-device-uri': device.deviceUri,
    'zeb-device-pin': devicePin,
    'zeb-device-app-token': deviceToken,
    'zeb-device-enrolled': 'true',
    'zeb-device-biometrics': String(biometrics),
    'zeb-token-weak': device.weakToken,
  };
  // The app's keys carry the environment's name in front: zeb-device-pin becomes
  // SANDBOX_zeb-device-pin.
  return Object.fromEntries(Object.entries(keys).map(([k, v]) => [`${envName}_${k}`, v]));
}

/**
 * Call it before the step that sends the request. The device header is set after the spread, so it
 * replaces any requestHeaders given in the answer.
 */
async function script(phone: Phone, answer: Record<string, unknown>) {
  const res = await phone.page.request.post('/__sandbox/next', {
    data: { ...answer, requestHeaders: { 'x-device-id': phone.deviceId } },
  });
  expect(res.ok()).toBe(true);
}

/**
 * The sandbox's state is not filtered by phone, so codes of other journeys may be in the list;
 * check that it contains a code, not that it equals one.
 */
async function issuedCodes(page: Page): Promise<string[]> {
  const state = (await (await page.request.get('/__sandbox/state')).json()) as { authCodes: { code: string }[] };
  return state.authCodes.map((c) => c.code);
}

/**
 * The list grows over a journey: a later check has to name the earlier links too, in order.
 */
const launched = (page: Page) => page.evaluate(() => [...window.__zebrinHost!.launched]);
/**
 * The arguments of one method's calls in the order they were made, and an empty list when it was
 * never called. The filter runs in the browser, so the name is handed over as m.
 */
const hostCalls = (page: Page, method: string) =>
  page.evaluate((m) => window.__zebrinHost!.calls.filter((c) => c.method === m).map((c) => c.args), method);
/**
 * Awaits each tap before the next, which keeps the digits in order: 135790 taps PinField_1,
 * PinField_3 and so on.
 */
const press = async (page: Page, digits: string) => {
  for (const d of digits) await page.getByTestId(`PinField_${d}`).click();
};

for (const size of phoneSizes) {
  const { width, height } = size;
  test.describe(`login at ${width}x${height}`, () => {
    test.use({ viewport: size });

    test('a PIN request: a wrong PIN shakes and sends nothing, the device PIN answers with the code', async ({
      page,
    }) => {
      const secureStorage = await enrolledStorage(page, { biometrics: true });
      const phone = await openPhone(page, {
        secureStorage,
        sharedUri: 'zebrinsecurity://auth?type=pin&reason=auth.reason.payment',
      });
      await page.goto('/test_pages.html#login');
      await expect(page.getByTestId('LoginScreen_Keypad')).toBeVisible();
      await expect(page.getByTestId('LoginScreen_Reason')).toHaveText('Zahlung freigeben');
      // Biometrics are on in this phone's store, so it is the request's type=pin that keeps the
      // face key away.
      await expect(page.getByTestId('LoginScreen_FaceKey')).toHaveCount(0);
      await page.screenshot({ path: `artifacts/login_pin_${width}.png` });

      // The sixth digit completes an entry; there is no button to confirm it.
      await press(page, '111111');
      await expect(page.locator('.pin-dots')).toHaveAttribute('data-shakes', '1');
      // The dots have to be empty again before the next PIN is typed, or its digits would join the
      // wrong ones.
      await expect(page.locator('.pin-dot[data-filled="true"]')).toHaveCount(0);
      expect(await launched(page)).toEqual([]);

      await press(page, devicePin);
      await expect(page.getByTestId('LoginPage_Idle')).toBeVisible();
      const [answer] = await launched(page);
      // Fails clearly when nothing was launched: the pattern doesn't match, code is undefined, and
      // the issued codes don't contain undefined.
      const code = /^zebrinbanking:\/\/auth\?code=(.+)$/.exec(answer)?.[1];
      expect(await issuedCodes(page)).toContain(code);
      // Exactly one call, made for the sandbox's known customer. The session id differs from run
      // to run, so only its type is checked.
      expect(await hostCalls(page, 'auth')).toEqual([{ userId: 'fu-p-0001', sessionId: expect.any(String) }]);
      expect(await hostCalls(page, 'prompt')).toEqual([]);
      await page.screenshot({ path: `artifacts/login_pin_done_${width}.png` });
      expect(phone.errors).toEqual([]);
    });

    test('a biometric request: cancel, keypad, the extra key passes, a refused strong authentication, close', async ({
      page,
    }) => {
      const secureStorage = await enrolledStorage(page, { biometrics: true });
      const phone = await openPhone(page, {
        secureStorage,
        sharedUri: 'zebrinsecurity://auth?type=biometrics&reason=auth.reason.login',
      });
      await page.goto('/test_pages.html#login');
      // Unscripted, the phone's prompt waits for a person.
      const prompt = page.getByTestId('SimulatedBiometricPrompt');
      await expect(prompt).toContainText('Please authenticate to log in');
      await expect(page.getByTestId('LoginScreen_Keypad')).toHaveCount(0);
      await page.screenshot({ path: `artifacts/login_biometric_prompt_${width}.png` });
      // Cancelling the prompt falls back to the keypad and is not yet an answer to the main
      // banking app, as the empty launch list below shows.
      await page.getByTestId('SimulatedBiometricPrompt_Cancel').click();
      await expect(page.getByTestId('LoginScreen_Keypad')).toBeVisible();
      await expect(page.getByTestId('LoginScreen_FaceKey')).toBeVisible();
      await page.screenshot({ path: `artifacts/login_biometric_keypad_${width}.png` });
      expect(await launched(page)).toEqual([]);

      // The refusal and the passing prompt are both set up before the tap, because that one tap
      // sets off the prompt and then the request.
      await script(phone, { method: 'POST', path: '/api/auth/strong', status: 401, body: { code: 401 } });
      await page.evaluate(() => window.__zebrinHost!.scriptBiometricPrompt('pass'));
      await page.getByTestId('PinField_-1').first().click();
      // Polled, because nothing on the page marks the moment of the launch. A refusal answers
      // code=false and leaves the login open, whereas a right PIN leads to the idle page.
      await expect.poll(() => launched(page)).toEqual(['zebrinbanking://auth?code=false']);
      await expect(page.getByTestId('LoginScreen')).toBeVisible();
      // Two prompts: the one cancelled above and the one that passed. The host's auth is not
      // called, as no code was issued.
      expect(await hostCalls(page, 'prompt')).toHaveLength(2);
      expect(await hostCalls(page, 'auth')).toEqual([]);

      await page.getByTestId('CloseIcon_Button').click();
      await expect(page.getByTestId('LoginPage_Idle')).toBeVisible();
      await expect
        .poll(() => launched(page))
        .toEqual(['zebrinbanking://auth?code=false', 'zebrinbanking://auth?code=cancel']);
      // The browser reports the scripted 401 itself.
      expect(phone.errors.filter((e) => !e.includes('status of 401'))).toEqual([]);
    });

    test('a biometric request with biometric login switched off shows the keypad and prompts nothing', async ({
      page,
    }) => {
      const secureStorage = await enrolledStorage(page, { biometrics: false });
      const phone = await openPhone(page, { secureStorage, sharedUri: 'zebrinsecurity://auth?type=biometrics' });
      await page.goto('/test_pages.html#login');
      await expect(page.getByTestId('LoginScreen_Keypad')).toBeVisible();
      // This link names no reason, so the screen falls back to its general wording.
      await expect(page.getByText('Bitte bestätige die Anmeldung')).toBeVisible();
      // An absence can't be polled for: the pause gives a late prompt time to appear before the
      // check that there was none.
      await page.waitForTimeout(600);
      expect(await hostCalls(page, 'prompt')).toEqual([]);
      await expect(page.getByTestId('LoginScreen_FaceKey')).toHaveCount(0);
      await expect(page.getByTestId('LoginScreen_FingerprintKey')).toHaveCount(0);
      await page.screenshot({ path: `artifacts/login_biometrics_off_${width}.png` });
      await press(page, devicePin);
      await expect(page.getByTestId('LoginPage_Idle')).toBeVisible();
      // The list has exactly one entry, and the hexadecimal pattern also rules out the answers
      // false and cancel.
      expect(await launched(page)).toEqual([expect.stringMatching(/^zebrinbanking:\/\/auth\?code=[0-9a-f]+$/)]);
      expect(phone.errors).toEqual([]);
    });

    test('the PIN step: decline, retype, accept, pass the prompt; the case holds the PIN and the choice', async ({
      page,
    }) => {
      // The two open actions give the order of the steps: the PIN first, then the confirmation
      // once the PIN is settled.
      const stored = await seedCase(page.request, {
        openActions: ['providePin', 'confirmOverallValidity'],
        nickname: 'Eva',
      });
      const errors = await startWithCase(page, stored);
      await expectStep(page, 'pin');
      await expect(page.getByTestId('TextTemplateTitle')).toHaveText('Deine PIN');
      await page.screenshot({ path: `artifacts/pin_step_${width}.png` });

      await press(page, '482915');
      await expect(page.getByTestId('Dialog')).toContainText('Bitte bestätige deine PIN');
      await page.getByTestId('PinViewer_Button').click();
      // Fields count from 0, so Field5 is the sixth digit of 482915, which happens to be a 5 as
      // well.
      await expect(page.getByTestId('PinViewer_Field5')).toHaveText('5');
      await page.screenshot({ path: `artifacts/pin_step_dialog_${width}.png` });
      await page.getByTestId('ConfirmDialogDecline_Button').click();
      await expect(page.locator('.pin-dot[data-filled="true"]')).toHaveCount(0);

      // Differs from the declined PIN, so the stored case shows which of the two was kept.
      await press(page, '271828');
      // Set before accepting, since accepting is what opens the prompt.
      await page.evaluate(() => window.__zebrinHost!.scriptBiometricPrompt('pass'));
      await page.getByTestId('ConfirmDialogAccept_Button').click();
      await expectStep(page, 'confirmation');
      expect(await hostCalls(page, 'prompt')).toEqual([
        { reason: 'Bestätige, um dich künftig mit Biometrie anzumelden' },
      ]);
      // The choice is stored as the string 'true', not as a boolean; a boolean would not match
      // here.
      expect(await storedCase(page)).toMatchObject({ device: { pin: '271828', biometricsEnabled: 'true' } });
      expect(errors).toEqual([]);
    });
  });
}
