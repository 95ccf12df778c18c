// Helpers of the whole-app journeys: each screen a journey passes is looked at (a screenshot) and checked with axe,
// and what the app wrote to the sandbox's logs and to its console is searched for the journey's secrets.
import { expect, type Locator, type Page } from '@playwright/test';
import { seriousViolations } from './axe.ts';
import './host.ts';
import { envName } from './phone.ts';

export const appRoot = (page: Page) => page.getByTestId('AppRoot');

/** Waits until the root shows that screen ("onboarding", "shield", "pageOverride", ...). */
export async function expectScreen(page: Page, screen: string) {
  await expect(appRoot(page)).toHaveAttribute('data-screen', screen, { timeout: 15_000 });
}

/** Waits until the onboarding shows that step. */
export async function expectStep(page: Page, step: string) {
  await expectScreen(page, 'onboarding');
  await expect(page.getByTestId('OnboardingNavigator')).toHaveAttribute('data-step', step, { timeout: 15_000 });
}

/** Every line the app wrote to the browser's console, from the page's first start on. */
export function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`${e.message}\n${e.stack ?? ''}`));
  return lines;
}

/**
 * Looks at the screen as it is now: a screenshot once its pictures are in and the fades are over, and the axe check
 * (no violation of impact serious or critical), reported softly so that a journey lists every screen's findings.
 */
export async function checkScreen(page: Page, name: string) {
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((i) => i.complete && (i.naturalWidth > 0 || !i.src))))
    .toBe(true);
  await page.evaluate(() => document.fonts.ready);
  const found = await seriousViolations(page);
  await page.screenshot({ path: `artifacts/journeys/${name}_${page.viewportSize()!.width}.png` });
  expect.soft(found, `accessibility of ${name}`).toEqual([]);
}

/** Reaches the element with the Tab key alone and presses Enter on it. */
export async function pressWithKeyboard(page: Page, target: Locator, { maxTabs = 40 } = {}) {
  const focused = () => target.evaluate((el) => el === document.activeElement);
  for (let i = 0; i < maxTabs && !(await focused()); i++) await page.keyboard.press('Tab');
  expect(await focused(), `${target.toString()} reached with the Tab key`).toBe(true);
  await page.keyboard.press('Enter');
}

/** Everything the app sent to the sandbox's log endpoints, as text. */
async function loggedText(page: Page): Promise<string> {
  const posts = (await (await page.request.get('/__sandbox/logs')).json()) as { body: unknown }[];
  return posts.map((p) => JSON.stringify(p.body)).join('\n');
}

/**
 * Fails when a secret of the journey appears literally in a log record the sandbox received or in the app's console.
 * The log records of every journey are searched: a secret of this one has no business in any.
 */
export async function expectNoSecretsLogged(page: Page, console: readonly string[], secrets: Record<string, string>) {
  const logs = await loggedText(page);
  expect(logs.length, 'the app sent log records').toBeGreaterThan(0);
  const text = console.join('\n');
  for (const [name, value] of Object.entries(secrets)) {
    expect(value.length, `${name} is known`).toBeGreaterThanOrEqual(4);
    expect.soft(logs.includes(value), `${name} in the log records`).toBe(false);
    expect.soft(text.includes(value), `${name} in the console`).toBe(false);
  }
}

/** An entry of the phone's secure store, under the journey's environment. */
export const readStored = (page: Page, key: string) =>
  page.evaluate((k) => window.__zebrinHost!.readSecureStorage(k), `${envName}_${key}`);

/** Links the app opened with "launch", in order. */
export const launched = (page: Page) => page.evaluate(() => [...window.__zebrinHost!.launched]);

/** The arguments of the app's calls of one host method, in order. */
export const hostCalls = (page: Page, method: string) =>
  page.evaluate((m) => window.__zebrinHost!.calls.filter((c) => c.method === m).map((c) => c.args), method);

/** The page's errors but the server errors a journey scripted. */
export const unexpected = (errors: readonly string[]) =>
  errors.filter((e) => !/^Failed to load resource: .* status of (40[13]|422|5\d\d)/.test(e));

/** The phone's secure store holding a seeded case, as the app keeps it. */
export const caseStorage = (stored: Record<string, unknown>) => ({
  [`${envName}_zeb-idCase`]: JSON.stringify(stored),
});

/** The page's main button. */
export const action = (page: Page) => page.getByTestId('PageAction_Button');

/** Presses an instruction page's button through its slides; the last press starts the capture. */
export async function throughSlides(page: Page, slides: number) {
  const pages = page.getByTestId('SwipeScreens_PageView');
  await expect(pages).toHaveAttribute('data-page', '0');
  for (let i = 1; i < slides; i++) {
    await action(page).click();
    await expect(pages).toHaveAttribute('data-page', String(i));
  }
  await action(page).click();
}

/** Goes on from a step: checks its screen, then does what leads on. */
async function leave(page: Page, step: string, onward: () => Promise<unknown>) {
  await expectStep(page, step);
  await checkScreen(page, step);
  await onward();
}

/**
 * From the overview of the identification to the step after it: an identity card scanned (both sides and its chip)
 * through the simulated plugin and a selfie taken, every screen looked at on the way.
 */
