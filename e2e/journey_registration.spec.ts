import { expect, test, type Page } from '@playwright/test';
import {
  action,
  capturedSecrets,
  checkScreen,
  choosePin,
  expectNoSecretsLogged,
  expectScreen,
  expectStep,
  identifyWithCard,
  launched,
  pressWithKeyboard,
  readStored,
  registrationSecrets,
  solvePhotoChallenge,
  throughSlides,
  unexpected,
  watchConsole,
} from './journey.ts';
import { openPhone, script, type Phone } from './phone.ts';
import { phoneSizes, pickDate } from './steps.ts';

// A whole registration of an adult in the app as it starts, against the sandbox's default case: from the first
// start through every step the bank asks for to the success screen and the shield screen, which a restart opens
// with the user loaded. Once straight through, once killed at three points (in a form step, during a capture upload,
// on the PIN step): each time the app comes back to the step it was on with what it had sent kept, and goes on.

const pin = '314159';
const linkHost = 'https://links.sandbox.zebrin.example';

/** How a registration goes: killed on the way, the customer's year of birth, a partner's case (no PIN). */
interface Road {
  kills?: boolean;
  nickname?: string;
  birthYear?: number;
  partner?: boolean;
}

/** The customer's case as the app keeps it. */
async function keptCase(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await readStored(page, 'zeb-idCase')) ?? '{}') as Record<string, unknown>;
}

/** The customer's case as the bank has it: the one the app keeps, or the one of that uri once the app let it go. */
async function bankCase(page: Page, uri?: unknown): Promise<Record<string, unknown>> {
  uri ??= (await keptCase(page)).uri;
  const state = (await (await page.request.get('/__sandbox/state')).json()) as { cases: { uri: string }[] };
  return state.cases.find((c) => c.uri === uri) ?? {};
}

/** The app is killed and started again (the phone keeps its secure store); it comes back to that step. */
async function killAndRestart(page: Page, step: string) {
  await page.reload();
  await expectStep(page, step);
}

/** Goes on from a step: looks at its screen, then does what leads on. */
async function from(page: Page, step: string, onward: () => Promise<unknown>) {
  await expectStep(page, step);
  await checkScreen(page, step);
  await onward();
}

/** From the first start to the target group, through the welcome pages. */
async function toTargetGroup(page: Page) {
  await expectStep(page, 'intro');
  await checkScreen(page, 'intro');
  // The welcome's button steps through its pages, then opens an account.
  await expect(async () => {
    await action(page).click();
    await expectStep(page, 'target_group');
  }).toPass();
  await checkScreen(page, 'target_group');
}

/** The nickname and the countries, then the identification and everything after it. */
async function fromNickname(page: Page, phone: Phone, road: Road): Promise<unknown> {
  await from(page, 'nickname', async () => {
    await page.getByTestId('FormInput_nickName').fill(road.nickname ?? 'Eva');
    await page.getByTestId('FormInput_nickName').press('Enter');
  });
  await from(page, 'countries', () => action(page).click());
  return identifyAndGoOn(page, phone, road);
}

async function register(page: Page, phone: Phone, road: Road) {
  await page.goto('/');
  await toTargetGroup(page);
  await page.getByTestId('TargetGroup_Adult').click();
  await from(page, 'price_plan', () => action(page).click());
  return fromNickname(page, phone, road);
}

