import { expect, test, type Page } from '@playwright/test';
import {
  checkScreen,
  expectNoSecretsLogged,
  expectScreen,
  hostCalls,
  launched,
  pressWithKeyboard,
  readStored,
  unexpected,
  watchConsole,
} from './journey.ts';
import { devicePin, enrolledStorage, envName, openPhone } from './phone.ts';
import { phoneSizes } from './steps.ts';

// The main banking app hands authentication requests to an enrolled phone, one after another: answered with the PIN
// (typed with the keyboard alone), with biometrics, and refused. Each answer handed back is checked against what the
// bank issued, and nothing secret reaches the logs.

/** The user is in another app, which hands the link over; then this app comes to the front. */
async function handOverLink(page: Page, link: string) {
  await page.evaluate((uri) => {
    const host = window.__zebrinHost!;
    host.background();
    host.handOverLink(uri);
    host.foreground();
  }, link);
}

/** The user is in the main banking app, which hands the request over; then this app comes to the front. */
async function handOver(page: Page, type: 'pin' | 'biometrics', reason: string) {
  await handOverLink(page, `zebrinsecurity://auth?type=${type}&reason=${encodeURIComponent(reason)}`);
  await expectScreen(page, 'pageOverride');
  await expect(page.getByTestId('LoginScreen')).toBeVisible();
}

/** The codes the bank's strong authentication issued, for every phone. */
async function issuedCodes(page: Page): Promise<string[]> {
  const state = (await (await page.request.get('/__sandbox/state')).json()) as { authCodes: { code: string }[] };
  return state.authCodes.map((c) => c.code);
}

/** The code of the answer to the main banking app, once the login screen has gone. */
async function answeredCode(page: Page, count: number): Promise<string> {
  await expect.poll(() => launched(page).then((l) => l.length)).toBe(count);
  await expectScreen(page, 'shield');
  const answer = (await launched(page))[count - 1];
  const code = /^zebrinbanking:\/\/auth\?code=([0-9a-f]+)$/.exec(answer)?.[1];
  expect(code, answer).toBeDefined();
  expect(await issuedCodes(page)).toContain(code);
  return code!;
}

for (const size of phoneSizes) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('authentication requests of the main banking app: PIN, biometrics, refused', async ({ page }) => {
      const secureStorage: Record<string, string> = {
        ...(await enrolledStorage(page)),
        [`${envName}_zeb-device-biometrics`]: 'true',
      };
      const console = watchConsole(page);
      const phone = await openPhone(page, { secureStorage });
      await page.goto('/');
      await expectScreen(page, 'shield');
      await checkScreen(page, 'shield');

      // With the PIN, from the keyboard alone.
      await handOver(page, 'pin', 'auth.reason.payment');
      await expect(page.getByTestId('LoginScreen_Reason')).toHaveText('Zahlung freigeben');
      await checkScreen(page, 'login_pin');
      const keypad = page.getByTestId('LoginScreen_Keypad');
      for (const digit of devicePin) {
        await pressWithKeyboard(page, keypad.getByRole('button', { name: digit, exact: true }));
      }
      const pinCode = await answeredCode(page, 1);

      // With biometrics: the prompt opens by itself.
      await page.evaluate(() => window.__zebrinHost!.scriptBiometricPrompt('pass'));
      await handOver(page, 'biometrics', 'auth.reason.login');
      const biometricCode = await answeredCode(page, 2);
      expect(biometricCode).not.toBe(pinCode);
      expect(await hostCalls(page, 'prompt')).toEqual([{ reason: 'Please authenticate to log in' }]);
      // Each login confirmed the strong authentication's session of this customer at the host.
      const sessions = (await hostCalls(page, 'auth')) as { userId: string; sessionId: string }[];
      expect(sessions).toEqual([
        { userId: expect.stringMatching(/^fu-/), sessionId: expect.any(String) },
        { userId: sessions[0].userId, sessionId: expect.any(String) },
      ]);

      // A request of another scheme is not acted on.
      const looks = (await hostCalls(page, 'getSharedUri')).length;
      await handOverLink(page, 'zebrinbanking://auth?type=pin&reason=auth.reason.payment');
      await expect.poll(async () => (await hostCalls(page, 'getSharedUri')).length).toBeGreaterThan(looks);
      await page.waitForTimeout(300);
      await expectScreen(page, 'shield');

      // Refused: the prompt is refused, a wrong PIN sends nothing, and closing the screen answers "cancel". The
      // reason is no text of the app's own: the generic request is shown in its place.
      await page.evaluate(() => window.__zebrinHost!.scriptBiometricPrompt('refuse'));
      await handOver(page, 'biometrics', "CHF 9'800 an Muster AG freigeben");
      await expect(page.getByTestId('LoginScreen_Keypad')).toBeVisible();
      await expect(page.getByTestId('LoginScreen_Header')).toHaveText('Bitte bestätige die Anmeldung');
      await checkScreen(page, 'login_refused');
      for (const digit of '000000') await page.getByTestId(`PinField_${digit}`).click();
      await expect(page.locator('.pin-dots')).toHaveAttribute('data-shakes', '1');
      await page.getByTestId('CloseIcon_Button').click();
      await expectScreen(page, 'shield');
      await checkScreen(page, 'shield_after_refusal');
      await expect.poll(() => launched(page)).toHaveLength(3);
      expect(await launched(page)).toEqual([
        `zebrinbanking://auth?code=${pinCode}`,
        `zebrinbanking://auth?code=${biometricCode}`,
        'zebrinbanking://auth?code=cancel',
      ]);

      await expectNoSecretsLogged(page, console, {
        pin: devicePin,
        'device token': secureStorage[`${envName}_zeb-device-app-token`],
        'stored weak token': secureStorage[`${envName}_zeb-token-weak`],
        'weak token': (await readStored(page, 'zeb-token-weak'))!,
        'code of the PIN login': pinCode,
        'code of the biometric login': biometricCode,
        ...Object.fromEntries(sessions.map((s, i) => [`session ${i}`, s.sessionId])),
      });
      expect(unexpected(phone.errors)).toEqual([]);
    });
  });
}