export async function identifyWithCard(page: Page) {
  await leave(page, 'overview_scan', () => action(page).click());
  await leave(page, 'document_scan', () => page.getByTestId('Button_SelectIdCard').click());
  await leave(page, 'document_id', () => throughSlides(page, 3));
  await leave(page, 'document_id_front', () => throughSlides(page, 3));
  await leave(page, 'document_nfc', () => throughSlides(page, 2));
  await leave(page, 'overview_selfie', () => action(page).click());
  await leave(page, 'selfie', () => throughSlides(page, 3));
}

/** The photo challenge solved: the picture the bank keeps as the customer's memorable photo. */
export async function solvePhotoChallenge(page: Page) {
  await expectStep(page, 'photo_challenge');
  await expect(page.locator('[data-testid="PhotoChallenge_Grid"] img')).toHaveCount(6);
  await checkScreen(page, 'photo_challenge');
  await page.getByTestId('PhotoChallengeSolution').click();
}

/** A new PIN typed and confirmed, from the keyboard alone; biometric login switched on at the prompt. */
export async function choosePin(page: Page, pin: string) {
  await expect(page.locator('.pin-pad')).toBeVisible();
  const keypad = page.locator('.pin-pad');
  for (const digit of pin) await pressWithKeyboard(page, keypad.getByRole('button', { name: digit, exact: true }));
  await expect(page.getByRole('dialog')).toBeVisible();
  await checkScreen(page, 'pin_dialog');
  await page.evaluate(() => window.__zebrinHost!.scriptBiometricPrompt('pass'));
  await pressWithKeyboard(page, page.getByTestId('ConfirmDialogAccept_Button'));
}

/** The document numbers of the identity card: the simulated chip's and the one the bank read from the zone. */
export const documentNumbers = { 'document number of the chip': 'S0000001', 'document number of the zone': 'A0000000' };

/**
 * The captures this phone sent to the bank (pictures, chip data, the plugin's protocol), each by a piece from its
 * middle, and the document numbers: none of it may reach a log.
 */
export async function capturedSecrets(page: Page, deviceId: string): Promise<Record<string, string>> {
  const res = await page.request.get(
    `/__sandbox/requests?method=POST&path=${encodeURIComponent('/api/identification-cases**')}`,
  );
  const posts = (await res.json()) as { path: string; headers: Record<string, string>; body: unknown }[];
  const secrets: Record<string, string> = { ...documentNumbers };
  for (const post of posts.filter((p) => p.headers['x-device-id'] === deviceId)) {
    if (typeof post.body !== 'object' || post.body === null) continue;
    for (const [key, value] of Object.entries(post.body)) {
      if (typeof value !== 'string' || value.length < 64) continue;
      const middle = Math.floor(value.length / 2);
      secrets[`${key} of ${post.path.split('/').pop()}`] = value.slice(middle - 20, middle + 20);
    }
  }
  expect(Object.keys(secrets).length, 'captures were sent').toBeGreaterThan(3);
  return secrets;
}

/**
 * What the bank keeps of a registration's case, its customer and the phone, and the strong authentications it answered:
 * every credential and personal value of the journey that a text search can find (four characters or more). None of it
 * may reach a log.
 */
export async function registrationSecrets(page: Page, caseUri: unknown): Promise<Record<string, string>> {
  interface State {
    cases: Record<string, unknown>[];
    persons: { id: string; details: unknown; email?: string }[];
    devices: { personId: string; deviceToken?: string; secPushToken?: string; pushToken?: string; qrCode?: string }[];
    authCodes: { code: string; personId: string; sessionId: string }[];
  }
  const state = (await (await page.request.get('/__sandbox/state')).json()) as State;
  const kase = state.cases.find((c) => c.uri === caseUri);
  expect(kase, 'the bank has the case').toBeDefined();
  const secrets: Record<string, string> = {};
  const collect = (label: string, value: unknown) => {
    if (Array.isArray(value)) value.forEach((v, i) => collect(`${label}.${i}`, v));
    else if (value !== null && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) collect(`${label}.${k}`, v);
    } else if ((typeof value === 'string' || typeof value === 'number') && String(value).length >= 4) {
      secrets[label] = String(value);
    }
  };
  const { personalDetails, domicileAddress, phoneNumber, documentData, emailAddress, emailCode, token } = kase!;
  collect('case', { personalDetails, domicileAddress, phoneNumber, documentData, emailAddress, emailCode, token });
  const person = state.persons.find((p) => p.id === kase!.personId);
  collect('customer', { details: person?.details, email: person?.email });
  for (const { personId, deviceToken, secPushToken, pushToken, qrCode } of state.devices) {
    if (personId === kase!.personId) collect('device', { deviceToken, secPushToken, pushToken, qrCode });
  }
  const strong = state.authCodes.filter((c) => c.personId === kase!.personId);
  expect(strong.length, 'a strong authentication took place').toBeGreaterThan(0);
  const userId = `fu-${String(kase!.personId)}`;
  collect(
    'strong authentication',
    strong.map(({ code, sessionId }) => ({ code, sessionId, userId })),
  );
  return secrets;
}