/** From the identification's overview to the shield screen; gives the uri of the case it went through. */
async function identifyAndGoOn(page: Page, phone: Phone, { kills = false, birthYear = 1990, partner = false }: Road) {
  const email = `eva.${page.viewportSize()!.width}.${Date.now()}.${Math.random().toString(36).slice(2, 6)}@example.ch`;
  if (kills) {
    await expectStep(page, 'overview_scan');
    await action(page).click();
    await expectStep(page, 'document_scan');
    await page.getByTestId('Button_SelectIdCard').click();
    await expectStep(page, 'document_id');
    await throughSlides(page, 3);
    // Killed while the front side is on its way: back at the front side, the case of the first scan kept.
    await expectStep(page, 'document_id_front');
    const created = (await keptCase(page)).uri;
    expect(created).toMatch(/^\/identification-cases\//);
    await script(phone, { method: 'POST', path: `/api${String(created)}/front-images`, delay: 3000 });
    await throughSlides(page, 3);
    await expect(page.getByTestId('LoadingOverlay').first()).toHaveAttribute('data-loading', 'true');
    await killAndRestart(page, 'document_id_front');
    expect((await keptCase(page)).uri).toBe(created);
    await throughSlides(page, 3);
    await expectStep(page, 'document_nfc');
    await throughSlides(page, 2);
    await expectStep(page, 'overview_selfie');
    await action(page).click();
    await expectStep(page, 'selfie');
    await throughSlides(page, 3);
  } else {
    await identifyWithCard(page);
  }

  await from(page, 'overview_questions', () => action(page).click());
  await from(page, 'personal_details', async () => {
    await page.getByTestId('FormInput_name').fill('Eva');
    await page.getByTestId('FormInput_familyName').fill('Beispiel');
    await pickDate(page, birthYear, 15);
    // The choice in its sheet, from the keyboard alone.
    await pressWithKeyboard(page, page.getByTestId('gender'));
    await expect(page.getByRole('dialog')).toBeVisible();
    await checkScreen(page, 'personal_details_gender');
    await pressWithKeyboard(page, page.getByRole('dialog').getByRole('option', { name: 'Frau', exact: true }));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await action(page).click();
  });
  await from(page, 'email', async () => {
    await page.getByTestId('FormInput_emailAddress').fill(email);
    await action(page).click();
  });
  await from(page, 'email_verification', async () => {
    await page.getByTestId('FormInput_code').fill((await page.getByTestId('Email_Code').textContent()) ?? '');
    await action(page).click();
  });
  await expectStep(page, 'domicile');
  await page.getByTestId('FormInput_street').fill('Seeweg');
  if (kills) {
    // Killed in a form step: back on it; the e-mail address the bank confirmed is kept.
    await killAndRestart(page, 'domicile');
    expect(await bankCase(page)).toMatchObject({ emailAddress: email, personalDetails: { familyName: 'Beispiel' } });
    await page.getByTestId('FormInput_street').fill('Seeweg');
  }
  await checkScreen(page, 'domicile');
  await page.getByTestId('FormInput_houseNo').fill('4');
  await page.getByTestId('FormInput_zip').fill('8000');
  await page.getByTestId('FormInput_town').fill('Zürich');
  await action(page).click();
  await from(page, 'phone_number', async () => {
    await page.getByTestId('FormInput_number').fill('79 123 45 67');
    await action(page).click();
  });
  await from(page, 'memorable_photo', async () => {
    await page.evaluate(() => window.__zebrinHost!.scriptImagePick({ picture: { label: 'Ferien' } }));
    await throughSlides(page, 4);
  });
  await solvePhotoChallenge(page);

  if (partner) {
    // A partner's customer chooses no PIN here.
  } else {
    await expectStep(page, 'pin');
    // Killed on the PIN step: back on it, nothing chosen yet.
    if (kills) await killAndRestart(page, 'pin');
    await checkScreen(page, 'pin');
    await choosePin(page, pin);
  }

  await expectStep(page, 'confirmation');
  // What the customer gave before the kills is all there.
  await expect(page.getByTestId('SummarySection_profile')).toContainText('Eva Beispiel');
  await expect(page.getByTestId('SummarySection_home')).toContainText('8000 Zürich');
  await page.getByTestId('Confirmation_DisabledTap').click();
  for (const i of [0, 1]) await page.getByTestId(`ListSwitch_${i}_Switch`).click();
  await checkScreen(page, 'confirmation');
  await action(page).click();

  const caseUri = (await keptCase(page)).uri;
  await expectStep(page, 'success');
  if (partner)
    await expect(page.getByText('Das Angebot unseres Partners findest Du in der Banking-App.')).toBeVisible();
  await checkScreen(page, partner ? 'success_partner' : 'success');
  await action(page).click();
  await expect.poll(() => launched(page)).toEqual(['zebrinbanking://']);
  // A restart opens on the shield screen, with the user signed in and fetched.
  const user = await readStored(page, 'zeb-user-uri');
  const userFetches = async () => {
    const path = encodeURIComponent(`/api${user}`);
    const fetched = (await (await page.request.get(`/__sandbox/requests?method=GET&path=${path}`)).json()) as {
      headers: Record<string, string>;
    }[];
    return fetched.filter((r) => r.headers['x-device-id'] === phone.deviceId).length;
  };
  const before = await userFetches();
  await page.reload();
  await expectScreen(page, 'shield');
  await checkScreen(page, 'shield_after_registration');
  expect(await userFetches()).toBe(before + 1);
  expect(await readStored(page, 'zeb-device-enrolled')).toBe('true');
  expect(await readStored(page, 'zeb-device-pin')).toBe(partner ? undefined : pin);
  return caseUri;
}

for (const size of phoneSizes) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('a whole registration of an adult at log level debug, then a restart on the shield screen', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const console = watchConsole(page);
      const phone = await openPhone(page, { logLevel: 'debug' });
      const caseUri = await register(page, phone, { kills: false });

      const kase = await keptCase(page);
      const emailCode = await page.request.get(
        `/__sandbox/requests?method=POST&path=${encodeURIComponent('/api/identification-cases/*/email-verification')}`,
      );
      const codes = ((await emailCode.json()) as { headers: Record<string, string>; body: { code: string } }[])
        .filter((r) => r.headers['x-device-id'] === phone.deviceId)
        .map((r) => r.body.code);
      expect(codes).toHaveLength(1);
      await expectNoSecretsLogged(page, console, {
        pin,
        'e-mail code': codes[0],
        'device token': (await readStored(page, 'zeb-device-app-token'))!,
        'weak token': (await readStored(page, 'zeb-token-weak'))!,
        'strong token': (await readStored(page, 'zeb-token-strong'))!,
        ...(typeof kase.token === 'string' && kase.token ? { 'case token': kase.token } : {}),
        ...(await capturedSecrets(page, phone.deviceId)),
        ...(await registrationSecrets(page, caseUri)),
        'family name': 'Beispiel',
        street: 'Seeweg',
        town: 'Zürich',
        'phone number': '79 123 45 67',
      });
      // The search covered the debug lines of every request and answer.
      const records = (await (await page.request.get('/__sandbox/logs')).json()) as {
        headers: Record<string, string>;
        body: { level?: string; message?: string };
      }[];
      const lines = records.filter((r) => r.headers['x-device-id'] === phone.deviceId && r.body.level === 'debug');
      expect(lines.filter((r) => r.body.message?.includes(' Request (')).length).toBeGreaterThan(20);
      expect(unexpected(phone.errors)).toEqual([]);
    });

    test('the same registration killed in a form step, during an upload and on the PIN step', async ({ page }) => {
      test.setTimeout(120_000);
      const phone = await openPhone(page);
      await register(page, phone, { kills: true });
      // The reloads cut the delayed upload off.
      expect(unexpected(phone.errors).filter((e) => !/net::ERR|Failed to fetch/.test(e))).toEqual([]);
    });

    test("a minor's registration with the minors' invitation", async ({ page }) => {
      test.setTimeout(120_000);
      const console = watchConsole(page);
      const phone = await openPhone(page, { launchUrl: `${linkHost}/invite?code=ZEBZEBINI001&type=zebini` });
      await page.goto('/');
      await from(page, 'intro_zebini', () => action(page).click());
      const caseUri = await fromNickname(page, phone, { nickname: 'Lia', birthYear: new Date().getFullYear() - 13 });
      expect(await bankCase(page, caseUri)).toMatchObject({ voucherCode: 'ZEBZEBINI001' });
      await expectNoSecretsLogged(page, console, { pin, 'voucher code': 'ZEBZEBINI001' });
      expect(unexpected(phone.errors)).toEqual([]);
    });

    test("a registration with a partner's code", async ({ page }) => {
      test.setTimeout(120_000);
      const console = watchConsole(page);
      const phone = await openPhone(page);
      await page.goto('/');
      await toTargetGroup(page);
      await page.getByTestId('Link_Button').click();
      const codePage = page.getByTestId('RegistrationCode');
      await expect(codePage).toBeVisible();
      await page.getByTestId('FormInput_voucherCode').pressSequentially('zebpartner01');
      await checkScreen(page, 'voucher_code');
      await codePage.getByTestId('PageAction_Button').click();
      await from(page, 'partnerDisclaimer', async () => {
        await page.getByTestId('PartnerDisclaimer_Switch').click();
        await action(page).click();
      });
      await from(page, 'countries', () => action(page).click());
      const caseUri = await identifyAndGoOn(page, phone, { partner: true });
      expect(await bankCase(page, caseUri)).toMatchObject({ voucherCode: 'ZEBPARTNER01' });
      await expectNoSecretsLogged(page, console, { 'voucher code': 'ZEBPARTNER01' });
      expect(unexpected(phone.errors)).toEqual([]);
    });
  });
}
