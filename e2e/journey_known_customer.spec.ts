import { expect, test, type Page } from '@playwright/test';
import {
  checkScreen,
  choosePin,
  expectNoSecretsLogged,
  expectScreen,
  expectStep,
  capturedSecrets,
  identifyWithCard,
  solvePhotoChallenge,
  hostCalls,
  launched,
  readStored,
  unexpected,
  watchConsole,
} from './journey.ts';
import { openPhone } from './phone.ts';
import { phoneSizes } from './steps.ts';

// An existing customer brings a phone into the app without registering again: a second device paired with the code
// the bank gave, and a re-identification. Both end on the shield screen with the user loaded, and nothing secret
// reaches the logs.

// The bank's code for a second device of its known customer.
const secondDeviceCode = 'ZEBRIN2NDDEV';
const newPin = '602214';

/** The bank's devices with that pairing code, and whether each was paired. */
async function devicesPairedWith(page: Page, code: string): Promise<boolean[]> {
  const state = (await (await page.request.get('/__sandbox/state')).json()) as {
    devices: { qrCode?: string; paired?: boolean }[];
  };
  return state.devices.filter((d) => d.qrCode === code).map((d) => d.paired === true);
}

/** The success screen's button hands over to the main banking app; a restart opens on the shield screen. */
async function endsOnShield(page: Page, greeting: string | RegExp) {
  await expect(page.getByRole('heading', { level: 1, name: greeting })).toBeVisible();
  await checkScreen(page, 'reIdentification_success');
  await page.getByTestId('PageAction_Button').click();
  await expect.poll(() => launched(page)).toEqual(['zebrinbanking://']);
  await page.reload();
  await expectScreen(page, 'shield');
  expect(await readStored(page, 'zeb-device-enrolled')).toBe('true');
  await checkScreen(page, 'shield_after_enrolment');
}

for (const size of phoneSizes) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('a second device paired with the code the bank gave', async ({ page }) => {
      test.setTimeout(60_000);
      const console = watchConsole(page);
      const phone = await openPhone(page);
      await page.goto('/');
      await expectStep(page, 'intro');
      await checkScreen(page, 'intro');
      await page.getByTestId('Link_Button').click();
      await expectStep(page, 'reIdentification');
      await checkScreen(page, 'reIdentification');
      await page.getByTestId('PageAction_Button').first().click();
      await expectStep(page, 'secondDevice');
      await checkScreen(page, 'secondDevice');
      await page.getByTestId('Link_Button').click();
      await expectStep(page, 'secondDeviceCode');
      await page.getByTestId('FormInput_voucherCode').fill(secondDeviceCode.toLowerCase());
      await checkScreen(page, 'secondDeviceCode');
      await page.getByTestId('PageAction_Button').click();

      await expectStep(page, 'reIdentification_pin');
      await checkScreen(page, 'reIdentification_pin');
      await choosePin(page, newPin);
      await expectScreen(page, 'onboarding');
      // The outside authentication service enrolled the phone with the pairing code the bank answered.
      const [pairingCode] = (await hostCalls(page, 'enroll')) as string[];
      expect(await devicesPairedWith(page, pairingCode)).toEqual([true]);
      await endsOnShield(page, 'Schön, dass Du zurück bist, Anna!');
      expect(await readStored(page, 'zeb-device-pin')).toBe(newPin);
      expect(await readStored(page, 'zeb-device-biometrics')).toBe('true');

      await expectNoSecretsLogged(page, console, {
        pin: newPin,
        'second-device code': secondDeviceCode,
        'pairing code': pairingCode,
        'device token': (await readStored(page, 'zeb-device-app-token'))!,
        'weak token': (await readStored(page, 'zeb-token-weak'))!,
        'strong token': (await readStored(page, 'zeb-token-strong'))!,
      });
      expect(unexpected(phone.errors)).toEqual([]);
    });

    test('a known customer re-identified with the identity card and the memorable photo', async ({ page }) => {
      test.setTimeout(90_000);
      const console = watchConsole(page);
      const phone = await openPhone(page);
      await page.goto('/');
      await expectStep(page, 'intro');
      await page.getByTestId('Link_Button').click();
      await expectStep(page, 'reIdentification');
      await page.getByTestId('PageAction_Button').nth(1).click();
      await identifyWithCard(page);
      // The bank recognises the customer: the photo they chose when they registered.
      await solvePhotoChallenge(page);
      await expectStep(page, 'reIdentification_pin');
      await choosePin(page, newPin);
      await endsOnShield(page, 'Schön, dass Du zurück bist, Anna!');
      expect(await readStored(page, 'zeb-device-pin')).toBe(newPin);

      const kase = JSON.parse((await readStored(page, 'zeb-idCase')) ?? '{}') as { token?: string };
      await expectNoSecretsLogged(page, console, {
        pin: newPin,
        'device token': (await readStored(page, 'zeb-device-app-token'))!,
        'weak token': (await readStored(page, 'zeb-token-weak'))!,
        'strong token': (await readStored(page, 'zeb-token-strong'))!,
        ...(kase.token ? { 'case token': kase.token } : {}),
        ...(await capturedSecrets(page, phone.deviceId)),
      });
      expect(unexpected(phone.errors)).toEqual([]);
    });
  });
}
